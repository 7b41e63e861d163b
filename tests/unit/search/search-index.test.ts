// The column index against the statements it stands in for: seeded random constraint sets and
// part-number texts over the shipped catalogue and a generated one of 10,000 products, in the
// whole catalogue, a series view and the automotive collection.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { SqlResultSet, SqlRow, SqlValue } from "../../../src/platform/sqlStore";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import type { FilterDictionary } from "../../../src/product/search/filters-definition";
import {
  automotiveCollection,
  getCreateQueryString,
  getDropQueryString,
} from "../../../src/product/search/queries-and-buttons-mgmt";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import {
  indexedPartNumberMatches,
  pnSearch,
  searchPartNumberPaginated,
} from "../../../src/shared/search/page-partNumberSearch";
import { searchEngine } from "../../../src/shared/search/page-search";
import type { SearchResult } from "../../../src/shared/search/page-search-draw";
import { buildFilters } from "../../../src/shared/search/page-search-filters";
import {
  currentIndex,
  loadViewIndex,
  type ViewIndex,
} from "../../../src/shared/search/page-search-index";
import { indexedSearch } from "../../../src/shared/search/page-search-local";
import {
  type Constraints,
  filterToSqlWhere,
  queryForResults,
} from "../../../src/shared/search/page-search-sql";
import { compareSqlValues, likeMatcher } from "../../../src/shared/search/sqliteValues";
import type { ProductFile } from "../../../tools/catalogue/catalogue";
import { Prng } from "../../../tools/catalogue/prng";
import { buildCatalogue } from "../../../tools/catalogue/productFile";
import { probedProfile, rebuild, rowsOf } from "../catalogueFixtures";

const partNumber = (row: SqlRow): string => String(row.partNumber);

async function loadInto(file: ProductFile): Promise<void> {
  probedProfile();
  // The cache sits on a shared object and could still hold value lists from the catalogue loaded
  // before this one.
  searchEngine.filtersCache = {};
  await rebuild("20240101", file as unknown as Parameters<typeof rebuild>[1]);
}

/** The automotive collection's view and that of the series with the most products. */
async function createViews(): Promise<string[]> {
  const counts = rowsOf(
    await DbOperations.query_p(
      "SELECT serieName, COUNT(*) AS n FROM product GROUP BY serieName ORDER BY n DESC",
    ),
  );
  const series = Constants.series.find(
    (row) => row.showAsButton && counts.some((c) => c.serieName === row.serie),
  );
  const automotive = Constants.series.find((row) => row.serie === automotiveCollection);
  if (series === undefined || automotive === undefined) throw new Error("no series to view");
  const rows = [series, automotive];
  // Each view is dropped before it is created, because the create statement has IF NOT EXISTS and
  // would otherwise leave an existing definition in place.
  await DbOperations.queryMultiple_p(
    rows.flatMap((row) => [getDropQueryString(row), getCreateQueryString(row)]),
  );
  // The view names contain spaces or hyphens, so they carry double quotes here and can be assigned
  // to Constants.name as they are.
  return [Constants.productTableName, ...rows.map((row) => `"${row.serie}"`)];
}

/**
 * Gets the expected answer by running the SQL statements for the rows and for the values still
 * allowed. No view is passed in, so the caller must have set Constants.name first.
 */
async function reference(
  filters: FilterDictionary,
  constraints: Constraints,
): Promise<SearchResult> {
  const sql = queryForResults(filterToSqlWhere(constraints));
  const products = rowsOf(await DbOperations.query_p(sql));
  const constrainedValues = await searchEngine.retrieve_constrained_values(filters, constraints);
  return { products, constrainedValues };
}

