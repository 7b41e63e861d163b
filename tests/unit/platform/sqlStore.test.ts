/*
 * Runs the SQL store against an IndexedDB kept in memory, which this import installs as the global
 * before the store opens anything. Tests change a database through its transactions, then often
 * open the same files through a new store, which shows what was really written and not just what
 * the page holds. A shared counter gives each set of files an IndexedDB database of its own, so
 * tests do not see one another's data. The helpers turn the callback style into promises and count
 * saves, and the later tests go below the store to the raw stored values and to a stalled
 * IndexedDB.
 */
import "fake-indexeddb/auto";
import { createStore, get, set } from "idb-keyval";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createSqlStore,
  type DatabaseFiles,
  indexedDbFiles,
  type SqlDatabase,
  type SqlError,
  SqlErrorCode,
  SqlStoreError,
  type SqlTransaction,
  type SqlValue,
  UnreadableFileError,
} from "../../../src/platform/sqlStore";
import { STORAGE_TIME_LIMIT_MS, TimeLimitError } from "../../../src/platform/timeLimit";

let dbCount = 0;

interface TestFiles extends DatabaseFiles {
  saves: number;
  /**
   * Armed by a test and used up by the next save, whichever call that is.
   */
  failNextSave: Error | undefined;
}

/** Files in an IndexedDB database of their own, counting saves; `failNextSave` makes one fail. */
function testFiles(): TestFiles {
  const inner = indexedDbFiles(`sql-store-test-${++dbCount}`);
  const files: TestFiles = {
    saves: 0,
    failNextSave: undefined,
    load: (name: string) => inner.load(name),
    async save(name: string, file: Uint8Array) {
      // The fault is taken and cleared before it is thrown, so exactly one save fails and the
      // following one works again. A failed save does not raise the count.
      const failure = files.failNextSave;
      files.failNextSave = undefined;
      if (failure) throw failure;
      files.saves++;
      await inner.save(name, file);
    },
    remove: (name: string) => inner.remove(name),
  };
  return files;
}

/** A fresh page: a new store over the same files, so everything comes from IndexedDB. */
const open = (files: DatabaseFiles, version: string, name = "catalogue") =>
  createSqlStore({ files }).openDatabase(name, version);

type Settled = { ok: true } | { ok: false; error: SqlError };

/**
 * Resolves on failure as well as on success, so a test can look at the error and then go on to
 * check the database. Whichever callback comes first settles it.
 */
function transact(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<Settled> {
  return new Promise((resolve) =>
    db.transaction(
      body,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
  );
}

/**
 * Without a body, undefined is passed on, which is how a change of the version alone is tested.
 */
function changeVersion(
  db: SqlDatabase,
  from: string,
  to: string,
  body?: (tx: SqlTransaction) => void,
): Promise<Settled> {
  return new Promise((resolve) =>
    db.changeVersion(
      from,
      to,
      body,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
  );
}

/**
 * Reads in id order, which is the order of insertion here, so tests can compare plain lists.
 */
async function names(db: SqlDatabase): Promise<SqlValue[]> {
  const result = await db.run("SELECT name FROM part ORDER BY id");
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i).name ?? null);
}

/**
 * Leaves alpha with id 1 and beta with id 2, and has already saved the file when it returns. Tests
 * that count saves therefore note the count afterwards and compare the difference.
 */
async function withParts(files: DatabaseFiles, version = "1.0"): Promise<SqlDatabase> {
  const db = await open(files, version);
  await db.runAll([
    "CREATE TABLE part (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)",
    "INSERT INTO part (name) VALUES ('alpha')",
    "INSERT INTO part (name) VALUES ('beta')",
  ]);
  return db;
}

/**
 * Success becomes undefined, so an opening that works, or one that fails with another kind of
 * error, ends the test here instead of returning something without a code.
 */
async function openingError(files: DatabaseFiles, version: string): Promise<SqlStoreError> {
  const failure: unknown = await open(files, version).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(failure instanceof SqlStoreError)) throw new Error("the opening did not fail");
  return failure;
}

