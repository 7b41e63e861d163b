/*
 * Checks how the product table is divided into one SQL view per series plus an automotive
 * collection: first the text of the drop and create statements, then their effect on a real
 * database. The rebuild works in steps that must keep their order: load a catalogue, await
 * getSeriesArray to read the series names, build the statements with resetSeriesQueriesAndButtons,
 * then run them. The names read are kept in module state between those steps, so each test starts
 * with a new profile and a series reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Constants, type SeriesInfo } from "../../../src/product/catalogue/CONSTANTS";
import {
  automotiveCollection,
  getCreateQueryString,
  getDropQueryString,
  getSeriesArray,
  resetSeriesForTests,
  resetSeriesQueriesAndButtons,
  serieName_array_for_current_family,
} from "../../../src/product/search/queries-and-buttons-mgmt";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { loadCatalogue, newProfile, product } from "../catalogueFixtures";

/**
 * Throws for an unknown name, so a renamed series fails here with its name. The statement table
 * calls this while tests are being collected, before any hook has run, so Constants.series must
 * already be filled on import.
 */
const row = (serie: string): SeriesInfo => {
  const found = Constants.series.find((r) => r.serie === serie);
  if (!found) throw new Error(`no series row ${serie}`);
  return found;
};

const F7 = "Trelvane F7 series";
const SIC = "SiC MOSFETs";
const SUBCLASS = "N-channel Trelvane > 30 V to 350 V";

beforeEach(() => {
  newProfile();
  resetSeriesForTests();
});

describe("the statements of one view", () => {
  // biome-ignore format: one case per line reads as the statement table
  const cases: { name: string; serie: SeriesInfo; enable: boolean; skip: boolean; drop: string; create: string }[] = [
    { name: "automotive collection", serie: row(automotiveCollection), enable: true, skip: false, drop: 'drop view IF EXISTS "Automotive-grade MOSFETs"', create: `CREATE VIEW IF NOT EXISTS "Automotive-grade MOSFETs" as SELECT * from "product" WHERE grade='Automotive'` },
    { name: "automotive collection switched off", serie: row(automotiveCollection), enable: false, skip: false, drop: 'drop view IF EXISTS "Automotive-grade MOSFETs"', create: 'CREATE VIEW IF NOT EXISTS "Automotive-grade MOSFETs" as SELECT * from "product" ' },
    { name: "a technology series", serie: row(F7), enable: true, skip: false, drop: 'drop view IF EXISTS "Trelvane F7 series"', create: `CREATE VIEW IF NOT EXISTS "Trelvane F7 series" as SELECT * from "product" WHERE serieName='Trelvane F7 series'` },
    { name: "a series without its automotive products", serie: row(SIC), enable: true, skip: true, drop: 'drop view IF EXISTS "SiC MOSFETs"', create: `CREATE VIEW IF NOT EXISTS "SiC MOSFETs" as SELECT * from "product" WHERE serieName='SiC MOSFETs' AND grade!='Automotive'` },
    { name: "skipping needs the collection on", serie: row(SIC), enable: false, skip: true, drop: 'drop view IF EXISTS "SiC MOSFETs"', create: `CREATE VIEW IF NOT EXISTS "SiC MOSFETs" as SELECT * from "product" WHERE serieName='SiC MOSFETs'` },
    { name: "an apostrophe in a name stays inside its literal", serie: { ...row(F7), serie: "F7 'X'" }, enable: true, skip: false, drop: `drop view IF EXISTS "F7 'X'"`, create: `CREATE VIEW IF NOT EXISTS "F7 'X'" as SELECT * from "product" WHERE serieName='F7 ''X'''` },
  ];

  // The extra grade condition needs both flags: with the collection off, skipping has no effect,
  // and the collection's own view loses its WHERE clause. Names are quoted in two ways, as an
  // identifier in double quotes and as a literal whose apostrophes are doubled, so F7 'X' becomes
  // 'F7 ''X''' in the condition.
  it.each(cases)("$name", ({ serie, enable, skip, drop, create }) => {
    Constants.automotiveCollectionEnable = enable;
    Constants.skipAutomProdsFromSeriesSrch = skip;
    try {
      // The flags are shared by the whole module, so the finally block restores them even when
      // this assertion throws.
      expect([getDropQueryString(serie), getCreateQueryString(serie)]).toEqual([drop, create]);
    } finally {
      Constants.automotiveCollectionEnable = true;
      Constants.skipAutomProdsFromSeriesSrch = false;
    }
  });
});

