/**
 * The SQL store: named SQLite databases whose file is kept in IndexedDB.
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
import type { SqlJsStatic } from "sql.js";
import { loadBundledEngine, readStoredVersion, writeVersion } from "./sqlEngine";
import { type DatabaseFiles, indexedDbFiles, UnreadableFileError } from "./sqlFiles";
import { SharedDatabase, type SqlTransaction, type TransactionCallback } from "./sqlTransactions";
import {
  messageOf,
  type SqlError,
  SqlErrorCode,
  type SqlResultSet,
  type SqlStatement,
  SqlStoreError,
  type SqlValue,
  sqlError,
} from "./sqlTypes";

export { type DatabaseFiles, indexedDbFiles, UnreadableFileError } from "./sqlFiles";
export type { SqlTransaction, TransactionCallback } from "./sqlTransactions";
export {
  resultSetOf,
  type SqlError,
  SqlErrorCode,
  type SqlResultSet,
  type SqlRow,
  type SqlStatement,
  SqlStoreError,
  type SqlValue,
} from "./sqlTypes";

export interface SqlDatabase {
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

export interface SqlStoreOptions {
  /** Default: `indexedDbFiles()`. */
  files?: DatabaseFiles;
}

export interface SqlStore {
  /**
   * Begins to read the stored file of `name` (and to load the engine) for the next opening of
   * it, which then finds what a read at its own moment would have found: nothing else writes the
   * file meanwhile. Writes nothing; a file that is missing is made by that opening.
   */
  readAhead(name: string): void;
  /** Rejects with a SqlStoreError; a version mismatch names the recorded version. */
  openDatabase(name: string, expectedVersion: string): Promise<SqlDatabase>;
  /**
   * Moves the stored file of `name` to the key `asideName` (the one kept there before is
   * replaced; a stored value that is no file is dropped), so that the next opening starts a new
   * database. Handles opened before fail from then on.
   */
  setAside(name: string, asideName: string): Promise<void>;
}

/** What a read of a stored file found: its database, or none and whether files can be kept. */
type Read = { found: SharedDatabase } | { found: undefined; engine: SqlJsStatic; stored: boolean };

/** What one opening hands out: the shared file and queue beneath. */
function handle(shared: SharedDatabase): SqlDatabase {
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
        .catch((e: unknown) => sqlError(SqlErrorCode.UNKNOWN, messageOf(e)))
        .then((failure) => {
          // queued before the next transaction starts, outside the queue so a throw cannot stall it
          if (failure) {
            if (onError) queueMicrotask(() => onError(failure));
          } else if (onSuccess) queueMicrotask(onSuccess);
        }),
    );
  };

  const db: SqlDatabase = {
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
  const open = new Map<string, Promise<SharedDatabase>>();
  /** Reads begun ahead of their opening, each taken by the opening that follows. */
  const ahead = new Map<string, Promise<Read>>();

  /** The stored file, or none; where the files cannot be read at all, none and not stored. */
  async function readFile(name: string): Promise<{ file?: Uint8Array; stored: boolean }> {
    try {
      return { file: await files.load(name), stored: true };
    } catch (e) {
      if (e instanceof UnreadableFileError) throw e;
      console.warn(`the database '${name}' is kept in memory for this run: ${messageOf(e)}`);
      return { stored: false };
    }
  }

  /** The stored database, or the engine to make a new one with; nothing is written here. */
  async function read(name: string): Promise<Read> {
    const [engine, { file, stored }] = await Promise.all([loadBundledEngine(), readFile(name)]);
    if (!file) return { found: undefined, engine, stored };
    const db = new engine.Database(file);
    try {
      return { found: new SharedDatabase(name, db, readStoredVersion(db), files, stored) };
    } catch (e) {
      db.close();
      throw e;
    }
  }

  async function load(name: string, expectedVersion: string): Promise<SharedDatabase> {
    const early = ahead.get(name);
    ahead.delete(name);
    const got = await (early ?? read(name));
    if (got.found) return got.found;
    const db = new got.engine.Database();
    try {
      writeVersion(db, expectedVersion);
      const created = new SharedDatabase(name, db, expectedVersion, files, got.stored);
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
          sqlError(code, `unable to open database '${name}' (${messageOf(e)})`),
        );
      });
      open.set(name, loading);
    }
    return loading;
  }

  return {
    readAhead(name) {
      if (open.has(name) || ahead.has(name)) return;
      const reading = read(name);
      // a failure shows at the opening that takes it
      reading.catch(() => undefined);
      ahead.set(name, reading);
    },

    async openDatabase(name, expectedVersion) {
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
      return handle(db);
    },

    async setAside(name, asideName) {
      // a read begun before would bring the file back at the next opening
      ahead.delete(name);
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
