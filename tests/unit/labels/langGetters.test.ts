/*
 * Exercises the getters of Lang, the desktop check for missing series labels, link building, and
 * the storing of the language through DbOperations. Nearly everything depends on the shared field
 * Lang.current, which `inLang` sets just before a read and does not put back. The hooks therefore
 * reset language and storage before each test, and constants, switches, shell state and spies
 * after it. Expected texts are literal, so a change of wording in the label table shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { C_FLD_VAL } from "../../../src/product/catalogue/CONST_FIELDS_INFO";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import type { LangCode, LangTexts } from "../../../src/product/labels/LANG_DEFS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";

/**
 * Takes a function, not a value, because the getters look at the language when called; it has to
 * be set before the read. The language stays set afterwards, so consecutive calls each name their
 * own.
 */
const inLang = <T>(code: LangCode | null, read: () => T): T => {
  Lang.current = code;
  return read();
};

beforeEach(() => {
  // A language left over from an earlier test would win over the stored one in getLanguage, so it
  // must be cleared first.
  resetLangForTests();
  resetStorageForTests();
});

afterEach(() => {
  resetConstantsForTests();
  // Individual tests turn these two switches off, so they are turned on again for the tests that
  // follow.
  Constants.translate_tot_gate_charge_typ = true;
  Constants.enable_multilanguage_mgmt = true;
  resetShellStateForTests();
  vi.restoreAllMocks();
});

describe("plain getters", () => {
  it.each([
    ["label_x_Alert", () => Lang.label_x_Alert(), "Alert", "提示"],
    [
      "para_page_btn_label_N_results (placeholder left unfilled)",
      () => Lang.para_page_btn_label_N_results(),
      "{N} Products",
      "{N} 个产品",
    ],
    [
      "my_favo_descr reads home_view_btn_my_favo",
      () => Lang.my_favo_descr(),
      "MY FAVORITES",
      "我的收藏夹",
    ],
    ["upgrade_done_msg reads upgrade_done_toast", () => Lang.upgrade_done_msg(), "Done", "完成"],
    [
      "fl_d_page_tech_doction",
      () => Lang.fl_d_page_tech_doction(),
      "Technical Documentation",
      "技术文档",
    ],
    [
      "min_is_greater_than_max_msg",
      () => Lang.min_is_greater_than_max_msg(),
      "The Max has to be greater than or equal to Min",
      "最大值必须大于或等于最小值",
    ],
    [
      "a part-numbering text",
      () => Lang.pn_d_indicative_curr_range(),
      "Indicative<br />current range",
      "参考<br />电流范围",
    ],
    [
      "check_x_update_msg",
      () => Lang.check_x_update_msg(),
      "database ver.: {last_db_version}\n\nDo you want to check for database updates?",
      "数据库版本：{last_db_version}\n您要检查数据库更新吗？",
    ],
  ])("%s follows the current language", (_name, read, eng, chnSmp) => {
    // One closure is read in both languages, which shows that the text is looked up on each call.
    // Placeholders such as {N} come back unfilled.
    expect(inLang("eng", read)).toBe(eng);
    expect(inLang("chnSmp", read)).toBe(chnSmp);
  });

  it("gives no text where the current language has none, and none before a language is set", () => {
    // A text missing in Japanese gives an empty string, not the English text as a substitute.
    expect(inLang("jpn", () => Lang.label_x_Alert())).toBe("");
    expect(inLang("kor", () => Lang.label_x_DB_version())).toBe("데이터베이스 버전:");
    expect(inLang(null, () => Lang.app_title())).toBe("");
  });

  it("give the gate-charge labels in the default language while they are not translated", () => {
    expect(inLang("chnSmp", () => Lang.tot_gate_charge_typ_filter_lbl())).toBe("门极电荷的典型值");
    // With the switch off, the current language is ignored for these labels: Chinese is set, yet
    // English comes back.
    Constants.translate_tot_gate_charge_typ = false;
    expect(inLang("chnSmp", () => Lang.tot_gate_charge_typ_filter_lbl())).toBe(
      "Total Gate Charge typ (nC)",
    );
    expect(inLang("chnSmp", () => Lang.tot_gate_charge_typ_description())).toBe(
      "Total Gate Charge typ",
    );
  });

  it("names the current language by its fixed display name", () => {
    expect(inLang("chnSmp", () => Lang.curr_label())).toBe("Chinese (simplified) 简体中文");
    expect(inLang("jpn", () => Lang.curr_label())).toBe("Japanese 日本語");
  });
});