describe("opening", () => {
  it("creates a missing database with the expected version and saves it at once", async () => {
    const files = testFiles();
    const db = await open(files, "0.0");
    expect(db.version).toBe("0.0");
    expect((await files.load("catalogue"))?.byteLength).toBeGreaterThan(0);
    // This opening goes through another store, so the version can only come from the saved file.
    expect((await open(files, "0.0")).version).toBe("0.0");
  });

  const cases: [recorded: string, expected: string, opens: boolean][] = [
    ["1.0", "1.0", true],
    ["1.0", "", true],
    ["1.0", "2.0", false],
    ["20240105", "0.0", false],
    ["", "1.0", false],
  ];

  describe.each(["in the same page", "after a reload"])("%s", (when) => {
    it.each(cases)("recorded '%s', expected '%s': opens %s", async (recorded, expected, opens) => {
      const files = testFiles();
      const store = createSqlStore({ files });
      await store.openDatabase("catalogue", recorded);
      // The same store answers from what it already holds, a new one has to read the file. Both
      // must judge the versions alike.
      const again = when === "after a reload" ? createSqlStore({ files }) : store;
      const opening = again.openDatabase("catalogue", expected);
      if (opens) {
        expect((await opening).version).toBe(recorded);
        return;
      }
      const failure = await opening.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SqlStoreError);
      expect(failure).toMatchObject({
        code: SqlErrorCode.VERSION,
        error: { code: SqlErrorCode.VERSION },
      });
      const { message } = failure as SqlStoreError;
      expect(message).toContain(`currentVersion of '${recorded}'`);
      // The offset 19 is the length of "currentVersion of '", so the slice runs from just after
      // that quote to the last quote in the message. For a recorded 1.0 it yields 1.0, which also
      // requires the recorded version to be the last quoted text.
      expect(
        message.slice(message.indexOf("currentVersion of '") + 19, message.lastIndexOf("'")),
      ).toBe(recorded);
    });
  });

  it("gives every opening of one name in a page the same database", async () => {
    const files = testFiles();
    const store = createSqlStore({ files });
    const [a, b] = await Promise.all([
      store.openDatabase("catalogue", "1.0"),
      store.openDatabase("catalogue", "1.0"),
    ]);
    await a.runAll([
      "CREATE TABLE part (id INTEGER PRIMARY KEY, name TEXT)",
      "INSERT INTO part (name) VALUES ('x')",
    ]);
    expect(await names(b)).toEqual(["x"]);
    // One save for creating the database, although two openings ran at once, and one for the list
    // of statements. A second creation would make it three.
    expect(files.saves).toBe(2);
  });

  /** A saved database of a few hundred rows, so that half of it stops inside its pages. */
  async function savedFile(files: TestFiles): Promise<Uint8Array> {
    const db = await withParts(files);
    // The 300 names hold more than 18,000 characters together, enough to spread over several
    // pages.
    await db.runAll(
      Array.from(
        { length: 300 },
        (_, i) => `INSERT INTO part (name) VALUES ('${"x".repeat(60)}${i}')`,
      ),
    );
    const file = await files.load("catalogue");
    if (!file) throw new Error("nothing saved");
    return file;
  }

  // The first pattern comes from arithmetic, so it is the same on each run: byte 0 becomes 13 and
  // byte 1 becomes (7919 + 13) % 251 = 151. The zeroed part is the first 100 bytes, the length of
  // SQLite's file header.
  const damaged: [name: string, damage: (file: Uint8Array) => Uint8Array][] = [
    ["random bytes", (file) => file.map((_, i) => (i * 7919 + 13) % 251)],
    ["its first half", (file) => file.slice(0, file.byteLength / 2)],
    ["a zeroed header", (file) => file.map((byte, i) => (i < 100 ? 0 : byte))],
    ["a text", () => new TextEncoder().encode("this is not an SQLite file, not at all........")],
  ];

  it.each(damaged)(
    "fails as unreadable on a stored file made of %s, and keeps the file",
    async (_name, damage) => {
      const files = testFiles();
      const file = damage(await savedFile(files));
      await files.save("catalogue", file);
      const failure = await openingError(files, "1.0");
      expect(failure.code).toBe(SqlErrorCode.UNREADABLE);
      expect(failure.message).toMatch(/unable to open database 'catalogue'/);
      // A refused opening must not write: creating a new database over the damaged file would
      // destroy the only copy.
      expect(await files.load("catalogue")).toEqual(file);
    },
  );

  it("opens an empty file as a database without a version, which no other version matches", async () => {
    const files = testFiles();
    // SQLite takes a file of no bytes for a valid empty database, so the refusal below concerns
    // the version and not the file's readability.
    await files.save("catalogue", new Uint8Array(0));
    expect((await openingError(files, "1.0")).code).toBe(SqlErrorCode.VERSION);
    expect((await open(files, "")).version).toBe("");
  });

  it("sets a file aside: kept under the other key, a new database next, old handles failing", async () => {
    const files = testFiles();
    const file = await savedFile(files);
    const store = createSqlStore({ files });
    // This handle is opened before the file is moved. Afterwards it must fail rather than read or
    // write the database that takes the old name.
    const before = await store.openDatabase("catalogue", "1.0");
    await store.setAside("catalogue", "catalogue.aside");
    expect(await files.load("catalogue.aside")).toEqual(file);
    expect(await files.load("catalogue")).not.toEqual(file);
    await expect(before.run("SELECT name FROM part")).rejects.toThrow(/set aside/);
    const after = await store.openDatabase("catalogue", "0.0");
    expect(after.version).toBe("0.0");
    // The missing table shows that the store made a really new database and did not hand out the
    // one it had in memory.
    await expect(after.run("SELECT name FROM part")).rejects.toThrow(/no such table: part/);
    expect((await open(files, "0.0")).version).toBe("0.0");
  });

  it("sets aside a file that could not be opened, without opening it first", async () => {
    const files = testFiles();
    const garbage = new TextEncoder().encode("garbage ".repeat(20));
    await files.save("catalogue", garbage);
    const store = createSqlStore({ files });
    // The opening is expected to fail and its error is dropped. The store must neither need a
    // working database to set the file aside nor keep the failure for the opening that follows.
    await store.openDatabase("catalogue", "1.0").catch(() => undefined);
    await store.setAside("catalogue", "catalogue.aside");
    expect(await files.load("catalogue.aside")).toEqual(garbage);
    expect((await store.openDatabase("catalogue", "0.0")).version).toBe("0.0");
  });
});

