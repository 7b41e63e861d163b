/**
 * The parts of the shell not built yet, as the catalogue store, the update chain, the language
 * change, start-up and routing call them: the About box, the banners, the notch fix and the
 * desktop test mode. Each owner installs its own with `setShellHooks` at start-up; until then
 * these do nothing, or stand in as their comment says.
 */
import type { LangCode } from "../product/LANG_DEFS";

export interface ShellHooks {
  // The About box owner fills it.
  showAbout(): void;

  // The banner owner fills it: shows the stored banner value (JSON text or a plain path).
  updateImage(banner: string): void;
  // The banner owner fills it: renders the banners again when their language differs from `lang`.
  updateSlidesForCurrentLanguage(lang: LangCode): void;
  // The banner owner fills it: the carousel's previous slide (swipe right).
  showPrevBanner(): void;
  // The banner owner fills it: the carousel's next slide (swipe left).
  showNextBanner(): void;
  // The banner owner fills it: the load-error fallback of the single home banner.
  bindMainImageFallback(): void;
  // The banner owner fills it: its build switch, on: a per-language banner object may replace
  // the single one.
  WANT_TO_SHOW_BANNER_CAROUSEL: boolean;

  // The notch owner fills it: records that the device is ready.
  set_deviceReady(text: string): void;
  // The notch owner fills it.
  is_deviceReady(): boolean;
  // The notch owner fills it: detection once the device is ready.
  init_mgmt_code_for_iPhone_X(): void;
  // The notch owner fills it: detection again, under its simulation switch.
  detect_if_is_iPhone_X(): void;
  // The notch owner fills it.
  is_iPhone_X(): boolean;
  // The notch owner fills it: adjusts the screen just shown.
  do_layout_fix_for_iPhoneX(): void;
  // The notch owner fills it: its debug switch, off.
  SIMULATE_RUNNING_ON_iPhone_X: boolean;

  // The desktop test mode owner fills it: renaming by test id and the start report.
  debugLogAndSettingsForInitOnDesktop(): void;
  // The desktop test mode owner fills it: the page is the local test page.
  isRunningTestHtmlLocally(): boolean;
  // The desktop test mode owner fills it: the app version of the store builds.
  config_xml_version: string;
  // The desktop test mode owner fills it; until then the same test stands in: the page is
  // served from "localhost".
  runForLocalDebug(): boolean;
  // The desktop test mode owner fills it: one console line per catalogue version key read.
  debug_log_for_DB_version(key: string, text: string | null): void;
  // The desktop test mode owner fills it: the rules by which products are accepted.
  log_constraints_for_populateDB(rebuilding: boolean): void;
  // The desktop test mode owner fills it: the accepted lists of a rebuild as CSV lines.
  printCsvFilteredLists(products: unknown[], documents: unknown[], details: unknown[]): void;
}

const nothing = (): void => undefined;
const no = (): boolean => false;

function defaults(): ShellHooks {
  return {
    showAbout: nothing,
    updateImage: nothing,
    updateSlidesForCurrentLanguage: nothing,
    showPrevBanner: nothing,
    showNextBanner: nothing,
    bindMainImageFallback: nothing,
    WANT_TO_SHOW_BANNER_CAROUSEL: true,
    set_deviceReady: nothing,
    is_deviceReady: no,
    init_mgmt_code_for_iPhone_X: nothing,
    detect_if_is_iPhone_X: nothing,
    is_iPhone_X: no,
    do_layout_fix_for_iPhoneX: nothing,
    SIMULATE_RUNNING_ON_iPhone_X: false,
    debugLogAndSettingsForInitOnDesktop: nothing,
    isRunningTestHtmlLocally: no,
    config_xml_version: "2.6.1",
    runForLocalDebug: () => typeof location !== "undefined" && location.hostname === "localhost",
    debug_log_for_DB_version: nothing,
    log_constraints_for_populateDB: nothing,
    printCsvFilteredLists: nothing,
  };
}

export const shellHooks: ShellHooks = defaults();

export function setShellHooks(hooks: Partial<ShellHooks>): void {
  Object.assign(shellHooks, hooks);
}

export function resetShellHooksForTests(): void {
  Object.assign(shellHooks, defaults());
}
