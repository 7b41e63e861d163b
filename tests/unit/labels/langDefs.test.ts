/*
 * Checks the label table LNG.lDefs as data, then checks its selectors against the elements of
 * index.html. The table is flattened once into `entries`, and `textEntries` keeps those that carry
 * their own English text; the tests only read both. The first group covers key order, callbacks,
 * required languages and agreement with the series table and site settings. The second group
 * parses the page with happy-dom and requires each target to exist there or to be listed as
 * belonging to a later screen. The fixed counts mean that adding or removing an entry also
 * requires changing the numbers here.
 */
import { readFileSync } from "node:fs";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { siteSettings } from "../../../src/product/catalogue/siteSettings";
import {
  type HtmlRef,
  LANG_KEY_ORDER,
  type LangDef,
  type LangEntry,
  LNG,
} from "../../../src/product/labels/LANG_DEFS";
import { catalogueDefs } from "../../../src/product/labels/lang-defs/catalogue";
import { nameDefs } from "../../../src/product/labels/lang-defs/names";
import { productDefs } from "../../../src/product/labels/lang-defs/product";
import { searchDefs } from "../../../src/product/labels/lang-defs/search";
import { shellDefs } from "../../../src/product/labels/lang-defs/shell";
import { Lang } from "../../../src/product/labels/multilang-mgmt";

const entries: [string, LangEntry][] = Object.entries(LNG.lDefs);
/**
 * An own `eng` text marks a text entry; collections keep their texts one level deeper, under
 * `values` or label maps, and fail this test.
 */
const isText = (entry: LangEntry): entry is LangDef => "eng" in entry;
const textEntries = entries.filter((pair): pair is [string, LangDef] => isText(pair[1]));
/**
 * Sorts a copy, so LANG_KEY_ORDER, whose order is itself under test, is not rearranged.
 */
const sorted = (names: Iterable<string>): string[] => [...names].sort();
/**
 * A target is written either as a bare selector or as an object holding one.
 */
const selectorOf = (ref: HtmlRef): string => (typeof ref === "string" ? ref : ref.selector);

/** Targets on screens whose content their owners build; the page document has no such element yet. */
const TARGETS_OF_LATER_SCREENS: Record<string, string[]> = {
  "search-choice screen (no such screen in this document)": [
    "#secondPage .head-result",
    "#srch_page_btn1",
  ],
  "fine-range screen": [
    "#page-fineRangeFilter #minValueLabel",
    "#page-fineRangeFilter #maxValueLabel",
    "#page-fineRangeFilter #buttonApplyFilter",
    "#page-fineRangeFilter #buttonApplyFilterDisabled",
  ],
  "description footer": ["#fl_d_page_goToPF_fuchsia_Btn", "#go_to_bol_page_btn_label"],
  "clear buttons that the page framework adds to search inputs": [".input-clear"],
  "legends and part-numbering guide": [
    "#page-marketingStatus-description #m_s_intro",
    "#page-partNumberingDescription #pn_description_page_header",
  ],
  "grade legend (no such screen in this document)": [
    "#page-grade-description .head-result",
    "#page-grade-description #grade_intro",
  ],
};
/**
 * The screen names serve only as headings; the tests need just the flat set of selectors.
 */
const laterTargets = new Set(Object.values(TARGETS_OF_LATER_SCREENS).flat());

/**
 * The path is relative, so the tests must run from the directory that holds index.html. The cast
 * bridges happy-dom's own Document type and the DOM type used by the tests.
 */
function pageDocument(): Document {
  const window = new Window();
  const parsed = new window.DOMParser().parseFromString(
    readFileSync("index.html", "utf8"),
    "text/html",
  );
  return parsed as unknown as Document;
}

