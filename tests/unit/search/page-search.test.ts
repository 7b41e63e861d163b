/*
 * Follows a search from the filter dictionary through the SQL text to the rows it returns, running
 * the generated queries on a catalogue loaded from fixtures. buildFilters reads the allowed values
 * from the view named in Constants.name, filterToSqlWhere turns constraints into a clause,
 * queryForResults adds the ranking, and retrieve_constrained_values narrows each filter by the
 * others. The engine keeps state between calls, so it is reset around each test and the catalogue
 * is loaded again before it. The slider helpers at the end are plain calculations that need no
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import {
  filters_definition,
  valueWithHtmlCodes,
} from "../../../src/product/search/filters-definition";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import {
  resetSearchEngineForTests,
  searchEngine,
  snapToAllowed,
  Utility,
} from "../../../src/shared/search/page-search";
import { buildFilters } from "../../../src/shared/search/page-search-filters";
import {
  type Constraints,
  constrainedValuesQuery,
} from "../../../src/shared/search/page-search-sql";
import { loadCatalogue, probedProfile, product, rowsOf } from "../catalogueFixtures";
import { SEARCH_PRODUCTS } from "../searchFixtures";

beforeEach(async () => {
  probedProfile();
  resetSearchEngineForTests();
  await loadCatalogue("20240101", SEARCH_PRODUCTS);
});

afterEach(() => resetSearchEngineForTests());

/**
 * Returns the part numbers in row order without sorting them, so the ranking tests can compare
 * sequences.
 */
const partNumbers = async (sql: string): Promise<string[]> =>
  rowsOf(await DbOperations.query_p(sql)).map((row) => String(row.partNumber));

describe("filter dictionary", () => {
  it("completes the definitions with the view's distinct values, in definition order", async () => {
    const filters = await buildFilters();
    expect(Object.keys(filters)).toEqual([
      "channel",
      "vdss",
      "rds",
      "dc",
      "tgc",
      "packageCode",
      "marketingStatus",
      "grade",
    ]);
    expect(filters.channel?.allowedValues).toEqual(["N", "P"]);
    // The order is numeric: sorted as text, 100 would come before 30. The ends of this list, -60
    // and 800, are also the expected min and max.
    expect(filters.vdss?.allowedValues).toEqual([-60, -30, 30, 60, 100, 600, 650, 800]);
    expect([filters.vdss?.min, filters.vdss?.max]).toEqual([-60, 800]);
    expect(filters.packageCode?.allowedValues).toEqual(["D2PAK", "DPAK", "TO-220 FP"]);
    expect(filters.grade?.showFilter).toBe(true);
    expect(filters.tgc?.format(35)).toBe("35 nC");
    // The value is scaled by 1000 for display, 0.0285 becoming 28.5 with a milli prefix, and the
    // unit stays a character reference for use in markup.
    expect(filters.rds?.format(0.0285)).toBe("28.5 m&#8486;");
    expect(Constants.isGradeFieldInDB).toBe(true);
  });

  it("reads a series view, leaves out columns without values, and gives {} for an empty view", async () => {
    // "WHERE 0" is false for every row, so "Nothing" is a view that exists but is empty. The view
    // queried last does not exist at all, and both must end in an empty dictionary instead of an
    // error.
    await DbOperations.queryMultiple_p([
      `CREATE VIEW "Kavrix M5 series" AS SELECT * FROM product WHERE serieName = 'Kavrix M5 series'`,
      `CREATE VIEW "Nothing" AS SELECT * FROM product WHERE 0`,
    ]);
    // The name carries its own double quotes because SQL needs them around an identifier that
    // contains blanks.
    Constants.name = '"Kavrix M5 series"';
    const series = await buildFilters();
    expect(series.channel?.allowedValues).toEqual(["N"]);
    expect(series.vdss?.allowedValues).toEqual([600, 650, 800]);
    Constants.name = '"Nothing"';
    expect(await buildFilters()).toEqual({});
    Constants.name = '"No such view"';
    expect(await buildFilters()).toEqual({});
  });

  it("gives fresh definitions on every call", () => {
    const [first] = filters_definition();
    // Changes the object just handed out; if definitions were shared between calls, the next call
    // would report "select".
    if (first) first.type = "select";
    expect(filters_definition()[0]?.type).toBe("mainFilter");
  });

  // Fixing doubles the ampersand and the hash, so "&#153;" becomes "&&##153;", which an HTML
  // parser no longer reads as a reference. Unfixing must return the stored text exactly, and
  // numbers pass through untouched.
  it.each([
    ["A&#153;", "A&&##153;"],
    ["plain", "plain"],
    ["&#8486;&#8486;", "&&##8486;&&##8486;"],
  ])("protects %s for a data attribute and gives it back", (stored, fixed) => {
    expect(valueWithHtmlCodes("fix", stored)).toBe(fixed);
    expect(valueWithHtmlCodes("unfix", valueWithHtmlCodes("fix", stored))).toBe(stored);
    expect(valueWithHtmlCodes("fix", 42)).toBe(42);
  });
});