/**
 * Asks the database which views exist, so the tests see the effect of the statements and not just
 * their text.
 */
const views = (): Promise<unknown[]> =>
  DbOperations.select_distinct("sqlite_master", "name", "WHERE type = 'view'");

describe("rebuilding the series views", () => {
  // Of the four series with products, two get a view. The unlisted series has no row in
  // Constants.series, and the subclass series gets no view although it has a product.
  it("makes views only for shown series that have products, plus the collection's", async () => {
    await loadCatalogue("20240101", [
      product({ partNumber: "QNF7A", parent: "QNF7A", serieName: F7, grade: "Automotive" }),
      product({ partNumber: "QNF7B", parent: "QNF7B", serieName: F7, grade: "Industrial" }),
      product({ partNumber: "QNSIC", parent: "QNSIC", serieName: SIC, grade: "Industrial" }),
      product({ partNumber: "QNSUB", parent: "QNSUB", serieName: SUBCLASS, grade: "Automotive" }),
      product({
        partNumber: "QNXX",
        parent: "QNXX",
        serieName: "Unlisted series",
        grade: "Industrial",
      }),
    ]);
    // A series view current while the chain runs must not narrow the series read.
    Constants.applySerie(F7);
    // Must finish before the statements are built, since they depend on the series names it reads.
    await getSeriesArray();
    expect(serieName_array_for_current_family()).toEqual(
      [SIC, F7, "Unlisted series", SUBCLASS].sort(),
    );

    const statements = resetSeriesQueriesAndButtons();
    // Fixes the order too: the collection comes first, then the series, with each drop directly
    // before its create.
    expect(statements).toEqual(
      [row(automotiveCollection), row(F7), row(SIC)].flatMap((r) => [
        getDropQueryString(r),
        getCreateQueryString(r),
      ]),
    );
    await DbOperations.queryMultiple_p(statements);
    expect(await views()).toEqual([automotiveCollection, SIC, F7].sort());
    const partNumbers = (view: string) =>
      DbOperations.query_p_arr(
        `SELECT partNumber FROM "${view}" ORDER BY partNumber`,
        "partNumber",
      );
    expect(await partNumbers(F7)).toEqual(["QNF7A", "QNF7B"]);
    // QNF7A is in both views because the skip flag is off, and QNSUB is reached through its grade
    // although its own series has no view.
    expect(await partNumbers(automotiveCollection)).toEqual(["QNF7A", "QNSUB"]);
  });

  // No catalogue is loaded here, so the series list is empty; the collection's pair does not
  // depend on it.
  it("gives only the collection's pair for an empty or unreadable product table", async () => {
    await getSeriesArray();
    expect(serieName_array_for_current_family()).toEqual([]);
    const statements = resetSeriesQueriesAndButtons();
    expect(statements).toEqual([
      getDropQueryString(row(automotiveCollection)),
      getCreateQueryString(row(automotiveCollection)),
    ]);
  });

  it("keeps the view of a series left without products, and builds no new one for it", async () => {
    await loadCatalogue("20240101", [
      product({ partNumber: "QNF7A", parent: "QNF7A", serieName: F7 }),
    ]);
    await getSeriesArray();
    await DbOperations.queryMultiple_p(resetSeriesQueriesAndButtons());
    // The second catalogue leaves the F7 series without products, while the view made for it by
    // the first rebuild still exists.
    await loadCatalogue("20240202", [
      product({ partNumber: "QNSIC", parent: "QNSIC", serieName: SIC }),
    ]);
    await getSeriesArray();
    const statements = resetSeriesQueriesAndButtons();
    // Not even a drop is issued for F7, which is why its view is still among the three listed at
    // the end.
    expect(statements.some((s) => s.includes(F7))).toBe(false);
    await DbOperations.queryMultiple_p(statements);
    expect(await views()).toEqual([automotiveCollection, SIC, F7].sort());
  });
});
