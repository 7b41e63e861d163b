// Benchmark page only: the least a first install can do in this browser and store. It reads the
// product file named by `?file=`, writes its three lists into plain sql.js tables (one prepared
// INSERT per table, one transaction), exports the database file and keeps it in IndexedDB, then
// hides #loader as the app does. No app code, no validation, no page: what remains of the peak
// memory is the browser, the engine and the data themselves: the reply parsed whole, SQLite's
// default journal, the file stored as bytes.
import { createStore, set } from "idb-keyval";
import initSqlJs, { type SqlValue } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

type ProductFile = Record<string, Record<string, unknown>[]>;

/** Values as the store holds them; nested or missing ones become NULL. */
function storable(value: unknown): SqlValue {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number" || typeof value === "string") return value;
  return null;
}

async function install(url: string): Promise<void> {
  const engine = await initSqlJs({ locateFile: () => wasmUrl });
  let file: ProductFile | undefined = (await (await fetch(url)).json()) as ProductFile;
  const db = new engine.Database();
  db.run("BEGIN");
  for (const table of ["documents", "details", "products"]) {
    const records = file[table] ?? [];
    // only plain names become columns: the file's keys are not to change what the SQL does
    const columns = Object.keys(records[0] ?? { partNumber: "" }).filter((key) =>
      /^[A-Za-z_][A-Za-z0-9_]*$/.test(key),
    );
    db.run(`CREATE TABLE ${table} (${columns.join(", ")})`);
    const insert = db.prepare(`INSERT INTO ${table} VALUES (${columns.map(() => "?").join(", ")})`);
    for (const record of records) insert.run(columns.map((column) => storable(record[column])));
    insert.free();
  }
  db.run("COMMIT");
  file = undefined;
  await set("floor", db.export(), createStore("first-install-floor", "files"));
  db.close();
}

const url = new URLSearchParams(location.search).get("file") ?? "";
install(url).then(
  () => {
    document.getElementById("loader")?.setAttribute("hidden", "");
  },
  (error: unknown) => {
    // the loader stays: the bench gives up on this round
    document.body.append(` failed: ${String(error)}`);
  },
);
