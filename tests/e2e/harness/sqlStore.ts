// Test page only: drives the app's SQL store (IndexedDB, bundled wasm) from the browser tests.
import { type SqlError, SqlStoreError, sqlStore } from "../../../src/platform/sqlStore";

const NAME = "harness-db";
const open = (version: string) => sqlStore.openDatabase(NAME, version);

/**
 * Reduces a store error to a plain object the test can compare. Anything else is thrown again, so
 * the harness call rejects instead of passing for an expected failure.
 */
function record(e: unknown): SqlError {
  if (e instanceof SqlStoreError) return { code: e.code, message: e.message };
  throw e;
}

const harness = {
  // The table is created only if absent, so a second write adds rows after the earlier ones
  // instead of replacing them.
  async write(version: string, names: string[]): Promise<void> {
    const db = await open(version);
    await db.runAll([
      "CREATE TABLE IF NOT EXISTS part (id INTEGER PRIMARY KEY, name TEXT NOT NULL)",
      ...names.map((name) => ({ sql: "INSERT INTO part (name) VALUES (?)", args: [name] })),
    ]);
  },

  async names(version: string): Promise<string[]> {
    const db = await open(version);
    const result = await db.run("SELECT name FROM part ORDER BY id");
    return Array.from({ length: result.rows.length }, (_, i) => String(result.rows.item(i).name));
  },

  /** Empties and refills the table, then fails on its last statement. */
  async failLast(version: string): Promise<SqlError | null> {
    // The missing table makes the third statement fail. Reading the names afterwards shows whether
    // the delete and insert before it were undone. Null means that nothing failed.
    const db = await open(version);
    return db
      .runAll([
        "DELETE FROM part",
        "INSERT INTO part (name) VALUES ('never kept')",
        "SELECT * FROM nowhere",
      ])
      .then(() => null, record);
  },

  async openError(version: string): Promise<SqlError | null> {
    return open(version).then(() => null, record);
  },
};

declare global {
  interface Window {
    sqlHarness?: typeof harness;
  }
}

window.sqlHarness = harness;
