// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import {
  bindPartNumberingControls,
  initPNInfoForChecked,
  type PNTypeKey,
  resetPartNumberingForTests,
} from "../../../src/product/presentation/page-partNumberingDescription";
import { PAGE_BODY } from "../pageDocument";

/**
 * Throws instead of returning null, so an id that PAGE_BODY lacks fails with its name in the
 * message rather than as a null access in an assertion.
 */
const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
};

/** The portion labels on show, left to right. */
const shownLabels = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>("#rc_pni_group label"))
    .filter((label) => !label.hidden)
    .map((label) => label.textContent ?? "");

/**
 * The child combinator counts bold text directly inside a row, so bold text nested deeper in a
 * description is no code. A portion without rows gives an empty array, as the LV rc_pni_e case
 * expects.
 */
const codes = (): string[] =>
  Array.from(byId("pnElementDescr").querySelectorAll(".pnInfoRow > b"), (b) => b.textContent ?? "");
const heading = (): string => byId("pnElementDescr").querySelector("h3")?.textContent ?? "";
const checkedId = (): string =>
  document.querySelector<HTMLInputElement>('input[name="rc_pni_"]:checked')?.id ?? "";

/** A user's tap on a portion radio: it becomes selected and reports the change. */
function choosePortion(id: string): void {
  // Setting checked from script fires no event in a browser, so the change event is dispatched by
  // hand after the state is in place.
  const radio = byId(id) as HTMLInputElement;
  radio.checked = true;
  radio.dispatchEvent(new Event("change", { bubbles: true }));
}

const chooseType = (key: PNTypeKey): void => byId(key).click();

beforeEach(() => {
  // The markup is replaced before the controls are bound, and the language is set before the first
  // showing, because texts are drawn in the language current at that moment.
  document.body.innerHTML = PAGE_BODY;
  Lang.current = "eng";
  bindPartNumberingControls();
  initPNInfoForChecked();
});

afterEach(() => {
  // The remembered portion and the language live in modules and outlast a test, so without these
  // resets the next test could open on another portion or language.
  resetPartNumberingForTests();
  resetLangForTests();
  storage.clear();
  resetStorageForTests();
});

describe("the part-numbering guide", () => {
  it("opens on LV with the package portion and the twenty LV packages", () => {
    expect(byId("LV_MOSFET").classList.contains("ui-btn-active")).toBe(true);
    expect(byId("pn_description_page_header_prefix").textContent).toBe("LV");
    expect(shownLabels()).toEqual(["QN", "x", "80", "N", "10", "y", "F7", "AG"]);
    expect(checkedId()).toBe("rc_pni_b");
    // textContent joins neighbouring elements without a space, hence "Package" running into
    // "Surface mounting".
    expect(heading()).toBe("PackageSurface mounting");
    // biome-ignore format: the row codes in order
    expect(codes()).toEqual(["B", "D", "E", "F", "FI", "H", "I", "K", "L", "LD", "N", "O", "P", "R", "S", "T", "U", "V", "W", "Y"]);
  });

  it("SiC: no special features, the bare die shown, the eight SiC packages", () => {
    chooseType("SiC_MOSFET");
    expect(byId("SiC_MOSFET").classList.contains("ui-btn-active")).toBe(true);
    expect(byId("LV_MOSFET").classList.contains("ui-btn-active")).toBe(false);
    expect(byId("rc_pni_f").hidden).toBe(true);
    expect(byId("rc_pni_h").hidden).toBe(false);
    expect(shownLabels()).toEqual(["QN", "x", "90", "N", "65", "G2", "D2", "AG"]);
    expect(codes()).toEqual(["A", "H", "HU", "HS", "L", "W", "WA", "W…-4"]);
  });

  it.each<[PNTypeKey, string, string[]]>([
    ["SiC_MOSFET", "rc_pni_d", ["N"]],
    ["LV_MOSFET", "rc_pni_d", ["N", "P", "N…P", "DN or DP"]],
    ["HV_MOSFET", "rc_pni_f", ["T", "C"]],
    ["LV_MOSFET", "rc_pni_f", ["T", "C", "L", "LL", "V", "Z"]],
    ["HV_MOSFET", "rc_pni_i", ["AG"]],
    ["SiC_MOSFET", "rc_pni_i", ["AG"]],
    ["SiC_MOSFET", "rc_pni_g", ["G2 - G2V", "G3"]],
    ["LV_MOSFET", "rc_pni_e", []],
  ])("%s, portion %s: rows %j", (type, portion, expected) => {
    // The type comes first because switching type can move the selection to a remembered portion;
    // the portion tap then decides which rows are drawn.
    chooseType(type);
    choosePortion(portion);
    expect(codes()).toEqual(expected);
  });

  it("texts with markup characters are shown as the maker prints them", () => {
    chooseType("HV_MOSFET");
    choosePortion("rc_pni_g");
    expect(byId("pnElementDescr").textContent).toContain(
      "K5 = Kavrix™ K5 series  > 800V up to 1500V",
    );
    choosePortion("rc_pni_e");
    // Compared whole rather than with toContain, so nothing else may be drawn for this portion.
    expect(byId("pnElementDescr").textContent).toBe(
      "BREAKDOWN VOLTAGE ÷ 10(with the exception of non 10 multiples)",
    );
  });

  it("bare die under SiC, then LV: LV's remembered portion, which SiC then shares", () => {
    // LV has remembered rc_pni_b since the opening in beforeEach. Going to LV brings b back, and
    // the return to SiC shows b as well, so the h chosen there earlier is not kept for SiC.
    chooseType("SiC_MOSFET");
    choosePortion("rc_pni_h");
    expect(heading()).toBe("BARE DIE (cavity plate)");
    chooseType("LV_MOSFET");
    expect(checkedId()).toBe("rc_pni_b");
    expect(heading()).toBe("PackageSurface mounting");
    chooseType("SiC_MOSFET");
    expect(checkedId()).toBe("rc_pni_b");
  });

  it("technology under LV stays selected under HV and lists the nine HV technologies", () => {
    choosePortion("rc_pni_g");
    chooseType("HV_MOSFET");
    expect(checkedId()).toBe("rc_pni_g");
    expect(codes()).toEqual(["M2", "M2 EP", "M5", "M6", "K3", "K5", "DM2", "DM6", "DK5"]);
  });

  it("a tap on the fixed prefix keeps the portion and its description", () => {
    choosePortion("rc_pni_d");
    const before = byId("pnElementDescr").innerHTML;
    // Checking rc_pni_a makes the browser uncheck rc_pni_d, since both share one radio group. The
    // handler therefore has to set d again, not merely ignore the tap.
    choosePortion("rc_pni_a");
    expect(checkedId()).toBe("rc_pni_d");
    expect(byId("pnElementDescr").innerHTML).toBe(before);
  });

  it("a language change empties the description; the next showing is in the new language", () => {
    choosePortion("rc_pni_f");
    Lang.change("chnSmp");
    expect(byId("pnElementDescr").innerHTML).toBe("");
    // Lang.change empties the description without redrawing it, so the test triggers the next
    // showing itself. Portion f is still selected, which is why its heading appears.
    initPNInfoForChecked();
    expect(heading()).toBe("特殊功能");
    expect(byId("pnElementDescr").textContent).toContain("T = 温度检测");
  });
});
