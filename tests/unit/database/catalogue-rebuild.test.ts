/*
 * Rebuilds small catalogues on a probed store and checks the statements that run, the rows they
 * leave and what survives a failure. The probe records statement texts and can be told to fail a
 * statement or the version write. The state at stake lies in the database with its recorded
 * version, in local storage with the last version and the favourites, and in fields of
 * DbOperations, so the failure tests look at all of these. A later page load is played by newRun
 * with another store, which finds what the earlier one saved. Favourites have to be read with
 * getFavorites before a rebuild or starStoredFavorites can use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { createSqlStore, indexedDbFiles } from "../../../src/platform/sqlStore";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { starStoredFavorites } from "../../../src/shared/database/dbFavorites";
import {
  catalogueVersionInUse,
  reachableCatalogueVersion,
} from "../../../src/shared/database/dbNotStored";
import {
  details,
  document,
  dumpCatalogue,
  newRun,
  probedProfile,
  probeStore,
  product,
  productFile,
  type Rec,
  rebuild,
  refusingSaves,
  rowsOf,
  type StoreProbe,
} from "../catalogueFixtures";

/**
 * Replaced before each test, so recorded statements and failure flags do not leak from one test
 * into the next.
 */
let probe: StoreProbe;

const dump = () => dumpCatalogue(DbOperations.query_p);

async function partNumbers(): Promise<unknown[]> {
  return DbOperations.query_p_arr(
    "SELECT partNumber FROM product ORDER BY partNumber",
    "partNumber",
  );
}

beforeEach(() => {
  probe = probedProfile();
});

afterEach(() => vi.restoreAllMocks());