describe("the label table", () => {
  it("holds the entries of every screen group once, in the walk's key order", () => {
    expect(LANG_KEY_ORDER).toHaveLength(197);
    // The same number for the list and for its set means that no key occurs twice.
    expect(new Set(LANG_KEY_ORDER).size).toBe(197);
    // Compared unsorted, because the order of the keys in the object is part of the rule.
    expect(Object.keys(LNG.lDefs)).toEqual([...LANG_KEY_ORDER]);
    const grouped = [shellDefs, searchDefs, productDefs, catalogueDefs, nameDefs].flatMap(
      Object.keys,
    );
    // Sorted because the groups are concatenated in an order of their own. A key present in two
    // groups would appear twice here and break the equality.
    expect(sorted(grouped)).toEqual(sorted(LANG_KEY_ORDER));
  });

  it("calls its four working callbacks in the order rights notice, filters, results title, series buttons", () => {
    // Dropping "doneOnPlace" and entries without a callback leaves the remaining names in table
    // order, which is the order being checked.
    const working = entries
      .map(([, entry]) => ("dynUpdFunc" in entry ? entry.dynUpdFunc : undefined))
      .filter((name) => name !== undefined && name !== "doneOnPlace");
    expect(working).toEqual([
      "update_link_to_QN_website",
      "parSrch_updateFiltersByResetFunc",
      "srchRes_updateTitle",
      "srchBySeries_updateBtns",
    ]);
    expect(LANG_KEY_ORDER[0]).toBe("app_info");
    // Everything after "series" is compared, so these six collections must also close the table.
    expect(LANG_KEY_ORDER.slice(LANG_KEY_ORDER.indexOf("series") + 1)).toEqual([
      "ms_labels",
      "ms_descriptions",
      "grade_labels",
      "grade_descriptions",
      "aut_grade_labels",
      "pn_tfs_defs",
    ]);
  });

  it("names only callbacks that Lang has", () => {
    for (const [key, entry] of entries) {
      if (!("dynUpdFunc" in entry) || entry.dynUpdFunc === undefined) continue;
      // "doneOnPlace" is not skipped here, so it too must exist as a function on Lang. The key is
      // passed along to name the entry in a failure.
      expect(typeof Lang[entry.dynUpdFunc], key).toBe("function");
    }
  });

  it("gives every text entry a non-empty English and Chinese text, Japanese and Korean together", () => {
    // Of the 197 entries, 185 are texts; the other 12 have no `eng` of their own.
    expect(textEntries).toHaveLength(185);
    for (const [key, entry] of textEntries) {
      expect(entry.eng, key).not.toBe("");
      expect(entry.chnSmp, key).not.toBe("");
      // Two booleans are compared, so an entry has both languages or neither; this checks
      // presence, not that the texts are filled.
      expect("jpn" in entry, key).toBe("kor" in entry);
    }
    expect(textEntries.filter(([, entry]) => "jpn" in entry)).toHaveLength(62);
  });

  it("splits the text entries by target and callback as the language change expects", () => {
    // Builds a key from target and callback: an entry with a target and no callback becomes
    // "ref/-", one with neither "-/-".
    const form = ([, entry]: [string, LangDef]): string =>
      `${entry.html_ref === undefined ? "-" : "ref"}/${entry.dynUpdFunc ?? "-"}`;
    const counts: Record<string, number> = {};
    for (const pair of textEntries) counts[form(pair)] = (counts[form(pair)] ?? 0) + 1;
    // The four counts add up to 185. No other callback name appears, so the four working callbacks
    // belong to entries that are not texts.
    expect(counts).toEqual({ "ref/-": 75, "ref/doneOnPlace": 2, "-/doneOnPlace": 74, "-/-": 34 });
  });

  it("gives every value of the eight collections an English and a Chinese text", () => {
    const groups = [
      "pckg_type_labels",
      "order_from_QN_labels",
      "ms_labels",
      "ms_descriptions",
      "grade_labels",
      "grade_descriptions",
      "aut_grade_labels",
      "pn_tfs_defs",
    ] as const;
    for (const group of groups) {
      for (const [value, texts] of Object.entries(LNG.lDefs[group].values)) {
        expect(texts.eng, `${group} ${value}`).not.toBe("");
        expect(texts.chnSmp, `${group} ${value}`).not.toBe("");
      }
    }
    // Japanese and Korean are demanded of these two collections only; toBeTruthy rejects a missing
    // text as well as an empty one.
    for (const group of ["pckg_type_labels", "order_from_QN_labels"] as const) {
      for (const texts of Object.values(LNG.lDefs[group].values)) {
        expect(texts.jpn).toBeTruthy();
        expect(texts.kor).toBeTruthy();
      }
    }
    // Key lists are compared in order, so a grade added to one map needs the same position in the
    // other.
    expect(Object.keys(LNG.lDefs.grade_descriptions.values)).toEqual(
      Object.keys(LNG.lDefs.grade_labels.values),
    );
    // "Obsolete" and "Undefined" have a label but no description; the remaining statuses must
    // follow the same order in both maps.
    expect(Object.keys(LNG.lDefs.ms_descriptions.values)).toEqual(
      Object.keys(LNG.lDefs.ms_labels.values).filter((s) => s !== "Obsolete" && s !== "Undefined"),
    );
  });

  it("has the three labels of every series of the series table, and of no other name", () => {
    const names = sorted(Constants.series.map((row) => row.serie));
    const { labels, underNameDescr_labels, btn_labels } = LNG.lDefs.series;
    for (const map of [labels, underNameDescr_labels, btn_labels]) {
      // Equality of the sorted names works both ways: a series without a label fails, and so does
      // a label without a series.
      expect(sorted(Object.keys(map))).toEqual(names);
    }
    for (const name of names) {
      // The under-name texts are present but blank, so a lookup finds an entry instead of
      // reporting a missing one.
      expect(underNameDescr_labels[name]).toEqual({ eng: "", chnSmp: "" });
      expect(btn_labels[name]?.eng, name).not.toBe("");
      expect(btn_labels[name]?.chnSmp, name).not.toBe("");
    }
    // Subclass rows: no English label, 32 blanks in Chinese.
    expect(labels["N-channel Kavrix > 700 V"]).toEqual({ eng: "", chnSmp: " ".repeat(32) });
    // The same button also appears on the home screen, so both places must carry identical
    // wording.
    expect(btn_labels["Automotive-grade MOSFETs"]).toEqual({
      eng: LNG.lDefs.home_view_btn_automotive.eng,
      chnSmp: LNG.lDefs.home_view_btn_automotive.chnSmp,
    });
  });

  it("names the maker's domain of the site settings in the 'more on' labels", () => {
    // Only the host part is used, without scheme or path, since the labels show the bare domain.
    const domain = new URL(siteSettings.siteHost).host;
    expect(LNG.lDefs.fl_d_page_goToProductFolderBtn.eng).toBe(`more on ${domain}`);
    expect(LNG.lDefs.fl_d_page_goToPF_fuchsia_Btn.chnSmp).toBe(`在${domain}上查找更多信息`);
    expect(LNG.lDefs.s_b_note_2.eng).toContain(`available on ${domain} may be generic`);
  });
});

