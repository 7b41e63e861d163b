/**
 * Transactions of one database: queued statements run all or nothing, one transaction after
 * another; after a commit that changed something the whole file is saved once.
 */
import type { Database, Statement, StatementIteratorResult } from "sql.js";
import {
  bind,
  exportFile,
  readRows,
  release,
  schemaVersion,
  statementError,
  writeVersion,
} from "./sqlEngine";
import type { DatabaseFiles } from "./sqlFiles";
import {
  messageOf,
  resultSetOf,
  type SqlError,
  SqlErrorCode,
  type SqlResultSet,
  type SqlValue,
  sqlError,
} from "./sqlTypes";

type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
export type TransactionCallback = (tx: SqlTransaction) => void;

export interface SqlTransaction {
  /** Queues one statement; throws once the transaction has ended. */
  executeSql(sql: string, args?: readonly SqlValue[], onSuccess?: StatementCallback): void;
}

interface QueuedStatement {
  sql: string;
  args: readonly SqlValue[];
  onSuccess: StatementCallback | undefined;
}

type Outcome = { ok: true; result: SqlResultSet } | { ok: false; error: SqlError };

const VIEW_STATEMENT = /^\s*(?:DROP|CREATE)\s+VIEW\s/i;

/** What a statement queued without a success callback gives: nobody reads it. */
const NO_RESULT = resultSetOf([]);

/** A table of the connection's own, never in the file: a write to it of no row. */
const NO_CHANGE_TABLE = "__sqlstore_no_change__";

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

  executeSql(sql: string, args: readonly SqlValue[] = [], onSuccess?: StatementCallback): void {
    if (!this.open) throw new Error("executeSql was called after its transaction had ended");
    this.queue.push({ sql, args, onSuccess });
  }
}

/** One in-memory database, shared by every handle opened on its name. */
export class SharedDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Sets the engine's count of rows changed by the last write to 0, so that a count above 0
   * after any statement of a transaction tells that the transaction changed rows.
   */
  private readonly noChange: Statement;
  /** Whether a statement of the running transaction changed rows. */
  private changed = false;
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
    db.run(`CREATE TEMP TABLE IF NOT EXISTS ${NO_CHANGE_TABLE} (x)`);
    this.noChange = db.prepare(`DELETE FROM temp.${NO_CHANGE_TABLE} WHERE 0`);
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
    const schemaBefore = schemaVersion(this.db);
    this.viewsBefore = undefined;
    this.onlyViews = true;
    this.changed = false;
    let failure: SqlError | undefined;
    try {
      this.journalInMemory();
      this.noChange.run();
      this.db.exec("BEGIN");
    } catch (e) {
      return sqlError(SqlErrorCode.DATABASE, `could not begin the transaction (${messageOf(e)})`);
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
    if (change || this.changed) return this.persist();
    if (schemaVersion(this.db) === schemaBefore || this.sameViews()) return undefined;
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
      return sqlError(SqlErrorCode.UNKNOWN, `a callback of the transaction threw: ${messageOf(e)}`);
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
    if (!outcome.ok) return outcome.error;
    if (queued.args.length > 0) this.ranOnce.add(queued.sql);
    this.changed ||= this.db.getRowsModified() > 0;
    onSuccess?.(tx, outcome.result);
    return undefined;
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
    try {
      return { ok: true, result: resultSetOf(readRows(stmt)) };
    } catch (e) {
      return { ok: false, error: statementError(e, "execute") };
    }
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

  /** Set aside: every later transaction of a handle fails, and memory is given back. */
  close(): void {
    this.broken ??= sqlError(SqlErrorCode.DATABASE, `the database '${this.name}' was set aside`);
    this.noChange.free();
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
      console.warn(`the database '${this.name}' is kept in memory for this run: ${messageOf(e)}`);
    }
    return undefined;
  }
}