describe("statements of the rebuild", () => {
  it("creates the three tables with these exact texts, in the order documents, details, products", async () => {
    const file = productFile([product(), product({ partNumber: "QNB", parent: "QNB" })]);
    await rebuild("20201020", file);
    const list = probe.statements;
    expect(list.filter((s) => !s.startsWith("INSERT"))).toEqual([
      "DROP TABLE IF EXISTS documents",
      "CREATE TABLE IF NOT EXISTS documents ( partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, path varchar(200) NOT NULL, documentCode varchar(45) NOT NULL, description text , version varchar(5) DEFAULT NULL, size varchar(10) DEFAULT NULL )",
      "DROP TABLE IF EXISTS product_details",
      "CREATE TABLE IF NOT EXISTS product_details ( partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, description text , keyFeatures text , title varchar(45) DEFAULT NULL )",
      "DROP TABLE IF EXISTS product",
      "CREATE TABLE IF NOT EXISTS product ( partNumber varchar(45) NOT NULL, parent varchar(45) DEFAULT NULL, channel varchar(20) DEFAULT NULL, vdss REAL DEFAULT 0, dc REAL DEFAULT 0, rds REAL DEFAULT 0, vgsForRds varchar(20) DEFAULT NULL, tgc REAL DEFAULT 0, tpdMax REAL DEFAULT 0, marketingStatus varchar(45) DEFAULT NULL, packageCode varchar(45) DEFAULT NULL, automotiveGrade varchar(45) DEFAULT NULL, grade varchar(45) DEFAULT NULL, subclassId INTEGER DEFAULT NULL, subclassName varchar(45) DEFAULT NULL, serieId INTEGER DEFAULT NULL, serieName varchar(45) DEFAULT NULL, starred BOOLEAN DEFAULT 0 , PRIMARY KEY (partNumber) )",
    ]);
    // Cutting at the first " (" leaves just the verb and the table, which turns the list into an
    // outline. It shows that a table is dropped, created and filled before the next one is
    // touched, with one insert per record.
    expect(list.map((s) => s.split(" (")[0])).toEqual([
      "DROP TABLE IF EXISTS documents",
      "CREATE TABLE IF NOT EXISTS documents",
      "INSERT INTO documents",
      "INSERT INTO documents",
      "DROP TABLE IF EXISTS product_details",
      "CREATE TABLE IF NOT EXISTS product_details",
      "INSERT INTO product_details",
      "INSERT INTO product_details",
      "DROP TABLE IF EXISTS product",
      "CREATE TABLE IF NOT EXISTS product",
      "INSERT INTO product",
      "INSERT INTO product",
    ]);
  });

  it("inserts the example product through a prepared statement with its values bound", () => {
    // No database takes part here: the generator returns the text and the values, 18 columns with
    // 18 placeholders and 18 arguments in the same order. The ids are still strings at this point.
    const [statement] = DbOperations.generateScriptInsert("product", [product()]);
    expect(statement).toEqual({
      sql: "INSERT INTO product ( partNumber, parent, channel, vdss, dc, rds, vgsForRds, tgc, tpdMax, marketingStatus, packageCode, automotiveGrade, grade, subclassId, subclassName, serieId, serieName, starred ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      args: [
        "QNZ60N12",
        "QNZ60N12",
        "N",
        60,
        12,
        0.1,
        "10V",
        7.5,
        30,
        "Active",
        "DPAK",
        "Yes",
        "Automotive",
        "1165",
        "N-channel Trelvane > 30 V to 350 V",
        "1027",
        "N-channel Trelvane > 30 V to 350 V",
        "",
      ],
    });
  });

  it("stores catalogue texts unchanged and digit ids as numbers", async () => {
    const file = productFile([product()]);
    // The apostrophe would end a quoted SQL literal, and the tags would suffer from any escaping,
    // so an exact match shows that the text travelled as a bound value.
    const html = "<p>It's the <b>Quarnel</b> part</p>";
    file.details = [details("QNZ60N12", { description: html, title: "O'Neil" })];
    await rebuild("20201020", file);
    const [row] = rowsOf(await DbOperations.query_p("SELECT * FROM product_details"));
    expect([row?.description, row?.title]).toEqual([html, "O'Neil"]);
    const [productRow] = rowsOf(
      await DbOperations.query_p("SELECT serieId, subclassId, starred FROM product"),
    );
    // The ids were bound as the strings "1027" and "1165"; the INTEGER affinity of their columns
    // makes SQLite store them as numbers.
    expect(productRow).toEqual({ serieId: 1027, subclassId: 1165, starred: "" });
  });

  it("refuses a product without any on-resistance with its details and documents, and stores the others", async () => {
    const bare = { rds_10: undefined, rds_4p5_5: undefined, rds_2p7: undefined, rds_20: undefined };
    const file = productFile([product({ partNumber: "QNX", parent: "QNX", ...bare }), product()]);
    // This part number has details but no product. It separates two rules that would otherwise
    // look alike: details go when their product was refused, not merely because no product matches
    // them.
    file.details.push(details("QNORPHAN"));
    await rebuild("20201020", file);
    expect(await partNumbers()).toEqual(["QNZ60N12"]);
    const docs = await DbOperations.query_p_arr("SELECT partNumber FROM documents", "partNumber");
    expect(docs).toEqual(["QNZ60N12"]);
    const texts = "SELECT partNumber FROM product_details";
    // the details of a part number that no product has stay
    expect(await DbOperations.query_p_arr(texts, "partNumber")).toEqual(["QNZ60N12", "QNORPHAN"]);
  });
});

