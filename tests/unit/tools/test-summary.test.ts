/*
 * Pins how a step's success flag and its optional test report turn into passed and failed counts,
 * and how a lint report turns into a number of findings. Both functions get literal data, so no
 * runner or linter is started.
 */
import { describe, expect, it } from "vitest";
import { lintFindings, stepCounts } from "../../../tools/test-summary.mjs";

describe("the test runner's summary line", () => {
  // Undefined and null differ: with a step that passed, undefined gives 0 failed, while null, an
  // unreadable report, gives 1 failed.
  it.each([
    ["a step without tests that passed", true, undefined, { passed: 0, failed: 0 }],
    ["a step without tests that failed", false, undefined, { passed: 0, failed: 1 }],
    [
      "tests that all passed",
      true,
      { numPassedTests: 7, numFailedTests: 0 },
      { passed: 7, failed: 0 },
    ],
    ["failed tests", false, { numPassedTests: 5, numFailedTests: 2 }, { passed: 5, failed: 2 }],
    [
      "a failed step whose tests all passed (an unhandled error)",
      false,
      { numPassedTests: 7, numFailedTests: 0 },
      { passed: 7, failed: 1 },
    ],
    ["a report that could not be read", true, null, { passed: 0, failed: 1 }],
  ] as const)("%s", (_case, ok, report, counts) => {
    expect(stepCounts(ok, report)).toEqual(counts);
  });

  it("counts every lint finding, infos included", () => {
    const info = { severity: "INFO", code: { value: "lint/style/useTemplate" } };
    expect(lintFindings({ diagnostics: [info, info] })).toBe(2);
    expect(lintFindings({ diagnostics: [] })).toBe(0);
    // A report without a diagnostics list counts as 0 instead of throwing.
    expect(lintFindings({})).toBe(0);
  });
});