/** What a user can set: a few filters, values from the lists, slider ends at values or between. */
function randomConstraints(filters: FilterDictionary, prng: Prng): Constraints {
  // The comparator draws from the seeded generator, so the choice of filters varies from set to
  // set.
  const names = Object.keys(filters).sort(() => prng.next() - 0.5);
  const constraints: Constraints = {};
  // At most four filters are constrained; taking none leaves an empty object, which is the
  // unconstrained search.
  for (const name of names.slice(0, prng.int(0, Math.min(4, names.length)))) {
    const filter = filters[name];
    if (filter === undefined) continue;
    const values = filter.allowedValues;
    // A range filter usually gets a min and max pair, but about one time in five it falls through
    // and gets a list of values like the other filters.
    if (filter.type === "range" && prng.chance(0.8)) {
      // Ends that equal a listed value test the inclusive bounds, while ends drawn between the
      // filter's min and max mostly fall between stored values.
      const end = (): number =>
        prng.chance(0.6)
          ? Number(prng.pick(values))
          : prng.uniform(Number(filter.min), Number(filter.max));
      const [a, b] = [end(), end()];
      // The two ends are drawn independently, so they are put in order here; equal ends are
      // possible and make a range of a single value.
      constraints[name] = { min: Math.min(a, b), max: Math.max(a, b) };
      continue;
    }
    // A main filter gets exactly one value.
    const count = filter.type === "mainFilter" ? 1 : prng.int(1, 3);
    const chosen = Array.from({ length: count }, () => String(prng.pick(values)));
    // Adds a value that is in no list, so both paths must cope with a choice that matches no row.
    if (filter.type !== "mainFilter" && prng.chance(0.1)) chosen.push("no such value");
    // Picks can repeat, so duplicates are removed before the list is used.
    constraints[name] = [...new Set(chosen)];
  }
  return constraints;
}

/** A piece of a part number, now and then in lower case or with wildcards. */
function randomText(rows: readonly SqlRow[], prng: Prng): string {
  const pn = partNumber(prng.pick(rows));
  // Starting no later than two characters before the end keeps a piece from shrinking to a single
  // character; a shorter part number starts at 0.
  const start = prng.int(0, Math.max(0, pn.length - 2));
  let text = pn.slice(start, start + prng.int(2, 5));
  if (prng.chance(0.3)) text = text.toLowerCase();
  // Puts the wildcard in place of the second character, so 7N60 becomes 7_60 and still matches its
  // source.
  if (prng.chance(0.2)) text = `${text.slice(0, 1)}_${text.slice(2)}`;
  // Here the wildcard is inserted, not substituted: 7N60 becomes 7%N60, which also matches the
  // source because a percent sign can stand for nothing.
  if (prng.chance(0.2)) text = `${text.slice(0, 1)}%${text.slice(1)}`;
  // The escape character of the LIKE pattern has to be matched as ordinary text by both paths.
  if (prng.chance(0.05)) text = `${text}!`;
  return text;
}

/**
 * Turns the callback search into a promise and keeps the rows in the order the statement returned
 * them, since that order is part of the comparison.
 */
function referenceMatches(text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    searchPartNumberPaginated(text, (success, data) => {
      if (!success || !("rows" in data)) reject(new Error("the search statement failed"));
      else resolve(rowsOf(data as SqlResultSet).map(partNumber));
    });
  });
}

/**
 * Counts what the random sets led to: an empty result, a non-empty one, and at least one value
 * list that got shorter. One tally is shared by the views of a catalogue, so the thresholds apply
 * to their sum.
 */
interface Tally {
  none: number;
  some: number;
  narrowed: number;
}

/**
 * Runs the same random constraints through the index and through the statements, and expects equal
 * answers. The view name must be set before the filters and the index are loaded, because neither
 * call takes it as an argument.
 */
