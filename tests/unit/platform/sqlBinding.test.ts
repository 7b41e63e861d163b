// Arguments bound straight through the engine must land in SQLite exactly as sql.js's own
// Statement.bind puts them there: same storage class, same bytes, same file, same errors.
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from "sql.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type ArgumentBinder, argumentBinder } from "../../../src/platform/sqlBinding";
import {
  createSqlStore,
  type DatabaseFiles,
  type SqlError,
  SqlErrorCode,
  type SqlValue,
} from "../../../src/platform/sqlStore";

let engine: SqlJsStatic;
beforeAll(async () => {
  // Loaded once and shared by the tests. It is unset while the describe blocks are being
  // collected, so tables built there may use it only inside functions.
  engine = await initSqlJs();
});

/** A small seeded generator (mulberry32), so that a failing row can be found again. */
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so multiplying by a
    // list's length and rounding down is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Values on both sides of the 32-bit integer range matter because sql.js binds a number as an
 * integer only if it equals its 32-bit truncation. 2 ** 32 + 5 truncates to 5, so a binder that
 * narrowed without comparing would store 5.
 */
const NUMBERS = [
  0,
  -0,
  1,
  -1,
  2 ** 31 - 1,
  -(2 ** 31),
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 32 + 5,
  -(2 ** 40) - 3,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  0.5,
  -2.75,
  1e308,
  -1.7976931348623157e308,
  5e-324,
  -1e-300,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

/**
 * Holds NUL characters, lone and swapped surrogates, and the characters on both sides of the steps
 * from one to two and from two to three UTF-8 bytes, where a hand-written length or encoding would
 * go wrong.
 */
const TEXTS = [
  "",
  "DPAK",
  "it's",
  "a\u0000b",
  "\u0000",
  "Trelvane > 30 V",
  "é",
  "Grüße, 中文",
  "😀",
  "a😀b𝄞",
  "\uD83D",
  "x\uDE00y",
  "\uDE00\uD83D",
  "ab\uD800",
  "\uFFFD\uFFFF",
  "\u007F\u0080\u07FF\u0800",
];

/** A text of a length that takes the encoder's path, with the awkward pieces inside. */
function longText(random: () => number): string {
  const parts: string[] = [];
  // The limit is drawn again on each turn, so the length varies, but a text never ends below 60
  // characters.
  while (parts.join("").length < 60 + random() * 200) {
    parts.push(TEXTS[Math.floor(random() * TEXTS.length)] ?? "", "ascii filler ");
  }
  return parts.join("");
}

/**
 * The limits add up: 12% null, 13% from NUMBERS, 10% large integers, 10% fractions, 15% long
 * texts, 10% short base-36 texts and the remaining 30% from TEXTS.
 */
function randomValue(random: () => number): SqlValue {
  const kind = random();
  if (kind < 0.12) return null;
  if (kind < 0.25) return NUMBERS[Math.floor(random() * NUMBERS.length)] ?? 0;
  // Spreads over plus and minus 2 ** 52, where doubles still hold integers exactly, though nearly
  // all lie outside 32 bits.
  if (kind < 0.35) return Math.floor((random() - 0.5) * 2 ** 53);
  // The exponent runs from -20 to 19, so very small and very large values both occur.
  if (kind < 0.45) return (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20);
  if (kind < 0.6) return longText(random);
  if (kind < 0.7) return Math.floor(random() * 1e6).toString(36);
  return TEXTS[Math.floor(random() * TEXTS.length)] ?? "";
}

/**
 * Must agree with the seven columns in TABLES and in READ_BACK; change them together.
 */
const COLUMNS = 7;

function randomRows(seed: number, count: number): SqlValue[][] {
  const random = seeded(seed);
  return Array.from({ length: count }, () =>
    Array.from({ length: COLUMNS }, () => randomValue(random)),
  );
}

// a table without affinity keeps what was bound; one with affinities converts it on the way
const TABLES = [
  "CREATE TABLE t (a, b, c, d, e, f, g)",
  "CREATE TABLE t (a TEXT, b INTEGER, c REAL, d NUMERIC, e BLOB, f, g TEXT)",
];
const INSERT = `INSERT INTO t VALUES (${Array(COLUMNS).fill("?").join(", ")})`;
const READ_BACK = `SELECT rowid, ${["a", "b", "c", "d", "e", "f", "g"]
  .map((c) => `typeof(${c}), quote(${c}), hex(${c})`)
  .join(", ")} FROM t ORDER BY rowid`;

/**
 * The shape shared by sql.js's own bind and a binder's, so the same filling code can run with
 * either.
 */
type Bind = (db: Database, stmt: Statement, args: SqlValue[]) => void;

const bySqlJs: Bind = (_db, stmt, args) => {
  stmt.bind(args);
};

/** A new binder's bind, given back once `use` is done with it. */
function withBinder<T>(make: () => ArgumentBinder, use: (bind: Bind) => T): T {
  const binder = make();
  try {
    return use((db, stmt, args) => binder.bind(db, stmt, args));
  } finally {
    binder.release();
  }
}

const direct = (): ArgumentBinder => argumentBinder(engine);

/** One table filled row by row through one prepared statement; its rows and its file. */
function filled(table: string, rows: SqlValue[][], bind: Bind) {
  const db = new engine.Database();
  try {
    db.run(table);
    db.run("BEGIN");
    const stmt = db.prepare(INSERT);
    // Nothing resets the statement between rows, so the bind has to do it: Statement.bind resets
    // first, and a binder must leave the stepped statement just as ready.
    for (const row of rows) {
      bind(db, stmt, row);
      while (stmt.step()) {
        // an insert answers no row
      }
    }
    // The statement is freed and the transaction committed before the export, which closes and
    // reopens the database. Both fills run the same SQL in the same order, so their files can be
    // compared byte for byte.
    stmt.free();
    db.run("COMMIT");
    return { rows: db.exec(READ_BACK)[0]?.values, file: db.export() };
  } finally {
    db.close();
  }
}

/** What a bind does: nothing, or the error sql.js raises, by message and SQLite code. */
function bindOutcome(bind: Bind, sql: string, args: SqlValue[]) {
  const db = new engine.Database();
  try {
    db.run("CREATE TABLE t (a NOT NULL, b)");
    const stmt = db.prepare(sql);
    // The inner try starts after the prepare, so SQL that cannot be prepared ends the test instead
    // of counting as a bind's outcome.
    try {
      bind(db, stmt, args);
      while (stmt.step()) {
        // rows are not looked at
      }
      return { stored: db.exec("SELECT quote(a), quote(b) FROM t")[0]?.values ?? [] };
    } catch (e) {
      // Only the message and the code are kept; stack traces differ between the two ways and would
      // never compare equal.
      const { message, errcode } = e as { message?: unknown; errcode?: unknown };
      return { message, errcode };
    } finally {
      stmt.free();
    }
  } finally {
    db.close();
  }
}

/** The engine with the functions direct binding needs taken away: binding goes through sql.js. */
function withoutDirectCalls(): SqlJsStatic {
  // A new object with just the two classes, so the shared engine keeps its functions for the other
  // tests.
  const stripped: SqlJsStatic = { Database: engine.Database, Statement: engine.Statement };
  return stripped;
}

/** The engine with SQLite naming no statement's text: no statement handle can be told apart. */
function withUnknownHandles(): SqlJsStatic {
  // The spread copies the engine before replacing one function. Answering 0, a null pointer, means
  // no text for whatever handle is asked about.
  const unknown = { ...engine, _sqlite3_sql: () => 0 };
  return unknown;
}

/** The engine trapping when asked for a statement's text, as a number that is no handle may. */
function withTrappingHandles(): SqlJsStatic {
  const trapping = {
    ...engine,
    _sqlite3_sql: () => {
      throw new Error("memory access out of bounds");
    },
  };
  return trapping;
}

describe("binding through the engine", () => {
  // Each entry is a function because the engine is not loaded yet when this list is built; the
  // binder is made inside the test.
  const binders: [string, () => ArgumentBinder][] = [
    ["the direct binder", direct],
    ["a binder of an engine lacking the functions", () => argumentBinder(withoutDirectCalls())],
    ["a binder that cannot find the statement handle", () => argumentBinder(withUnknownHandles())],
    ["a binder whose look for the handle traps", () => argumentBinder(withTrappingHandles())],
  ];

  describe.each(binders)("%s", (_, make) => {
    it.each(TABLES)("stores what Statement.bind stores, value for value: %s", (table) => {
      const rows = randomRows(20240105, 400);
      const expected = filled(table, rows, bySqlJs);
      const got = withBinder(make, (bind) => filled(table, rows, bind));
      // Without the length check, two fills that both stored nothing would compare as equal.
      expect(got.rows).toHaveLength(rows.length);
      expect(got.rows).toEqual(expected.rows);
      expect(got.file).toEqual(expected.file);
    });
  });

  it("leaves Statement.bind alone until a row's texts pass a million characters", () => {
    const binder = argumentBinder(engine);
    const db = new engine.Database();
    db.run("CREATE TABLE t (a, b)");
    const insert = db.prepare("INSERT INTO t VALUES (?, ?)");
    // The spy still calls through, so a row handed to Statement.bind is stored as usual and merely
    // counted.
    const bySqlJsItself = vi.spyOn(insert, "bind");
    const rows: [string, string][] = [
      ["short", "é"],
      ["x".repeat(600_000), "y".repeat(600_000)],
    ];
    // The count is cumulative: the first row's 6 characters leave it at 0, and the second row's
    // 600,000 + 600,000 pass the million and raise it to 1.
    const calls = rows.map((row) => {
      binder.bind(db, insert, row);
      insert.step();
      return bySqlJsItself.mock.calls.length;
    });
    insert.free();
    expect(calls).toEqual([0, 1]);
    expect(db.exec("SELECT a, b FROM t ORDER BY rowid")[0]?.values).toEqual(rows);
    binder.release();
    db.close();
  });

  it("keeps one binder's buffer right across rows long and short, and statements apart", () => {
    const binder = argumentBinder(engine);
    const db = new engine.Database();
    db.run("CREATE TABLE one (a, b); CREATE TABLE two (a)");
    const first = db.prepare("INSERT INTO one VALUES (?, ?)");
    const second = db.prepare("INSERT INTO two VALUES (?)");
    // Long, short and empty texts alternate, so bytes left over from a longer text would show up
    // in a following shorter one.
    const texts = ["x".repeat(70_000), "é", "", "short", "y".repeat(5000)];
    for (const text of texts) {
      binder.bind(db, first, [text, text.length]);
      first.step();
      // The same binder serves a second statement between two rows of the first, with a text one
      // character longer, so a mixed-up handle or text lands in the wrong table.
      binder.bind(db, second, [`${text}!`]);
      second.step();
    }
    first.free();
    second.free();
    expect(db.exec("SELECT a, b FROM one ORDER BY rowid")[0]?.values).toEqual(
      texts.map((t) => [t, t.length]),
    );
    expect(db.exec("SELECT a FROM two ORDER BY rowid")[0]?.values).toEqual(
      texts.map((t) => [`${t}!`]),
    );
    binder.release();
    db.close();
  });

  // Some of these store a row instead of failing: with fewer values than parameters, "a" fills the
  // required column and b stays NULL. The test therefore compares outcomes and expects no
  // particular one.
  const failures: [string, string, SqlValue[]][] = [
    ["a text past the last parameter", "INSERT INTO t VALUES (?, ?)", [1, 2, "three"]],
    ["an integer past the last parameter", "INSERT INTO t VALUES (?, ?)", ["a", "b", 3]],
    ["a fraction past the last parameter", "INSERT INTO t VALUES (?, ?)", ["a", null, 0.5]],
    ["a null past the last parameter", "INSERT INTO t VALUES (?, ?)", ["a", "b", null]],
    ["fewer values than parameters", "INSERT INTO t VALUES (?, ?)", ["a"]],
    ["a value into a statement without parameters", "INSERT INTO t VALUES (1, 2)", ["x"]],
    ["a null where a value is required", "INSERT INTO t VALUES (?, ?)", [null, "b"]],
    ["no value where one is required", "INSERT INTO t VALUES (?, ?)", []],
    ["a text of a lone surrogate and NUL", "INSERT INTO t VALUES (?, ?)", ["\uD800\u0000", "é"]],
  ];

  it.each(failures)("gives what Statement.bind gives on %s", (_, sql, args) => {
    const expected = bindOutcome(bySqlJs, sql, args);
    expect(withBinder(direct, (bind) => bindOutcome(bind, sql, args))).toEqual(expected);
  });
});

/** Files kept in memory for the store. */
function memoryFiles(): DatabaseFiles {
  // Keeps the array it is given without copying, which is enough for one store per test.
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => files.get(name),
    save: async (name, file) => {
      files.set(name, file);
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}

describe("the store's repeated statements", () => {
  it("store what sql.js stores row by row, with and without a result asked for", async () => {
    const rows = randomRows(77, 300);
    const store = createSqlStore({ files: memoryFiles(), loadEngine: async () => engine });
    const db = await store.openDatabase("binding", "1", "binding", 1);
    await db.run(TABLES[1] ?? "");
    // every third row asks for its result, which takes the store's other way of running it
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          rows.forEach((row, i) => {
            // Indexes 0, 3, 6 and so on ask for a result: 100 of the 300 rows, mixed with the
            // others in one transaction.
            tx.executeSql(INSERT, row, i % 3 === 0 ? () => undefined : undefined);
          });
        },
        (error) => reject(new Error(error.message)),
        resolve,
      ),
    );
    const stored = await db.run(READ_BACK);
    const expected = filled(TABLES[1] ?? "", rows, bySqlJs).rows;
    expect(stored.rows.length).toBe(rows.length);
    // Object.values gives the columns in query order. That works because each expression in
    // READ_BACK has its own name; two equal names would fall together in a row object.
    expect(
      Array.from({ length: stored.rows.length }, (_, i) => Object.values(stored.rows.item(i))),
    ).toEqual(expected);
  });

  const errors: [string, SqlValue[], SqlError][] = [
    [
      "too many values",
      ["a", "b", "c"],
      {
        code: SqlErrorCode.SYNTAX,
        message: "could not bind the arguments of the statement (25 column index out of range)",
      },
    ],
    [
      "a null where a value is required",
      [null, "b"],
      {
        code: SqlErrorCode.CONSTRAINT,
        message: "could not execute statement (19 NOT NULL constraint failed: t.a)",
      },
    ],
  ];

  const asked: [string, boolean][] = [
    ["no result asked for", false],
    ["its result asked for", true],
  ];

  describe.each(asked)("a repeated statement with %s", (_, wanted) => {
    it.each(errors)("fails on %s as it always did", async (_, bad, error) => {
      const store = createSqlStore({ files: memoryFiles(), loadEngine: async () => engine });
      const db = await store.openDatabase("binding", "1", "binding", 1);
      await db.run("CREATE TABLE t (a NOT NULL, b)");
      const sql = "INSERT INTO t VALUES (?, ?)";
      const answer = wanted ? () => undefined : undefined;
      // Success resolves to undefined, so a transaction that wrongly succeeds fails the comparison
      // below instead of leaving the test waiting.
      const failure = await new Promise<SqlError | undefined>((resolve) =>
        db.transaction(
          (tx) => {
            // Two good rows go first, so the statement has already been bound and run when the bad
            // arguments reach it. They must be gone again afterwards, hence the count of 0.
            for (const args of [["x", 1], ["y", 2], bad]) tx.executeSql(sql, args, answer);
          },
          resolve,
          () => resolve(undefined),
        ),
      );
      expect(failure).toEqual(error);
      expect((await db.run("SELECT count(*) AS n FROM t")).rows.item(0)).toEqual({ n: 0 });
    });
  });
});
