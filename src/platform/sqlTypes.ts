/** What the SQL store's callers hand in and get back: values, rows, result sets, errors. */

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
}

/** A statement of the promise forms: a text, or a text with bound arguments. */
export type SqlStatement = string | { readonly sql: string; readonly args?: readonly SqlValue[] };

/** What a failed statement, transaction or opening reports. */
export interface SqlError {
  readonly code: number;
  readonly message: string;
}

export const SqlErrorCode = {
  UNKNOWN: 0,
  DATABASE: 1,
  VERSION: 2,
  SYNTAX: 5,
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

export function sqlError(code: number, message: string): SqlError {
  return { code, message };
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A result set over rows already read. */
export function resultSetOf(rows: readonly SqlRow[]): SqlResultSet {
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
  };
}
