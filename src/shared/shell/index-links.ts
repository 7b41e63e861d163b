/** Everything that leaves the app: links into the maker's site, the rights line, the feedback mail. */
import { bridge } from "../../platform/bridge";
import {
  Constants,
  config_xml_version,
  Lang,
  siteSettings,
  trackUser_Event,
} from "../../product/seam";
import { utils } from "../catalogue/utils";
import { DbOperations } from "../database/DbOperations";
import { is_deviceReady } from "./iPhone_X_mgmt";
import { getPageName } from "./routing";
import { appVersion } from "./shellState";

/** The maker's feedback address. */
const FEEDBACK_MAIL_TO = `finder-feedback@${siteSettings.mailDomain}`;

const LOCAL_TEST_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Addresses from data leave the app only as https; plain http only towards a local test server
 * of the desktop test mode, and mailto only for the feedback mail.
 */
function openableUrl(address: string, allowMail = false): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "mailto:") return allowMail ? url : null;
  const localTest = appVersion() === "web-test" && LOCAL_TEST_HOSTS.has(url.hostname);
  return url.protocol === "http:" && localTest ? url : null;
}

/** Opens an address outside the app: the system browser, or a new window in the desktop test mode. */
export function openOutside(address: string, allowMail = false): void {
  const desktop = appVersion() === "web-test";
  if (address === "") return;
  const url = openableUrl(address, allowMail);
  if (url === null) {
    console.warn(`Not opened, not an https address: ${address}`);
    return;
  }
  bridge.openExternal(url.href, { newWindow: desktop }).catch((error: unknown) => {
    console.error("Unable to open", address, error);
  });
}

function sendOpenUrlEvent(address: string, from_where?: string): void {
  trackUser_Event(from_where || getPageName(""), "Open url", address);
  if (appVersion() === "web-test") console.log("Open url:", address);
}

export function openUrlInExternalBrowser(address: string, from_where?: string): void {
  sendOpenUrlEvent(address, from_where);
  openOutside(address);
}

/** A link into the maker's site, in the current language. */
export function openLangUrlInExtBrws(address: string, from_where?: string): void {
  openUrlInExternalBrowser(Lang.get_link_fixed_for_current_lang(address), from_where);
}

export const get_sub_brand_eng_page_url = (): string =>
  DbOperations.getResLink_topicLink1_section();
export const get_prods_resources_eng_url = (): string => DbOperations.getResLink_resources();
export const get_prods_flyers_section_eng_url = (): string =>
  DbOperations.getResLink_flyers_section();
export const get_prods_brochures_section_eng_url = (): string =>
  DbOperations.getResLink_brochures_section();

interface FeedbackMail {
  mail_to: string;
  subject: string;
  body: string;
  body_len_threshold: number;
}

const NO_DEVICE_INFO = "---";

/** The twelve lines: English field names, followed by the label of the current language if not English. */
function feedbackBody(device: { platform: string; osVersion: string } | null): string {
  const english = Lang.current === "eng";
  const field = (name: string, label: string, value = ""): string =>
    english ? `${name}:  ${value}\n` : `${name} / ${label}  ${value}\n`;
  const appName = english
    ? `- App name:  ${Constants.AppName}\n`
    : `- App name / ${Lang.description_x_app_title()}:  ${Constants.AppName} / ${Lang.app_title()}\n`;
  const firstLine = english
    ? "App information:  \n"
    : `App information / ${Lang.label_x_App_infomation()}\n`;
  return [
    firstLine,
    appName,
    field("- App version", Lang.label_x_version(), config_xml_version),
    field("- DB Version", Lang.label_x_DB_version(), DbOperations.getLastVersion()),
    field("- Current Language", Lang.label_x_current_lang(), Lang.curr_label()),
    "\n",
    field("Device information", Lang.label_x_Device_information()),
    field("- Platform", Lang.label_x_Platforma_name(), device?.platform ?? NO_DEVICE_INFO),
    field("- Version", Lang.label_x_Platforma_version(), device?.osVersion ?? NO_DEVICE_INFO),
    "\n",
    field("Your feedback", Lang.label_x_give_your_feedback()),
    "...\n",
  ].join("");
}

/** Built afresh at each tap: the catalogue version and the language of that moment. */
async function feedbackMail(): Promise<FeedbackMail> {
  const deviceKnown = appVersion() !== "web-test" && is_deviceReady();
  const device = deviceKnown ? await bridge.deviceInfo().catch(() => null) : null;
  return {
    mail_to: FEEDBACK_MAIL_TO,
    subject: Lang.app_title(),
    body: feedbackBody(device),
    body_len_threshold: 0,
  };
}

export async function prepareFeedbackMail(): Promise<void> {
  const mail = await feedbackMail();
  // A threshold of 0 asks for the builder's own limit.
  const limit = mail.body_len_threshold > 0 ? mail.body_len_threshold : undefined;
  const address = utils.getUrlToCreateMailWith(mail.mail_to, mail.subject, mail.body, limit);
  sendOpenUrlEvent(address);
  openOutside(address, true);
}
