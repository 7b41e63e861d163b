/**
 * The SQL store: named SQLite databases (sql.js) whose file is kept in IndexedDB.
 *
 * A database is opened with an expected version; the version recorded in the file must match
 * unless the expected one is empty. Work runs in transactions of queued statements that commit
 * all or nothing; transactions of one database run one after another, and every callback runs
 * asynchronously. After each commit that changed something the whole file is saved again, in
 * one IndexedDB write, before the transaction reports success. Where the file cannot be read
 * or saved, the database lives on in memory for the run and is not saved again (`stored`).
 * A statement text with bound arguments is prepared once per transaction and reused for each
 * of its rows.
 */
import { createStore, del, get, promisifyRequest, type UseStore } from "idb-keyval";
import initSqlJs, {
  type Database,
  type SqlJsStatic,
  type Statement,
  type StatementIteratorResult,
} from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

/** A value bound to a statement or read from a row. */
export type SqlValue = number | string | null;

/** One row of a result: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  readonly rows: {
    readonly length: number;
    /** Row `index`, counting from 0; throws a RangeError outside 0 .. length - 1. */
    item(index: number): SqlRow;
  };
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for every other statement. */
  readonly rowsAffected: number;
  /** Row id of the row the statement inserted last; undefined when the last inserted row id did not move. */
  readonly insertId: number | undefined;
}

/** What a failed statement, transaction or opening reports. */
export interface SqlError {
  readonly code: number;
  readonly message: string;
}

export const SqlErrorCode = {
  UNKNOWN: 0,
  DATABASE: 1,
  VERSION: 2,
  TOO_LARGE: 3,
  QUOTA: 4,
  SYNTAX: 5,
  CONSTRAINT: 6,
  TIMEOUT: 7,
  /** The stored file cannot be read as a database (damaged, cut short, not one at all). */
  UNREADABLE: 8,
} as const;

/** The rejection of the promise forms: an Error that carries the store's error record. */
export class SqlStoreError extends Error {
  readonly code: number;
  readonly error: SqlError;

  constructor(error: SqlError) {
    super(error.message);
    this.name = "SqlStoreError";
    this.code = error.code;
    this.error = error;
  }
}

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning exactly `false` marks the error as handled and lets the transaction go on. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => unknown;
export type TransactionCallback = (tx: SqlTransaction) => void;

export interface SqlTransaction {
  /** Queues one statement; throws once the transaction has ended. */
  executeSql(
    sql: string,
    args?: readonly SqlValue[],
    onSuccess?: StatementCallback,
    onError?: StatementErrorCallback,
  ): void;
}

/** A statement of the promise forms: a text, or a text with bound arguments. */
export type SqlStatement = string | { readonly sql: string; readonly args?: readonly SqlValue[] };

