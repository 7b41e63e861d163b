// Rebuild of the catalogue from a product file: the shipped one and generated ones of 10,000 and
// 100,000 products, in headless Chromium through a production build of a harness page, phase by
// phase; then the very same statements on native SQLite (better-sqlite3) as the floor.
import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import type { Browser } from "playwright-core";
import { build, preview } from "vite";
import type { SqlStatement } from "../src/platform/sqlStore";
import { launch } from "../tests/e2e/browser";
import {
  type BenchCatalogue,
  CATALOGUE_10K,
  CATALOGUE_100K,
  ensureFile,
  SHIPPED,
} from "./catalogues";
import type { RebuildTimings } from "./harness/rebuild";
import { budgetCheck, median, noGoal, printSummary, type SummaryRow, writeResults } from "./report";

interface Catalogue extends BenchCatalogue {
  rounds: number;
  /** Everything for this catalogue, warm-up and native floor included. */
  timeoutMinutes: number;
}

const BUDGET_MS = 300;
/**
 * The shipped rebuild as this bench measured it before the SQL store stopped counting changed
 * rows and inserted ids after its statements: the middle of six runs' medians of 9 rounds each
 * (126.5 to 137.5 ms), taken on a machine shared with other test runs. Listed beside today's.
 */
const SHIPPED_REBUILD_BEFORE = { date: "2027-01-01", medianMs: 130.1, runs: 9 };
const NATIVE_RUNS = 3;
const STATEMENT_SLICE = 20_000;
const CONFIG = "bench/vite.bench.config.ts";

const catalogues: Catalogue[] = [
  { ...SHIPPED, rounds: 9, timeoutMinutes: 5 },
  { ...CATALOGUE_10K, rounds: 5, timeoutMinutes: 10 },
  { ...CATALOGUE_100K, rounds: 3, timeoutMinutes: 30 },
];

interface Measured {
  catalogue: string;
  products: number;
  statements: number;
  rounds: number;
  validation: number;
  fixing: number;
  transaction: number;
  rebuild: number;
  save: number;
  nativeEachPrepared: number;
  nativePreparedOnce: number;
}

type Outcome = Measured | { catalogue: string; failed: string };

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

const nativeMedian = (statements: SqlStatement[], cachePrepared: boolean): number =>
  median(Array.from({ length: NATIVE_RUNS }, () => nativeFloor(statements, cachePrepared)));

async function measure(browser: Browser, root: string, catalogue: Catalogue): Promise<Measured> {
  const context = await browser.newContext();
  // closing the context makes whatever the page is doing reject, so a stuck round ends here
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void context.close();
  }, catalogue.timeoutMinutes * 60_000);
  try {
    const page = await context.newPage();
    await page.goto(`${root}bench/harness/rebuild.html`);
    await page.waitForFunction(() => window.rebuildBench !== undefined);
    const round = () =>
      page.evaluate((url) => window.rebuildBench?.run(url, "20991231"), `/${catalogue.url}`);
    // the first round opens the database and warms the engine up; it is not counted
    await round();
    const rounds: RebuildTimings[] = [];
    for (let i = 0; i < catalogue.rounds; i++) {
      const timings = await round();
      if (timings === undefined) throw new Error("the harness page gave no timings");
      rounds.push(timings);
    }
    const statements: SqlStatement[] = [];
    for (;;) {
      const slice = await page.evaluate(
        ([url, start, count]) => window.rebuildBench?.statements(url, start, count),
        [`/${catalogue.url}`, statements.length, STATEMENT_SLICE] as const,
      );
      if (slice === undefined) throw new Error("the harness page gave no statements");
      statements.push(...slice);
      if (slice.length < STATEMENT_SLICE) break;
    }
    await context.close();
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
      save: of("save"),
      nativeEachPrepared: nativeMedian(statements, false),
      nativePreparedOnce: nativeMedian(statements, true),
    };
  } catch (error) {
    if (timedOut) throw new Error(`timed out after ${catalogue.timeoutMinutes} min`);
    throw error;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const PHASES: [Exclude<keyof Measured, "catalogue">, string][] = [
  ["validation", "validation (Chromium)"],
  ["fixing", "value fixing, statement list (Chromium)"],
  ["transaction", "transaction, IndexedDB save (Chromium)"],
  ["rebuild", "rebuild end to end (Chromium)"],
  ["save", "of it, IndexedDB write of the file (Chromium)"],
  ["nativeEachPrepared", "native SQLite, one prepare per statement"],
  ["nativePreparedOnce", "native SQLite, one prepare per table"],
];

function summaryRows(outcome: Outcome): SummaryRow[] {
  if ("failed" in outcome) {
    return [
      {
        phase: "rebuild",
        catalogue: outcome.catalogue,
        median: undefined,
        runs: 0,
        note: `FAILED: ${outcome.failed}`,
      },
    ];
  }
  return PHASES.map(([key, phase]) => ({
    phase,
    catalogue: outcome.catalogue,
    median: outcome[key],
    runs: key.startsWith("native") ? NATIVE_RUNS : outcome.rounds,
  }));
}

async function main(): Promise<void> {
  for (const catalogue of catalogues) ensureFile(catalogue);
  await build({ configFile: CONFIG });
  const server = await preview({ configFile: CONFIG });
  const root = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const browser = await launch();
  const outcomes: Outcome[] = [];
  try {
    for (const catalogue of catalogues) {
      console.log(`measuring ${catalogue.name} (${catalogue.rounds} rounds after a warm-up)`);
      try {
        const measured = await measure(browser, root, catalogue);
        console.log(`  ${measured.products} products stored, ${measured.statements} statements`);
        outcomes.push(measured);
      } catch (error) {
        const failed =
          error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);
        console.log(`  FAILED: ${failed}`);
        outcomes.push({ catalogue: catalogue.name, failed });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  writeResults("rebuild", outcomes);
  printSummary(
    "rebuild from a product file (built harness in headless Chromium; native SQLite in memory)",
    outcomes.flatMap(summaryRows),
  );
  const measured = (i: number): Measured | undefined => {
    const outcome = outcomes[i];
    return outcome !== undefined && !("failed" in outcome) ? outcome : undefined;
  };
  const shipped = measured(0);
  noGoal(
    `rebuild of the shipped catalogue, recorded ${SHIPPED_REBUILD_BEFORE.date} before the store's trim`,
    "ms",
    SHIPPED_REBUILD_BEFORE.medianMs,
    SHIPPED_REBUILD_BEFORE.runs,
  );
  budgetCheck("rebuild of the shipped catalogue", BUDGET_MS, shipped?.rebuild, shipped?.rounds);
  // the app holds one maker's catalogue: the largest one is measured, not held to a goal
  const largest = measured(catalogues.length - 1);
  noGoal(`rebuild of ${CATALOGUE_100K.name}`, "ms", largest?.rebuild, largest?.rounds);
  // a missed budget is a measurement; a catalogue that could not be measured is a failed run
  if (outcomes.some((outcome) => "failed" in outcome)) process.exitCode = 1;
}

await main();