describe("reading ahead of the opening", () => {
  it("writes nothing, and the opening finds the stored database as it would without", async () => {
    const files = testFiles();
    const stored = await names(await withParts(files, "2.0"));
    // Counted after withParts, so any save made by the read ahead or by the opening shows as a
    // difference.
    const saves = files.saves;
    const store = createSqlStore({ files });
    store.readAhead("catalogue");
    // Asking twice is deliberate: the second call must change neither the result nor the number of
    // saves.
    store.readAhead("catalogue");
    const db = await store.openDatabase("catalogue", "2.0");
    expect([db.version, await names(db), files.saves]).toEqual(["2.0", stored, saves]);
    expect((await openingError(files, "1.0")).message).toContain("currentVersion of '2.0'");
  });

  it("leaves a missing file to the opening, which makes it with its own expected version", async () => {
    const files = testFiles();
    const store = createSqlStore({ files });
    store.readAhead("catalogue");
    // Nothing is returned to wait for, so the pause gives the read time to end. Only then does the
    // absence of a file and of saves mean anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([await files.load("catalogue"), files.saves]).toEqual([undefined, 0]);
    const db = await store.openDatabase("catalogue", "0.0");
    // The version is the one this opening expects, and the single save is its own creation of the
    // file.
    expect([db.version, db.stored, files.saves]).toEqual(["0.0", true, 1]);
  });

  it("drops a read begun before the file is set aside: the opening finds no file", async () => {
    const files = testFiles();
    await withParts(files, "2.0");
    const file = await files.load("catalogue");
    const store = createSqlStore({ files });
    store.readAhead("catalogue");
    // Called without waiting for the read. If the opening took that earlier read, it would find
    // version 2.0 and fail against 0.0 instead of making a new database.
    await store.setAside("catalogue", "catalogue.aside");
    const db = await store.openDatabase("catalogue", "0.0");
    expect(db.version).toBe("0.0");
    await expect(db.run("SELECT name FROM part")).rejects.toThrow(/no such table: part/);
    expect(await files.load("catalogue.aside")).toEqual(file);
  });

  it("hands a failed read to the opening; the next opening reads again", async () => {
    const files = testFiles();
    await files.save("catalogue", new TextEncoder().encode("garbage ".repeat(20)));
    const store = createSqlStore({ files });
    store.readAhead("catalogue");
    const failure = await store.openDatabase("catalogue", "1.0").catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: SqlErrorCode.UNREADABLE });
    // With the garbage gone, the same store can open only if it reads again; a remembered failure
    // would come back here.
    await files.remove("catalogue");
    expect((await store.openDatabase("catalogue", "1.0")).version).toBe("1.0");
  });
});

