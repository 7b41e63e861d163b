// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { createRangeSlider, type SliderRange } from "../../../src/platform/slider";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import type { Filter } from "../../../src/product/search/filters-definition";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { searchEngine } from "../../../src/shared/search/page-search";
import {
  bindFineRangeControls,
  check_min_max_valid_to_enable_apply_btn,
  init_refinement_filter_page,
  isValidNumber,
  onApply_refinement_filter_page,
  refine_min_max_InputBoxesDebounceDelay_in_ms,
  resetFineRangeForTests,
  set_listviews_top,
} from "../../../src/shared/search/page-search-fineRange";
import { resetVisitedPagesForTests } from "../../../src/shared/shell/index-navigation";
import { registerRouting, resetRoutingForTests } from "../../../src/shared/shell/routing";
import {
  resetShellStateForTests,
  setAppVersion,
  setToaster,
} from "../../../src/shared/shell/shellState";
import { PAGE_BODY } from "../pageDocument";

/**
 * Written out here instead of read from the label tables, so a changed English text makes these
 * tests fail.
 */
const GT = "The Max has to be greater than or equal to Min";
const INVALID = "The Min and the Max have to be valid numbers";
const NOT_NUMERIC = "Not numeric value. Please fix it!";

/**
 * The ends are taken from the first and last value, so allowedValues has to be passed in ascending
 * order; an empty list gives 0 for both.
 */
function rangeFilter(name: string, description: string, allowedValues: number[]): Filter {
  return {
    name,
    showFilter: true,
    description,
    type: "range",
    dataType: "real:2",
    format: String,
    allowedValues,
    min: allowedValues[0] ?? 0,
    max: allowedValues.at(-1) ?? 0,
  };
}

/**
 * There is deliberately no "rds" entry: a test below uses that name as a filter the dictionary
 * does not know.
 */
const DICTIONARY = {
  vdss: rangeFilter("vdss", "V<sub>DSS</sub> (V)", [20, 30, 60, 100, 600, 650]),
  tgc: rangeFilter("tgc", "Total Gate Charge typ (nC)", [5, 35, 120]),
};

/**
 * Checks the element's type at run time instead of casting, so an id that moves to another kind of
 * element is reported by name.
 */
const input = (id: string): HTMLInputElement => {
  const found = document.getElementById(id);
  if (!(found instanceof HTMLInputElement)) throw new Error(`no input ${id}`);
  return found;
};
/**
 * False for an absent element as well as for a hidden one, so a false result alone does not prove
 * that the element exists.
 */
const shown = (id: string): boolean => document.getElementById(id)?.hidden === false;
const rows = (id: string): string[] =>
  Array.from(document.querySelectorAll(`#${id} > li`), (li) => li.textContent ?? "");
/**
 * Reads innerHTML because titles carry markup such as the subscript in V<sub>DSS</sub>. The
 * "(none)" text tells an absent title element from an emptied one.
 */
const title = (): string =>
  document.querySelector("#page-fineRangeFilter .head-result")?.innerHTML ?? "(none)";

/** Types into an input as the browser does: new text, then an input event. */
function type(id: string, text: string): void {
  // Setting value from script fires no input event, so it is dispatched by hand once the new text
  // is in place.
  const target = input(id);
  target.value = text;
  target.dispatchEvent(new Event("input", { bubbles: true }));
}

let toasts: string[];

/** The slider of a range section on the search screen, as the filter controls leave it. */
function sliderSection(name: string, range: SliderRange): HTMLElement {
  // The details text starts as "old", so a test can see that it was emptied. A page without this
  // container is passed over here and reported by the track check below.
  const content = document.querySelector("#page-search .page-content");
  content?.insertAdjacentHTML(
    "beforeend",
    `<div id="collapse-${name}"><span id="collapse-details-${name}">old</span><div id="${name}"><div class="mySlide" data-filtername="${name}"></div></div></div>`,
  );
  const track = document.querySelector<HTMLElement>(`#collapse-${name} .mySlide`);
  if (!track) throw new Error("no track");
  // With no decimals the slider works in whole numbers, which is why a typed 20.4 is later applied
  // as 20.
  createRangeSlider(track, { range, decimals: 0 });
  return track;
}