describe("checkIfDef and getDef", () => {
  // "full" lacks Japanese and Korean, and "blank" has empty texts, so a missing text and an empty
  // one can be told apart.
  const collection: Record<string, LangTexts> = {
    full: { eng: "Full", chnSmp: "满" },
    blank: { eng: "", chnSmp: "" },
  };

  it.each([
    ["an entry with a text", "full", "Full", "Full"],
    ["an empty text, which is a result", "blank", "", ""],
    ["a missing entry", "absent", undefined, "absent"],
  ])("%s", (_case, key, found, withFallback) => {
    // checkIfDef answers undefined for a missing entry but "" for "blank". getDef replaces only
    // the undefined by the key, so testing for an empty string instead would wrongly turn "blank"
    // into its own name.
    expect(inLang("eng", () => Lang.checkIfDef(collection, key))).toBe(found);
    expect(inLang("eng", () => Lang.getDef(collection, key))).toBe(withFallback);
  });

  it("fall back to the key for a language the entry lacks, and never read inherited members", () => {
    expect(inLang("jpn", () => Lang.checkIfDef(collection, "full"))).toBeUndefined();
    expect(inLang("jpn", () => Lang.getDef(collection, "full"))).toBe("full");
    // Each plain object inherits toString; a lookup without an own-property check would return
    // that function instead of the key.
    expect(inLang("eng", () => Lang.getDef(collection, "toString"))).toBe("toString");
  });
});

describe("series labels", () => {
  it("give the label, the empty label of a subclass row, or the name of a series the table lacks", () => {
    expect(inLang("eng", () => Lang.getSeriesLabel("Kavrix DM6 series"))).toBe("Kavrix DM6");
    // An empty label is a valid result and must not be replaced by the series name, unlike "---"
    // below, which has no entry.
    expect(inLang("eng", () => Lang.getSeriesLabel("N-channel Kavrix > 700 V"))).toBe("");
    expect(inLang("chnSmp", () => Lang.getSeriesLabel("N-channel Kavrix > 700 V"))).toBe(
      " ".repeat(32),
    );
    expect(inLang("chnSmp", () => Lang.getSeriesLabel("P-channel Trelvane -20 V to -500 V"))).toBe(
      "P-沟道 (-20V 至 -500V)",
    );
    expect(inLang("eng", () => Lang.getSeriesLabel("---"))).toBe("---");
  });

  it.each([
    ["the products table", "product", ""],
    ["the products table quoted", '"product"', ""],
    ["a series", "Kavrix DM6 series", ""],
    ["a series view", '"Kavrix DM6 series"', ""],
    ["a series the table lacks, unquoted", '"Unlisted series"', "Unlisted series"],
  ])("under-label of %s", (_case, name, expected) => {
    // Both getters strip surrounding double quotes before the lookup: '"Kavrix DM6 series"' finds
    // the same blank text as the bare name, and an unlisted series comes back as its name without
    // quotes. The expected text is the same in both languages.
    expect(inLang("chnSmp", () => Lang.getUnderNameDescr_labels(name))).toBe(expected);
    expect(inLang("eng", () => Lang.getSeriesBtn_under_Label(name))).toBe(expected);
  });

  it("give the button text and the ids of a series button's spans", () => {
    expect(inLang("chnSmp", () => Lang.getSeriesBtnLabel("Automotive-grade MOSFETs"))).toBe(
      "汽车级 MOSFETs",
    );
    // The blank in the name becomes _20 and the hyphen stays. The two ids differ only in their
    // ending, so the label and the under-label can be addressed separately.
    expect(Lang.getSerieBtn_Label_ID("Automotive-grade MOSFETs")).toBe(
      "ID__Automotive-grade_20MOSFETs___Label",
    );
    expect(Lang.getSerieBtn_under_Label_ID("Automotive-grade MOSFETs")).toBe(
      "ID__Automotive-grade_20MOSFETs___under_Label",
    );
  });
});

