// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import {
  do_layout_fix_for_iPhoneX,
  init_mgmt_code_for_iPhone_X,
  is_deviceReady,
  is_iPhone_X,
  LANDSCAPE_MINUS_90_CLASS as MINUS,
  LANDSCAPE_PLUS_90_CLASS as PLUS,
  PUSH_UP_CLASS,
  resetIPhoneXForTests,
  set_deviceReady,
} from "../../../src/shared/shell/iPhone_X_mgmt";

const SCREENS = ["index", "page-result", "page-description"];

/**
 * The two sizes are getters and are mocked as such, which restoreAllMocks undoes. The ratio is
 * defined on window directly and keeps its value until the next call; being configurable, it can
 * be defined again for each case.
 */
function setScreen(width: number, height: number, ratio: number): void {
  vi.spyOn(screen, "width", "get").mockReturnValue(width);
  vi.spyOn(screen, "height", "get").mockReturnValue(height);
  Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
}

/**
 * Changes the value alone and fires no event, so a test has to call the layout fix or the event
 * handler itself.
 */
function setAngle(angle: number): void {
  Object.defineProperty(window, "orientation", { value: angle, configurable: true });
}

/**
 * Leaves out the page's other classes. An id that is not in the document also gives an empty list.
 */
const landscapeClasses = (id: string): string[] =>
  Array.from(document.getElementById(id)?.classList ?? []).filter((c) => c.includes("landscape"));

beforeEach(() => {
  document.body.innerHTML = `${SCREENS.map(
    (id) =>
      `<section id="${id}" class="page padding_safe_area_on_iPhone_X"><header class="page-header"></header></section>`,
  ).join("")}
    <footer id="indexFooter"><a class="index_footer_cell">PN</a><div class="index_footer_rights"></div></footer>
    <div id="div_with_go_to_bol_page_btn"></div>`;
  // The angle is not a mock and outlives restoreAllMocks, so each test is put back to portrait
  // here.
  setAngle(0);
});

afterEach(() => {
  resetIPhoneXForTests();
  resetConstantsForTests();
  vi.restoreAllMocks();
});

describe("detection of a notched iPhone", () => {
  // The size has to match in portrait order: 375 x 812 is accepted at ratio 2 and at ratio 3, but
  // 812 x 375 is not. The Android row repeats accepted numbers to show that the platform is
  // checked as well.
  it.each([
    ["X / XS at ratio 3", "ios", 375, 812, 3, true],
    ["the same screen at ratio 2 (simulator XR)", "ios", 375, 812, 2, true],
    ["XR", "ios", 414, 896, 2, true],
    ["XS Max", "ios", 414, 896, 3, true],
    ["a size reported in landscape", "ios", 812, 375, 3, false],
    ["a notched model not in the table", "ios", 390, 844, 3, false],
    ["an older iPhone", "ios", 375, 667, 2, false],
    ["an Android phone of an iPhone X size", "android", 375, 812, 3, false],
  ])("%s (%s %ix%i @%i): %s", (_case, platform, width, height, ratio, notched) => {
    vi.spyOn(bridge, "platformName").mockReturnValue(platform);
    setScreen(width, height, ratio);
    // Platform and screen are set first, because the detection and the changes to the footer are
    // expected from this one call.
    init_mgmt_code_for_iPhone_X();
    expect(is_iPhone_X()).toBe(notched);
    const lifted = [".index_footer_rights", "#div_with_go_to_bol_page_btn"].map((selector) =>
      document.querySelector(selector)?.classList.contains(PUSH_UP_CLASS),
    );
    expect(lifted).toEqual([notched, notched]);
    const shifted = document.querySelector<HTMLElement>(".index_footer_cell")?.style.verticalAlign;
    // The footer cells move on iOS with or without a notch, so the 375 x 667 phone gets 4px
    // although it is not lifted.
    expect(shifted).toBe(platform === "ios" ? "4px" : "");
  });

  it("a start in landscape insets the home screen at once", () => {
    vi.spyOn(bridge, "platformName").mockReturnValue("ios");
    setScreen(375, 812, 3);
    // Set before the start, and no orientation event follows: the class has to come from the start
    // itself.
    setAngle(90);
    init_mgmt_code_for_iPhone_X();
    expect(landscapeClasses("index")).toEqual([PLUS]);
  });
});

describe("the layout fix", () => {
  // Each list of angles is applied in turn. After -90 and then 90 just the second class may
  // remain, so the opposite one has to be removed on every turn. The angles 0, 180 and -180 clear
  // both, and 45 is treated like 90.
  it.each([
    [[-90], [MINUS]],
    [[90], [PLUS]],
    [[-90, 90], [PLUS]],
    [[90, -90], [MINUS]],
    [[-90, 0], []],
    [[90, 180], []],
    [[-90, -180], []],
    [[45], [PLUS]],
  ])("after the angles %j the screen on show has %j", (angles, classes) => {
    for (const angle of angles) {
      setAngle(angle);
      do_layout_fix_for_iPhoneX();
    }
    expect(landscapeClasses("index")).toEqual(classes);
  });

  it("changes only the screen on show; a screen left in landscape is fixed when shown again", () => {
    setAngle(-90);
    // The layout fix takes the screen on show from this field, in spite of its name.
    Constants.previous_page_id = "page-description";
    do_layout_fix_for_iPhoneX();
    Constants.previous_page_id = "page-result";
    do_layout_fix_for_iPhoneX();
    // Turning back to portrait while page-result is on show clears that screen alone;
    // page-description keeps its old class until it is on show and the fix runs again.
    setAngle(0);
    do_layout_fix_for_iPhoneX();
    expect(landscapeClasses("page-result")).toEqual([]);
    expect(landscapeClasses("page-description")).toEqual([MINUS]);
    Constants.previous_page_id = "page-description";
    do_layout_fix_for_iPhoneX();
    expect(landscapeClasses("page-description")).toEqual([]);
  });

  it.each([
    ["ios", [MINUS]],
    ["android", []],
  ])("follows orientation events on a notched device only (%s)", (platform, classes) => {
    vi.spyOn(bridge, "platformName").mockReturnValue(platform);
    setScreen(414, 896, 2);
    // The spy still calls the real method, so it only records what the start registers.
    const listen = vi.spyOn(window, "addEventListener");
    init_mgmt_code_for_iPhone_X();
    const bound = listen.mock.calls.filter(([type]) => type === "orientationchange");
    setAngle(-90);
    // On Android the list is empty and the loop does nothing, which leaves the screen without a
    // class. The type check is needed because a listener may also be an object.
    for (const [, handler] of bound) {
      if (typeof handler === "function") handler(new Event("orientationchange"));
    }
    expect(landscapeClasses("index")).toEqual(classes);
  });
});

describe("the device-ready record", () => {
  it("is false before the device is ready and true after", () => {
    expect(is_deviceReady()).toBe(false);
    set_deviceReady("realOrEmulated");
    expect(is_deviceReady()).toBe(true);
  });
});