beforeEach(() => {
  resetPagesForTests();
  document.body.innerHTML = PAGE_BODY;
  // Puts the address back to the root, so a hash left by an earlier test cannot influence the page
  // the next one starts on.
  history.replaceState(null, "", "/");
  toasts = [];
  setToaster({ showWithOptions: ({ message }) => toasts.push(message), hide: () => undefined });
  Lang.current = "eng";
  // A shallow copy: a test may add or remove filters without touching DICTIONARY, but the filter
  // objects themselves are shared and must not be changed.
  DbOperations.configfilter = { ...DICTIONARY };
  searchEngine.target_slider_filtername = "vdss";
  searchEngine.activeConstrains = {};
  registerRouting();
  bindFineRangeControls();
  // History in memory: moves back and forth take effect at once.
  pages.setHashListening(false);
  // Comes last, after the routes and controls are registered and hash listening is off, so the
  // first page is handled with all of them in place.
  pages.init();
});

afterEach(() => {
  // Several groups install fake timers; real ones are put back here so that no later test finds
  // its clock standing still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetFineRangeForTests();
  resetPagesForTests();
  resetRoutingForTests();
  resetVisitedPagesForTests();
  resetShellStateForTests();
  resetConstantsForTests();
  resetLangForTests();
  DbOperations.configfilter = {};
});

describe("isValidNumber", () => {
  // A plain Number() conversion would not do: it turns "" into 0, " 5" into 5 and "0x10" into 16,
  // all refused here. "1e400" is well formed but overflows to Infinity, so the result has to be
  // finite too.
  it.each([
    ["650", true],
    ["-20", true],
    ["+3.5", true],
    [".5", true],
    ["1.", true],
    ["1e3", true],
    ["2.5E-3", true],
    ["", false],
    [" 5", false],
    ["1,5", false],
    ["10V", false],
    ["e3", false],
    ["0x10", false],
    ["Infinity", false],
    ["1e400", false],
  ])("%j is a valid number: %s", (text, valid) => {
    expect(isValidNumber(text)).toBe(valid);
  });
});