describe("the targets of the label table", () => {
  // Parsed while the tests are being collected and shared by them, which works because they only
  // query it.
  const doc = pageDocument();
  const targets = textEntries.flatMap(([key, entry]) =>
    entry.html_ref === undefined ? [] : [{ key, selector: selectorOf(entry.html_ref) }],
  );

  it("exist in the page document, or belong to a screen whose owner builds them later", () => {
    const missing = targets
      .filter(({ selector }) => doc.querySelectorAll(selector).length === 0)
      .filter(({ selector }) => !laterTargets.has(selector));
    // Comparing with an empty list, not a count, prints the key and selector of each target that
    // was not found.
    expect(missing).toEqual([]);
  });

  it("list no target of a later screen that the table does not name", () => {
    const named = new Set(targets.map(({ selector }) => selector));
    // The reverse check: once the table stops naming a selector, its exemption has to be removed
    // as well.
    expect([...laterTargets].filter((selector) => !named.has(selector))).toEqual([]);
  });

  it("include the home screen's automotive label under the series-button id, and the rights line", () => {
    // The id is computed from the series name, so the markup must contain exactly the id that Lang
    // produces.
    const automotive = Lang.getSerieBtn_Label_ID("Automotive-grade MOSFETs");
    expect(doc.getElementById(automotive)?.textContent).toBe(
      LNG.lDefs.home_view_btn_automotive.eng,
    );
    const notice = doc.querySelector("#indexFooter .copyright_n_link_to_QN_website_link");
    expect(notice?.textContent).toBe(Lang.copyright_statement);
    expect(doc.querySelector("#page-lang #lang_opt_description")).not.toBeNull();
    // The container must exist and have no child elements; a missing one would give undefined and
    // fail too.
    expect(doc.querySelector("#page-lang #lang_opt_choices")?.childElementCount).toBe(0);
  });
});
