// How one step of the test runner counts in the summary line.

/**
 * Tests passed and failed by one step. `report` is the step's test report, or undefined for a step
 * without tests; `null` stands for a report that could not be read.
 * @param {boolean} ok the step exited with status 0
 * @param {{ numPassedTests: number; numFailedTests: number } | null | undefined} report
 * @returns {{ passed: number; failed: number }}
 */
export function stepCounts(ok, report) {
  if (report === undefined) return { passed: 0, failed: ok ? 0 : 1 };
  if (report === null) return { passed: 0, failed: 1 };
  const { numPassedTests: passed, numFailedTests: failed } = report;
  // A step can fail with every test passed (an unhandled error, a crashed worker).
  return { passed, failed: failed === 0 && !ok ? 1 : failed };
}

/**
 * Findings of a lint report in the rdjson form: Biome exits with 0 on info findings, so the lint
 * step counts them itself.
 * @param {{ diagnostics?: unknown[] }} report
 * @returns {number}
 */
export function lintFindings(report) {
  return report.diagnostics?.length ?? 0;
}