async function compareView(view: string, sets: number, prng: Prng, tally: Tally): Promise<void> {
  Constants.name = view;
  const filters = await buildFilters();
  DbOperations.configfilter = filters;
  const index = await loadViewIndex();
  expect(index, view).toBeDefined();
  for (let set = 0; set < sets; set++) {
    const constraints = randomConstraints(filters, prng);
    const fast = indexedSearch(index as ViewIndex, filters, constraints);
    const slow = await reference(filters, constraints);
    const what = `${view} ${JSON.stringify(constraints)}`;
    expect(fast, what).toBeDefined();
    // Part numbers are compared for results of any size and in order; full rows are compared only
    // up to 100, which keeps the deep comparison small on the large catalogue.
    expect(fast?.products.map(partNumber), what).toEqual(slow.products.map(partNumber));
    if (slow.products.length <= 100) expect(fast?.products, what).toEqual(slow.products);
    expect(fast?.constrainedValues, what).toEqual(slow.constrainedValues);
    if (slow.products.length === 0) tally.none += 1;
    else tally.some += 1;
    const full = (name: string) => filters[name]?.allowedValues.length;
    // A name without a filter falls back to 0, and no list is shorter than that, so it is not
    // counted as narrowed.
    if (slow.constrainedValues.some((v) => v.allowedValues.length < (full(v.name) ?? 0))) {
      tally.narrowed += 1;
    }
  }
}

/**
 * Compares the two part-number searches over the whole product table. Each text is tried with the
 * underscore as a wildcard and as a literal, and the flag is set before both searches run because
 * neither receives it.
 */
async function comparePartNumbers(texts: number, prng: Prng): Promise<void> {
  Constants.name = Constants.productTableName;
  const index = (await loadViewIndex()) as ViewIndex;
  let found = 0;
  for (let i = 0; i < texts; i++) {
    const text = randomText(index.rows, prng);
    for (const plain of [false, true]) {
      pnSearch.existingPartNumbersWithUnderscoreChar = plain;
      const expected = await referenceMatches(text);
      expect(indexedPartNumberMatches(index, text).map(partNumber), text).toEqual(expected);
      if (expected.length > 0) found += 1;
    }
  }
  // No hook in these tests resets the flag, so it is put back by hand.
  pnSearch.existingPartNumbersWithUnderscoreChar = false;
  // Each text is counted up to twice, so with 60 texts more than 30 of the 120 comparisons must
  // find something.
  expect(found).toBeGreaterThan(texts / 2);
}

/**
 * Each entry holds a name, a function that makes the file, the constraint sets per view and the
 * number of texts. The function delays reading or generating the catalogue until beforeAll runs,
 * instead of doing it while tests are collected.
 */
const catalogues: [string, () => ProductFile, number, number][] = [
  [
    "the shipped catalogue",
    () => JSON.parse(readFileSync("public/assets/embedded_global.json", "utf8")) as ProductFile,
    80,
    60,
  ],
  [
    "a generated catalogue of 10,000 products",
    () => buildCatalogue({ products: 10_000, seed: "column-index" }).file,
    40,
    40,
  ],
];

describe.each(catalogues)("the column index over %s", (_name, file, setsPerView, texts) => {
  // Filled by beforeAll, so it is still empty while the tests are being declared and can be read
  // only inside them.
  let views: string[] = [];
  beforeAll(async () => {
    await loadInto(file());
    views = await createViews();
  }, 60_000);

  it("gives the count, rows, order and still-allowed values of the statements", async () => {
    const prng = new Prng(`constraints/${_name}`);
    const tally: Tally = { none: 0, some: 0, narrowed: 0 };
    // Views are compared one after another because each run changes the shared Constants.name.
    for (const view of views) await compareView(view, setsPerView, prng, tally);
    // the random sets reach empty results, results and narrowed lists
    expect(tally.none).toBeGreaterThan(0);
    expect(tally.some).toBeGreaterThan(tally.none);
    // Three views share the tally, so this asks that more than a third of the sets shorten some
    // list: over 80 of 240 for the shipped catalogue.
    expect(tally.narrowed).toBeGreaterThan(setsPerView);
  }, 120_000);

  it("finds the part numbers of the search statement, in its order", async () => {
    await comparePartNumbers(texts, new Prng(`texts/${_name}`));
  }, 60_000);
});

