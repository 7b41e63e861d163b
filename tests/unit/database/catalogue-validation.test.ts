/*
 * Checks the way of product-file records into the catalogue: validation picks the records that may
 * be stored, value fixing turns their fields into column values, and a last test compares the
 * outcome on the shipped file with the generator's expectations. Products are validated after
 * details and documents, because a product needs an accepted record of both kinds. Value fixing
 * gets a column name, the whole record and a table name, and for the starred column it also reads
 * and fills the favourites in dbState. Each test therefore starts from a new profile.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { C_FLD_VAL } from "../../../src/product/catalogue/CONST_FIELDS_INFO";
import {
  fixParameterValues,
  validCommonParams,
} from "../../../src/product/database/check-parameters";
import { apply_patch } from "../../../src/shared/database/apply_patch";
import { dbState } from "../../../src/shared/database/dbState";
import {
  goodDetails,
  goodDocuments,
  goodProducts,
} from "../../../src/shared/database/dbValidation";
import { details, document, newProfile, product, type Rec } from "../catalogueFixtures";

const admitted = C_FLD_VAL.get_msAdmittedValuesArray();

/** The part numbers that validation accepts from products that each have details and documents. */
function accepted(products: Rec[]): string[] {
  // The set gives one details and one documents record per part number even when a product is
  // repeated, so a refusal comes from the products and not from a missing partner.
  const pns = [...new Set(products.map((p) => String(p.partNumber)))];
  const dets = goodDetails(pns.map((pn) => details(pn)));
  const docs = goodDocuments(pns.map((pn) => document(pn)));
  return goodProducts(products, dets, docs, admitted).map((p) => String(p.partNumber));
}

beforeEach(() => newProfile());

describe("product validation", () => {
  // Each row changes an otherwise acceptable product, so the outcome belongs to the named fields.
  // One filled group name is enough. Status is compared with its case, so "active" fails although
  // value fixing would know the word. Number texts pass when they are finite: "60" does, while
  // "1e999" overflows to Infinity. An on-resistance may be left out, but one that is given must be
  // a finite number.
  it.each([
    ["serieName empty, subclassName filled", { serieName: "" }, true],
    ["both group names empty", { serieName: "", subclassName: "" }, false],
    ["both group names null", { serieName: null, subclassName: null }, false],
    ["both group names absent", { serieName: undefined, subclassName: undefined }, false],
    ["parent null", { parent: null }, false],
    ["parent empty", { parent: "" }, false],
    ["status lower case", { marketingStatus: "active" }, false],
    ["status NRND", { marketingStatus: "NRND" }, false],
    ["status Obsolete", { marketingStatus: "Obsolete" }, false],
    ["status empty", { marketingStatus: "" }, false],
    ["status absent", { marketingStatus: undefined }, false],
    ["status Preview", { marketingStatus: "Preview" }, true],
    ["status Evaluation", { marketingStatus: "Evaluation" }, true],
    ["package empty", { packageCode: "" }, false],
    ["package null", { packageCode: null }, false],
    ["package absent", { packageCode: undefined }, false],
    ["negative vdss", { vdss: -30 }, true],
    ["vdss not a number", { vdss: "abc" }, false],
    ["dc beyond every number", { dc: "1e999" }, false],
    ["vdss as a number text", { vdss: "60" }, true],
    ["on-resistance not a number", { rds_10: "abc" }, false],
    ["on-resistance infinite", { rds_4p5_5: Number.POSITIVE_INFINITY }, false],
    ["on-resistance not given", { rds_2p7: null, rds_20: undefined }, true],
  ])("%s", (_case, overrides, ok) => {
    expect(accepted([product(overrides)])).toEqual(ok ? ["QNZ60N12"] : []);
  });

  it.each(["vdss", "dc", "tgc", "tpdMax"])(
    "%s zero, zero text, empty, null, absent or not a finite number is refused",
    (field) => {
      // The texts "1e999" and "-1e999" convert to the infinities and "abc" to NaN, so a check for
      // NaN alone would let two of them through.
      const notFinite: unknown[] = ["abc", "1e999", "-1e999", Number.NaN, -Infinity];
      // what `Number` reads as a number without being one
      notFinite.push([1], ["2"], true, { valueOf: () => 3 });
      // The texts "0" and "0.0" are truthy in JavaScript, so they are refused only if they are
      // converted before the comparison with zero.
      for (const bad of [0, "0", "0.0", "", null, undefined, ...notFinite]) {
        expect(validCommonParams(product({ [field]: bad })), `${field} = ${String(bad)}`).toBe(
          false,
        );
      }
      // The sign does not matter for these fields: a finite number other than zero is accepted, so
      // -1 passes.
      expect(validCommonParams(product({ [field]: -1 }))).toBe(true);
    },
  );

  it("drops a part number met again, also when its first record was refused", () => {
    // The first record fails for its empty package code, yet its part number already counts as
    // met. The second record would pass alone and is dropped as a repeat, which leaves nothing.
    const refusedFirst = [
      product({ partNumber: "QN1", parent: "QN1", packageCode: "" }),
      product({ partNumber: "QN1", parent: "QN1" }),
    ];
    expect(accepted(refusedFirst)).toEqual([]);
    const twoGood = [
      product({ partNumber: "QN2", parent: "QN2", packageCode: "A" }),
      product({ partNumber: "QN2", parent: "QN2", packageCode: "B" }),
    ];
    // Calls goodProducts directly because both records share the part number; the package code is
    // what tells that the first one was kept.
    const [kept] = goodProducts(twoGood, [details("QN2")], [document("QN2")], admitted);
    expect(kept?.packageCode).toBe("A");
  });

  it("needs a valid details and a valid documents record of the same part number", () => {
    const p = product();
    // A document of this type needs a path, so goodDocuments answers an empty list and the product
    // is left without a partner.
    const invalidDoc = document("QNZ60N12", { documentCode: "Application Note", path: "" });
    expect(goodProducts([p], [details("QNZ60N12")], goodDocuments([invalidDoc]), admitted)).toEqual(
      [],
    );
    expect(goodProducts([p], [], [document("QNZ60N12")], admitted)).toEqual([]);
    // Part numbers are matched with their case, so details for "qnz60n12" do not serve "QNZ60N12".
    expect(goodProducts([p], [details("qnz60n12")], [document("QNZ60N12")], admitted)).toEqual([]);
    expect(goodProducts([], [details("QN9")], [document("QN9")], admitted)).toEqual([]);
  });
});

