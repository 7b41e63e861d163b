/*
 * Runs the grade probe, the column lists and the product census against catalogues rebuilt in a
 * fake IndexedDB. Where a test needs a state that the fixtures do not give, it edits the rebuilt
 * tables with raw SQL. The probe and the census leave their results in shared state, Constants and
 * the collections of Census, so the order of loading, clearing and calling matters in each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import {
  checkIfGradeFieldInDB,
  getColumnsToSaveInDB,
  getGradeLabel,
  getGradeValue,
} from "../../../src/shared/database/check-on-fields";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import {
  Census,
  getCumulativeGrpsQueryString,
  getDedicatedBtnProds,
} from "../../../src/shared/database/products-census";
import { setAppVersion } from "../../../src/shared/shell/shellState";
import { loadCatalogue, newProfile, product, type Rec } from "../catalogueFixtures";

let alert: MockInstance<typeof bridge.nativeAlert>;

beforeEach(() => {
  newProfile();
  // Set after the new profile and kept in a variable, because the probe tests read the recorded
  // calls to tell a quiet false from a reported error.
  alert = vi.spyOn(bridge, "nativeAlert").mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

const load = (products?: Rec[]) => loadCatalogue("20201020", products);

describe("grade column probe", () => {
  it("finds the grade column of a current catalogue and labels the grade", async () => {
    await load([product({ grade: "industrial" })]);
    const filters = [{ name: "grade" }];
    // Cleared after the load, so the true expected below has to come from the probe itself.
    Constants.isGradeFieldInDB = false;
    expect(await checkIfGradeFieldInDB(filters)).toBe(filters);
    expect(Constants.isGradeFieldInDB).toBe(true);
    // With the flag set, grade wins over automotiveGrade: the value is "Industrial", not "Yes".
    expect([
      getGradeLabel(),
      getGradeValue({ grade: "Industrial", automotiveGrade: "Yes" }),
    ]).toEqual(["Grade", "Industrial"]);
  });

  it.each([
    ["an empty product table", "DELETE FROM product", 0],
    ["no product table", "DROP TABLE product", 1],
  ])("with %s it answers false and still resolves with its input", async (_case, sql, alerts) => {
    await load();
    await DbOperations.query_p(sql);
    expect(await checkIfGradeFieldInDB("input")).toBe("input");
    expect(Constants.isGradeFieldInDB).toBe(false);
    expect(getGradeLabel()).toBe("Automotive Grade");
    // The 0 or 1 of the table serves as a flag: an empty table raises no alert, a missing one
    // raises exactly one.
    expect(alert.mock.calls.map((call) => call[1])).toEqual(alerts ? ["Error Alert"] : []);
  });

  it("lists the stored columns of each table, none for another name", () => {
    expect(getColumnsToSaveInDB("product")).toHaveLength(18);
    expect(getColumnsToSaveInDB("product")).not.toContain("rds_10");
    expect(getColumnsToSaveInDB("documents")).toEqual([
      "partNumber",
      "parent",
      "path",
      "documentCode",
      "description",
      "version",
      "size",
    ]);
    expect(getColumnsToSaveInDB("product_view")).toEqual([]);
  });
});

describe("census", () => {
  it("counts products by series, an empty series name under its subclass", async () => {
    await load([
      product({ partNumber: "QN1", parent: "QN1", serieName: "Trelvane F7 series" }),
      product({ partNumber: "QN2", parent: "QN2", serieName: "" }),
      product({ partNumber: "QN3", parent: "QN3", serieName: "Trelvane F7 series" }),
    ]);
    // as a catalogue of an older release holds it
    await DbOperations.query_p("UPDATE product SET serieName = '' WHERE partNumber = 'QN2'");
    // The census depends on this mode; the next test leaves it out and expects an empty
    // collection.
    setAppVersion("web-test");
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) =>
      lines.push(parts.join(" ")),
    );
    Census.getProductsInfoFromDB();
    // The census is started without being awaited, so the test polls until both series are
    // counted.
    await vi.waitFor(() => expect(Census.serieNameCollection.size).toBe(2));
    expect([...Census.serieNameCollection]).toEqual([
      ["Trelvane F7 series", 2],
      ["N-channel Trelvane > 30 V to 350 V", 1],
    ]);
    // Each key pairs a subclass with a series; the (*) marks QN2, whose series name is borrowed
    // from its subclass.
    expect([...Census.subclassNameANDserieNameColl.keys()]).toEqual([
      "'N-channel Trelvane > 30 V to 350 V', 'Trelvane F7 series'",
      "'N-channel Trelvane > 30 V to 350 V', (*) 'N-channel Trelvane > 30 V to 350 V'",
    ]);
    expect(lines).toContain(
      "  1 - Trelvane F7 series .....................   2 <<< BUTTON & SQL view [SERIES]",
    );
    expect(lines).toContain(" Products belonging to SERIES:         2 of 3");
    expect(lines.at(-1)).toBe(
      " (*) 1 products has 'serieName' missing. It has been used 'subclassName' instead",
    );
  });

  it("does nothing outside the desktop test mode", async () => {
    await load();
    // Clears what an earlier test may have left in the shared collection, so the size of 0 speaks
    // for this call alone.
    Census.resetInfo();
    Census.getProductsInfoFromDB();
    // A census that does nothing gives no event to wait for, hence a fixed pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Census.serieNameCollection.size).toBe(0);
  });

  it("builds the debug views of the button series and of the others", () => {
    const [first] = getDedicatedBtnProds();
    expect(first).toBe("Automotive-grade MOSFETs");
    const row = { ...Constants.unManaged, serie: "NODedicatedButtonProducts" };
    const view = getCumulativeGrpsQueryString(row, true);
    // The pattern has no end anchor, so the list of excluded series may go on after the two names
    // given.
    expect(view).toMatch(
      /^CREATE VIEW IF NOT EXISTS "NODedicatedButtonProducts" as SELECT \* from "product" WHERE serieName NOT IN \('Automotive-grade MOSFETs','Trelvane F7 series',/,
    );
  });
});