describe("constraints to SQL", () => {
  // Each case holds a label, the constraints, the filter to leave out and the expected clause. A
  // clause starts with a blank so that it can be appended to a query directly, and it is empty
  // when nothing is constrained.
  const cases: [string, Constraints, string | undefined, string][] = [
    ["no constraint", {}, undefined, ""],
    [
      "a list and a range, in the order set",
      { packageCode: ["DPAK", "D2PAK"], vdss: { min: 30, max: 100 } },
      undefined,
      " WHERE packageCode IN ('DPAK', 'D2PAK') AND vdss BETWEEN 30 AND 100",
    ],
    [
      "the filter to skip",
      { packageCode: ["DPAK"], vdss: { min: 30, max: 100 } },
      "packageCode",
      " WHERE vdss BETWEEN 30 AND 100",
    ],
    [
      "an apostrophe doubled",
      { packageCode: ["O'X"] },
      undefined,
      " WHERE packageCode IN ('O''X')",
    ],
    [
      "tiny and negative numbers in their shortest form",
      { rds: { min: 1e-7, max: 0.0285 }, vdss: { min: -60, max: -30 } },
      undefined,
      " WHERE rds BETWEEN 1e-7 AND 0.0285 AND vdss BETWEEN -60 AND -30",
    ],
  ];
  it.each(cases)("%s", (_case, constraints, avoidMe, where) => {
    expect(searchEngine.filterToSqlWhere(constraints, avoidMe)).toBe(where);
  });

  it("refuses a bound that is no finite number", () => {
    // Written into the query as text, NaN would read as a column name, so it has to be stopped
    // before any SQL is built.
    expect(() => searchEngine.filterToSqlWhere({ vdss: { min: Number.NaN, max: 3 } })).toThrow(
      RangeError,
    );
  });

  it("keeps the place of a changed constraint and moves a cleared-and-set one to the end", () => {
    const c: Constraints = {};
    c.marketingStatus = ["Active"];
    c.vdss = { min: 30, max: 100 };
    // The clause follows the insertion order of the object's keys. Assigning to an existing key
    // keeps its place, whereas deleting it and setting it again puts it last.
    c.marketingStatus = ["NRND"];
    expect(searchEngine.filterToSqlWhere(c)).toMatch(/marketingStatus IN .* AND vdss BETWEEN/);
    delete c.marketingStatus;
    c.marketingStatus = ["Active"];
    expect(searchEngine.filterToSqlWhere(c)).toMatch(/vdss BETWEEN .* AND marketingStatus IN/);
  });

  it("writes the rank terms of status and series", () => {
    const status = searchEngine.get_marketingStatus_CASEs();
    // Index 1 is the first WHEN, below the CASE line. Status ranks sort downwards, so '111' leads,
    // '108' follows and the fallback '100' comes last. Series ranks sort upwards, so the fallback
    // '999' is last there. All of these have three digits, so comparing them as text gives the
    // numeric order.
    expect(status.split("\n")[1]).toBe("  WHEN marketingStatus = 'Active' THEN '111'");
    expect(status).toContain("  WHEN marketingStatus = 'NRND' THEN '108'");
    expect(status.endsWith("\n ELSE '100'\n END DESC")).toBe(true);
    const series = searchEngine.get_serieName_CASEs();
    expect(series).toContain("  WHEN serieName = 'Trelvane F7 series' THEN '103'");
    expect(series).not.toContain("Automotive");
    expect(series.endsWith("\n  ELSE '999'\n END ASC")).toBe(true);
    expect(searchEngine.queryForResults("").split("\n")[1]).toBe(" ORDER BY CASE");
  });

  it("orders the results by status, series rank, vdss down, rds up", async () => {
    await loadCatalogue("20240102", [
      ...SEARCH_PRODUCTS,
      product({
        partNumber: "QNX1",
        parent: "QNX1",
        vdss: 30,
        rds_10: 0.001,
        serieName: "Trelvane F7 series",
      }),
      product({ partNumber: "QNX2", parent: "QNX2", vdss: 900, serieName: "Not in the table" }),
    ]);
    const order = await partNumbers(searchEngine.queryForResults(""));
    // QNX2 has the highest voltage, 900, yet stands eighth: its series is not in the table and
    // gets '999', and that rank is compared before vdss. QNX1 has the same default status but a
    // ranked series, and comes second.
    expect(order).toEqual([
      "QNA2",
      "QNX1",
      "QNA1",
      "QNA5",
      "QNA4",
      "QNP1",
      "QNP2",
      "QNX2",
      "QNA3",
      "QNA6",
    ]);
    const where = searchEngine.filterToSqlWhere({ packageCode: ["DPAK"], channel: ["N"] });
    // The filter only removes rows: these four keep the relative order they have in the full list
    // above.
    expect(await partNumbers(searchEngine.queryForResults(where))).toEqual([
      "QNX1",
      "QNA1",
      "QNX2",
      "QNA6",
    ]);
  });

  it("reads the still-allowed values of a filter under the other filters' constraints only", async () => {
    // A filter's own constraint is left out when its values are read. Packages therefore still
    // show all three, limited only by 20 to 100 V. Voltages are limited only by DPAK, so -60 and
    // 800 appear although they lie outside the range. Channel has no constraint of its own, so
    // both apply and only "N" is left.
    const constraints: Constraints = { packageCode: ["DPAK"], vdss: { min: 20, max: 100 } };
    const sql = constrainedValuesQuery("channel", { vdss: { min: 30, max: 100 } });
    // The text is compared exactly, including the double blanks around the table and clause.
    expect(sql).toBe(
      "SELECT DISTINCT channel  FROM product WHERE vdss BETWEEN 30 AND 100  ORDER BY channel",
    );
    const filters = await buildFilters();
    const records = await searchEngine.retrieve_constrained_values(filters, constraints);
    const byName = Object.fromEntries(records.map((r) => [r.name, r.allowedValues]));
    expect(records.map((r) => r.name)).toEqual(Object.keys(filters));
    expect(byName.packageCode).toEqual(["D2PAK", "DPAK", "TO-220 FP"]);
    expect(byName.channel).toEqual(["N"]);
    expect(byName.vdss).toEqual([-60, -30, 30, 800]);
  });

  it("falls back to a filter's whole values when its query fails", async () => {
    const filters = await buildFilters();
    const packages = filters.packageCode;
    if (!packages) throw new Error("no package filter");
    // The extra entry copies the package filter but names a column that does not exist, so its
    // query fails while the others can still run. It is added last, which is why the check reads
    // the final record, and its values are those copied from the package filter.
    const broken = { ...filters, ghost: { ...packages, name: "no_such_column" } };
    const records = await searchEngine.retrieve_constrained_values(broken, {});
    expect(records.at(-1)).toMatchObject({
      name: "no_such_column",
      allowedValues: ["D2PAK", "DPAK", "TO-220 FP"],
    });
  });
});