export interface SqlDatabase {
  readonly name: string;
  readonly displayName: string;
  /** The size asked for at opening; kept as given, not enforced. */
  readonly estimatedSize: number;
  /** The version recorded in the database now. */
  readonly version: string;
  /**
   * False once the database lives in memory only: its file could not be read, or a committed
   * change could not be saved. Nothing is saved for the rest of the run; the stored file stays
   * as it was.
   */
  readonly stored: boolean;
  /** From now on the database lives in memory only, as when a save has failed. */
  keepInMemory(): void;
  transaction(
    callback: TransactionCallback,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
  /** Moves the recorded version from `oldVersion` (which must be the recorded one) to `newVersion`. */
  changeVersion(
    oldVersion: string,
    newVersion: string,
    callback?: TransactionCallback,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
  /** One statement in a transaction of its own. */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlResultSet>;
  /** All statements in one transaction: every result after the commit, or nothing applied. */
  runAll(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
}

/** Where database files are kept between runs. `save` must replace the file in one step. */
export interface DatabaseFiles {
  /**
   * Rejects with an UnreadableFileError when the stored value is no file; with any other error
   * when the files cannot be read at all.
   */
  load(name: string): Promise<Uint8Array | undefined>;
  /** The file is handed over: the caller does not read it afterwards. */
  save(name: string, file: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A stored file that is not a database: only this, no passing fault, lets a file be set aside. */
export class UnreadableFileError extends Error {
  override name = "UnreadableFileError";
}

export interface SqlStoreOptions {
  /** Default: `indexedDbFiles()`. */
  files?: DatabaseFiles;
  /** Default: sql.js with the wasm file bundled by Vite (in Node sql.js finds it itself). */
  loadEngine?: () => Promise<SqlJsStatic>;
}

export interface SqlStore {
  /** Rejects with a SqlStoreError; a version mismatch names the recorded version. */
  openDatabase(
    name: string,
    expectedVersion: string,
    displayName: string,
    estimatedSize: number,
  ): Promise<SqlDatabase>;
  /**
   * Moves the stored file of `name` to the key `asideName` (the one kept there before is
   * replaced; a stored value that is no file is dropped), so that the next opening starts a new
   * database. Handles opened before fail from then on.
   */
  setAside(name: string, asideName: string): Promise<void>;
}

const META_TABLE = "__sqlstore_meta__";
const VERSION_KEY = "version";

// Primary SQLite result codes that have an error code of their own.
const SQLITE_FULL = 13;
const SQLITE_TOOBIG = 18;
const SQLITE_CONSTRAINT = 19;

type DetachableBuffer = ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };

/** Frees a buffer's memory at once, where the engine can (detaching it). */
function letGo(buffer: DetachableBuffer): void {
  buffer.transfer?.(0);
}

/** The file's bytes as an ArrayBuffer of their own. */
function bytesOf(file: Uint8Array): ArrayBuffer {
  const { buffer } = file;
  return buffer instanceof ArrayBuffer && file.byteLength === buffer.byteLength
    ? buffer
    : file.slice().buffer;
}

/**
 * IndexedDB through idb-keyval; the object store is created on first use. Files are kept as
 * ArrayBuffers, never Blobs, which WebKit has failed to store in several releases; the Blobs
 * and byte arrays of earlier versions are read as well.
 */
export function indexedDbFiles(dbName = "sql-store", storeName = "files"): DatabaseFiles {
  let store: UseStore | undefined;
  const use = (): UseStore => {
    store ??= createStore(dbName, storeName);
    return store;
  };
  return {
    async load(name) {
      const file: unknown = await get(name, use());
      if (file === undefined) return undefined;
      if (file instanceof Uint8Array) return file;
      if (file instanceof ArrayBuffer) return new Uint8Array(file);
      if (file instanceof Blob) return new Uint8Array(await file.arrayBuffer());
      throw new UnreadableFileError(`the stored file of '${name}' is not a database file`);
    },
    async save(name, file) {
      const bytes = bytesOf(file);
      await use()("readwrite", (files) => {
        files.put(bytes, name);
        // the put has taken its copy: the page need not hold the file while it is written
        letGo(bytes);
        return promisifyRequest(files.transaction);
      });
    },
    remove: (name) => del(name, use()),
  };
}

let bundledEngine: Promise<SqlJsStatic> | undefined;

function loadBundledEngine(): Promise<SqlJsStatic> {
  const onNode = typeof process !== "undefined" && process.versions?.node !== undefined;
  bundledEngine ??= initSqlJs(onNode ? undefined : { locateFile: () => wasmUrl }).catch(
    (e: unknown) => {
      bundledEngine = undefined;
      throw e;
    },
  );
  return bundledEngine;
}

/** Fetches and compiles the bundled engine ahead of the first opening; a failure shows there. */
export function warmUpEngine(): void {
  loadBundledEngine().catch(() => undefined);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sqlError(code: number, message: string): SqlError {
  return { code, message };
}

type Phase = "prepare" | "bind" | "execute";

function statementError(e: unknown, phase: Phase): SqlError {
  const raw = (e as { errcode?: unknown } | null)?.errcode;
  const primary = typeof raw === "number" ? raw & 0xff : undefined;
  let code: number = phase === "execute" ? SqlErrorCode.DATABASE : SqlErrorCode.SYNTAX;
  if (primary === SQLITE_CONSTRAINT) code = SqlErrorCode.CONSTRAINT;
  else if (primary === SQLITE_FULL) code = SqlErrorCode.QUOTA;
  else if (primary === SQLITE_TOOBIG) code = SqlErrorCode.TOO_LARGE;
  const detail = primary === undefined ? describe(e) : `${primary} ${describe(e)}`;
  const what = phase === "bind" ? "bind the arguments of the statement" : `${phase} statement`;
  return sqlError(code, `could not ${what} (${detail})`);
}

function resultSet(rows: SqlRow[], rowsAffected: number, insertId: number | undefined) {
  return {
    rows: {
      length: rows.length,
      item(index: number): SqlRow {
        const row = rows[index];
        if (row === undefined)
          throw new RangeError(`no row ${index} in a result of ${rows.length}`);
        return row;
      },
    },
    rowsAffected,
    insertId,
  } satisfies SqlResultSet;
}

const blobText = new TextDecoder();

// Column names are read once per statement: asking for them on every row dominates large reads.
function readRows(stmt: Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  let columns: string[] | undefined;
  while (stmt.step()) {
    columns ??= stmt.getColumnNames();
    const values = stmt.get();
    const row: SqlRow = {};
    columns.forEach((column, i) => {
      const value = values[i] ?? null;
      row[column] = value instanceof Uint8Array ? blobText.decode(value) : value;
    });
    rows.push(row);
  }
  return rows;
}

function readVersion(db: Database): string {
  const known = db.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [
    META_TABLE,
  ]);
  if (known.length === 0) return "";
  const found = db.exec(`SELECT value FROM ${META_TABLE} WHERE key = ?`, [VERSION_KEY]);
  const value = found[0]?.values[0]?.[0];
  return typeof value === "string" ? value : "";
}

/** The version of a stored file; a file that SQLite cannot read fails here, at its first read. */
function readStoredVersion(db: Database): string {
  try {
    db.exec("PRAGMA schema_version");
    return readVersion(db);
  } catch (e) {
    throw new UnreadableFileError(describe(e));
  }
}

function writeVersion(db: Database, version: string): void {
  db.run(`CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  db.run(`INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES (?, ?)`, [VERSION_KEY, version]);
}

interface Counters {
  changes: number;
  lastId: number;
}

interface QueuedStatement {
  sql: string;
  args: readonly SqlValue[];
  onSuccess: StatementCallback | undefined;
  onError: StatementErrorCallback | undefined;
}

type Outcome = { ok: true; result: SqlResultSet } | { ok: false; error: SqlError };

const VIEW_STATEMENT = /^\s*(?:DROP|CREATE)\s+VIEW\s/i;

/** What a statement queued without a success callback gives: nobody reads it. */
const NO_RESULT = resultSet([], 0, undefined);

const refused = (why: string): Outcome => ({
  ok: false,
  error: sqlError(SqlErrorCode.SYNTAX, `could not prepare statement (${why})`),
});

class Transaction implements SqlTransaction {
  private queue: QueuedStatement[] = [];
  open = true;

  /** What was queued since the last call; the transaction then holds none of it. */
  take(): QueuedStatement[] {
    const queued = this.queue;
    this.queue = [];
    return queued;
  }

  executeSql(
    sql: string,
    args: readonly SqlValue[] = [],
    onSuccess?: StatementCallback,
    onError?: StatementErrorCallback,
  ): void {
    if (!this.open) throw new Error("executeSql was called after its transaction had ended");
    this.queue.push({ sql, args, onSuccess, onError });
  }
}

/** One in-memory database, shared by every handle opened on its name. */
class SharedDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private probe: Statement;
  /**
   * The counters after the last statement run, while known; nothing else touches the database
   * meanwhile. Statements nobody reads a result of leave them unknown: reading them costs a step.
   */
  private seen: Counters | undefined;
  /** The statements with bound arguments of the running transaction, by text. */
  private readonly prepared = new Map<string, Statement>();
  /** Texts with arguments that ran once in the running transaction; a one-off is prepared once. */
  private readonly ranOnce = new Set<string>();
  /**
   * The views as the running transaction found them, once it drops or creates one; undefined
   * again when it runs anything but view statements (then a schema change is always saved).
   */
  private viewsBefore: string | undefined;
  private onlyViews = true;
  private broken: SqlError | undefined;
  /** Whether the journal is kept in memory yet. */
  private journaled = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    public version: string,
    private readonly files: DatabaseFiles,
    public stored: boolean,
  ) {
    this.probe = this.prepareProbe();
  }

  /** Runs `job` after every job scheduled before it; a failing job does not stop the queue. */
  schedule<T>(job: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs the transaction at once; what is left is the save of the file. Nothing here waits, so
   * the callback and what it holds (a whole catalogue's statements) can go before the save.
   */
  runTransaction(
    body: TransactionCallback | undefined,
    change?: { from: string; to: string },
  ): SqlError | undefined | Promise<undefined> {
    if (this.broken) return this.broken;
    if (change && change.from !== this.version) {
      return sqlError(
        SqlErrorCode.VERSION,
        "current version of the database and 'oldVersion' argument do not match",
      );
    }
    this.seen = this.counters();
    const before = { changes: this.seen.changes, schema: this.schemaVersion() };
    this.viewsBefore = undefined;
    this.onlyViews = true;
    let failure: SqlError | undefined;
    try {
      this.journalInMemory();
      this.db.exec("BEGIN");
    } catch (e) {
      return sqlError(SqlErrorCode.DATABASE, `could not begin the transaction (${describe(e)})`);
    }
    try {
      failure = this.runBody(body);
    } finally {
      this.releasePrepared();
    }
    failure ??= this.commit(change?.to);
    if (failure) {
      this.rollback();
      return failure;
    }
    if (change) this.version = change.to;
    if (this.counters().changes !== before.changes) return this.persist();
    if (this.schemaVersion() === before.schema || this.sameViews()) return undefined;
    return this.persist();
  }

  private runBody(body: TransactionCallback | undefined): SqlError | undefined {
    const tx = new Transaction();
    try {
      body?.(tx);
      // callbacks may queue more while this runs, after what is queued already; a run part is
      // let go, so a long transaction fed in parts never holds all of its statements
      for (let queued = tx.take(); queued.length > 0; queued = tx.take()) {
        for (const statement of queued) {
          const failure = this.runQueued(tx, statement);
          if (failure) return failure;
        }
      }
      return undefined;
    } catch (e) {
      return sqlError(SqlErrorCode.UNKNOWN, `a callback of the transaction threw: ${describe(e)}`);
    } finally {
      tx.open = false;
    }
  }

  /** Runs one statement and its callback; answers the error that ends the transaction. */
  private runQueued(tx: Transaction, queued: QueuedStatement): SqlError | undefined {
    const { onSuccess } = queued;
    this.noteViews(queued.sql);
    const again = queued.args.length > 0 && this.ranOnce.has(queued.sql);
    const outcome = again
      ? this.executePrepared(queued.sql, queued.args, onSuccess !== undefined)
      : this.execute(queued.sql, queued.args);
    if (outcome.ok && queued.args.length > 0) this.ranOnce.add(queued.sql);
    if (outcome.ok) {
      onSuccess?.(tx, outcome.result);
      return undefined;
    }
    return queued.onError?.(tx, outcome.error) === false ? undefined : outcome.error;
  }

  /**
   * A text with arguments met again in the transaction (its first run found it one statement):
   * prepared once more, then reused for every later row.
   */
  private executePrepared(sql: string, args: readonly SqlValue[], wanted: boolean): Outcome {
    let stmt = this.prepared.get(sql);
    if (stmt === undefined) {
      try {
        stmt = this.db.prepare(sql);
      } catch (e) {
        return { ok: false, error: statementError(e, "prepare") };
      }
      this.prepared.set(sql, stmt);
    }
    if (wanted) return this.step(stmt, args);
    try {
      bind(stmt, args);
    } catch (e) {
      return { ok: false, error: statementError(e, "bind") };
    }
    this.seen = undefined;
    try {
      while (stmt.step()) {
        // rows of a statement whose result nobody reads are skipped
      }
      return { ok: true, result: NO_RESULT };
    } catch (e) {
      return { ok: false, error: statementError(e, "execute") };
    }
  }

  private noteViews(sql: string): void {
    if (!this.onlyViews) return;
    if (VIEW_STATEMENT.test(sql)) this.viewsBefore ??= this.views();
    else this.onlyViews = false;
  }

  /**
   * Views hold no rows: a transaction that only dropped and created views and left every view
   * as it was leaves the saved file as good as a new one (the series views at every start).
   */
  private sameViews(): boolean {
    return this.onlyViews && this.viewsBefore !== undefined && this.views() === this.viewsBefore;
  }

  private views(): string {
    const found = this.db.exec(
      "SELECT name, sql FROM sqlite_master WHERE type = 'view' ORDER BY name",
    );
    return JSON.stringify(found[0]?.values ?? []);
  }

  /**
   * The database file itself lives in memory, so a journal file beside it keeps nothing safer:
   * in memory the journal still rolls a transaction back, without the copies a growing file costs.
   */
  private journalInMemory(): void {
    if (this.journaled) return;
    this.db.exec("PRAGMA journal_mode = MEMORY");
    this.journaled = true;
  }

  private releasePrepared(): void {
    for (const stmt of this.prepared.values()) stmt.free();
    this.prepared.clear();
    this.ranOnce.clear();
  }

  private execute(sql: string, args: readonly SqlValue[]): Outcome {
    const statements = this.db.iterateStatements(sql);
    try {
      let first: StatementIteratorResult;
      try {
        first = statements.next();
      } catch (e) {
        return { ok: false, error: statementError(e, "prepare") };
      }
      if (first.done) return refused("no statement");
      // one statement per text: a second one would be dropped without a word
      if (this.holdsStatement(statements.getRemainingSQL())) {
        return refused("a statement text holds more than one statement");
      }
      return this.step(first.value, args);
    } finally {
      release(statements);
    }
  }

  private holdsStatement(sql: string): boolean {
    if (sql.trim() === "") return false;
    const statements = this.db.iterateStatements(sql);
    try {
      return !statements.next().done;
    } catch {
      return true;
    } finally {
      release(statements);
    }
  }

  private step(stmt: Statement, args: readonly SqlValue[]): Outcome {
    try {
      if (args.length > 0) bind(stmt, args);
    } catch (e) {
      return { ok: false, error: statementError(e, "bind") };
    }
    const before = this.seen ?? this.counters();
    let rows: SqlRow[];
    try {
      rows = readRows(stmt);
    } catch (e) {
      this.seen = this.counters();
      return { ok: false, error: statementError(e, "execute") };
    }
    const after = this.counters();
    this.seen = after;
    const rowsAffected = after.changes !== before.changes ? this.db.getRowsModified() : 0;
    const inserted = rowsAffected > 0 && after.lastId !== before.lastId;
    return { ok: true, result: resultSet(rows, rowsAffected, inserted ? after.lastId : undefined) };
  }

  private commit(newVersion: string | undefined): SqlError | undefined {
    try {
      if (newVersion !== undefined) writeVersion(this.db, newVersion);
      this.db.exec("COMMIT");
      return undefined;
    } catch (e) {
      return statementError(e, "execute");
    }
  }

  private rollback(): void {
    try {
      this.db.exec("ROLLBACK");
    } catch {
      // SQLite may already have rolled back on its own (e.g. after a full disk)
    }
  }

  private counters(): Counters {
    this.probe.step();
    const [changes, lastId] = this.probe.get();
    this.probe.reset();
    return { changes: Number(changes), lastId: Number(lastId) };
  }

  private prepareProbe(): Statement {
    return this.db.prepare("SELECT total_changes(), last_insert_rowid()");
  }

  /** Moves with every schema change, which the change counters miss. */
  private schemaVersion(): number {
    return Number(this.db.exec("PRAGMA schema_version")[0]?.values[0]?.[0]);
  }

  /** Set aside: every later transaction of a handle fails, and memory is given back. */
  close(): void {
    this.broken ??= sqlError(SqlErrorCode.DATABASE, `the database '${this.name}' was set aside`);
    this.probe.free();
    this.db.close();
  }

  /**
   * Saves the whole file. One that cannot be saved leaves the database in memory for the run:
   * the change holds there, and the stored file stays the last one saved.
   */
  async persist(): Promise<undefined> {
    if (!this.stored) return undefined;
    try {
      await this.files.save(this.name, exportFile(this.db));
    } catch (e) {
      this.stored = false;
      console.warn(`the database '${this.name}' is kept in memory for this run: ${describe(e)}`);
    }
    return undefined;
  }
}

/** Resets the statement and binds `args` to its parameters in order (sql.js only reads the list). */
function bind(stmt: Statement, args: readonly SqlValue[]): void {
  stmt.bind(args as SqlValue[]);
}

/** Frees the iterator's statement in hand and its copy of the text (sql.js types omit `return`). */
function release(statements: Iterator<Statement>): void {
  statements.return?.();
}

function exportFile(db: Database): Uint8Array {
  const file = db.export();
  return file.byteLength === file.buffer.byteLength ? file : file.slice();
}

/** What one opening hands out: its own name and size, the shared file and queue beneath. */
function handle(shared: SharedDatabase, displayName: string, estimatedSize: number): SqlDatabase {
  const schedule = (
    body: TransactionCallback | undefined,
    change: { from: string; to: string } | undefined,
    onError: ((error: SqlError) => void) | undefined,
    onSuccess: (() => void) | undefined,
  ): void => {
    // handed over once, so that nothing here keeps the callback while the file is saved
    let pending = body;
    const take = (): TransactionCallback | undefined => {
      const taken = pending;
      pending = undefined;
      return taken;
    };
    void shared.schedule(() =>
      // every caller is answered once, even should the store itself fail
      Promise.resolve()
        .then(() => shared.runTransaction(take(), change))
        .catch((e: unknown) => sqlError(SqlErrorCode.UNKNOWN, describe(e)))
        .then((failure) => {
          // queued before the next transaction starts, outside the queue so a throw cannot stall it
          if (failure) {
            if (onError) queueMicrotask(() => onError(failure));
          } else if (onSuccess) queueMicrotask(onSuccess);
        }),
    );
  };

  const db: SqlDatabase = {
    displayName,
    estimatedSize,
    get name() {
      return shared.name;
    },
    get version() {
      return shared.version;
    },
    get stored() {
      return shared.stored;
    },
    keepInMemory() {
      shared.stored = false;
    },
    transaction(callback, onError, onSuccess) {
      schedule(callback, undefined, onError, onSuccess);
    },
    changeVersion(oldVersion, newVersion, callback, onError, onSuccess) {
      schedule(callback, { from: oldVersion, to: newVersion }, onError, onSuccess);
    },
    async run(sql, args = []) {
      const results = await db.runAll([{ sql, args }]);
      // a committed transaction of one statement always holds its one result
      return results[0] as SqlResultSet;
    },
    runAll(statements) {
      return new Promise((resolve, reject) => {
        const results: SqlResultSet[] = [];
        const keep = (_tx: SqlTransaction, result: SqlResultSet): void => {
          results.push(result);
        };
        db.transaction(
          (tx) => {
            for (const s of statements) {
              if (typeof s === "string") tx.executeSql(s, [], keep);
              else tx.executeSql(s.sql, s.args ?? [], keep);
            }
          },
          (error) => reject(new SqlStoreError(error)),
          () => resolve(results),
        );
      });
    },
  };
  return db;
}

export function createSqlStore(options: SqlStoreOptions = {}): SqlStore {
  const files = options.files ?? indexedDbFiles();
  const loadEngine = options.loadEngine ?? loadBundledEngine;
  const open = new Map<string, Promise<SharedDatabase>>();

  /** The stored file, or none; where the files cannot be read at all, none and not stored. */
  async function readFile(name: string): Promise<{ file?: Uint8Array; stored: boolean }> {
    try {
      return { file: await files.load(name), stored: true };
    } catch (e) {
      if (e instanceof UnreadableFileError) throw e;
      console.warn(`the database '${name}' is kept in memory for this run: ${describe(e)}`);
      return { stored: false };
    }
  }

  async function load(name: string, expectedVersion: string): Promise<SharedDatabase> {
    const engine = await loadEngine();
    const { file, stored } = await readFile(name);
    const db = file ? new engine.Database(file) : new engine.Database();
    try {
      if (file) return new SharedDatabase(name, db, readStoredVersion(db), files, stored);
      writeVersion(db, expectedVersion);
      const created = new SharedDatabase(name, db, expectedVersion, files, stored);
      await created.persist();
      return created;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  function shared(name: string, expectedVersion: string): Promise<SharedDatabase> {
    let loading = open.get(name);
    if (!loading) {
      loading = load(name, expectedVersion).catch((e: unknown) => {
        open.delete(name);
        const code =
          e instanceof UnreadableFileError ? SqlErrorCode.UNREADABLE : SqlErrorCode.DATABASE;
        throw new SqlStoreError(
          sqlError(code, `unable to open database '${name}' (${describe(e)})`),
        );
      });
      open.set(name, loading);
    }
    return loading;
  }

  return {
    async openDatabase(name, expectedVersion, displayName, estimatedSize) {
      const db = await shared(name, expectedVersion);
      // checked in turn, so that a version change queued before this opening counts
      const recorded = await db.schedule(() => db.version);
      if (expectedVersion !== "" && expectedVersion !== recorded) {
        throw new SqlStoreError(
          sqlError(
            SqlErrorCode.VERSION,
            `unable to open database, version mismatch, '${expectedVersion}' does not match the currentVersion of '${recorded}'`,
          ),
        );
      }
      return handle(db, displayName, estimatedSize);
    },

    async setAside(name, asideName) {
      const loading = open.get(name);
      open.delete(name);
      const loaded = await loading?.catch(() => undefined);
      await loaded?.schedule(() => loaded.close());
      const file = await files.load(name).catch((e: unknown) => {
        if (e instanceof UnreadableFileError) return undefined;
        throw e;
      });
      if (file) await files.save(asideName, file);
      await files.remove(name);
    },
  };
}

/** The store of the app: IndexedDB files and the bundled engine, both taken on first use. */
export const sqlStore: SqlStore = createSqlStore();
