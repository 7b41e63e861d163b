/*
 * Checks how catalogue markup and product records become plain text for sharing: decoding the
 * markup, indenting and bulleting lines, separating favourites and composing the text of one
 * favourite. The composed texts depend on two pieces of shared state, the switches in shOptValues
 * and Lang.current, which are set before the call and restored in afterEach. Expected texts are
 * compared character by character, so the blanks after a heading count too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../src/platform/sqlStore";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import type { PageDescrData } from "../../../src/product/presentation/page-result-description";
import {
  addPaddingAndReplacePlusPlaceholder,
  bullet_indent,
  getProductsSeparator,
  getTextForProduct,
  plainText,
  productHead,
  productTexts,
  resetShOptValuesForTests,
  type ShareOptionKey,
  shOptValues,
} from "../../../src/product/presentation/page-starred-sharing-texts";

/**
 * Cuts the fixed ending off the app's own base path, so the expected product and datasheet
 * addresses follow that constant. If the ending were different, replace would change nothing and
 * the addresses built from SITE would be wrong.
 */
const SITE = Constants.PF_short_link__base_path.replace(/\/en\/product\/$/, "");
const PRODUCT_PAGE = `${SITE}/en/product/QNA40.html`;

const row: SqlRow = {
  partNumber: "QNA40",
  parent: "QNA40",
  groupNameLabel_x_sharing: "Trelvane Trench F7",
};

/**
 * The overrides are spread last, so a key passed as undefined also wins: Title: undefined takes
 * the default title away instead of keeping it.
 */
const record = (texts: Partial<PageDescrData> = {}): PageDescrData => ({
  CPN: "QNA40",
  data: { rows: { length: 1, item: () => row } },
  Title: "40 V N-channel MOSFET",
  Description: "Fast switching MOSFET",
  KeyFeatures: "\n* Low gate charge\n* Avalanche tested",
  Summary: "Part number: QNA40\nVDSS: 40 V",
  ...texts,
});

/**
 * Writes every switch, turning off those not named, so the outcome does not depend on earlier
 * settings. Called without keys it turns all of them off.
 */
function only(...keys: ShareOptionKey[]): void {
  for (const key of Object.keys(shOptValues) as ShareOptionKey[])
    shOptValues[key] = keys.includes(key);
}

beforeEach(() => {
  Lang.current = "eng";
});

afterEach(() => {
  resetShOptValuesForTests();
  resetLangForTests();
});

