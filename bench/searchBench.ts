// What the search benchmarks share: the catalogues, the in-page clocks from an input event on a
// real control to the screen updated (the app's own work) and to the next frame after it, the
// search statements as the app writes them, and native SQLite running those statements over the
// app's own database file.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { createServer } from "vite";
import { storedDatabase } from "../tests/e2e/stored";
import { withBuiltApp } from "./builtApp";
import { budgetCheck, median, printSummary, type SummaryRow, writeResults } from "./report";

export interface SearchCatalogue {
  name: string;
  /** Served in place of the shipped product file; none for the shipped catalogue itself. */
  productFile?: string;
  rounds: number;
  /** The goal of every change at this size, input to next frame, where one is set. */
  frameGoalMs?: number;
  /** Whether the app's own work of a change has a goal at this size (one given by the bench). */
  ownWorkGoal?: boolean;
}

export const SEARCH_CATALOGUES: SearchCatalogue[] = [
  { name: "shipped", rounds: 21, frameGoalMs: 16, ownWorkGoal: true },
  { name: "10,000 products", productFile: "bench/catalogues/global_10k.json", rounds: 21 },
  {
    name: "100,000 products",
    productFile: "bench/catalogues/global_100k.json",
    rounds: 15,
    frameGoalMs: 50,
  },
];

// even, so that alternating changes (tick, clear) keep their parity in the timed rounds
export const WARM_UP = 4;
const NATIVE_RUNS = 9;
/** A change that shows nothing within this time was never seen by the control. */
const READING_LIMIT_MS = 60_000;

/** Writes the generated catalogues when one of them is missing. */
function ensureCatalogues(): void {
  const missing = SEARCH_CATALOGUES.some((c) => c.productFile && !existsSync(c.productFile));
  if (!missing) return;
  console.log("generating the benchmark catalogues (npm run catalogue:bench)");
  const made = spawnSync("npm", ["run", "catalogue:bench"], { stdio: "inherit" });
  if (made.status !== 0) throw new Error("the catalogue generator failed");
}

/** One change, in ms from its input event. */
export interface Timing {
  /** To the screen updated: the handlers, the search settled and drawn, before any frame. */
  own: number;
  /** To the next frame after that. */
  frame: number;
}

declare global {
  interface Window {
    benchTimer?: Promise<Timing>;
  }
}

/**
 * Arms the page's clocks: they start at the next `event` (seen first, on the window); the app's
 * own work ends when `watchedId` has changed to read no "Loading" and the task that changed it
 * has run to its end, and the other clock stops at the first frame after that.
 */
export function arm(page: Page, event: string, watchedId: string): Promise<void> {
  return page.evaluate(
    ([type, id]) => {
      const watched = document.getElementById(id);
      if (!watched) throw new Error(`no #${id} to watch`);
      window.benchTimer = new Promise<Timing>((resolve) => {
        let start: number | undefined;
        // no named functions in here: the bench's compiler would wrap them in a helper
        window.addEventListener(
          type,
          (e) => {
            start = e.timeStamp;
          },
          { capture: true, once: true },
        );
        // Observers are told after the script that changed the element has run (the draw of a
        // run writes the count first, then the marks), and before the browser renders.
        const observer = new MutationObserver(() => {
          if (start === undefined || (watched.textContent ?? "").includes("Loading")) return;
          observer.disconnect();
          const from = start;
          const own = performance.now() - from;
          requestAnimationFrame(() => {
            // a message after the frame's callbacks lands once the frame is drawn
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ own, frame: performance.now() - from });
            channel.port2.postMessage(0);
          });
        });
        observer.observe(watched, { childList: true, subtree: true, characterData: true });
      });
    },
    [event, watchedId] as const,
  );
}

/** The armed clocks' readings, once the change has reached the screen. */
export function reading(page: Page): Promise<Timing> {
  return page.evaluate((limit) => {
    const timer = window.benchTimer;
    if (timer === undefined) throw new Error("the clock was not armed");
    const late = new Promise<Timing>((_, reject) =>
      setTimeout(() => reject(new Error("the change never reached the screen")), limit),
    );
    return Promise.race([timer, late]);
  }, READING_LIMIT_MS);
}

/** Drives a control in one round; `prepare`, when given, runs before the clock is armed. */
export interface Round {
  prepare?: (round: number) => Promise<void>;
  act: (round: number) => Promise<void>;
}

/** Times `act` (which drives the control) `rounds` times after a warm-up. */
export async function timeRounds(
  page: Page,
  rounds: number,
  event: string,
  watchedId: string,
  { prepare, act }: Round,
): Promise<Timing[]> {
  const times: Timing[] = [];
  for (let round = 0; round < WARM_UP + rounds; round++) {
    await prepare?.(round);
    await arm(page, event, watchedId);
    await act(round);
    const timing = await reading(page);
    if (round >= WARM_UP) times.push(timing);
  }
  return times;
}

