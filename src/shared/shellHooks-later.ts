/**
 * The shell's About box, banner carousel, notch fix and desktop test start, as start-up and
 * routing call them. Each owner installs its own with `setLaterShellHooks` at start-up; until
 * then these do nothing.
 */

export interface LaterShellHooks {
  // The About box owner fills it.
  showAbout(): void;
  // The banner owner fills it: the carousel's previous slide (swipe right).
  showPrevBanner(): void;
  // The banner owner fills it: the carousel's next slide (swipe left).
  showNextBanner(): void;
  // The banner owner fills it: the load-error fallback of the single home banner.
  bindMainImageFallback(): void;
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
}

const nothing = (): void => undefined;
const no = (): boolean => false;

function defaults(): LaterShellHooks {
  return {
    showAbout: nothing,
    showPrevBanner: nothing,
    showNextBanner: nothing,
    bindMainImageFallback: nothing,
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
  };
}

export const laterShellHooks: LaterShellHooks = defaults();

export function setLaterShellHooks(hooks: Partial<LaterShellHooks>): void {
  Object.assign(laterShellHooks, hooks);
}

export function resetLaterShellHooksForTests(): void {
  Object.assign(laterShellHooks, defaults());
}