describe("plain texts from product markup", () => {
  // Decoding is a single pass: "&amp;#153;" ends as "&#153;" and must not go on to the trademark
  // sign. Reference 153 gives U+2122, as HTML maps it, not the control character of that number.
  // 99999999 lies above the highest code point, 0x10FFFF, and stays as typed.
  it.each([
    ["an escaped ampersand", "R&amp;D <b>kit</b>", "R&D kit"],
    ["a catalogue reference", "Package: Dravpak-10&#153;", "Package: Dravpak-10\u2122"],
    ["a hex reference", "Q&#x2122;", "Q\u2122"],
    ["quotes", "&quot;x&quot; it&apos;s &#39;", "\"x\" it's '"],
    ["an escaped reference stays as typed", "&amp;#153; &amp;amp;", "&#153; &amp;"],
    ["a bare ampersand", "A & B", "A & B"],
    ["an impossible code point", "&#99999999;", "&#99999999;"],
  ])("decodes %s", (_case, html, expected) => {
    expect(plainText(html)).toBe(expected);
  });

  it("gives the share head and texts without references", () => {
    expect(productHead("QN&amp;1", "Dravpak-10&#153; &amp; more")).toContain(
      "Part number: QN&1\n\nDravpak-10\u2122 & more",
    );
    const texts = productTexts(
      "A &amp; B",
      "<ul><li>x &lt; y</li></ul>",
      "Package: Dravpak-10&#153;",
    );
    expect(texts).toContain("    A & B");
    expect(texts).toContain("* x < y");
    expect(texts).toContain("* Package: Dravpak-10\u2122");
    expect(texts).not.toMatch(/&(amp|#\d+);/);
  });

  it("converts the summary of one product once, as the list share does", () => {
    // Both traps of double conversion are in here: decoding before the tags are removed would lose
    // "<x>" as a tag, and decoding twice would turn "&lt;kept&gt;" into one.
    const summary = "<div><b>Package:</b> D2PAK&lt;x&gt;</div><div>&amp;lt;kept&amp;gt;</div>";
    expect(productTexts("", "", summary)).toBe(
      [
        "  + Description:",
        "",
        "  + Key Features:",
        "",
        "  + Summary:",
        "    * Package: D2PAK<x>",
        "    * &lt;kept&gt;",
      ].join("\n"),
    );
    only("sh_chkb_PSumm");
    const listText = getTextForProduct(row, record({ Summary: plainText(summary) }), "");
    // The heading lines differ, since the list text has blanks after the colon, so only the two
    // bullet lines are compared: all but the first line on one side, the last two on the other.
    expect(listText.split("\n").slice(1)).toEqual(
      productTexts("", "", summary).split("\n").slice(-2),
    );
  });
});

describe("the text functions", () => {
  it("indents lines with text by four blanks and marked headings by two with a plus", () => {
    // The marker is recognised in either letter case, and the line of two blanks comes back
    // unchanged because it holds no text.
    expect(addPaddingAndReplacePlusPlaceholder("PlusPlHead:\nline\n\n  \nplusplOther:")).toBe(
      "  + Head:\n    line\n\n  \n  + Other:",
    );
  });

  it("puts a bullet in front of every line, empty ones too", () => {
    expect(bullet_indent("a\n\nb")).toBe("* a\n* \n* b");
    // Empty text still counts as one line, so it yields one bare bullet.
    expect(bullet_indent("")).toBe("* ");
  });

  // With none or one option on, a single line break is enough; with two on, a rule of 38 equals
  // signs stands between blank lines.
  it.each([
    { on: [] as ShareOptionKey[], separator: "\n" },
    { on: ["sh_chkb_DSurl"] as ShareOptionKey[], separator: "\n" },
    {
      on: ["sh_chkb_PN__T", "sh_chkb_DSurl"] as ShareOptionKey[],
      separator: `\n\n${"=".repeat(38)}\n\n`,
    },
  ])("separates the favourites with $on.length options on", ({ on, separator }) => {
    only(...on);
    expect(getProductsSeparator()).toBe(separator);
  });
});

describe("the text of one favourite", () => {
  // A heading and its text share a line unless the text starts with a line break: "one line"
  // follows "Key Features:" directly, while the default features begin with a break and go below.
  // A missing summary still leaves its heading and a bare bullet. The "---" line is absent when
  // the part number is the only option on.
  it.each([
    {
      name: "part number only",
      on: ["sh_chkb_PN__T"] as ShareOptionKey[],
      texts: {},
      text: "QNA40 (Trelvane Trench F7)\n40 V N-channel MOSFET\n",
    },
    {
      name: "datasheet link only",
      on: ["sh_chkb_DSurl"] as ShareOptionKey[],
      texts: {},
      text: `  + Datasheet:   \n    ${SITE}/resource/en/datasheet/QNA40.pdf`,
    },
    {
      name: "all six",
      on: [] as ShareOptionKey[],
      texts: {},
      text: [
        "QNA40 (Trelvane Trench F7)",
        "---",
        "40 V N-channel MOSFET",
        "",
        "  + Description:   ",
        "    Fast switching MOSFET",
        "",
        "  + Key Features:   ",
        "    * Low gate charge",
        "    * Avalanche tested",
        "",
        "  + Product Folder:   ",
        `    ${PRODUCT_PAGE}`,
        "",
        "  + Datasheet:   ",
        `    ${SITE}/resource/en/datasheet/QNA40.pdf`,
        "",
        "  + Summary:   ",
        "    * Part number: QNA40",
        "    * VDSS: 40 V",
      ].join("\n"),
    },
    {
      name: "no title and no summary",
      on: ["sh_chkb_PN__T", "sh_chkb_Descr", "sh_chkb_KeyFe", "sh_chkb_PSumm"] as ShareOptionKey[],
      texts: { Title: undefined, KeyFeatures: "one line", Summary: undefined },
      text: [
        "QNA40 (Trelvane Trench F7)",
        "---",
        "  + Description:   ",
        "    Fast switching MOSFET",
        "",
        "  + Key Features:   one line",
        "",
        "  + Summary:   ",
        "    * ",
      ].join("\n"),
    },
  ])("lays out $name", ({ on, texts, text }) => {
    // An empty list here means the default switches, which must all be on for the "all six" case.
    // Calling only() without keys would turn everything off instead.
    if (on.length > 0) only(...on);
    expect(getTextForProduct(row, record(texts), PRODUCT_PAGE)).toBe(text);
  });

  it("speaks Chinese with a localised datasheet link and an English product page", () => {
    // The language changes the headings and the datasheet folder from "en" to "zh"; the product
    // page is passed in ready-made and appears unchanged.
    Lang.current = "chnSmp";
    only("sh_chkb_PFurl", "sh_chkb_DSurl");
    expect(getTextForProduct(row, record(), PRODUCT_PAGE)).toBe(
      `  + 产品页面:   \n    ${PRODUCT_PAGE}\n\n  + 数据手册:   \n    ${SITE}/resource/zh/datasheet/QNA40.pdf`,
    );
  });
});