describe("the series-label check of the desktop test mode", () => {
  // Sets a version, runs the check for one series and returns the alert messages. Alert and
  // console output are replaced, so nothing is shown.
  const check = (version: string, serie: string): string[] => {
    // Spies are restored on each call because one test calls this in a loop; otherwise messages
    // from earlier series would still be counted.
    vi.restoreAllMocks();
    setAppVersion(version);
    const alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    inLang("eng", () => Lang.check_labels_for_product_groups(serie));
    return alert.mock.calls.map(([message]) => message);
  };

  it("reports each missing label map of a series, only in the desktop test mode", () => {
    // An unknown series is reported once for `labels` and once for `btn_labels`; nothing is
    // reported for the under-name map.
    expect(check("web-test", "Kavrix DM9 series")).toEqual([
      "No entry in 'LANG_DEFS' to get the labels for Kavrix DM9 series",
      "No entry in 'LANG_DEFS' to get the btn_labels for Kavrix DM9 series",
    ]);
    // The same unknown series with an ordinary version number gives no message, so the version
    // decides whether the check speaks.
    expect(check("2.6.1", "Kavrix DM9 series")).toEqual([]);
  });

  it("accepts every series of the series table, the empty labels of subclass rows included", () => {
    // Subclass rows have empty English labels, so the check must look for a missing entry, not for
    // an empty text.
    for (const row of Constants.series) expect(check("web-test", row.serie), row.serie).toEqual([]);
  });
});

describe("value and document labels", () => {
  it("label stored values, and give no text for a value the collection lacks", () => {
    expect(inLang("chnSmp", () => Lang.get_ms_value("Active"))).toBe("批量生产");
    // Only the beginning is fixed; the wording after it may change freely.
    expect(inLang("eng", () => Lang.get_ms_descr("NRND"))).toMatch(
      /^Not Recommended for New Design/,
    );
    // "Obsolete" has no description, and the result is empty rather than the key, which differs
    // from the fallback of getDef.
    expect(inLang("eng", () => Lang.get_ms_descr("Obsolete"))).toBe("");
    expect(inLang("chnSmp", () => Lang.get_grade_value("Medical"))).toBe("医级");
    expect(inLang("chnSmp", () => Lang.get_aut_grade_value("No"))).toBe("否");
  });

  it("describe every grade of the grade table in both languages", () => {
    for (const lang of ["eng", "chnSmp"] as const) {
      for (const { grName } of C_FLD_VAL.gradeLabelsInfo) {
        const description = inLang(lang, () => Lang.get_grade_descr(grName));
        // Requires a visible character, so a description made of blanks fails as well.
        expect(description, `${lang} ${grName}`).toMatch(/\S/);
        // Guards against a description that merely repeats the grade's label.
        expect(description).not.toBe(inLang(lang, () => Lang.get_grade_value(grName)));
      }
    }
    expect(inLang("eng", () => Lang.get_grade_descr("Automotive"))).toBe(
      "Qualified for automotive applications",
    );
  });

  it.each([
    ["Data Sheet", "Datasheet", "PRODUCT SPECIFICATIONS"],
    ["Data Brief", "Databrief", "Databrief"],
    ["Application Note", "Application Note", "Application Note"],
    ["Other", "Other", "Other"],
    ["data sheet", "data sheet", "data sheet"],
    ["AN1234 layout tips.pdf", "AN1234 layout tips.pdf", "AN1234 layout tips.pdf"],
  ])("document type %j", (type, name, header) => {
    // The lookup is case-sensitive: "Data Sheet" becomes "Datasheet", while "data sheet" and a
    // file name pass through unchanged. The category header differs from the name only for "Data
    // Sheet", which keeps a heading of its own.
    expect(inLang("eng", () => Lang.get_tech_doc_descr(type))).toBe(name);
    expect(inLang("eng", () => Lang.get_tech_doc_descr_for_categoryHeader(type))).toBe(header);
  });

  it("translate the document types in Chinese", () => {
    expect(inLang("chnSmp", () => Lang.get_tech_doc_descr("Data Sheet"))).toBe("数据手册");
    expect(inLang("chnSmp", () => Lang.get_tech_doc_descr_for_categoryHeader("Data Sheet"))).toBe(
      "产品规格",
    );
  });
});

