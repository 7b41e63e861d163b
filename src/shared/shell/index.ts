/**
 * Start-up: the phone's device-ready start, the desktop test start at document ready, and the
 * start-up chain under the busy overlay (analytics switch, favourites, language, the catalogue
 * decision, the series views).
 */
import { bridge, type DeviceSummary } from "../../platform/bridge";
import { pages } from "../../platform/pages";
import { mirrorToNative, startUpEnded } from "../../platform/storage";
import {
  _checkForGA_setting,
  APP_KEY_PREFIX,
  Constants,
  debugLogAndSettingsForInitOnDesktop,
  get_L_S_var_name_x_GA_setting,
  getSeriesArray,
  isRunningTestHtmlLocally,
  Lang,
  resetSeriesQueriesAndButtons,
  set_show_Local_Storage_debug_log,
  trackUser_AfterInstall_Language,
} from "../../product/seam";
import { Loader, running_check_report, toast } from "../catalogue/tool";
import { utils } from "../catalogue/utils";
import { check_DB_Updates } from "../database/check_DB_Updates";
import { DbOperations } from "../database/DbOperations";
import { log_unable_to_initialize_DB_ERROR } from "../database/dbErrorLogs";
import { starStoredFavorites } from "../database/dbFavorites";
import { NO_CATALOGUE_VERSION } from "../database/dbLastVersion";
import { reachableCatalogueVersion } from "../database/dbNotStored";
import { readCatalogueAhead } from "../database/dbOpen";
import { setAsideUnusableCatalogue } from "../database/dbSetAside";
import { initWith } from "../database/initWith";
import {
  retrieveVersionInfo,
  type VersionInfo,
  verify_if_is_newerThan,
} from "../database/retrieveVersionInfo";
import { _upgradeImage, ERROR_MARKER } from "../database/upgradeImage";
import { goOnePageBack, goOnePageForward } from "../search/page-partNumberSearch";
import { onBackButton } from "./index-navigation";
import { lockingUI, wait } from "./index-services";
import { init_mgmt_code_for_iPhone_X, set_deviceReady } from "./iPhone_X_mgmt";
import { appVersion, noneToaster, setAppVersion, setToaster, toaster } from "./shellState";
import { bindMainImageFallback, showNextBanner, showPrevBanner } from "./slideshow_banner";

/** Debug switch: the local test manifest in place of the online one, on the phone too. */
const USE_LOCAL_MANIFEST_INSTEAD_OF_REMOTE = false;
/** The banner carousel follows swipes. */
const WANT_TO_ALLOW_BANNERS_SWIPE = true;

/** The fixed steps of the chain: the language 10 ms in, the shipped manifest 200 ms after it. */
const LANGUAGE_STEP_DELAY_MS = 10;
const MANIFEST_STEP_DELAY_MS = 200;

let startedOnce = false;

export function resetStartupForTests(): void {
  startedOnce = false;
}

const desktopReportMode = (): boolean => appVersion() === "web-test" && running_check_report();

/**
 * Inside the app shell: the native bridge, a phone's user agent, and the shell's own address (a
 * local file, or the local origin that Capacitor serves the page from).
 */
