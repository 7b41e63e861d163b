/**
 * Notched iPhones: the page reaches under the notch ("viewport-fit=cover"), so in landscape the
 * screen on show is inset from the notch's side, and two footers are lifted off the bottom edge.
 * Also keeps the device-ready record that the feedback mail reads.
 */
import { bridge } from "../../platform/bridge";
import { pages } from "../../platform/pages";
import { Constants } from "../../product/seam";

/** On: no iOS device counts as notched (the iOS footer shift still applies). */
const DISABLE_SPECIFIC_CODE_FOR_iPhoneX = false;
/** Debug switch for a desktop browser: iOS, notched, and a simulated orientation. */
export const SIMULATE_RUNNING_ON_iPhone_X = false;

export const SAFE_AREA_CLASS = "padding_safe_area_on_iPhone_X";
export const LANDSCAPE_MINUS_90_CLASS = "padding_safe_area_on_iPhone_X_landscape_minus_90";
export const LANDSCAPE_PLUS_90_CLASS = "padding_safe_area_on_iPhone_X_landscape_plus_90";
export const PUSH_UP_CLASS = "push_up_for_portrait";

/** Physical portrait sizes (CSS px times pixel ratio) of the notched models, width first. */
export const NOTCHED_SCREENS: readonly (readonly [number, number])[] = [
  [1125, 2436], // X and XS
  [828, 1792], // XR
  [1242, 2688], // XS Max
  [750, 1624], // XR as the simulator reports it
];

// The simulated angles step through this ring at each orientation event.
const SIMULATED_ANGLES = [0, -90, -180, 90] as const;

let running_on_iPhoneX_flag: boolean | undefined;
let realOrEmulated_deviceReady = "";
let simulatedAngleIndex = 0;

export function resetIPhoneXForTests(): void {
  running_on_iPhoneX_flag = undefined;
  realOrEmulated_deviceReady = "";
  simulatedAngleIndex = 0;
}

export function set_deviceReady(text: string): void {
  realOrEmulated_deviceReady = text;
}

export function is_deviceReady(): boolean {
  return realOrEmulated_deviceReady !== "";
}

export function is_iPhone_X(): boolean {
  return running_on_iPhoneX_flag === true;
}

export function is_ios_device(): boolean {
  return SIMULATE_RUNNING_ON_iPhone_X || bridge.platformName().toLowerCase() === "ios";
}

export function the_device_h_w_sizes_match(width: number, height: number): boolean {
  return NOTCHED_SCREENS.some(([w, h]) => w === width && h === height);
}

export function check_cond_for_iPhone_X_and_co(width: number, height: number): boolean {
  return is_ios_device() && the_device_h_w_sizes_match(width, height);
}

/** The web view's angle as iOS reports it (-90, 0, 90, 180); the screen API's 270 is -90. */
function screenAngle(): number {
  const legacy: unknown = (window as { orientation?: unknown }).orientation;
  if (typeof legacy === "number") return legacy;
  const angle = typeof screen !== "undefined" ? (screen.orientation?.angle ?? 0) : 0;
  return angle > 180 ? angle - 360 : angle;
}

/** The orientation angle in degrees; an event moves only the simulated angle. */
export function get_orientation(event?: Event): number {
  if (!SIMULATE_RUNNING_ON_iPhone_X) return screenAngle();
  if (event !== undefined)
    simulatedAngleIndex = (simulatedAngleIndex + 1) % SIMULATED_ANGLES.length;
  return SIMULATED_ANGLES[simulatedAngleIndex] ?? 0;
}

export const isPortrait = (angle: number): boolean => angle % 180 === 0;
export const isLandscape = (angle: number): boolean => !isPortrait(angle);
export const isLandscape_minus_90 = (angle: number): boolean => angle === -90;

export function pushSlightlyUpSomeBottomElements(): void {
  const targets = [
    document.querySelector("#indexFooter .index_footer_rights"),
    document.getElementById("div_with_go_to_bol_page_btn"),
  ];
  for (const target of targets) target?.classList.add(PUSH_UP_CLASS);
}

/** The wrapper of a screen: the section itself when it carries the class, else one inside it. */
function wrapperOf(pageId: string): HTMLElement | null {
  const page = document.getElementById(pageId);
  if (page === null || page.classList.contains(SAFE_AREA_CLASS)) return page;
  return page.querySelector<HTMLElement>(`.${SAFE_AREA_CLASS}`);
}

/** Insets the screen routing showed last from the notch's side, or clears it in portrait. */
export function do_layout_fix_for_iPhoneX(event?: Event): void {
  const angle = get_orientation(event);
  const target = wrapperOf(Constants.previous_page_id);
  if (target === null) return;
  if (isPortrait(angle)) {
    target.classList.remove(LANDSCAPE_MINUS_90_CLASS, LANDSCAPE_PLUS_90_CLASS);
  } else if (isLandscape_minus_90(angle)) {
    target.classList.remove(LANDSCAPE_PLUS_90_CLASS);
    target.classList.add(LANDSCAPE_MINUS_90_CLASS);
  } else {
    target.classList.remove(LANDSCAPE_MINUS_90_CLASS);
    target.classList.add(LANDSCAPE_PLUS_90_CLASS);
  }
  const header = document.getElementById(Constants.previous_page_id)?.querySelector(".page-header");
  if (header instanceof HTMLElement) pages.enhance(header);
}

function shiftIosFooterLinks(): void {
  for (const cell of document.querySelectorAll<HTMLElement>(".index_footer_cell")) {
    cell.style.verticalAlign = "4px";
  }
}

function onOrientationChange(event: Event): void {
  do_layout_fix_for_iPhoneX(event);
}

export function detect_if_is_iPhone_X(): void {
  if (is_ios_device()) shiftIosFooterLinks();
  if (is_ios_device() && DISABLE_SPECIFIC_CODE_FOR_iPhoneX) {
    running_on_iPhoneX_flag = false;
    return;
  }
  if (SIMULATE_RUNNING_ON_iPhone_X) {
    running_on_iPhoneX_flag = true;
    simulatedAngleIndex = screenAngle() === 0 ? 0 : 1;
  } else {
    const ratio = window.devicePixelRatio || 1;
    running_on_iPhoneX_flag = check_cond_for_iPhone_X_and_co(
      Math.round(screen.width * ratio),
      Math.round(screen.height * ratio),
    );
  }
  if (!running_on_iPhoneX_flag) return;
  pushSlightlyUpSomeBottomElements();
  window.addEventListener("orientationchange", onOrientationChange);
  do_layout_fix_for_iPhoneX();
}

/** Once, when the device is ready. */
export function init_mgmt_code_for_iPhone_X(): void {
  detect_if_is_iPhone_X();
}