describe("links to the maker's site", () => {
  const page = "https://www.qn-semi.example/en/product/ABC.html";
  // Has "/en/" twice, to show that only the first, the language part of the path, is replaced and
  // the later one survives.
  const twice = "https://www.qn-semi.example/en/resource/en/datasheet/ABC.pdf";

  it.each([
    ["eng", twice, twice],
    ["kor", twice, twice],
    [null, page, page],
    ["chnSmp", page, "https://www.qn-semi.example/zh/product/ABC.html"],
    ["chnSmp", twice, "https://www.qn-semi.example/zh/resource/en/datasheet/ABC.pdf"],
    ["jpn", twice, "https://www.qn-semi.example/ja/resource/en/datasheet/ABC.pdf"],
    [
      "chnSmp",
      "https://www.qn-semi.example/content/qn_com/contact.html",
      "https://www.qn-semi.example/content/qn_com/contact.html",
    ],
  ] as const)("in %s, %s", (code, url, expected) => {
    // Chinese turns the first "/en/" into "/zh/" and Japanese into "/ja/"; English, Korean and an
    // unset language leave the link alone. The contact address has no "/en/" segment and stays as
    // it is, although "content" contains those letters.
    expect(inLang(code, () => Lang.get_link_fixed_for_current_lang(url))).toBe(expected);
  });

  it.each([
    ["eng", "en.html"],
    ["kor", "en.html"],
    ["chnSmp", "zh.html"],
    ["jpn", "ja.html"],
    [null, "en.html"],
  ] as const)("home page in %s ends with %s", (code, ending) => {
    // Korean has no ending of its own and shares en.html with English and with an unset language.
    expect(inLang(code, () => Lang.get_link_to_QN_website())).toBe(
      `${Constants.QN_website_home_page}${ending}`,
    );
  });

  it("appends the ending to a given base, and uses the home page for an empty one", () => {
    // The ending is appended without a separator, so a base has to bring its own final slash.
    expect(inLang("jpn", () => Lang.get_link_to_QN_website("https://x.example/base/"))).toBe(
      "https://x.example/base/ja.html",
    );
    expect(inLang("jpn", () => Lang.get_link_to_QN_website(""))).toBe(
      `${Constants.QN_website_home_page}ja.html`,
    );
  });

  it("build one rights notice for every language", () => {
    const english = inLang("eng", () => Lang.copyright_statement);
    expect(english).toBe("© 2027 Quarnel. All rights reserved.");
    expect(inLang("chnSmp", () => Lang.copyright_statement)).toBe(english);
  });
});

describe("the stored language", () => {
  // A function, so the constant is read while a test runs and not when the tests are collected.
  const key = (): string => Constants.languageForApp;

  it("stores and applies the default on a first run", () => {
    // With nothing stored and no current language, this read also writes: the default goes into
    // storage and into Lang.current.
    expect(DbOperations.getLanguage()).toBe("eng");
    expect(storage.getItem(key())).toBe("eng");
    expect(Lang.current).toBe("eng");
  });

  it.each([
    ["chnSmp", "chnSmp", "chnSmp"],
    ["jpn", "jpn", "jpn"],
    ["fra", "eng", "fra"],
    ["", "eng", "eng"],
  ])("answers for the stored text %j: %s, leaving %j stored", (stored, answer, kept) => {
    storage.setItem(key(), stored);
    // "fra" is not a known code, so the answer is "eng", but the stored text stays "fra". The
    // answer and the stored text can therefore differ after a read.
    expect(DbOperations.getLanguage()).toBe(answer);
    expect(Lang.current).toBe(answer);
    expect(storage.getItem(key())).toBe(kept);
  });

  it("keeps the current language over the stored one", () => {
    storage.setItem(key(), "eng");
    // Set after the store and to a different code, so the answer shows which of the two has
    // priority.
    Lang.current = "chnSmp";
    expect(DbOperations.getLanguage()).toBe("chnSmp");
  });

  it("touches no storage while language management is off", () => {
    Constants.enable_multilanguage_mgmt = false;
    expect(DbOperations.getLanguage()).toBe("eng");
    // The default is returned without being written, and Lang.current stays null too, so this read
    // leaves no trace.
    expect(storage.getItem(key())).toBeNull();
    expect(Lang.current).toBeNull();
  });

  it("stores the code with the current language in one step; a refused code is current all the same", () => {
    DbOperations.setLanguage("chnSmp");
    expect([storage.getItem(key()), Lang.current]).toEqual(["chnSmp", "chnSmp"]);
    // Makes storage refuse the write: "chnSmp" from the first call stays stored while "eng"
    // becomes current. The refusal does not undo the switch, so the two values disagree from here
    // on.
    vi.spyOn(storage, "setItem").mockReturnValue(false);
    DbOperations.setLanguage("eng");
    expect([storage.getItem(key()), Lang.current]).toEqual(["chnSmp", "eng"]);
  });
});
