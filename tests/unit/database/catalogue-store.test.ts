/*
 * Exercises the SQL side of DbOperations against the fixtures' store: answers through callbacks
 * and promises, statement lists that commit or roll back as a whole, and the agreement between the
 * version recorded in the database and the one in local storage. Each test begins on a probed
 * profile, and those that need tables load a catalogue first. A call of newRun then acts as a
 * restart on a given store with the saved data kept, which lets a test begin with a store that
 * cannot open or with two versions that differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import {
  type SqlError,
  type SqlResultSet,
  type SqlStore,
  SqlStoreError,
} from "../../../src/platform/sqlStore";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { Loader } from "../../../src/shared/catalogue/tool";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { setAppVersion } from "../../../src/shared/shell/shellState";
import {
  dumpCatalogue,
  loadCatalogue,
  newRun,
  probedProfile,
  probeStore,
  product,
  type StoreProbe,
} from "../catalogueFixtures";

let probe: StoreProbe;

beforeEach(() => {
  probe = probedProfile();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Opening this store is refused with a SqlStoreError. The tests look for its message, "disk gone",
 * to see that the cause reaches the caller.
 */
const unopenable: SqlStore = {
  readAhead: () => undefined,
  openDatabase: () => Promise.reject(new SqlStoreError({ code: 1, message: "disk gone" })),
  setAside: () => Promise.reject(new Error("disk gone")),
};

describe("statements", () => {
  it("answers a ready result set at once, without the database", () => {
    // With this store, a query that went to the database would fail, so a success below shows that
    // the result set was answered directly.
    newRun(unopenable);
    const ready: SqlResultSet = {
      rows: { length: 1, item: () => ({ partNumber: "QN1" }) },
    };
    const answers: unknown[] = [];
    DbOperations.query(ready, (success, data) => answers.push(success, data));
    // There is no await before this check, so the callback must have run during the call itself.
    // The identity check after it rules out a copy, which toEqual would accept.
    expect(answers).toEqual([true, ready]);
    expect(answers[1]).toBe(ready);
  });

  it("answers a statement once through the callback, with the store error on failure", async () => {
    await loadCatalogue("20201020");
    // Turns the callback form into a promise of the pair, so that the success flag and the data
    // can be checked together.
    const answer = (sql: string) =>
      new Promise<[boolean, unknown]>((resolve) =>
        DbOperations.query(sql, (ok, data) => resolve([ok, data])),
      );
    const [ok, result] = await answer("SELECT partNumber FROM product");
    expect([ok, (result as SqlResultSet).rows.item(0)]).toEqual([true, { partNumber: "QNZ60N12" }]);
    const [failed, error] = await answer("SELECT nothing FROM product");
    expect(failed).toBe(false);
    expect(error).toMatchObject({
      code: expect.any(Number),
      message: expect.stringContaining("nothing"),
    });
  });

  it("fails every operation but select_distinct when no database can be opened", async () => {
    newRun(unopenable);
    await expect(DbOperations.query_p("SELECT 1")).rejects.toBeInstanceOf(SqlStoreError);
    // A rejected promise carries the store's record under its error property, whereas the callback
    // of query further down receives the record itself, with the message at the top level.
    await expect(DbOperations.queryMultiple_p([])).rejects.toMatchObject({
      error: { message: "disk gone" },
    });
    // Failure looks the same as a column without values: a caller of select_distinct gets an empty
    // list and no error.
    await expect(DbOperations.select_distinct("product", "grade")).resolves.toEqual([]);
    const error = await new Promise<unknown>((resolve) =>
      DbOperations.query("SELECT 1", (_ok, e) => resolve(e)),
    );
    expect((error as SqlError).message).toBe("disk gone");
  });

  it("gives distinct values in ascending order, null first, and [] for a missing view", async () => {
    await loadCatalogue("20201020", [
      product({ partNumber: "QN1", parent: "QN1", packageCode: "TO-220" }),
      product({ partNumber: "QN2", parent: "QN2", packageCode: "DPAK" }),
      product({ partNumber: "QN3", parent: "QN3", packageCode: "DPAK" }),
    ]);
    // The null is written after the load because product validation refuses a record without a
    // package code, which would then be missing from the table.
    await DbOperations.query_p("UPDATE product SET packageCode = NULL WHERE partNumber = 'QN3'");
    expect(await DbOperations.select_distinct("product", "packageCode")).toEqual([
      null,
      "DPAK",
      "TO-220",
    ]);
    // The two blanks surround the place of the optional condition, which is empty in this call.
    expect(probe.statements.at(-1)).toBe(
      "SELECT DISTINCT packageCode FROM product  ORDER BY packageCode",
    );
    // The name contains blanks, so it is passed with its SQL quotes. A missing view and, on the
    // next line, an incomplete condition both end as an empty list.
    expect(await DbOperations.select_distinct('"Kavrix M5 series"', "packageCode")).toEqual([]);
    expect(await DbOperations.select_distinct("product", "vdss", "WHERE vdss >")).toEqual([]);
  });

  it("runs a list all or nothing: a failing last statement leaves the database exactly as it was", async () => {
    await loadCatalogue("20201020");
    const before = await dumpCatalogue(DbOperations.query_p);
    // The first three statements can succeed, and they drop and rebuild a table; the last one
    // fails because its table does not exist. The dump can match afterwards only if the schema
    // changes and the inserted row are undone together.
    const list = [
      "DROP TABLE IF EXISTS product",
      "CREATE TABLE product (partNumber text)",
      { sql: "INSERT INTO product VALUES (?)", args: ["QNNEW"] },
      "INSERT INTO no_such_table VALUES (1)",
    ];
    await expect(DbOperations.queryMultiple_p(list)).rejects.toBeInstanceOf(SqlStoreError);
    expect(await dumpCatalogue(DbOperations.query_p)).toEqual(before);
  });

  it("commits an empty list, and takes a single text as a list of it", async () => {
    // An empty list still opens the database, and the promise resolves with the same handle that
    // DbOperations keeps.
    const db = await DbOperations.queryMultiple_p([]);
    expect(db).toBe(DbOperations.DataBase);
    await DbOperations.queryMultiple_p("CREATE TABLE t (x)");
    expect(await DbOperations.select_distinct("t", "x")).toEqual([]);
  });

  it.each([
    ['drop view IF EXISTS "Trelvane F7 series"', true],
    ["CREATE VIEW x AS SELECT 1", true],
    ["INSERT INTO product ( partNumber ) VALUES (?)", false],
    ["INSERT INTO documents ( partNumber ) SELECT 1", false],
    [undefined, true],
  ])("haveToPrint(%j) is %j", (statement, printed) => {
    expect(DbOperations.haveToPrint(statement)).toBe(printed);
  });
});