describe("transactions", () => {
  // Each body queues one statement that fails after good ones. The repeated "gamma" breaks the
  // UNIQUE constraint because the list it ends has inserted that name just before.
  const failingLast: [what: string, body: (tx: SqlTransaction) => void, code: number][] = [
    [
      "a syntax error",
      (tx) => tx.executeSql("INSERT INTO part (name) VALUE ('x')"),
      SqlErrorCode.SYNTAX,
    ],
    ["a missing table", (tx) => tx.executeSql("SELECT * FROM nowhere"), SqlErrorCode.SYNTAX],
    [
      "a broken constraint",
      (tx) => tx.executeSql("INSERT INTO part (name) VALUES (?)", ["gamma"]),
      SqlErrorCode.DATABASE,
    ],
    [
      "two statements in one text",
      (tx) => tx.executeSql("INSERT INTO part (name) VALUES ('epsilon'); DELETE FROM part"),
      SqlErrorCode.SYNTAX,
    ],
    [
      "a statement callback that throws",
      (tx) =>
        tx.executeSql("SELECT 1", [], () => {
          // The statement itself succeeds; the throw in its callback alone must undo the
          // transaction.
          throw new Error("boom");
        }),
      SqlErrorCode.UNKNOWN,
    ],
  ];

  it.each(failingLast)(
    "a last statement failing with %s undoes the whole list",
    async (_, last, code) => {
      const files = testFiles();
      const db = await withParts(files);
      const savesBefore = files.saves;
      const settled = await transact(db, (tx) => {
        // Dropping and rebuilding the table makes the test stricter than row changes would: the
        // undo has to bring back the old table along with alpha and beta.
        tx.executeSql("DROP TABLE part");
        tx.executeSql("CREATE TABLE part (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)");
        tx.executeSql("INSERT INTO part (name) VALUES ('gamma')");
        tx.executeSql("INSERT INTO part (name) VALUES ('delta')");
        last(tx);
      });
      expect(settled.ok).toBe(false);
      if (settled.ok) return;
      expect(settled.error.code).toBe(code);
      expect(settled.error.message).toEqual(expect.any(String));
      expect(settled.error.message.length).toBeGreaterThan(0);
      expect(await names(db)).toEqual(["alpha", "beta"]);
      // An undone transaction leaves the file as it was, so nothing may be written.
      expect(files.saves).toBe(savesBefore);
    },
  );

  it("undoes the list when the transaction callback itself throws after queuing", async () => {
    const db = await withParts(testFiles());
    const settled = await transact(db, (tx) => {
      // Queued before the throw, this delete must leave no trace, whether or not it got to run.
      tx.executeSql("DELETE FROM part");
      throw new Error("late");
    });
    expect(settled).toMatchObject({ ok: false, error: { code: SqlErrorCode.UNKNOWN } });
    expect(await names(db)).toEqual(["alpha", "beta"]);
  });

  it.each<[string, SqlValue]>([
    ["an apostrophe", "O'Brien's 40V N-ch"],
    ["text that reads as SQL", "x'); DROP TABLE part; --"],
    ["an empty text", ""],
    ["an integer", 42],
    ["a fraction", 1.5],
    ["null", null],
  ])("binds %s as one plain value", async (_, value) => {
    const db = await open(testFiles(), "1.0");
    // Column v has no type, so SQLite applies no conversion and 42, 1.5 and a text come back as
    // they were bound.
    await db.run("CREATE TABLE kv (k TEXT, v)");
    await db.run("INSERT INTO kv (k, v) VALUES (?, ?)", ["key", value]);
    // IS is used because `=` never matches NULL, and the null case has to find its row too.
    const found = await db.run("SELECT k, v FROM kv WHERE v IS ?", [value]);
    expect(found.rows.length).toBe(1);
    expect(found.rows.item(0)).toEqual({ k: "key", v: value });
    expect((await db.run("SELECT count(*) AS n FROM kv")).rows.item(0)).toEqual({ n: 1 });
  });

  it("answers result sets with their rows, one per statement", async () => {
    const db = await withParts(testFiles());
    // Ids 1 and 2 get the exclamation mark and the new id 3 does not. The select gives three rows,
    // so index 1 is "beta!" and index 3 is the first one out of range.
    const [inserted, updated, selected] = await db.runAll([
      { sql: "INSERT INTO part (name) VALUES (?)", args: ["gamma"] },
      "UPDATE part SET name = name || '!' WHERE id <= 2",
      "SELECT id, name FROM part ORDER BY id",
    ]);
    expect([inserted?.rows.length, updated?.rows.length]).toEqual([0, 0]);
    expect(selected?.rows.length).toBe(3);
    expect(selected?.rows.item(1)).toEqual({ id: 2, name: "beta!" });
    expect(() => selected?.rows.item(3)).toThrow(RangeError);
  });

  it("runs transactions one after another, every callback after the call has returned", async () => {
    const db = await withParts(testFiles());
    const log: string[] = [];
    const first = transact(db, (tx) => {
      log.push("first begins");
      tx.executeSql("INSERT INTO part (name) VALUES ('gamma')", [], () =>
        log.push("first inserted"),
      );
    });
    const second = transact(db, (tx) => {
      log.push("second begins");
      tx.executeSql("SELECT count(*) AS n FROM part", [], (_tx, r) =>
        log.push(`second sees ${r.rows.item(0).n}`),
      );
    });
    // Checked before anything is awaited: neither transaction body may have run inside the call
    // that queued it.
    expect(log).toEqual([]);
    await Promise.all([first, second]);
    // The second transaction counts 3, alpha and beta plus the gamma of the first, so it began
    // after the first one's work was done.
    expect(log).toEqual(["first begins", "first inserted", "second begins", "second sees 3"]);
  });

  it("runs statements queued by callbacks after those queued before them, in order", async () => {
    const db = await withParts(testFiles());
    const insert = (tx: SqlTransaction, name: string, then?: (tx: SqlTransaction) => void) =>
      tx.executeSql("INSERT INTO part (name) VALUES (?)", [name], then);
    const settled = await transact(db, (tx) => {
      // New statements join the end of one queue. After a the queue is b, a1, a2; after b it is
      // a1, a2, b1; a1 then adds a11 behind b1. Running nested statements at once would give a,
      // a1, a11 instead.
      insert(tx, "a", (t) => {
        insert(t, "a1", (t1) => insert(t1, "a11"));
        insert(t, "a2");
      });
      insert(tx, "b", (t) => insert(t, "b1"));
    });
    expect(settled).toEqual({ ok: true });
    expect(await names(db)).toEqual(["alpha", "beta", "a", "b", "a1", "a2", "b1", "a11"]);
  });

  it("refuses statements queued after the transaction ended", async () => {
    const db = await open(testFiles(), "1.0");
    let kept: SqlTransaction | undefined;
    const settled = await transact(db, (tx) => {
      // Keeping the transaction object past its end is the misuse under test; the later call must
      // throw at once, since no callback would report it.
      kept = tx;
    });
    expect(settled).toEqual({ ok: true });
    expect(() => kept?.executeSql("SELECT 1")).toThrow(/ended/);
  });

  it("rejects the promise forms with a store error", async () => {
    const db = await withParts(testFiles());
    const failure = await db
      .runAll(["DELETE FROM part", "SELECT * FROM nowhere"])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlStoreError);
    expect(failure).toMatchObject({
      code: SqlErrorCode.SYNTAX,
      error: { code: SqlErrorCode.SYNTAX },
    });
    // SQLite's own text has to survive in the message, because the code alone does not name the
    // table.
    expect((failure as SqlStoreError).message).toMatch(/no such table: nowhere/);
    expect(await names(db)).toEqual(["alpha", "beta"]);
    // An empty list is valid and resolves to an empty list of results.
    expect(await db.runAll([])).toEqual([]);
  });
});

