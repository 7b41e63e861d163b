/**
 * Types for the step counters: a null report counts as one failure, undefined follows `ok`.
 */
export interface TestReport {
  numPassedTests: number;
  numFailedTests: number;
}

export function stepCounts(
  ok: boolean,
  report: TestReport | null | undefined,
): { passed: number; failed: number };

export function lintFindings(report: { diagnostics?: unknown[] }): number;
