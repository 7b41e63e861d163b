/**
 * The app's tracking identifiers, the account step of the page load, and the page views and
 * events. Nothing is sent while no account is set or analytics is not allowed here.
 */
import { type AnalyticsTransport, analytics } from "../../platform/analytics";
import { toast } from "../../shared/catalogue/tool";
import { Lang } from "../labels/multilang-mgmt";
import {
  gaBuildSwitches,
  gaState,
  get_L_S_GA_setting,
  want_to_allow_GA_enablement,
} from "./ga_enablement_for_publishing";

/** The published app's identifier. */
export const GA_UA_MOSFET = "UA-314159265-1";
/** One identifier for all the finder apps while debugging, so test runs stay out of the usage data. */
export const GA_UA_X_DEBUG = "UA-271828182-1";

/** Prefix of the console lines of the desktop test mode's analytics log. */
const ANALYTICS_LOG_PREFIX = "analytics ";

const logCommand = (...command: (string | number)[]): void =>
  console.info(ANALYTICS_LOG_PREFIX + JSON.stringify(command));

/** The desktop test mode's client: every command goes to the console, none to the service. */
export const desktopTestTransport: AnalyticsTransport = {
  setAccount: (trackingId) => logCommand("account", trackingId),
  pageView: (pageName) => logCommand("pageView", pageName),
  event: (category, action) => logCommand("event", category, action),
};

/** Runs once at page load: a switch stored as on (or forced) sets the account for the whole run. */
export function setGaAccountAtPageLoad(): void {
  if (!want_to_allow_GA_enablement()) return;
  if (!gaState.GA_ENABLE && !get_L_S_GA_setting()) return;
  const debugId = gaBuildSwitches.USE_GA_ENABLE_ON_PC || gaBuildSwitches.FORCE_GA_ENABLE_TRUE;
  gaState.GA_UA = debugId ? GA_UA_X_DEBUG : GA_UA_MOSFET;
  analytics.setAccount(gaState.GA_UA);
}

const mayReport = (): boolean => gaState.GA_UA !== "" && want_to_allow_GA_enablement();

function debugReport(text: string): void {
  if (!gaBuildSwitches.SHOW_TOAST_X_GA_DEBUG) return;
  console.log(text);
  toast(text);
}

export function trackUser_ChangePage(name: string): void {
  if (!mayReport()) return;
  if (name === "" && location.hash === "") return;
  debugReport(`GA ${gaState.GA_UA} page: ${name}`);
  if (gaState.GA_ENABLE) analytics.pageView(name);
}

export function trackUser_Event(category: string, type: string, value: string | number): void {
  if (!mayReport()) return;
  const where = category === "" ? location.hash : category;
  if (where === "") return;
  debugReport(`GA event: ${where}/${type} ${value}`);
  if (gaState.GA_ENABLE) analytics.event(`${where}/${type}`, value);
}

export function trackUser_AfterInstall_Language(): void {
  trackUser_Event("Startup", "Language", Lang.default);
}

export function trackUser_Current_Language(lang: string): void {
  trackUser_Event("Setting", "Language", lang);
}