describe("version change", () => {
  it("moves the version with the statements of its callback, for every handle and after a reload", async () => {
    const files = testFiles();
    const db = await withParts(files, "0.0");
    const other = await createSqlStore({ files }).openDatabase("catalogue", "");
    expect(other.version).toBe("0.0");
    const settled = await changeVersion(db, "0.0", "20240105", (tx) =>
      tx.executeSql("INSERT INTO part (name) VALUES ('gamma')"),
    );
    expect(settled).toEqual({ ok: true });
    expect(db.version).toBe("20240105");
    // A new store with the new version must open the file, and the one below with the old version
    // must be refused. Together they show that rows and version were saved as one.
    const reloaded = await open(files, "20240105");
    expect(await names(reloaded)).toEqual(["alpha", "beta", "gamma"]);
    expect((await openingError(files, "0.0")).message).toContain("currentVersion of '20240105'");
  });

  const failures: [
    what: string,
    from: string,
    body: ((tx: SqlTransaction) => void) | undefined,
    code: number,
  ][] = [
    ["an old version that is not the recorded one", "0.9", undefined, SqlErrorCode.VERSION],
    [
      "a failing statement in its callback",
      "1.0",
      (tx) => {
        tx.executeSql("DELETE FROM part");
        tx.executeSql("SELECT * FROM nowhere");
      },
      SqlErrorCode.SYNTAX,
    ],
    [
      "a version write that fails after every statement of its callback ran",
      "1.0",
      (tx) => {
        // The trigger sits on the table where the store records its version, so the callback's
        // statements succeed and the store's own write after them is refused. The delete and the
        // trigger must both be undone. The table's name has to match the one the store uses.
        tx.executeSql("DELETE FROM part");
        tx.executeSql(
          "CREATE TRIGGER refuse BEFORE INSERT ON __sqlstore_meta__ BEGIN SELECT RAISE(ABORT, 'refused'); END",
        );
      },
      SqlErrorCode.DATABASE,
    ],
  ];

  it.each(failures)("fails on %s and changes nothing", async (_, from, body, code) => {
    const files = testFiles();
    const db = await withParts(files, "1.0");
    const settled = await changeVersion(db, from, "2.0", body);
    expect(settled).toMatchObject({ ok: false, error: { code } });
    // The handle's version is checked as well as the file: it must not move ahead of a change that
    // did not happen.
    expect(db.version).toBe("1.0");
    expect(await names(await open(files, "1.0"))).toEqual(["alpha", "beta"]);
  });
});