describe("all or nothing", () => {
  const first = productFile([product(), product({ partNumber: "QNB", parent: "QNB" })]);

  // Leaves a catalogue with a favourite in place and returns its rows for the later comparison.
  // The favourites are read before one is added, and the row is starred by its own UPDATE, so that
  // local storage, the collection in memory and the table agree before something goes wrong.
  async function loadFirst(): Promise<Record<string, unknown>> {
    await rebuild("20201020", first);
    DbOperations.getFavorites();
    DbOperations.update_one_favorite_on_local_storage("QNB", 1);
    await DbOperations.query_p("UPDATE product SET starred = 1 WHERE partNumber = 'QNB'");
    return dump();
  }

  // A function rather than a value, because it is called before and after the failing rebuild. It
  // covers what the table dump does not: the version in local storage, the version recorded in the
  // database and the stored favourites.
  const state = () => ({
    version: DbOperations.getLastVersion(),
    recorded: DbOperations.DataBase?.version,
    favorites: storage.getItem(Constants.favorite_CPNs),
  });

  // Each case is a function that builds its file when called. The test calls it after loadFirst
  // has finished, so a failure flag set inside it hits the second rebuild and not the one that
  // prepares the old catalogue.
  const bad: [string, (p: StoreProbe) => { products: Rec[]; details: Rec[]; documents: Rec[] }][] =
    [
      [
        "the last statement fails",
        (p) => {
          p.failLastOfNextList = true;
          return productFile([product({ partNumber: "QNC", parent: "QNC" })]);
        },
      ],
      [
        "no documents record is valid",
        () => ({
          ...productFile([product()]),
          documents: [document("QNZ60N12", { documentCode: null })],
        }),
      ],
      ["the documents list is empty", () => ({ ...productFile([product()]), documents: [] })],
      ["no product is accepted", () => productFile([product({ marketingStatus: "Obsolete" })])],
      [
        "no accepted product has an on-resistance",
        () => productFile([product({ rds_10: 0, rds_4p5_5: 0, rds_2p7: 0, rds_20: null })]),
      ],
      ["a grade is a number", () => productFile([product({ grade: 3 })])],
      [
        "the version write fails after every statement ran",
        (p) => {
          // Here the statements themselves succeed and the failure comes at the very end, so the
          // test shows that finished inserts are undone along with the version.
          p.failVersionChange = true;
          return productFile([product({ partNumber: "QNC", parent: "QNC" })]);
        },
      ],
      ["a value is a record", () => productFile([product({ tgc: { typ: 7 } })])],
      [
        "a product is not a record",
        () => ({ ...productFile([product()]), products: [product(), 5 as unknown as Rec] }),
      ],
    ];

  it.each(bad)(
    "when %s, the old catalogue, version and favourites stay exactly",
    async (_case, make) => {
      const before = await loadFirst();
      const stateBefore = state();
      await expect(rebuild("20211231", make(probe))).rejects.toThrow();
      expect(await dump()).toEqual(before);
      expect(state()).toEqual(stateBefore);
      // The collection in memory is checked as well, since several of the refused files contain no
      // QNB and a premature clean-up would have removed it.
      expect(DbOperations.favorites_collection).toEqual({ QNB: 1 });
    },
  );

  it("refuses a product file without one of its lists before any statement", async () => {
    await loadFirst();
    const count = probe.statements.length;
    const { products, documents } = productFile([product()]);
    // The missing list must be noticed before the first DROP TABLE; the unchanged statement count
    // below proves that nothing was sent to the database.
    await expect(
      DbOperations.populateDatabase_p("20211231", products, undefined, documents),
    ).rejects.toThrow(/details/);
    expect(probe.statements).toHaveLength(count);
  });

  it("saves the new catalogue with its version once, and a reload finds both", async () => {
    const { files, saves, counting } = countingSaves();
    newRun(probeStore(createSqlStore({ files: counting })).store);
    await DbOperations.openDb();
    // Opening the database may save on its own, so the record is emptied here and what follows
    // belongs to the rebuild.
    saves.length = 0;
    await expect(rebuild("20201020", first)).resolves.toBe(DbOperations.DataBase);
    // One single save means that the rows and the version reach the file together. With two saves,
    // a page closed in between could leave new rows under an old version.
    expect(saves).toEqual([Constants.nameDb]);
    // The new run uses the plain files without the counter. Whatever it finds must come from
    // storage, as the store of the previous run is no longer in use.
    newRun(createSqlStore({ files }));
    expect(DbOperations.getLastVersion()).toBe("20201020");
    expect(await partNumbers()).toEqual(["QNB", "QNZ60N12"]);
    expect(DbOperations.DataBase?.version).toBe("20201020");
  });

  it("stays silent about the version when the rebuild and its version fail together", async () => {
    await loadFirst();
    probe.failVersionChange = true;
    await expect(rebuild("20211231", productFile([product()]))).rejects.toThrow(
      /version write refused/,
    );
    // The caller already learns of the failure from the rejected promise. The dialog belongs to a
    // version change made on its own, which the next group covers.
    expect(vi.mocked(bridge.nativeAlert)).not.toHaveBeenCalled();
  });
});

describe("version change on its own", () => {
  it.each([
    ["moves the recorded and the stored version", false, "20211231", []],
    [
      "shows its failure and leaves both versions",
      true,
      "20201020",
      [["Error to Change DB Version", "Error Alert", "Ok"]],
    ],
  ])("%s", async (_, fails, version, alerts) => {
    await rebuild("20201020", productFile([product()]));
    probe.failVersionChange = fails;
    const change = DbOperations.setLatestVersion("20211231");
    // The same call is expected to reject in one row of the table and to resolve in the other, and
    // the promise has to be settled before the versions and the dialogs are read.
    await (fails ? expect(change).rejects.toThrow() : expect(change).resolves.toBeUndefined());
    expect([DbOperations.getLastVersion(), DbOperations.DataBase?.version]).toEqual([
      version,
      version,
    ]);
    expect(vi.mocked(bridge.nativeAlert).mock.calls).toEqual(alerts);
  });
});