export function isRunningInsideAppShell(address = location.href): boolean {
  const shellAddress =
    /^(file|https?):\/\/\/[^/]/i.test(address) ||
    /^(capacitor|https?):\/\/localhost(?![^/:?#])/i.test(address);
  const phone = /ios|iphone|ipod|ipad|android/i.test(bridge.userAgent());
  return bridge.hasNativeBridge() && shellAddress && phone;
}

/**
 * Outside the app shell the page runs in the desktop test mode. Known from the page load on, so
 * that the analytics key, built at the account step, carries the mode's test id.
 */
export function setDesktopTestModeOutsideAppShell(): boolean {
  const desktop = !isRunningInsideAppShell();
  if (desktop) setAppVersion("web-test");
  return desktop;
}

/** iOS 9.0 and 9.1 lose the address-hash history of the page framework. */
export function needsHashListeningOff(
  device: Pick<DeviceSummary, "platform" | "osVersion">,
): boolean {
  const [major, minor] = device.osVersion.split(".");
  return (
    device.platform.toLowerCase() === "ios" &&
    Number.parseInt(major ?? "", 10) === 9 &&
    (minor === undefined || Number.parseInt(minor, 10) < 2)
  );
}

function bindSwipe(element: Element | null, onRight: () => void, onLeft: () => void): void {
  if (!(element instanceof HTMLElement)) return;
  pages.onSwipe(element, (direction) => (direction === "right" ? onRight() : onLeft()));
}

/** The page framework calls it once the document is parsed. */
export function onDocumentReady(): void {
  pages.configureSwipe({ scrollSuppressionThreshold: 10, durationThreshold: 1500 });
  bindSwipe(
    document.querySelector("#page-partNumberSearch #autocomplete"),
    goOnePageBack,
    goOnePageForward,
  );
  if (setDesktopTestModeOutsideAppShell()) {
    const browser = utils.BrowserDetection();
    if (browser !== "Chrome" && browser !== "Safari") {
      Loader.releaseAfterStartUp();
      return;
    }
    debugLogAndSettingsForInitOnDesktop();
    set_show_Local_Storage_debug_log(false);
    initApp();
  }
  bindMainImageFallback();
}

// The app is not told about pauses and resumes.
const ignore = (): void => undefined;

/** What the app's stored keys begin with: the prefix of every setting, and the analytics key. */
export const appKeyPrefixes = (): string[] => [APP_KEY_PREFIX, get_L_S_var_name_x_GA_setting()];

/** The phone's start, once the bridge is ready. */
export async function onDeviceReady(): Promise<void> {
  // first of all: the system may have reclaimed the web view's storage, the native copy not
  if (appVersion() !== "web-test") await mirrorToNative(appKeyPrefixes());
  set_deviceReady("realOrEmulated");
  init_mgmt_code_for_iPhone_X();
  bridge.onPause(ignore);
  bridge.onResume(ignore);
  bridge.onBackButton(onBackButton);
  try {
    if (needsHashListeningOff(await bridge.deviceInfo())) pages.setHashListening(false);
  } catch (error) {
    console.error("No device information:", error);
  }
  const nativeToaster = bridge.nativeToaster();
  if (nativeToaster) setToaster(nativeToaster);
  try {
    const { version } = await bridge.appInfo();
    setAppVersion(version);
  } catch (error) {
    console.error("No app information, the app does not start:", error);
    Loader.releaseAfterStartUp();
    return;
  }
  initApp();
}

/** Starts the chain under the busy overlay, once per page load whichever start comes first. */
export function initApp(): void {
  if (startedOnce) return;
  startedOnce = true;
  if (appVersion() === "web-test") console.log("========== initApp: desktop test start ==========");
  // the engine and the stored file are ready when the catalogue decision opens the database
  readCatalogueAhead();
  lockingUI(init)()
    .catch((error: unknown) => {
      console.error("Uncaught failure of the start-up:", error);
    })
    .finally(() => {
      Loader.releaseAfterStartUp();
      startUpEnded();
    });
}

export function get_bundled_DB_Info(): Promise<VersionInfo> {
  return retrieveVersionInfo(Constants.embedded_version);
}

export async function initialize_DB_with_bunble(versionInfo: VersionInfo): Promise<unknown> {
  if (desktopReportMode()) return false;
  return initWith(versionInfo).catch(() => false);
}

/** The daily check with the full update chain, else only the manifest's side settings. */
export async function silently_check_for_DB_updates(): Promise<unknown> {
  if (desktopReportMode()) return true;
  if (DbOperations.getAutoVersionCheck() && !DbOperations.isAutoVersionCheckDoneToday()) {
    if (DbOperations.getLastVersion() !== NO_CATALOGUE_VERSION) {
      DbOperations.setLastAutoVersionCheckDate(DbOperations.getTodayDate());
    }
    toast(Lang.looking_x_updates_toast(), true);
    const previous = toaster();
    setToaster(noneToaster);
    try {
      return await check_DB_Updates();
    } catch {
      return true;
    } finally {
      setToaster(previous);
    }
  }
  const versionInfo = await retrieveVersionInfo(utils.noCache(Constants.online_version)).catch(
    () => ERROR_MARKER,
  );
  return _upgradeImage(versionInfo);
}

function applyStoredLanguage(): void {
  if (Constants.enable_multilanguage_mgmt) {
    const button = document.getElementById("multilanguage_mgmt_btn");
    if (button) button.hidden = false;
    Lang.add_html_x_lang_opt_choices();
  }
  Lang.change(DbOperations.getLanguage());
  if (appVersion() === "web-test" && isRunningTestHtmlLocally()) {
    document.getElementById("multilanguage_mgmt_btn")?.classList.add("local-test-page");
  }
}

/** A catalogue that cannot take the stars is still searched: the failure is only logged. */
function starFavoritesRestored(): Promise<void> {
  return starStoredFavorites().catch((error: unknown) => {
    console.error("The stored favourites could not be starred in the catalogue:", error);
  });
}

/** The start-up chain; it fulfils also when a step fails. */
export function init(): Promise<void> {
  _checkForGA_setting("");
  trackUser_AfterInstall_Language();
  DbOperations.getFavorites();
  if (appVersion() === "web-test" || USE_LOCAL_MANIFEST_INSTEAD_OF_REMOTE) {
    Constants.online_version = Constants.local_version_x_DEBUG_on_device;
  }
  if (WANT_TO_ALLOW_BANNERS_SWIPE) {
    bindSwipe(document.getElementById("mySlidesDisplay_container"), showPrevBanner, showNextBanner);
  }
  return wait(LANGUAGE_STEP_DELAY_MS)
    .then(applyStoredLanguage)
    .then(() => wait(MANIFEST_STEP_DELAY_MS))
    .then(get_bundled_DB_Info)
    .then(async (versionInfo) => {
      const reachable = await reachableCatalogueVersion();
      const verify = verify_if_is_newerThan(await setAsideUnusableCatalogue(reachable));
      return typeof verify === "function" ? verify(versionInfo) : versionInfo;
    })
    .then(initialize_DB_with_bunble, silently_check_for_DB_updates)
    .then(starFavoritesRestored)
    .then(getSeriesArray)
    .then(() => DbOperations.queryMultiple_p(resetSeriesQueriesAndButtons()))
    .then(
      () => undefined,
      () => log_unable_to_initialize_DB_ERROR(),
    );
}