describe("statements with bound arguments in one transaction", () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      sql: "INSERT INTO part (name) VALUES (?)",
      args: [`part ${i}`],
    }));

  /** The statements queued without callbacks, as a rebuild queues them. */
  const quietly = (list: readonly { sql: string; args: SqlValue[] }[]) => (tx: SqlTransaction) => {
    for (const s of list) tx.executeSql(s.sql, s.args);
  };

  it("stores what one statement per row stores, with one save", async () => {
    const files = testFiles();
    const reused = await withParts(files);
    const before = files.saves;
    expect(await changeVersion(reused, "1.0", "2.0", quietly(rows(50)))).toEqual({ ok: true });
    // Fifty rows and the version change are one transaction, hence one save.
    expect(files.saves - before).toBe(1);
    const oneByOne = await withParts(testFiles());
    // Each run is a transaction of its own, which gives the plain result to compare the grouped
    // inserts with.
    for (const s of rows(50)) await oneByOne.run(s.sql, s.args);
    expect(await names(await open(files, "2.0"))).toEqual(await names(oneByOne));
  });

  it("still answers every statement that asks for its result", async () => {
    const db = await withParts(testFiles());
    const results: unknown[] = [];
    const settled = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO part (name) VALUES (?)", ["gamma"]);
      for (const name of ["delta", "epsilon"]) {
        // alpha, beta and gamma hold ids 1 to 3, so the two inserts return 4 and 5, and the query
        // for ids above 4 finds epsilon. Results asked for must arrive in order, although the
        // gamma insert before them has no callback.
        tx.executeSql("INSERT INTO part (name) VALUES (?) RETURNING id", [name], (_tx, result) =>
          results.push(result.rows.item(0).id),
        );
      }
      tx.executeSql("SELECT name FROM part WHERE id > ?", [4], (_tx, result) =>
        results.push(result.rows.item(0).name),
      );
    });
    expect(settled).toEqual({ ok: true });
    expect(results).toEqual([4, 5, "epsilon"]);
  });

  // "part 3" is already among the ten rows queued before it, so it breaks the UNIQUE constraint.
  // The second case must fail without running its DELETE, the third on one argument too many.
  it.each<[string, { sql: string; args: SqlValue[] }, number]>([
    [
      "a row that breaks a constraint",
      { sql: "INSERT INTO part (name) VALUES (?)", args: ["part 3"] },
      SqlErrorCode.DATABASE,
    ],
    [
      "a text of two statements",
      { sql: "INSERT INTO part (name) VALUES (?); DELETE FROM part", args: ["x"] },
      SqlErrorCode.SYNTAX,
    ],
    [
      "a wrong number of arguments",
      { sql: "INSERT INTO part (name) VALUES (?)", args: ["x", "y"] },
      SqlErrorCode.SYNTAX,
    ],
  ])("undoes every row on %s", async (_, last, code) => {
    const files = testFiles();
    const db = await withParts(files);
    const settled = await changeVersion(db, "1.0", "2.0", quietly([...rows(10), last]));
    expect(settled).toMatchObject({ ok: false, error: { code } });
    expect(db.version).toBe("1.0");
    expect(await names(await open(files, "1.0"))).toEqual(["alpha", "beta"]);
  });
});