describe("the column index's life", () => {
  beforeAll(async () => {
    await loadInto(JSON.parse(readFileSync("public/assets/embedded_global.json", "utf8")));
    await createViews();
  }, 60_000);

  // An index is current only for the data and the view it was built from. A write makes
  // currentIndex return undefined, and the next load must show the written value; changing
  // Constants.name is enough to do the same.
  it("is built again after a write and for another view", async () => {
    Constants.name = Constants.productTableName;
    const index = (await loadViewIndex()) as ViewIndex;
    expect(currentIndex()).toBe(index);
    const first = partNumber(index.rows[0] as SqlRow);
    await DbOperations.queryMultiple_p([
      { sql: "UPDATE product SET starred = 1 WHERE partNumber = ?", args: [first] },
    ]);
    expect(currentIndex()).toBeUndefined();
    const again = (await loadViewIndex()) as ViewIndex;
    expect(again.rows.find((row) => partNumber(row) === first)?.starred).toBe(1);
    Constants.name = `"${automotiveCollection}"`;
    expect(currentIndex()).toBeUndefined();
    const automotive = (await loadViewIndex()) as ViewIndex;
    expect(automotive.rows.every((row) => row.grade === "Automotive")).toBe(true);
    expect(automotive.rows.length).toBeLessThan(again.rows.length);
  });

  // Returning undefined is how the indexed search declines a constraint, which is different from
  // finding no products.
  it.each<[string, Constraints]>([
    ["a column without a filter", { serieName: ["Trelvane F7 series"] }],
    ["a range over a text column", { packageCode: { min: 1, max: 2 } }],
    ["a range end that is not a number", { vdss: { min: Number.NaN, max: 100 } }],
  ])("leaves %s to the statements", async (_what, constraints) => {
    Constants.name = Constants.productTableName;
    const filters = await buildFilters();
    const index = (await loadViewIndex()) as ViewIndex;
    expect(indexedSearch(index, filters, constraints)).toBeUndefined();
    // The same index answers an empty constraint set, so the refusal above comes from the
    // constraint and not from the index.
    expect(indexedSearch(index, filters, {})).toBeDefined();
  });
});

describe("SQLite's comparisons in memory", () => {
  // The statements below select only bound values, so a profile is enough and no catalogue is
  // loaded.
  beforeAll(() => {
    probedProfile();
  });

  // The table gives no expected results, because the database itself decides each one. SQLite's
  // LIKE ignores case for ASCII letters only, so ÄB and %äb% test that limit, and the emoji cases
  // test that a surrogate pair counts as one character.
  it.each([
    ["QNB103N10F7", "%qn%"],
    ["QNB103N10F7", "%n1_n%"],
    ["QNB103N10F7", "%N1%F7"],
    ["QNB103N10F7", "QN"],
    ["QN_B1", "%!_B%"],
    ["QNXB1", "%!_B%"],
    ["A!B", "%!!B%"],
    ["ÄB", "%äb%"],
    ["äb", "%_b"],
    ["a😀b", "A_B"],
    ["a😀😀b", "a%😀b"],
    ["aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa", "%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b"],
    ["AB", "%A!"],
    ["", "%"],
  ])("%s LIKE %s as the store says", async (text, pattern) => {
    const result = await DbOperations.query_p({
      sql: "SELECT ? LIKE ? ESCAPE '!' AS m",
      args: [text, pattern],
    });
    expect(likeMatcher(pattern, "!")(text)).toBe(result.rows.item(0).m === 1);
  });

  it("orders values as ORDER BY does", async () => {
    const values: SqlValue[] = ["b", "B", "é", "😀", "\uffff", 10, -2.5, 3, "10", null, "a b"];
    const sql = `SELECT v FROM (${values.map(() => "SELECT ? AS v").join(" UNION ALL ")}) ORDER BY v`;
    const stored = rowsOf(await DbOperations.query_p({ sql, args: values })).map((row) => row.v);
    // Sorts a copy, so the list of bound values is left as it was.
    expect([...values].sort(compareSqlValues)).toEqual(stored);
  });
});
