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