/** IndexedDB files that record the name of every save. */
function countingSaves() {
  const files = indexedDbFiles();
  const saves: string[] = [];
  const counting = {
    ...files,
    // The name is noted before the real save starts, so an attempt counts even if it then fails.
    // The untouched files are returned too, for a later run that should not be counted.
    save: (name: string, file: Uint8Array) => {
      saves.push(name);
      return files.save(name, file);
    },
  };
  return { files, saves, counting };
}

describe("favourites across a rebuild", () => {
  it("stars the favourites found again and drops only the part numbers the new catalogue lacks", async () => {
    // Three favourites meet a catalogue of two products: QNZ60N12 and QNB are found again and
    // starred, while QNGONE has no row and must leave the stored list.
    storage.setItem(Constants.favorite_CPNs, JSON.stringify({ QNZ60N12: 1, QNGONE: 1, QNB: 1 }));
    DbOperations.getFavorites();
    await rebuild(
      "20201020",
      productFile([product(), product({ partNumber: "QNB", parent: "QNB" })]),
    );
    const starred = rowsOf(
      await DbOperations.query_p("SELECT partNumber, starred FROM product ORDER BY partNumber"),
    );
    expect(starred).toEqual([
      { partNumber: "QNB", starred: 1 },
      { partNumber: "QNZ60N12", starred: 1 },
    ]);
    expect(JSON.parse(storage.getItem(Constants.favorite_CPNs) ?? "")).toEqual({
      QNZ60N12: 1,
      QNB: 1,
    });
    expect(DbOperations.fav_coll_on_new_DB).toEqual({});
  });

  it("counts as found again only the part numbers of the rebuild that committed", async () => {
    storage.setItem(Constants.favorite_CPNs, JSON.stringify({ QNZ60N12: 1, QNB: 1 }));
    DbOperations.getFavorites();
    const withBoth = productFile([product(), product({ partNumber: "QNB", parent: "QNB" })]);
    // This rebuild offers QNB but fails for want of documents. If its finds were carried over, QNB
    // would still count as present after the next rebuild, whose catalogue holds QNZ60N12 alone.
    await expect(rebuild("20201020", { ...withBoth, documents: [] })).rejects.toThrow();
    await rebuild("20201020", productFile([product()]));
    expect(DbOperations.favorites_collection).toEqual({ QNZ60N12: 1 });
  });

  it("star a catalogue built without them once they are read again, and save nothing when it agrees", async () => {
    // built at a start that could not read the favourites
    await rebuild(
      "20201020",
      productFile([product(), product({ partNumber: "QNB", parent: "QNB" })]),
    );
    // Written after the rebuild, so the catalogue on file has no stars yet. The run that follows
    // opens that same file through another store and has to bring the two into line.
    storage.setItem(Constants.favorite_CPNs, JSON.stringify({ QNB: 1, QNGONE: 1 }));
    const { files, saves, counting } = countingSaves();
    newRun(createSqlStore({ files: counting }));
    DbOperations.getFavorites();
    await starStoredFavorites();
    const starred = rowsOf(
      await DbOperations.query_p("SELECT partNumber, starred FROM product ORDER BY partNumber"),
    );
    expect(starred).toEqual([
      { partNumber: "QNB", starred: 1 },
      { partNumber: "QNZ60N12", starred: "" },
    ]);
    expect(saves).toEqual([Constants.nameDb]);
    // The second call finds table and favourites in agreement. The save count stays at one, so
    // repeating this at later starts does not rewrite the file.
    await starStoredFavorites();
    expect(saves).toEqual([Constants.nameDb]);
    newRun(createSqlStore({ files }));
    expect(
      await DbOperations.query_p_arr(
        "SELECT partNumber FROM product WHERE starred=1",
        "partNumber",
      ),
    ).toEqual(["QNB"]);
  });

  it("survive a reload: the stored favourites star the next catalogue", async () => {
    DbOperations.update_one_favorite_on_local_storage("QNZ60N12", 1);
    // A new run stands for the reload, so the favourite can only come back from local storage.
    // getFavorites returns the stored JSON text itself.
    newRun(probeStore().store);
    expect(DbOperations.getFavorites()).toBe('{"QNZ60N12":1}');
    await rebuild("20201020", productFile([product()]));
    expect(await DbOperations.query_p_arr("SELECT starred FROM product", "starred")).toEqual([1]);
  });
});