describe("persistence", () => {
  it("keeps data and version in IndexedDB across a reload", async () => {
    const files = testFiles();
    const db = await withParts(files, "0.0");
    await changeVersion(db, "0.0", "20240105");
    await db.run("INSERT INTO part (name) VALUES (?)", ["it's kept"]);
    const reloaded = await open(files, "");
    expect(reloaded.version).toBe("20240105");
    expect(await names(reloaded)).toEqual(["alpha", "beta", "it's kept"]);
  });

  // every case follows the inserts of withParts: what an earlier transaction changed never counts
  it.each<[string, string[], number]>([
    ["a read", ["SELECT * FROM part"], 0],
    ["a write that changes no row", ["DELETE FROM part WHERE id > 100"], 0],
    ["a create that finds its table", ["CREATE TABLE IF NOT EXISTS part (id INTEGER)"], 0],
    ["a write", ["DELETE FROM part WHERE id = 1"], 1],
    ["a write of every row", ["DELETE FROM part"], 1],
    ["a write, then a read", ["UPDATE part SET name = 'x' || name", "SELECT * FROM part"], 1],
    [
      "a write, then a write of no row",
      ["DELETE FROM part WHERE id = 1", "DELETE FROM part WHERE id > 100"],
      1,
    ],
    ["a schema change", ["CREATE TABLE other (id INTEGER)"], 1],
  ])("saves after %s only when the file changed", async (_, list, saves) => {
    const files = testFiles();
    const db = await withParts(files);
    const before = files.saves;
    await db.runAll(list);
    expect(files.saves - before).toBe(saves);
    // The reload guards the cases with no save: a change that was skipped wrongly would make the
    // file differ from the database in memory.
    expect(await names(await open(files, "1.0"))).toEqual(await names(db));
  });

  // One constant serves for creating the view and for creating it again, so its recorded
  // definition is the same text. The table case also ends with an equal schema but has lost its
  // rows, so it must be saved.
  const VIEW = "CREATE VIEW named AS SELECT name FROM part";
  it.each<[string, string[], number]>([
    ["views dropped and created as they were", ["DROP VIEW IF EXISTS named", VIEW], 0],
    [
      "a view created anew",
      ["DROP VIEW IF EXISTS other", "CREATE VIEW other AS SELECT id FROM part"],
      1,
    ],
    [
      "a view created with another definition",
      ["DROP VIEW named", "CREATE VIEW named AS SELECT id FROM part"],
      1,
    ],
    ["a view dropped", ["DROP VIEW named"], 1],
    [
      "a table dropped and created as it was beside views",
      [
        "DROP VIEW named",
        "DROP TABLE part",
        "CREATE TABLE part (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)",
        VIEW,
      ],
      1,
    ],
  ])("saves the file after %s, or not", async (_, list, saves) => {
    const files = testFiles();
    const db = await withParts(files);
    // The view gets its own transaction before the count is noted, so its save does not enter the
    // difference.
    await db.run(VIEW);
    const before = files.saves;
    await db.runAll(list);
    expect(files.saves - before).toBe(saves);
    const reloaded = await open(files, "1.0");
    const schema = async (d: SqlDatabase) => {
      // sqlite_master holds the text of each definition, so a view replaced under the same name is
      // noticed as well.
      const found = await d.run("SELECT name, sql FROM sqlite_master ORDER BY name");
      return Array.from({ length: found.rows.length }, (_, i) => found.rows.item(i));
    };
    expect(await schema(reloaded)).toEqual(await schema(db));
    expect(await names(reloaded)).toEqual(await names(db));
  });

  it("keeps a change it could not save in memory for the run, and saves nothing more", async () => {
    const files = testFiles();
    const db = await withParts(files);
    expect(db.stored).toBe(true);
    files.failNextSave = new DOMException("the disk is full", "QuotaExceededError");
    const settled = await changeVersion(db, "1.0", "2.0", (tx) =>
      tx.executeSql("DELETE FROM part"),
    );
    // The transaction reports success although its save failed: the change holds for this run, and
    // `stored` turning false is how a caller learns that it will not last.
    expect(settled).toEqual({ ok: true });
    expect([db.version, db.stored, await names(db)]).toEqual(["2.0", false, []]);
    const saves = files.saves;
    await db.run("INSERT INTO part (name) VALUES ('gamma')");
    expect(await names(db)).toEqual(["gamma"]);
    // The fault was used up by the first save, so another would have worked. None is tried, and
    // the file keeps the last state saved in full.
    expect(files.saves).toBe(saves);
    // the next run finds the file saved last
    const reloaded = await open(files, "1.0");
    expect([reloaded.stored, await names(reloaded)]).toEqual([true, ["alpha", "beta"]]);
  });

  it.each<[string, (files: TestFiles) => void]>([
    [
      "files that cannot be read at all",
      (files) => {
        // Replaced for good, unlike the single failing save, so reading fails however often it is
        // tried.
        files.load = () => Promise.reject(new TypeError("indexedDB is undefined"));
      },
    ],
    [
      "a new file that cannot be saved",
      (files) => {
        files.failNextSave = new DOMException("the disk is full", "QuotaExceededError");
      },
    ],
  ])("opens a database in memory for the run over %s", async (_, fault) => {
    const files = testFiles();
    fault(files);
    const db = await open(files, "1.0");
    expect([db.version, db.stored]).toEqual(["1.0", false]);
    await db.runAll([
      "CREATE TABLE part (id INTEGER PRIMARY KEY, name TEXT)",
      "INSERT INTO part (name) VALUES ('alpha')",
    ]);
    expect(await names(db)).toEqual(["alpha"]);
    // Failed saves are not counted, so 0 means that the later writes did not reach the files
    // either, even where saving would work again.
    expect(files.saves).toBe(0);
  });
});

