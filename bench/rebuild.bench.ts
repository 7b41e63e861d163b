// Rebuild of the catalogue from a product file: the shipped one and a generated 10,000-product
// one, in headless Chromium through a harness page of the Vite dev server, phase by phase; then
// the very same statements on native SQLite (better-sqlite3) as the floor.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import type { Browser } from "playwright-core";
import { createServer } from "vite";
import type { SqlStatement } from "../src/platform/sqlStore";
import { launch } from "../tests/e2e/browser";
import type { RebuildTimings } from "./harness/rebuild";
import { ms as columnMs, median, writeResults } from "./report";

interface Catalogue {
  name: string;
  /** Path of the product file in the repository, and its address on the dev server. */
  path: string;
  url: string;
  rounds: number;
  /** Arguments of the generator's command line that write the file when it is missing. */
  generate?: string[];
}

const BUDGET_MS = 300;

const catalogues: Catalogue[] = [
  {
    name: "shipped catalogue",
    path: "public/assets/embedded_global.json",
    url: "/assets/embedded_global.json",
    rounds: 9,
  },
  {
    name: "10,000 products",
    path: "bench/catalogues/global_10k.json",
    url: "/bench/catalogues/global_10k.json",
    rounds: 5,
    generate: ["--products", "10000", "--out", "bench/catalogues/global_10k.json"],
  },
];

const ms = (value: number): string => columnMs(value, 1, 8);

function ensureFile(catalogue: Catalogue): void {
  if (existsSync(catalogue.path) || catalogue.generate === undefined) return;
  mkdirSync("bench/catalogues", { recursive: true });
  const made = spawnSync("npx", ["tsx", "tools/catalogue/generate.ts", ...catalogue.generate], {
    stdio: "inherit",
  });
  if (made.status !== 0) throw new Error(`the generator could not write ${catalogue.path}`);
}

/** The same statements in one transaction on native SQLite, in memory. */
function nativeFloor(statements: SqlStatement[], cachePrepared: boolean): number {
  const db = new Database(":memory:");
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    if (!cachePrepared) return db.prepare(sql);
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  const start = performance.now();
  db.exec("BEGIN");
  for (const statement of statements) {
    if (typeof statement === "string") db.exec(statement);
    else prepare(statement.sql).run(...(statement.args ?? []));
  }
  db.exec("COMMIT");
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

async function measure(browser: Browser, root: string, catalogue: Catalogue) {
  ensureFile(catalogue);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${root}bench/harness/rebuild.html`);
  await page.waitForFunction(() => window.rebuildBench !== undefined);
  const round = () =>
    page.evaluate((url) => window.rebuildBench?.run(url, "20991231"), catalogue.url);
  // the first round opens the database and warms the engine up; it is not counted
  await round();
  const rounds: RebuildTimings[] = [];
  for (let i = 0; i < catalogue.rounds; i++) {
    const timings = await round();
    if (timings === undefined) throw new Error("the harness page gave no timings");
    rounds.push(timings);
  }
  const statements = await page.evaluate(
    (url) => window.rebuildBench?.statements(url),
    catalogue.url,
  );
  await context.close();
  if (statements === undefined) throw new Error("the harness page gave no statements");
  const nativeEach = median([0, 1, 2].map(() => nativeFloor(statements, false)));
  const nativeCached = median([0, 1, 2].map(() => nativeFloor(statements, true)));
  const first = rounds[0];
  const of = (key: keyof RebuildTimings) => median(rounds.map((r) => r[key]));
  return {
    catalogue: catalogue.name,
    products: first?.products ?? 0,
    statements: first?.statements ?? 0,
    rounds: rounds.length,
    validation: of("validation"),
    fixing: of("fixing"),
    transaction: of("transaction"),
    rebuild: of("rebuild"),
    nativeEachPrepared: nativeEach,
    nativePreparedOnce: nativeCached,
  };
}

async function main(): Promise<void> {
  const server = await createServer({
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  const root = `http://127.0.0.1:${address.port}/`;
  const browser = await launch();
  const results = [];
  try {
    for (const catalogue of catalogues) results.push(await measure(browser, root, catalogue));
  } finally {
    await browser.close();
    await server.close();
  }
  for (const r of results) {
    console.log(
      `\n${r.catalogue}: ${r.products} products stored, ${r.statements} statements, median of ${r.rounds} rounds`,
    );
    console.log(`  Chromium  validation ${ms(r.validation)}`);
    console.log(`            fixing     ${ms(r.fixing)}   (value fixing and prepared statements)`);
    console.log(`            transaction${ms(r.transaction)}   (sql.js, IndexedDB save included)`);
    console.log(`            rebuild    ${ms(r.rebuild)}   (populateDatabase_p end to end)`);
    console.log(
      `  native    ${ms(r.nativeEachPrepared)}   (better-sqlite3, one prepare per statement)`,
    );
    console.log(
      `            ${ms(r.nativePreparedOnce)}   (better-sqlite3, one prepare per table)`,
    );
  }
  const shipped = results[0];
  if (shipped !== undefined) {
    const verdict = shipped.rebuild < BUDGET_MS ? "within" : "OVER";
    console.log(
      `\nshipped catalogue rebuild ${shipped.rebuild.toFixed(1)} ms: ${verdict} the ${BUDGET_MS} ms budget`,
    );
  }
  writeResults("rebuild", results);
}

await main();
