/**
 * The SQL engine: sql.js (SQLite in WebAssembly) and what the store does with one of its
 * databases: statements stepped and read, errors, the recorded version, the file exported.
 */
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import { UnreadableFileError } from "./sqlFiles";
import {
  messageOf,
  type SqlError,
  SqlErrorCode,
  type SqlRow,
  type SqlValue,
  sqlError,
} from "./sqlTypes";

let bundledEngine: Promise<SqlJsStatic> | undefined;

/** sql.js with the wasm file bundled by Vite (in Node sql.js finds it itself), loaded once. */
export function loadBundledEngine(): Promise<SqlJsStatic> {
  const onNode = typeof process !== "undefined" && process.versions?.node !== undefined;
  bundledEngine ??= initSqlJs(onNode ? undefined : { locateFile: () => wasmUrl }).catch(
    (e: unknown) => {
      bundledEngine = undefined;
      throw e;
    },
  );
  return bundledEngine;
}

type Phase = "prepare" | "bind" | "execute";

export function statementError(e: unknown, phase: Phase): SqlError {
  const raw = (e as { errcode?: unknown } | null)?.errcode;
  const primary = typeof raw === "number" ? raw & 0xff : undefined;
  const code = phase === "execute" ? SqlErrorCode.DATABASE : SqlErrorCode.SYNTAX;
  const detail = primary === undefined ? messageOf(e) : `${primary} ${messageOf(e)}`;
  const what = phase === "bind" ? "bind the arguments of the statement" : `${phase} statement`;
  return sqlError(code, `could not ${what} (${detail})`);
}

const blobText = new TextDecoder();

// Column names are read once per statement: asking for them on every row dominates large reads.
export function readRows(stmt: Statement): SqlRow[] {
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

/** Resets the statement and binds `args` to its parameters in order (sql.js only reads the list). */
export function bind(stmt: Statement, args: readonly SqlValue[]): void {
  stmt.bind(args as SqlValue[]);
}

/** Frees the iterator's statement in hand and its copy of the text (sql.js types omit `return`). */
export function release(statements: Iterator<Statement>): void {
  statements.return?.();
}

const META_TABLE = "__sqlstore_meta__";
const VERSION_KEY = "version";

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
export function readStoredVersion(db: Database): string {
  try {
    db.exec("PRAGMA schema_version");
    return readVersion(db);
  } catch (e) {
    throw new UnreadableFileError(messageOf(e));
  }
}

export function writeVersion(db: Database, version: string): void {
  db.run(`CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  db.run(`INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES (?, ?)`, [VERSION_KEY, version]);
}

/** Moves with every schema change, which the counts of changed rows miss. */
export function schemaVersion(db: Database): number {
  return Number(db.exec("PRAGMA schema_version")[0]?.values[0]?.[0]);
}

export function exportFile(db: Database): Uint8Array {
  const file = db.export();
  return file.byteLength === file.buffer.byteLength ? file : file.slice();
}
