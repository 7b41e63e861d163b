// What every benchmark reports with: medians, aligned millisecond columns, the JSON result file.
import { mkdirSync, writeFileSync } from "node:fs";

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

/** Says whether a median is within its budget; a miss is shouted, never made an exit code. */
export function budgetCheck(what: string, budgetMs: number, median: number | undefined): void {
  const pass = median !== undefined && median < budgetMs;
  const measured = median === undefined ? "not measured" : `median ${median.toFixed(1)} ms`;
  const verdict = `${what} under ${budgetMs} ms: ${pass ? "PASS" : "FAIL"} (${measured})`;
  if (pass) console.log(`\n${verdict}`);
  else console.log(`\n${"!".repeat(verdict.length)}\n${verdict}\n${"!".repeat(verdict.length)}`);
}