describe("catalogue version", () => {
  it('opens a new database with "0.0" on a first install and stores nothing', async () => {
    expect(DbOperations.getLastVersion()).toBe("0.0");
    // This statement is there to open the database, which happens on first use. The default
    // version goes into the database while local storage keeps no key for it.
    await DbOperations.query_p("SELECT 1");
    expect(DbOperations.DataBase?.version).toBe("0.0");
    expect(storage.keys()).toEqual([]);
  });

  it("reads the key of early releases second, and the test-mode override first", () => {
    storage.setItem(Constants.OLD_lastVersionDB, "20190101");
    expect(DbOperations.getLastVersion()).toBe("20190101");
    // Empty text under the current key counts as no version, so the older key still answers.
    storage.setItem(Constants.lastVersionDB, "");
    expect(DbOperations.getLastVersion()).toBe("20190101");
    storage.setItem(Constants.lastVersionDB, "20200101");
    expect(DbOperations.getLastVersion()).toBe("20200101");
    // The override is a field in memory and wins over both stored keys, which stay as they are.
    DbOperations.defaultValueForDbRev = "20210101";
    expect(DbOperations.getLastVersion()).toBe("20210101");
  });

  it("records a committed rebuild's version in the database and in storage", async () => {
    await loadCatalogue("20201020");
    expect([DbOperations.DataBase?.version, DbOperations.getLastVersion()]).toEqual([
      "20201020",
      "20201020",
    ]);
  });

  it("recovers a database whose recorded version no longer matches the stored one", async () => {
    await loadCatalogue("20201020");
    // Without the key the stored version falls back to "0.0", while the database still records
    // 20201020.
    storage.removeItem(Constants.lastVersionDB);
    newRun(probeStore().store);
    expect(DbOperations.getLastVersion()).toBe("0.0");
    // The first statement opens the database and settles the mismatch: the version recorded there
    // is adopted and written to storage, and the products are kept. Before it, the getter still
    // answers "0.0".
    expect(await DbOperations.select_distinct("product", "partNumber")).toEqual(["QNZ60N12"]);
    expect(DbOperations.getLastVersion()).toBe("20201020");
    // The next load moves both versions on together.
    await loadCatalogue("20211231", [product({ partNumber: "QNNEW", parent: "QNNEW" })]);
    newRun(probeStore().store);
    expect(await DbOperations.select_distinct("product", "partNumber")).toEqual(["QNNEW"]);
    expect([DbOperations.DataBase?.version, DbOperations.getLastVersion()]).toEqual([
      "20211231",
      "20211231",
    ]);
  });

  it("asks in the desktop test mode on the home screen, and opens with the adopted version after Yes", async () => {
    await loadCatalogue("20201020");
    storage.setItem(Constants.lastVersionDB, "20190101");
    newRun(probeStore().store);
    // This app version is what turns the mismatch into a question; in the test above it is settled
    // without one.
    setAppVersion("web-test");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The adoption runs under the busy overlay, which this page has none of.
    vi.spyOn(Loader, "show").mockImplementation(() => undefined);
    vi.spyOn(Loader, "hide").mockImplementation(() => undefined);
    // An answer of 1 is the Yes button.
    const confirm = vi.spyOn(bridge, "nativeConfirm").mockResolvedValue(1);
    // The statement that meets the mismatch is rejected even though the answer is Yes; it is not
    // run again after the adoption, so the caller has to repeat it.
    await expect(DbOperations.query_p("SELECT 1")).rejects.toBeInstanceOf(SqlStoreError);
    expect(confirm.mock.calls[0]?.[0]).toBe(
      "database ver. (local storage variable):   20190101\ndatabase ver. (stored in browser-DB):   20201020\n\n\nDo you use this database ver. instead?",
    );
    // The adoption goes on after that rejection and offers no promise to await, so the test polls
    // for the override for up to two seconds. The next statement then opens the database with the
    // adopted version.
    await vi.waitFor(() => expect(DbOperations.defaultValueForDbRev).toBe("20201020"), {
      timeout: 2000,
    });
    expect(await DbOperations.select_distinct("product", "partNumber")).toEqual(["QNZ60N12"]);
    expect(storage.getItem(Constants.lastVersionDB)).toBe("20201020");
  });
});