describe("slider helpers", () => {
  it("places inner values at their linear fraction, and gives no range for fewer than two", () => {
    // 25 lies a quarter of the way from 0 to 100, hence the key "25%". A single value spans no
    // range and gives NaN for both ends.
    expect(Utility.uiSlideNormailze([0, 25, 100])).toEqual({ min: 0, max: 100, "25%": 25 });
    expect(Utility.uiSlideNormailze([7])).toEqual({ min: Number.NaN, max: Number.NaN });
    // The leading number of a text counts, so "10 V" gives 10; "x" has none and is dropped. The
    // rest is sorted by number.
    expect(Utility.sortValueFloat(["10 V", 3, "x", "-2"])).toEqual([-2, 3, 10]);
  });

  // Handles move only when no allowed value lies between them. From 35 to 55 the neighbours 30 and
  // 60 are both 5 away, and the tie moves the lower handle to 30. From 40 to 58 the distances are
  // 10 and 2, so the upper one moves to 60. From 25 to 58 the value 30 lies inside and both stay.
  it.each([
    ["both distances equal: the lower handle moves", 35, 55, [20, 30, 60, 100], [30, 55]],
    ["the upper one is nearer", 40, 58, [20, 30, 60, 100], [40, 60]],
    ["a value lies inside: nothing moves", 25, 58, [20, 30, 60, 100], [25, 58]],
    ["no value at all: the whole span", 40, 58, [], [0, 200]],
  ] as const)("snaps when %s", (_case, min, max, allowed, expected) => {
    // The last two arguments are the ends of the whole span, which is the result when the list of
    // allowed values is empty.
    expect(snapToAllowed(min, max, allowed, 0, 200)).toEqual(expected);
  });
});
