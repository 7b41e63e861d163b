// What every benchmark reports with: medians, aligned millisecond columns, the JSON result file.
import { appendFileSync, mkdirSync, writeFileSync } from "node:fs";

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A right-aligned "… ms" column of `width` characters before the unit. */
export function ms(value: number, decimals: number, width: number): string {
  return `${value.toFixed(decimals).padStart(width)} ms`;
}

/** Writes bench/out/NAME.json. */
export function writeResults(name: string, results: unknown): void {
  mkdirSync("bench/out", { recursive: true });
  writeFileSync(`bench/out/${name}.json`, `${JSON.stringify(results, null, 2)}\n`);
}

export interface SummaryRow {
  phase: string;
  catalogue: string;
  /** Undefined when the phase could not be measured. */
  median: number | undefined;
  runs: number;
  note?: string;
}

/** The closing table of a benchmark: one line per phase and catalogue. */
export function printSummary(title: string, rows: SummaryRow[]): void {
  const phaseWidth = Math.max(5, ...rows.map((r) => r.phase.length));
  const catalogueWidth = Math.max(9, ...rows.map((r) => r.catalogue.length));
  const line = (phase: string, catalogue: string, median: string, runs: string, note = "") =>
    `  ${phase.padEnd(phaseWidth)}  ${catalogue.padEnd(catalogueWidth)}  ${median.padStart(12)}  ${runs.padStart(4)}  ${note}`.trimEnd();
  console.log(`\n${title}`);
  console.log(line("phase", "catalogue", "median", "runs"));
  console.log(`  ${"-".repeat(phaseWidth + catalogueWidth + 24)}`);
  for (const r of rows) {
    const median = r.median === undefined ? "-" : ms(r.median, 1, 9);
    console.log(line(r.phase, r.catalogue, median, String(r.runs), r.note));
  }
}

/** One figure against its goal, as the closing table of `npm run bench` lists it. */
export interface GoalLine {
  what: string;
  /** The median must stay under this; undefined for a figure reported without a goal. */
  goal: number | undefined;
  unit: "ms" | "MB";
  /** Undefined when the figure could not be measured. */
  median: number | undefined;
  runs: number | undefined;
  /** Undefined without a goal. */
  pass: boolean | undefined;
}

/** Where every bench process of one `npm run bench` appends its goal lines. */
export const GOALS_FILE = "bench/out/goals.jsonl";

export function goalText(line: GoalLine): string {
  const measured =
    line.median === undefined
      ? "not measured"
      : `median ${line.median.toFixed(1)} ${line.unit}${line.runs === undefined ? "" : `, n=${line.runs}`}`;
  if (line.goal === undefined) return `no goal  ${line.what} (${measured})`;
  return `${line.pass ? "PASS" : "MISS"}  ${line.what} under ${line.goal.toFixed(0)} ${line.unit} (${measured})`;
}

function record(line: GoalLine): void {
  const text = goalText(line);
  if (line.pass !== false) console.log(`\n${text}`);
  else console.log(`\n${"!".repeat(text.length)}\n${text}\n${"!".repeat(text.length)}`);
  mkdirSync("bench/out", { recursive: true });
  appendFileSync(GOALS_FILE, `${JSON.stringify(line)}\n`);
}

/** Says whether a median is within its goal; a miss is shouted, never made an exit code. */
export function goalCheck(
  what: string,
  goal: number,
  unit: GoalLine["unit"],
  median: number | undefined,
  runs?: number,
): void {
  record({ what, goal, unit, median, runs, pass: median !== undefined && median < goal });
}

/** A figure listed among the goals without one: what the app never meets in use. */
export function noGoal(
  what: string,
  unit: GoalLine["unit"],
  median: number | undefined,
  runs?: number,
): void {
  record({ what, goal: undefined, unit, median, runs, pass: undefined });
}

/** A median in milliseconds against its budget. */
export function budgetCheck(
  what: string,
  budgetMs: number,
  median: number | undefined,
  runs?: number,
): void {
  goalCheck(what, budgetMs, "ms", median, runs);
}