type SqlModule = typeof import("../src/shared/search/page-search-sql");
type FiltersModule = typeof import("../src/product/search/filters-definition");
type PnModule = typeof import("../src/shared/search/page-partNumberSearch");

export interface AppSql {
  sql: SqlModule;
  filters: FiltersModule;
  pn: PnModule;
  close(): Promise<void>;
}

/** The app's own statement builders, loaded through Vite (they import the app's assets). */
async function appSql(): Promise<AppSql> {
  const server = await createServer({
    server: { middlewareMode: true },
    appType: "custom",
    logLevel: "warn",
  });
  const load = <T>(path: string) => server.ssrLoadModule(path) as Promise<T>;
  return {
    sql: await load<SqlModule>("/src/shared/search/page-search-sql.ts"),
    filters: await load<FiltersModule>("/src/product/search/filters-definition.ts"),
    pn: await load<PnModule>("/src/shared/search/page-partNumberSearch.ts"),
    close: () => server.close(),
  };
}

/** The app's database file as the store saved it in IndexedDB, opened in native SQLite. */
export async function nativeCopy(page: Page): Promise<Database.Database> {
  return new Database(Buffer.from(await storedDatabase(page)));
}

export interface Statement {
  sql: string;
  args?: (string | number)[];
}

/** The median time of native SQLite reading every row of every statement. */
export function nativeTime(db: Database.Database, statements: Statement[]): number {
  const prepared = statements.map((s) => ({ stmt: db.prepare(s.sql), args: s.args ?? [] }));
  const times = Array.from({ length: NATIVE_RUNS }, () => {
    const start = performance.now();
    for (const { stmt, args } of prepared) stmt.all(...args);
    return performance.now() - start;
  });
  return median(times);
}

export interface CaseResult {
  phase: string;
  times: Timing[];
  nativeMs: number;
}

const medianOf = (times: readonly Timing[], clock: keyof Timing): number =>
  median(times.map((t) => t[clock]));

const goalNote = (goal: number | undefined): string =>
  goal === undefined ? "no goal at this size" : `goal ${goal} ms`;

/** Per case, its own work and its time to the next frame side by side, and its native floor. */
function caseRows(
  catalogue: SearchCatalogue,
  results: CaseResult[],
  ownGoalMs: number | undefined,
): SummaryRow[] {
  const rows: SummaryRow[] = [];
  for (const result of results) {
    const runs = result.times.length;
    const row = (what: string, value: number, goal: number | undefined): SummaryRow => ({
      phase: `${result.phase}: ${what}`,
      catalogue: catalogue.name,
      median: value,
      runs,
      note: goalNote(goal),
    });
    rows.push(row("own work", medianOf(result.times, "own"), ownGoalMs));
    rows.push(row("to next frame", medianOf(result.times, "frame"), catalogue.frameGoalMs));
    rows.push({
      phase: `${result.phase}: native SQLite, same statements`,
      catalogue: catalogue.name,
      median: result.nativeMs,
      runs: NATIVE_RUNS,
    });
  }
  return rows;
}

/** PASS or MISS of every case that has a goal at its size. */
function checkGoals(
  catalogue: SearchCatalogue,
  results: CaseResult[],
  ownGoalMs: number | undefined,
): void {
  for (const result of results) {
    const runs = result.times.length;
    const what = `${result.phase}, ${catalogue.name}`;
    if (ownGoalMs !== undefined) {
      budgetCheck(`${what}, own work`, ownGoalMs, medianOf(result.times, "own"), runs);
    }
    if (catalogue.frameGoalMs !== undefined) {
      budgetCheck(
        `${what}, to next frame`,
        catalogue.frameGoalMs,
        medianOf(result.times, "frame"),
        runs,
      );
    }
  }
}

export type MeasureCases = (
  page: Page,
  catalogue: SearchCatalogue,
  app: AppSql,
) => Promise<CaseResult[]>;

/**
 * Every catalogue in turn, each on a fresh first install; a summary and goals per catalogue.
 * `ownWorkGoalMs` is the goal of the app's own work where a catalogue has one.
 */
export async function runSearchBench(
  name: string,
  title: string,
  measure: MeasureCases,
  ownWorkGoalMs?: number,
): Promise<void> {
  ensureCatalogues();
  const app = await appSql();
  const outcome: Record<string, CaseResult[]> = {};
  try {
    for (const catalogue of SEARCH_CATALOGUES) {
      console.log(`measuring ${catalogue.name}`);
      const run = async (page: Page) => {
        const results = await measure(page, catalogue, app);
        outcome[catalogue.name] = results;
        const ownGoalMs = catalogue.ownWorkGoal ? ownWorkGoalMs : undefined;
        printSummary(`${title}, ${catalogue.name}`, caseRows(catalogue, results, ownGoalMs));
        checkGoals(catalogue, results, ownGoalMs);
      };
      await withBuiltApp(`bench/out/${name}-dist`, run, catalogue.productFile);
    }
  } finally {
    await app.close();
  }
  writeResults(name, outcome);
}