describe("details and documents validation", () => {
  // An empty path is accepted with the exact type "Data Sheet"; the lower-case spelling is treated
  // like the other types, which need one.
  it.each([
    ["data sheet without path", { documentCode: "Data Sheet", path: "" }, true],
    ["lower-case data sheet without path", { documentCode: "data sheet", path: "" }, false],
    ["null type", { documentCode: null }, false],
    ["other type with path", { documentCode: "Flyer" }, true],
    ["other type without path", { documentCode: "Flyer", path: null }, false],
    ["no part number", { partNumber: "" }, false],
  ])("document: %s", (_case, overrides, ok) => {
    expect(goodDocuments([document("QN1", overrides)])).toHaveLength(ok ? 1 : 0);
  });

  it("keeps every valid details record, also of unknown or repeated part numbers", () => {
    const list = [
      details("QN1"),
      details("QN1"),
      details("NOBODY"),
      details("QN2", { partNumber: null }),
    ];
    // Nothing is merged or looked up at this stage: both QN1 records and the one without a product
    // stay. QN2 drops out because its part number was overridden with null.
    expect(goodDetails(list).map((d) => d.partNumber)).toEqual(["QN1", "QN1", "NOBODY"]);
  });
});

/** Fixes every stored product column of one record, as the rebuild does, in column order. */
function fixedProduct(overrides: Rec): Rec {
  const record = product(overrides);
  // The same record object is passed for each column, so a change that fixing one column made to
  // the record would be seen by those after it.
  const columns = [
    "rds",
    "vgsForRds",
    "marketingStatus",
    "automotiveGrade",
    "grade",
    "serieName",
    "channel",
    "starred",
  ];
  return Object.fromEntries(columns.map((c) => [c, fixParameterValues(c, record, "product")]));
}