describe("a catalogue that cannot be kept on this device", () => {
  const NOT_STORED = [
    "The product catalog could not be stored on this device. It is used for this session only.",
    "Warning",
    "Ok",
  ];
  const storedFavorites = () => storage.getItem(Constants.favorite_CPNs);

  // Faults work in two steps: the outer function prepares while storage still functions, and the
  // function it returns switches the fault on. The test needs a properly stored catalogue in
  // between, which an immediate fault would prevent.
  const faults: [string, () => () => void][] = [
    ["database file cannot be saved", refusingSaves],
    [
      "version would be refused by local storage, which took the language at an earlier start",
      () => {
        DbOperations.setLanguage("eng");
        return () => {
          // The refusal is a returned false and not an exception, so the code under test has to
          // look at the result of setItem to notice it.
          vi.spyOn(storage, "setItem").mockReturnValue(false);
        };
      },
    ],
  ];

  it.each(faults)(
    "whose %s serves from memory, tells once, and the next run finds what was stored before",
    async (_, prepare) => {
      const fault = prepare();
      storage.setItem(Constants.favorite_CPNs, JSON.stringify({ QNZ60N12: 1, QNB: 1 }));
      DbOperations.getFavorites();
      const both = productFile([product(), product({ partNumber: "QNB", parent: "QNB" })]);
      await rebuild("20201020", both);
      const favorites = storedFavorites();
      fault();
      // Unlike the failures above, this rebuild resolves. The new catalogue is usable, and stored
      // being false is how a caller can tell that it will not outlive the session.
      const db = await rebuild("20211231", productFile([product()]));
      expect([db, db.stored]).toEqual([DbOperations.DataBase, false]);
      expect(await partNumbers()).toEqual(["QNZ60N12"]);
      expect(await DbOperations.query_p_arr("SELECT starred FROM product", "starred")).toEqual([1]);
      // Local storage must keep describing the catalogue that is still on file. QNB is missing
      // from the one in memory, yet it stays in the stored favourites, because the next run will
      // load the older catalogue that has it.
      expect([DbOperations.getLastVersion(), storedFavorites()]).toEqual(["20201020", favorites]);
      expect(catalogueVersionInUse()).toBe("20211231");
      expect(DbOperations.fav_coll_on_new_DB).toEqual({});
      // A second rebuild in the same run is not stored either, but the warning has been given, so
      // the list of dialogs still holds one call.
      await rebuild("20211232", productFile([product()]));
      expect(vi.mocked(bridge.nativeAlert).mock.calls).toEqual([NOT_STORED]);
      expect(catalogueVersionInUse()).toBe("20211232");

      // Lifting the fault and starting a new run ends the session in memory. The version in use
      // falls back from 20211232 to 20201020, the last one that was stored with its rows.
      vi.restoreAllMocks();
      newRun(createSqlStore());
      expect(await reachableCatalogueVersion()).toBe("20201020");
      expect(DbOperations.DataBase?.version).toBe("20201020");
      expect(await partNumbers()).toEqual(["QNB", "QNZ60N12"]);
      expect(catalogueVersionInUse()).toBe("20201020");
    },
  );

  it("is not reachable for the start-up while the database lives in memory", async () => {
    storage.setItem(Constants.lastVersionDB, "20201020");
    // Loading rejects, so the version in local storage has no readable catalogue behind it. The
    // start-up must therefore get "0.0" and not 20201020, otherwise it would take the catalogue
    // for present.
    const unreadable = { ...indexedDbFiles(), load: () => Promise.reject(new TypeError("none")) };
    newRun(createSqlStore({ files: unreadable }));
    expect(await reachableCatalogueVersion()).toBe("0.0");
    await rebuild("20211231", productFile([product()]));
    expect(await partNumbers()).toEqual(["QNZ60N12"]);
    // The rebuild fills the database in memory but leaves the stored version alone; the version in
    // use is tracked apart from it and moves to 20211231.
    expect(DbOperations.getLastVersion()).toBe("20201020");
    expect(catalogueVersionInUse()).toBe("20211231");
    expect(vi.mocked(bridge.nativeAlert).mock.calls).toEqual([NOT_STORED]);
  });
});