describe("preparation of the screen", () => {
  it.each([
    ["no constraint: the first and last allowed values", {}, ["20", "650"]],
    ["a range constraint: its two ends", { vdss: { min: 30, max: 100 } }, ["30", "100"]],
    ["a constraint of another filter only", { tgc: { min: 5, max: 35 } }, ["20", "650"]],
  ])("%s", (_case, constraints, expected) => {
    // Constraints are keyed by filter name. With vdss as the target, the entry for tgc must have
    // no effect and the ends 20 and 650 of the allowed values are used.
    searchEngine.activeConstrains = constraints;
    init_refinement_filter_page();
    expect([input("minValue").value, input("maxValue").value]).toEqual(expected);
    expect(title()).toBe("V<sub>DSS</sub> (V)");
    expect(shown("buttonApplyFilter")).toBe(true);
    expect(shown("buttonApplyFilterDisabled")).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("keeps the gate-charge title English in another language", () => {
    // Both the language and the target have to be set before the preparation, which reads them at
    // that moment. The expected title is the dictionary's description unchanged.
    Lang.current = "chnSmp";
    searchEngine.target_slider_filtername = "tgc";
    init_refinement_filter_page();
    expect(title()).toBe("Total Gate Charge typ (nC)");
    expect([input("minValue").value, input("maxValue").value]).toEqual(["5", "120"]);
  });

  it("empties the title only when the dictionary has no such filter", () => {
    // 7 and 8 are marks that fit no filter here. Finding them again shows that an unknown filter
    // empties the title but leaves the inputs alone.
    input("minValue").value = "7";
    input("maxValue").value = "8";
    searchEngine.target_slider_filtername = "rds";
    init_refinement_filter_page();
    expect(title()).toBe("");
    expect([input("minValue").value, input("maxValue").value]).toEqual(["7", "8"]);
  });

  it("runs each time routing shows the screen", () => {
    searchEngine.activeConstrains = { vdss: { min: 60, max: 600 } };
    // Goes through the page change instead of calling the preparation directly, so the test also
    // covers the hook that routing registers.
    pages.change("page-fineRangeFilter");
    expect(title()).toBe("V<sub>DSS</sub> (V)");
    expect([input("minValue").value, input("maxValue").value]).toEqual(["60", "600"]);
    pages.back();
    // Target and constraints change while another page is showing. The second visit has to read
    // both anew; values kept from the first would give 60 and 600.
    searchEngine.target_slider_filtername = "tgc";
    searchEngine.activeConstrains = {};
    pages.change("page-fineRangeFilter");
    expect(title()).toBe("Total Gate Charge typ (nC)");
    expect([input("minValue").value, input("maxValue").value]).toEqual(["5", "120"]);
  });
});

describe("the Apply check", () => {
  // The order check comes first and compares leading numbers: "10V" against "5" is 10 > 5 and
  // gives the greater-than message although the text is invalid. "abc" yields no number, so no
  // comparison holds and the validity message follows. "1e400" and "1e401" both overflow to
  // Infinity, neither is greater, and they end up invalid too.
  it.each([
    ["10", "20", true, undefined],
    ["20", "20", true, undefined],
    ["-100", "-20", true, undefined],
    ["1e1", "2E1", true, undefined],
    [".5", "1.", true, undefined],
    ["30", "20", false, GT],
    ["2e1", "15", false, GT],
    ["10V", "5", false, GT],
    ["", "20", false, INVALID],
    ["10", "", false, INVALID],
    ["1,5", "2", false, INVALID],
    ["abc", "-5", false, INVALID],
    ["1e400", "1e401", false, INVALID],
  ])("min %j, max %j: Apply %s, toast %j", (min, max, enabled, toast) => {
    input("minValue").value = min;
    input("maxValue").value = max;
    check_min_max_valid_to_enable_apply_btn();
    // The two buttons swap places: one of them is shown for any outcome, and the inert one takes
    // over when the check fails.
    expect(shown("buttonApplyFilter")).toBe(enabled);
    expect(shown("buttonApplyFilterDisabled")).toBe(!enabled);
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  it("speaks the current language", () => {
    Lang.current = "chnSmp";
    input("minValue").value = "5";
    input("maxValue").value = "1";
    check_min_max_valid_to_enable_apply_btn();
    expect(toasts).toEqual(["最大值必须大于或等于最小值"]);
  });

  it("runs again, toast included, on every tap into an input", () => {
    input("minValue").value = "";
    input("maxValue").value = "5";
    // Two taps without any edit give two toasts, so the same message is not held back when it
    // repeats.
    input("minValue").click();
    input("maxValue").click();
    expect(toasts).toEqual([INVALID, INVALID]);
    expect(shown("buttonApplyFilterDisabled")).toBe(true);
  });
});

describe("checking while the user types", () => {
  beforeEach(() => {
    // The fake clock is installed before the screen opens, so timers started from then on are
    // under the test's control. Opening also fills the inputs with 20 and 650, which the tests
    // below build on.
    vi.useFakeTimers();
    pages.change("page-fineRangeFilter");
  });

  it("checks once, 700 ms after the last keystroke", () => {
    // The first keystroke is at 0 ms and the second at 500 ms, which restarts the wait. The check
    // is then due at 1200 ms: nothing at 1199, one toast at 1200, because 15 is below the minimum
    // of 20.
    type("maxValue", "1");
    vi.advanceTimersByTime(500);
    type("maxValue", "15");
    vi.advanceTimersByTime(699);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual([GT]);
    expect(shown("buttonApplyFilterDisabled")).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(toasts).toEqual([GT]);
  });

  it.each([
    ["an emptied maximum", [["maxValue", ""]]],
    [
      "a maximum below the minimum",
      [
        ["minValue", "100"],
        ["maxValue", "50"],
      ],
    ],
    ["a text that is no number", [["minValue", "1,5"]]],
  ] as const)("offers only the inert Apply at once after %s, toasting later", (_case, edits) => {
    vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
    for (const [id, text] of edits) type(id, text);
    expect([shown("buttonApplyFilter"), shown("buttonApplyFilterDisabled")]).toEqual([false, true]);
    // The not-numeric message is filtered out because it comes at once by design; the messages of
    // the delayed check must not be there yet.
    expect(toasts.filter((message) => message !== NOT_NUMERIC)).toEqual([]);
    // Repairs the first edited input with a valid value, then sets the maximum to 600, which gives
    // 30 to 600 or 20 to 600. The working Apply has to return without the clock moving.
    type(edits[0][0], edits[0][0] === "minValue" ? "30" : "600");
    type("maxValue", "600");
    expect([shown("buttonApplyFilter"), shown("buttonApplyFilterDisabled")]).toEqual([true, false]);
  });

  it("shares one timer between both inputs", () => {
    // The minimum is emptied at 0 ms and the maximum typed at 300 ms, which restarts the one
    // shared wait. With a timer per input, the empty minimum would be reported twice.
    type("minValue", "");
    vi.advanceTimersByTime(300);
    type("maxValue", "30");
    vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
    expect(toasts).toEqual([INVALID]);
  });

  it("reports a text that is no number at once and leaves the pending check alone", () => {
    // The check for "10" is due at 700 ms. The text "10,5" at 400 ms is reported immediately and
    // does not restart the wait, so the remaining 300 ms are enough for the check to run.
    type("maxValue", "10");
    vi.advanceTimersByTime(400);
    type("maxValue", "10,5");
    expect(toasts).toEqual([NOT_NUMERIC]);
    vi.advanceTimersByTime(300);
    // Checked on the texts of that moment: "10,5" begins with 10, below the minimum 20.
    expect(toasts).toEqual([NOT_NUMERIC, GT]);
  });

  it("alerts instead of the not-numeric toast in the desktop test mode", () => {
    // This version text switches on the desktop test mode, in which the message goes to an alert.
    // The spies keep the log and the alert quiet, and the second one records the call.
    setAppVersion("web-test");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
    type("minValue", "1,5");
    expect(alert).toHaveBeenCalledWith(NOT_NUMERIC);
    expect(toasts).toEqual([]);
  });

  it("is dropped when the screen is left, so no toast shows over the next screen", () => {
    // 900 is above the maximum of 650 and would bring the greater-than toast after the pause, so
    // an empty list shows that leaving the screen cancelled the check.
    type("minValue", "900");
    pages.back();
    vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
    expect(toasts).toEqual([]);
  });
});

describe("suggestion lists", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    pages.change("page-fineRangeFilter");
  });

  it("stay empty as built", () => {
    // "6" is the start of three allowed values, so the list stays empty because of the build
    // switch and not for want of matches.
    type("maxValue", "6");
    vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
    expect(rows("autocomplete_max")).toEqual([]);
  });

  describe("with the build switch off", () => {
    beforeEach(() => {
      // The name is a negative, so false is what lets the lists fill. resetConstantsForTests() in
      // afterEach puts the constant back.
      Constants.AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT = false;
    });

    it("offer the allowed values that start with the text, for the last input touched", () => {
      // Typing into the maximum restarts the shared wait, so the minimum's "3" gets no suggestions
      // of its own. Matching goes by text, not by size: "6" finds 60, 600 and 650.
      type("minValue", "3");
      type("maxValue", "6");
      vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
      expect(rows("autocomplete_max")).toEqual(["60", "600", "650"]);
      expect(rows("autocomplete_min")).toEqual([]);
      // Every value starts with an empty text, so an emptied input needs its own treatment, or the
      // whole list would open.
      type("maxValue", "");
      vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
      expect(rows("autocomplete_max")).toEqual([]);
    });

    it("copy a tapped row into the input, empty and check", () => {
      // "1" is below the minimum of 20 and brings the toast, while 100 is the one allowed value
      // starting with it. Tapping that row checks at once, and 20 to 100 is valid, so no second
      // toast follows.
      type("maxValue", "1");
      vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
      expect(toasts).toEqual([GT]);
      document.querySelector<HTMLElement>("#autocomplete_max > li")?.click();
      expect(input("maxValue").value).toBe("100");
      expect(rows("autocomplete_max")).toEqual([]);
      expect(toasts).toEqual([GT]);
      expect(shown("buttonApplyFilter")).toBe(true);
    });

    it("empty 200 ms after the focus leaves the input", () => {
      type("maxValue", "6");
      vi.advanceTimersByTime(refine_min_max_InputBoxesDebounceDelay_in_ms);
      input("maxValue").dispatchEvent(new Event("blur"));
      // A tap on a row takes the focus from the input before its click arrives. The 200 ms keep
      // the row in place long enough for that click to land.
      vi.advanceTimersByTime(199);
      expect(rows("autocomplete_max")).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(rows("autocomplete_max")).toEqual([]);
    });
  });

  it("open from the middle of their inputs, as wide as them", () => {
    for (const [id, top] of [
      ["minValue", 100],
      ["maxValue", 180],
    ] as const) {
      const box = input(id);
      // The test DOM does no layout, so position and size are supplied by hand. The list's top is
      // the input's top plus half its height: 100 + 20 = 120 and 180 + 20 = 200.
      vi.spyOn(box, "getBoundingClientRect").mockReturnValue(new DOMRect(10, top, 300, 40));
      Object.defineProperty(box, "offsetWidth", { value: 300 });
      Object.defineProperty(box, "offsetHeight", { value: 40 });
    }
    // Without scrolling, positions in the window and on the page are the same, so the expected
    // tops need no offset.
    window.scrollTo(0, 0);
    set_listviews_top();
    const style = (id: string) => {
      const list = document.getElementById(id);
      return [list?.style.width, list?.style.top];
    };
    expect(style("autocomplete_min")).toEqual(["300px", "120px"]);
    expect(style("autocomplete_max")).toEqual(["300px", "200px"]);
  });
});

/**
 * Replaces the handler, so a test can look at the slider and the two values handed over without a
 * search being run.
 */
const spyOnRangeChange = () =>
  vi.spyOn(searchEngine, "onRangeFilterChanged").mockImplementation(() => undefined);

/** The fine-range screen, opened from the search screen. */
function openFromSearch(): void {
  // No catalogue here: the screen's filter build would fail after the test and alert.
  vi.spyOn(searchEngine, "buildFilters").mockResolvedValue({});
  // The search screen is visited first so that going back from the fine-range screen has it as its
  // destination.
  pages.change("page-search");
  pages.change("page-fineRangeFilter");
}

describe("Apply", () => {
  // Values outside the slider's range are pulled to its ends, and the slider's own range counts,
  // not the dictionary's: on a slider from 20 to 100 a typed 650 becomes 100. Numbers are handed
  // over as plain texts, so "2.5E2" arrives as "250".
  it.each([
    ["slider decimals", [20, 650], ["20.4", "100"], ["20", "100"]],
    ["beyond both ends", [20, 650], ["-5", "9999"], ["20", "650"]],
    ["exponent form", [20, 650], ["1e2", "2.5E2"], ["100", "250"]],
    ["a slider over one channel's span", [20, 100], ["20", "650"], ["20", "100"]],
  ] as const)("%s", (_case, [min, max], typed, applied) => {
    const track = sliderSection("vdss", { min, max });
    const changed = spyOnRangeChange();
    onApply_refinement_filter_page(typed[0], typed[1]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(track, ...applied);
  });

  it("takes the texts of the tap, checked or not, then goes back to the search screen", () => {
    // The clock stands still, so the delayed check cannot run between typing and the tap; Apply
    // has to read the inputs itself.
    vi.useFakeTimers();
    const track = sliderSection("vdss", { min: 20, max: 650 });
    const changed = spyOnRangeChange();
    openFromSearch();
    type("minValue", "60");
    type("maxValue", "100");
    // Tapped within the pause, before the check has run on the new texts.
    document.getElementById("buttonApplyFilter")?.click();
    expect(changed).toHaveBeenCalledWith(track, "60", "100");
    expect(pages.activePage()?.id).toBe("page-search");
  });

  it("over the whole span removes the filter's constraint, as a handle move does", () => {
    sliderSection("vdss", { min: 20, max: 650 });
    // The range handler runs for real in this test and just the search it starts is replaced, so
    // the change to the constraints can be observed.
    const run = vi.spyOn(searchEngine, "applyConstrains").mockResolvedValue(undefined);
    searchEngine.constrainedValues = { vdss: [20, 30, 60, 100, 600, 650] };
    searchEngine.activeConstrains = { vdss: { min: 30, max: 100 } };
    // -5 and 9999 are pulled to 20 and 650, the full span. That means no restriction, so the entry
    // for 30 to 100 is deleted rather than overwritten, the details text is emptied and one search
    // runs.
    onApply_refinement_filter_page("-5", "9999");
    expect(searchEngine.activeConstrains).toEqual({});
    expect(document.getElementById("collapse-details-vdss")?.innerHTML).toBe("");
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("does nothing through the inert button or the back button", () => {
    sliderSection("vdss", { min: 20, max: 650 });
    const changed = spyOnRangeChange();
    openFromSearch();
    // The inert button has to leave the page where it is. The back button then does leave it, and
    // the final check covers both taps.
    document.getElementById("buttonApplyFilterDisabled")?.click();
    expect(pages.activePage()?.id).toBe("page-fineRangeFilter");
    document.querySelector<HTMLElement>("#page-fineRangeFilter .header-back")?.click();
    expect(pages.activePage()?.id).toBe("page-search");
    expect(changed).not.toHaveBeenCalled();
  });
});
