import {
  type SqlDatabase,
  type SqlError,
  type SqlResultSet,
  type SqlStatement,
  SqlStoreError,
  type SqlTransaction,
  type SqlValue,
} from "../../platform/sqlStore";
import { Constants } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { lastVersionStorable } from "./dbLastVersion";
import { asStoreError, noHandleError, openDb, storeErrorOf } from "./dbOpen";

export type QueryCallback = (success: boolean, data: SqlResultSet | SqlError) => void;

const testMode = (): boolean => appVersion() === "web-test";

function isResultSet(request: unknown): request is SqlResultSet {
  if (typeof request !== "object" || request === null) return false;
  const rows = (request as { rows?: unknown }).rows;
  return typeof rows === "object" && rows !== null && "length" in rows;
}

async function handle(): Promise<SqlDatabase> {
  const db = await openDb();
  if (db === undefined) throw new SqlStoreError(noHandleError());
  return db;
}

const textOf = (statement: SqlStatement): string =>
  typeof statement === "string" ? statement : statement.sql;

/** Moves with every statement that may change the stored catalogue, committed or not. */
let writes = 0;

/** Tells readers that keep copies of stored rows whether anything may have changed since. */
export function writeGeneration(): number {
  return writes;
}

const READ_ONLY = /^\s*SELECT\b/i;

/** One statement (a text, or a text with bound values) in a transaction of its own. */
export async function query_p(statement: SqlStatement): Promise<SqlResultSet> {
  if (!READ_ONLY.test(textOf(statement))) writes += 1;
  try {
    const db = await handle();
    return await (typeof statement === "string"
      ? db.run(statement)
      : db.run(statement.sql, statement.args));
  } catch (e) {
    if (testMode()) console.log("query_p failed:", textOf(statement), storeErrorOf(e).message);
    throw asStoreError(e);
  }
}

/**
 * One statement, answered once through the callback. A ready result set is answered at once,
 * before `query` returns, without touching the database.
 */
export function query(request: SqlStatement | SqlResultSet, callback: QueryCallback): void {
  if (isResultSet(request)) {
    callback(true, request);
    return;
  }
  const sql = textOf(request);
  if (testMode() && Constants.printQueriesTransactionsForDebug) console.log("query:", sql);
  void query_p(request).then(
    (result) => {
      if (testMode() && Constants.printQueriesTransactionsForDebug) console.log("query ok:", sql);
      callback(true, result);
    },
    (e: unknown) => callback(false, storeErrorOf(e)),
  );
}

/** The values of one column, one per row in row order. */
export async function query_p_arr(sql: string, column: string): Promise<SqlValue[]> {
  if (testMode() && Constants.printWholeQueriesForDebug) console.log("query_p_arr:", sql);
  const result = await query_p(sql);
  const values: SqlValue[] = [];
  for (let i = 0; i < result.rows.length; i++) values.push(result.rows.item(i)[column] ?? null);
  return values;
}

/** Distinct values in the store's ascending order (null first); an empty list on any failure. */
export async function select_distinct(
  tableOrView: string,
  column: string,
  where = "",
): Promise<SqlValue[]> {
  const sql = `SELECT DISTINCT ${column} FROM ${tableOrView} ${where} ORDER BY ${column}`;
  if (testMode() && Constants.printAdditionalQueriesDetailsForDebug) {
    console.log("select_distinct:", sql);
  }
  try {
    return await query_p_arr(sql, column);
  } catch {
    return [];
  }
}

const statementText = (statement: SqlStatement): string =>
  typeof statement === "string" ? statement : statement.sql;

/** Whether a statement may stand in a debug log of statement lists: never an insert. */
export function haveToPrint(statement: SqlStatement | undefined): boolean {
  if (statement === undefined) {
    if (testMode()) console.log("haveToPrint: missing statement");
    return true;
  }
  const text = statementText(statement);
  return !["INSERT INTO documents", "INSERT INTO product_details", "VALU"].some((part) =>
    text.includes(part),
  );
}

/** Statements handed to a transaction this many at a time: a long sequence is never held whole. */
const QUEUED_AT_ONCE = 500;

/** Queues the next statements; the last of them, once it has run, queues the ones after it. */
function queueFrom(
  tx: SqlTransaction,
  statements: Iterator<SqlStatement>,
  note: (statement: SqlStatement) => void,
): void {
  for (let n = 1; ; n++) {
    const next = statements.next();
    if (next.done) return;
    const s = next.value;
    note(s);
    const more =
      n === QUEUED_AT_ONCE
        ? (t: SqlTransaction): void => queueFrom(t, statements, note)
        : undefined;
    if (typeof s === "string") tx.executeSql(s, [], more);
    else tx.executeSql(s.sql, s.args ?? [], more);
    if (more) return;
  }
}

/**
 * Queues every statement in one transaction, in parts, so that a sequence made while it runs is
 * never held whole; with a new version, the recorded version moves in that same transaction and
 * the file is saved once.
 */
function commitAll(
  db: SqlDatabase,
  statements: Iterable<SqlStatement>,
  newVersion: string | undefined,
  note: (statement: SqlStatement) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const body = (tx: SqlTransaction): void => {
      queueFrom(tx, statements[Symbol.iterator](), note);
    };
    const onError = (error: SqlError): void => reject(new SqlStoreError(error));
    // local storage refuses writes: a file saved with this version would not match it next start
    if (newVersion !== undefined && !lastVersionStorable()) db.keepInMemory();
    if (newVersion === undefined) db.transaction(body, onError, resolve);
    else db.changeVersion(db.version, newVersion, body, onError, resolve);
  });
}

// Not async: no suspended frame keeps the statements while the file is saved.
function commitStatements(
  statements: SqlStatement | Iterable<SqlStatement>,
  newVersion?: string,
): Promise<SqlDatabase> {
  const list: Iterable<SqlStatement> =
    typeof statements === "string" || !(Symbol.iterator in statements)
      ? [statements as SqlStatement]
      : statements;
  let count = 0;
  let inserts = false;
  const note = (s: SqlStatement): void => {
    if (!testMode()) return;
    count += 1;
    inserts ||= statementText(s).includes("INSERT INTO");
    if (Constants.printWholeQueriesForDebug && haveToPrint(s)) console.log(statementText(s));
  };
  writes += 1;
  return handle()
    .then((db) => commitAll(db, list, newVersion, note).then(() => db))
    .then(
      (db) => {
        if (testMode()) {
          const what = count === 0 ? "an empty list" : `${count} statements`;
          console.log(`queryMultiple_p committed ${what}${inserts ? ", with inserts" : ""}`);
        }
        return db;
      },
      (e: unknown) => {
        if (testMode()) console.log("queryMultiple_p failed:", storeErrorOf(e).message);
        throw asStoreError(e);
      },
    );
}

/** Every statement in one transaction, all or nothing; resolves with the handle after the commit. */
export function queryMultiple_p(
  statements: SqlStatement | Iterable<SqlStatement>,
): Promise<SqlDatabase> {
  return commitStatements(statements);
}

/**
 * The statements and the move of the recorded version to `version` as one unit: one
 * transaction, one save of the file. On any failure neither the tables nor the version change.
 */
export function queryMultipleWithVersion_p(
  statements: Iterable<SqlStatement>,
  version: string,
): Promise<SqlDatabase> {
  return commitStatements(statements, version);
}