describe("value fixing", () => {
  it("gives the example record its stored values", () => {
    expect(fixedProduct({})).toEqual({
      rds: 0.1,
      vgsForRds: "10V",
      marketingStatus: "Active",
      automotiveGrade: "Yes",
      grade: "Automotive",
      serieName: "N-channel Trelvane > 30 V to 350 V",
      channel: "N",
      starred: "",
    });
  });

  // Both columns come from one choice among the four values. Zero, null and negative entries are
  // passed over, and the smallest does not win: 0.2 at 10V is taken although rds_20 is 0.1. The
  // chosen value keeps its type, so "0.3" stays a text. With nothing above zero the label is "-",
  // and the value is 0 when rds_20 is 0 or undefined when all four are absent.
  it.each([
    [{ rds_10: 0, rds_4p5_5: 0.012, rds_2p7: 0.015, rds_20: 0 }, 0.012, "4.5 or 5V"],
    [{ rds_10: null, rds_4p5_5: 0.02 }, 0.02, "4.5 or 5V"],
    [{ rds_10: 0.2, rds_20: 0.1 }, 0.2, "10V"],
    [{ rds_10: 0, rds_4p5_5: 0, rds_2p7: "0.3", rds_20: 0 }, "0.3", "2.7V"],
    [{ rds_10: 0, rds_4p5_5: 0, rds_2p7: 0, rds_20: 0 }, 0, "-"],
    [{ rds_10: -0.1, rds_4p5_5: 0, rds_2p7: 0, rds_20: 0 }, 0, "-"],
    [
      { rds_10: undefined, rds_4p5_5: undefined, rds_2p7: undefined, rds_20: undefined },
      undefined,
      "-",
    ],
  ])("on-resistance %j", (overrides, rds, vgs) => {
    const fixed = fixedProduct(overrides);
    expect([fixed.rds, fixed.vgsForRds]).toEqual([rds, vgs]);
  });

  // Known words are recognised in any of the tested cases and stored in one spelling. Empty and
  // absent differ: an empty grade becomes "Undefined", while an absent one becomes "Automotive"
  // for this record. An unknown automotiveGrade such as "maybe" is kept as it is, and an absent
  // channel becomes the number 0.
  it.each([
    ["grade", "AUTOMOTIVE", "Automotive"],
    ["grade", "industrial", "Industrial"],
    ["grade", "", "Undefined"],
    ["grade", "_", "Else"],
    ["grade", "else", "Else"],
    ["grade", undefined, "Automotive"],
    ["automotiveGrade", undefined, "Yes"],
    ["automotiveGrade", "NO", "No"],
    ["automotiveGrade", "maybe", "maybe"],
    ["marketingStatus", "nrnd", "NRND"],
    ["marketingStatus", "ACTIVE", "Active"],
    ["marketingStatus", "Undefined", "Undefined"],
    ["marketingStatus", null, "Undefined"],
    ["channel", undefined, 0],
    ["serieName", "", "N-channel Trelvane > 30 V to 350 V"],
  ])("%s %j is stored as %j", (column, value, stored) => {
    expect(fixedProduct({ [column]: value })[column]).toEqual(stored);
  });

  // Case is forgiven but spelling is not: "Datasheet" without its blank is no known type and
  // becomes "Other". Unlike an unknown automotiveGrade, the text itself is lost.
  it.each([
    ["DATA SHEET", "Data Sheet"],
    ["data brief", "Data Brief"],
    ["Application note", "Application Note"],
    ["Datasheet", "Other"],
    ["other", "Other"],
  ])("document type %j is stored as %j", (value, stored) => {
    expect(
      fixParameterValues("documentCode", document("QN1", { documentCode: value }), "documents"),
    ).toBe(stored);
  });

  it("corrects product descriptions only in the details table", () => {
    // One text holds several marks in a row, so the correction has to reach all of them and not
    // stop at the first. The third form also loses the 5 behind its sign, and the apostrophe must
    // survive.
    const text = "quarnl <sup>tm</sup> <SUP>™</SUP> <Sup>™5</Sup> it's";
    const fixedDetails = fixParameterValues(
      "description",
      details("QN1", { description: text }),
      "product_details",
    );
    expect(fixedDetails).toBe("Quarnel ™ ™ ™ it's");
    // The same text under the documents table comes back untouched, so the table name decides and
    // not the column name alone.
    expect(
      fixParameterValues("description", document("QN1", { description: text }), "documents"),
    ).toBe(text);
    // An absent description is stored as empty text and not as undefined.
    expect(
      fixParameterValues(
        "description",
        details("QN1", { description: undefined }),
        "product_details",
      ),
    ).toBe("");
  });

  // Here the marks stand alone, so no correction can depend on another one being present in the
  // text. Tags that merely resemble the mark, such as "<su>", are left in place.
  it.each([
    ["QUARNL parts", "Quarnel parts"],
    ["x<SUP>TM</sup>", "x™"],
    ["x<sup>™</Sup>", "x™"],
    ["x<Sup>™5</Sup>", "x™"],
    ["plain <b>text</b> <su>p</su>", "plain <b>text</b> <su>p</su>"],
  ])("corrects the description %j on its own to %j", (text, fixed) => {
    expect(
      fixParameterValues("description", details("QN1", { description: text }), "product_details"),
    ).toBe(fixed);
  });

  // These columns are handled as text, and a number or a boolean raises a TypeError where it might
  // have been converted silently.
  it.each([
    ["grade", { grade: 3 }, "product"],
    ["automotiveGrade", { automotiveGrade: true }, "product"],
  ])("refuses a %s that is not a text", (column, overrides, table) => {
    expect(() => fixParameterValues(column, product(overrides), table)).toThrow(TypeError);
  });

  it("marks a favourite and records it as found again", () => {
    dbState.favorites_collection = { QNZ60N12: 1 };
    expect(fixedProduct({}).starred).toBe(1);
    // Fixing the starred column has a side effect: a favourite that turns up among the new records
    // is noted in a second collection, apart from the one that was read.
    expect(dbState.fav_coll_on_new_DB).toEqual({ QNZ60N12: 1 });
    expect(fixedProduct({ partNumber: "QNOTHER" }).starred).toBe("");
  });

  // The mark comes from the favourites collection alone. A record that arrives with starred set to
  // 1 gets empty text if its part number is no favourite, and a favourite gets 1 even when its own
  // value is 0.
  it.each([1, "1", 0, true])("ignores a record's own starred %j", (own) => {
    dbState.favorites_collection = { QNZ60N12: 1 };
    expect(fixedProduct({ partNumber: "QNOTHER", starred: own }).starred).toBe("");
    expect(fixedProduct({ starred: own }).starred).toBe(1);
    // QNOTHER must be missing here, since its own mark must not make it a favourite found again.
    expect(dbState.fav_coll_on_new_DB).toEqual({ QNZ60N12: 1 });
  });
});