describe("files in IndexedDB", () => {
  /** The files of a database of their own, and the raw values under their keys. */
  function rawFiles() {
    const dbName = `sql-store-raw-${++dbCount}`;
    // Opens the same database and object store that indexedDbFiles uses, so values can be planted
    // and read without its conversions. The store name has to stay the same on both sides.
    const store = createStore(dbName, "files");
    return {
      files: indexedDbFiles(dbName),
      put: (name: string, value: unknown) => set(name, value, store),
      raw: (name: string) => get<unknown>(name, store),
    };
  }

  // Made in a database of its own, so the bytes can be planted elsewhere in whatever form a test
  // needs. They carry version 3.0, which the openings must then ask for.
  async function catalogueFile(): Promise<Uint8Array> {
    const { files } = rawFiles();
    await withParts(files, "3.0");
    const file = await files.load("catalogue");
    if (!file) throw new Error("nothing saved");
    return file;
  }

  // The last form puts a 7 on each side of the bytes and views only the middle. Saving its whole
  // underlying buffer would store two bytes too many.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ["an empty file", (bytes) => bytes.slice(0, 0)],
    ["a file filling its buffer", (bytes) => bytes.slice()],
    ["a view into a larger buffer", (bytes) => new Uint8Array([7, ...bytes, 7]).subarray(1, -1)],
  ])("saves %s as an ArrayBuffer of its bytes, in order", async (_, file) => {
    const { files, raw } = rawFiles();
    // 3 MiB and 3 bytes, 3,145,731 in all, so the length is no round number and a lost or repeated
    // tail would show. The values follow a fixed pattern, which makes pieces in the wrong order
    // visible.
    const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 3 }, (_, i) => (i * 7919) % 251);
    const given = file(bytes);
    // Buffer.from copies the contents of a typed array, so the expected bytes stay fixed whatever
    // happens to the given one during the save.
    const expected = Buffer.from(given);
    await files.save("f", given);
    const stored = await raw("f");
    expect(stored).toBeInstanceOf(ArrayBuffer);
    // compared whole, not element by element: a difference of millions of bytes is no report
    const same = (saved: Uint8Array | undefined) =>
      saved !== undefined && Buffer.from(saved).equals(expected);
    expect(same(new Uint8Array(stored as ArrayBuffer))).toBe(true);
    expect(same(await files.load("f"))).toBe(true);
  });

  // In the second form, slice first makes a copy whose buffer holds exactly the file. The buffer
  // behind a view could be larger.
  it.each<[string, (file: Uint8Array) => unknown]>([
    ["a byte array, as earlier versions stored it", (file) => file],
    ["an ArrayBuffer", (file) => file.slice().buffer],
    ["a Blob", (file) => new Blob([file.slice()])],
  ])("opens a database stored as %s", async (_, stored) => {
    const { files, put } = rawFiles();
    await put("catalogue", stored(await catalogueFile()));
    const db = await open(files, "3.0");
    expect(await names(db)).toEqual(["alpha", "beta"]);
    // A write after the opening replaces the planted value, and the next opening must read that as
    // well.
    await db.run("INSERT INTO part (name) VALUES ('gamma')");
    expect(await names(await open(files, "3.0"))).toEqual(["alpha", "beta", "gamma"]);
  });

  it.each<[string, unknown]>([
    ["a text", "not a file"],
    ["a number", 42],
    ["a record", { bytes: [1, 2, 3] }],
    ["a list", [83, 81, 76]],
  ])("refuses %s as unreadable", async (_, value) => {
    const { files, put } = rawFiles();
    await put("catalogue", value);
    // The kind of error matters: this one makes the opening fail as unreadable, while another
    // failure to read, such as the TypeError above, lets the store go on in memory.
    await expect(files.load("catalogue")).rejects.toBeInstanceOf(UnreadableFileError);
    expect((await openingError(files, "3.0")).code).toBe(SqlErrorCode.UNREADABLE);
  });

  describe("past the time limit", () => {
    // Runs after a failing test too, so fake timers and the held opening cannot leak into the next
    // one.
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    /** The opening of `dbName` answers only once released; everything else as it comes. */
    function holdOpening(dbName: string): () => void {
      // The promise below replaces this at once, as its function runs during construction, so the
      // function returned at the end is the real resolver.
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The real function is taken before the spy is set; calling indexedDB.open inside the mock
      // would call the mock again.
      const open = indexedDB.open.bind(indexedDB);
      vi.spyOn(indexedDB, "open").mockImplementation((name, version) => {
        const request = open(name, version);
        if (name !== dbName) return request;
        return new Proxy(request, {
          // Passing the target as receiver runs the request's accessors on the real object and not
          // on the proxy. The setter below does the same.
          get: (target, key) => Reflect.get(target, key, target),
          // Catches the assignment of `onsuccess` and wraps the handler, so it runs only after the
          // release, with the real request as `this`. Other properties, the error handler among
          // them, are set unchanged.
          set(target, key, value: unknown) {
            const held =
              key === "onsuccess" && typeof value === "function"
                ? (event: Event) => void released.then(() => value.call(target, event))
                : value;
            return Reflect.set(target, key, held, target);
          },
        });
      });
      return release;
    }

    it("fails a save still waiting for IndexedDB, and writes nothing once it answers", async () => {
      const { files, raw } = rawFiles();
      // rawFiles has just raised the counter, so it still holds the number in that database's
      // name. Another call in between would make this hold the wrong one.
      const release = holdOpening(`sql-store-raw-${dbCount}`);
      // Only the timeout functions are faked, so the time limit can be moved by hand while other
      // scheduling goes on in real time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const saving = files.save("f", new Uint8Array([1, 2, 3]));
      // The expectation is attached before the clock moves, so the rejection finds a handler when
      // it comes and is not reported as unhandled.
      const failed = expect(saving).rejects.toBeInstanceOf(TimeLimitError);
      await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
      await failed;
      // Real timers must be back before the 50 ms pause below, which would never end on the fake
      // clock.
      vi.useRealTimers();
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The opening has answered by now. A save that merely stopped waiting, without giving up its
      // write, would have stored its three bytes after reporting failure.
      expect(await raw("f")).toBeUndefined();
      // the files still answer: the next save is written
      await files.save("f", new Uint8Array([4]));
      expect(new Uint8Array((await raw("f")) as ArrayBuffer)).toEqual(new Uint8Array([4]));
    });
  });
});
