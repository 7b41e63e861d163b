/*
 * Checks the catalogue's configuration object and the functions around it without a browser or a
 * database: the series table and its lookup, the current view, the field lists behind the SQL
 * tables, the product query, and the addresses and storage keys. Constants and Lang are shared
 * objects that some tests change, so both are reset after each test. A series name occurs in two
 * forms that must not be mixed up: bare in the table rows, and wrapped in double quotes as the
 * current view's name, ready for use in SQL.
 */
import { afterEach, describe, expect, it } from "vitest";
import { C_TBL } from "../../../src/product/catalogue/CONST_TABLES_INFO";
import {
  Constants,
  hasBtn,
  hasUnderLabel,
  resetConstantsForTests,
  versionsToCheck_Array,
} from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { getCurrSeriesInfo } from "../../../src/product/presentation/page-result";
import { fieldsToCreate } from "../../../src/shared/database/dbRebuild";

// Without this, the test of the starting view would depend on whether a test calling applySerie
// had run before it.
afterEach(() => {
  resetConstantsForTests();
  resetLangForTests();
});

describe("series lookup", () => {
  it.each([
    ["a listed name gives its row", "Trelvane F7 series", "Trelvane F7 series", true, true],
    [
      "the group row is found by its name",
      "Automotive-grade MOSFETs",
      "Automotive-grade MOSFETs",
      true,
      false,
    ],
    [
      "a subclass row has no button",
      "N-channel Kavrix > 700 V",
      "N-channel Kavrix > 700 V",
      false,
      false,
    ],
    ["the quoted view name is not a stored name", '"Trelvane F7 series"', "---", false, false],
    ["an unknown name", "Trelvane F8 series", "---", false, false],
    ["case counts", "trelvane f7 series", "---", false, false],
  ])("%s", (_case, name, serie, showAsButton, isARealSerie) => {
    // The name must match a row exactly. The quoted form, another letter case or an unlisted name
    // gives the fallback row, whose serie is "---".
    const row = getCurrSeriesInfo(name);
    expect(row.serie).toBe(serie);
    expect(row.showAsButton).toBe(showAsButton);
    expect(row.isARealSerie).toBe(isARealSerie);
  });

  it("gives row 3 of the table for the F7 series and the fixed fallback row otherwise", () => {
    // Compared by identity, so the lookup has to hand out the table's own row and not a copy.
    // Index 2 is row 3, which ties this test to the order of the table.
    expect(getCurrSeriesInfo("Trelvane F7 series")).toBe(Constants.series[2]);
    expect(getCurrSeriesInfo("nope")).toBe(Constants.unManaged);
    expect(Constants.series).not.toContain(Constants.unManaged);
  });

  // Quotes are barred because applySerie wraps the name in double quotes and the result stands in
  // SQL as a view name; a double quote inside would end that name early.
  it("keeps the table's invariants: unique names, no quotes, one group row first", () => {
    const names = Constants.series.map((row) => row.serie);
    expect(new Set(names).size).toBe(19);
    expect(names.filter((name) => /['"]/.test(name))).toEqual([]);
    // Tests for the presence of the key, not its value: the group row's grpButton is false, so a
    // check for truth would miss it.
    const groupRows = Constants.series.filter((row) => "grpButton" in row);
    expect(groupRows).toEqual([Constants.series[0]]);
    expect(Constants.series[0]).toMatchObject({ grpField: "", grpButton: false, divId: "" });
  });

  // An unlisted name gives false instead of throwing, in line with the fallback row, whose
  // showAsButton is false.
  it.each([
    ["Automotive-grade MOSFETs", true],
    ["Kavrix DM6 series", true],
    ["P-channel Trelvane -20 V to -500 V", false],
    ["not a series", false],
  ])("hasBtn(%j) is %s, and no row has an under-label", (name, expected) => {
    expect(hasBtn(name)).toBe(expected);
    expect(hasUnderLabel(name)).toBe(false);
  });
});

describe("current view", () => {
  // The whole catalogue goes by the bare table name product, unlike a series, whose name carries
  // its quotes.
  it("starts on the whole catalogue", () => {
    expect(Constants).toMatchObject({
      name: "product",
      serieNameToShow: "",
      underNameDescr: "",
      previous_page_id: "index",
      current_pageId: "",
      maxStringLengthForSerieName: 0,
    });
  });

  // In English "Kavrix DM2 series" becomes the quoted view name and the label "Kavrix DM2",
  // without the last word. The language is set before each call, since the label follows it.
  it("applySerie quotes the name and labels it in the current language", () => {
    Lang.current = "eng";
    Constants.applySerie("Kavrix DM2 series");
    expect(Constants.name).toBe('"Kavrix DM2 series"');
    expect(Constants.serieNameToShow).toBe("Kavrix DM2");
    expect(Constants.underNameDescr).toBe("");

    Lang.current = "chnSmp";
    Constants.applySerie("Automotive-grade MOSFETs");
    expect(Constants.name).toBe('"Automotive-grade MOSFETs"');
    expect(Constants.serieNameToShow).toBe(Lang.getSeriesLabel("Automotive-grade MOSFETs"));
    // Guards against a label that falls back to the English name, which the comparison with
    // getSeriesLabel alone would let through.
    expect(Constants.serieNameToShow).not.toBe("Automotive-grade MOSFETs");
  });

  it("applySerie works when handed on as a bare function (a tap handler)", () => {
    Lang.current = "eng";
    // Taken off the object, the function is called without a receiver, so it would fail here if it
    // reached the view's fields through this.
    const { applySerie } = Constants;
    applySerie("SiC MOSFETs");
    expect(Constants.name).toBe('"SiC MOSFETs"');
  });

  // Four views by four columns, 16 combinations, all pertinent. An unknown view hides nothing
  // either.
  it("isPertinent is true for every filter of this product's views", () => {
    for (const view of [
      "product",
      '"Trelvane F7 series"',
      '"Automotive-grade MOSFETs"',
      '"unknown"',
    ]) {
      for (const column of ["vdss", "grade", "marketingStatus", "channel"]) {
        expect(Constants.isPertinent(view, column)).toBe(true);
      }
    }
  });

  it("isPertinent hides a column that a series row lists as not pertinent", () => {
    const series = Constants.series;
    // The stand-alone row takes its other fields from the fallback row. Its name is bare while the
    // view is passed with quotes, so isPertinent has to match the two forms; product matches no
    // row and keeps the column.
    Constants.series = [{ ...Constants.unManaged, serie: "Test series", notPertinent: ["tgc"] }];
    try {
      expect(Constants.isPertinent('"Test series"', "tgc")).toBe(false);
      expect(Constants.isPertinent('"Test series"', "vdss")).toBe(true);
      expect(Constants.isPertinent("product", "tgc")).toBe(true);
    } finally {
      // Runs even when an expectation throws, so later tests do not meet a table of one row.
      Constants.series = series;
    }
  });

  it("resetConstantsForTests restores the names the desktop test start rewrites", () => {
    Constants.nameDb = "ZuDadorAriduv_t1__new";
    Constants.lastVersionDB = "ZuDadorAriduv_t1__new_lastVersionDB";
    // The array holds the string itself, not a link to lastVersionDB, so it has to be changed
    // separately here and restored separately by the reset.
    versionsToCheck_Array[0] = Constants.lastVersionDB;
    resetConstantsForTests();
    expect(Constants.nameDb).toBe("ZuDadorAriduv_new");
    expect(versionsToCheck_Array).toEqual(["ZuDadorAriduv_lastVersionDB", "lastVersionDB"]);
  });
});

// The exact CREATE texts of the rebuild are asserted in catalogue-rebuild.test.ts.
describe("table schemas", () => {
  // The clauses of the three tables are joined so that one search covers them all. The pattern
  // needs a suffix such as rds_10, so the real columns rds and vgsForRds do not trip it.
  it("never lets the marker defaults or the file-only fields reach SQL", () => {
    const clauses = ["product", "product_details", "documents"].map(fieldsToCreate).join("\n");
    expect(clauses).toContain("partNumber varchar(45) NOT NULL");
    expect(clauses).not.toMatch(/MANDATORY|NOTE_X_DEFAULT|rds_10|rds_4p5_5|rds_2p7|rds_20/);
  });

  it("keeps rds before vgsForRds, which the fixing of rds computes", () => {
    const names = Constants.products_fields_info.map((field) => field.fldName);
    expect(names.indexOf("rds")).toBeLessThan(names.indexOf("vgsForRds"));
    // Adding or removing a product field means changing this count as well.
    expect(names).toHaveLength(22);
  });

  it.each([
    ["grade", "Automotive"],
    ["automotiveGrade", "Yes"],
    ["channel", 0],
    ["marketingStatus", "Undefined"],
    ["starred", ""],
  ])("substitutes a missing %s with %j", (column, substitute) => {
    // A column absent from the list leaves field undefined, and the comparison then fails. toBe
    // does not convert types, so the substitute for channel must be the number 0 and not a text.
    const field = Constants.products_fields_info.find((f) => f.fldName === column);
    expect(field?.ifLacksSaveInDB).toBe(substitute);
  });

  // The names are matched exactly, so a caller holding a quoted series view gets undefined and
  // must ask for product instead.
  it("gives the field list of the three table names and nothing for others", () => {
    expect(Constants.tables_fields_info_obj("product")).toBe(Constants.products_fields_info);
    expect(Constants.tables_fields_info_obj("product_details")).toBe(Constants.details_fields_info);
    expect(Constants.tables_fields_info_obj("documents")).toBe(Constants.documents_fields_info);
    expect(Constants.tables_fields_info_obj("Product")).toBeUndefined();
    expect(Constants.tables_fields_info_obj('"Trelvane F7 series"')).toBeUndefined();
  });
});

// The view is put into the statement as given, so it must arrive already quoted where it needs
// quotes. In the part number each single quote is doubled: O'BRIEN' ends in three quotes, two for
// its own and one closing the literal. The last row shows that a text containing OR stays one
// literal.
describe("product statement of the description", () => {
  it.each([
    ["product", "QN1N60K5", "SELECT * FROM product WHERE partNumber = 'QN1N60K5'"],
    [
      '"Kavrix DM2 series"',
      "QN10N60DM2",
      `SELECT * FROM "Kavrix DM2 series" WHERE partNumber = 'QN10N60DM2'`,
    ],
    ["product", "O'BRIEN'", "SELECT * FROM product WHERE partNumber = 'O''BRIEN'''"],
    ["product", "x' OR '1'='1", "SELECT * FROM product WHERE partNumber = 'x'' OR ''1''=''1'"],
  ])("reads %s for %j", (view, partNumber, expected) => {
    expect(C_TBL.get_query_for_table(view, partNumber)).toBe(expected);
  });
});

describe("configuration", () => {
  it("builds every address on the configured hosts", () => {
    expect(Constants.online_version).toBe(
      "https://storage.qn-semi.example/finder-bucket/mosfet_data/version_new.json",
    );
    // Ends in an open parameter, as does the sample address below, so the value can be appended
    // directly.
    expect(Constants.findProductFolder).toBe(
      "https://www.qn-semi.example/bin/qn/products/data.json?RPN=",
    );
    expect(Constants.getSampleAndBuyInfoWS).toBe(
      "https://www.qn-semi.example/bin/qn/products/data.json?RPN_PRODUCT=",
    );
    // The product id may be any run of word characters, while the rest of the address is fixed.
    expect(Constants.links.flyers).toMatch(
      /^https:\/\/www\.qn-semi\.example\/en\/power-transistors\/power-mosfets\.html\?querycriteria=productId=\w+\$\$resourceCategory=flyers_and_brochures\$\$resourceType=flyers#resource$/,
    );
    // The pattern includes the closing # so that it hits the resourceType value; "=flyers" alone
    // would hit resourceCategory=flyers_and_brochures first.
    expect(Constants.links.brochures).toBe(
      Constants.links.flyers?.replace("=flyers#", "=brochures#"),
    );
    expect(Constants.timeout).toBe(15000);
  });

  it("names the storage keys under the app prefix, the old version key apart", () => {
    const keys = [
      Constants.lastVersionDB,
      Constants.autoVersionCheck,
      Constants.lastAutoVersionCheckDate,
      Constants.lastBannerImgUrl,
      Constants.firstExecDateAfterClear,
      Constants.favorite_CPNs,
      Constants.lastResourcesLinks,
      Constants.open_PFvsDS_onAndroid,
      Constants.languageForApp,
    ];
    expect(keys.every((key) => key.startsWith("ZuDadorAriduv_"))).toBe(true);
    // Nine keys and nine distinct values, so no two settings overwrite each other.
    expect(new Set(keys).size).toBe(9);
    expect(Constants.OLD_lastVersionDB).toBe("lastVersionDB");
    // The order counts: the prefixed key stands first, the old one second.
    expect(versionsToCheck_Array).toEqual(["ZuDadorAriduv_lastVersionDB", "lastVersionDB"]);
    // The browser tests read the stored file under this same literal, so a new name has to be
    // carried over to them.
    expect(Constants.nameDb).toBe("ZuDadorAriduv_new");
  });
});