describe("on the shipped product file", () => {
  // Both files are read while the tests are being collected, with paths relative to the working
  // directory, so the run has to start in the project root.
  const file = JSON.parse(readFileSync("public/assets/embedded_global.json", "utf8")) as Record<
    string,
    Rec[]
  >;
  const expected = JSON.parse(
    readFileSync("tools/catalogue/embedded_global.expected.json", "utf8"),
  ) as {
    valid: Record<string, number>;
    rejectedProducts: { partNumber: unknown }[];
  };

  it("keeps exactly the records the generator marks valid", () => {
    // The patch below writes into the records, so it works on a clone and the parsed file stays as
    // it was read.
    const products = structuredClone(file.products ?? []);
    const validDocuments = goodDocuments(file.documents ?? []);
    const validDetails = goodDetails(file.details ?? []);
    const kept = goodProducts(
      apply_patch(products) as Rec[],
      validDetails,
      validDocuments,
      admitted,
    );
    expect([kept.length, validDetails.length, validDocuments.length]).toEqual([
      expected.valid.products,
      expected.valid.details,
      expected.valid.documents,
    ]);
    // Rejected records are found by object identity. This works because the patch and the
    // validation hand on the same objects; if either copied its records, all of them would count
    // as rejected.
    const keptSet = new Set(kept);
    // An absent part number becomes null, because JSON cannot hold undefined and the expected list
    // comes from a JSON file.
    const rejected = products.filter((p) => !keptSet.has(p)).map((p) => p.partNumber ?? null);
    expect(rejected).toEqual(expected.rejectedProducts.map((r) => r.partNumber));
  });
});
