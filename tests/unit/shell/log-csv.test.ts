/*
 * Spies on console.log to read back the printed line and checks its quoting: fields with a comma,
 * quote or line break are quoted, inner quotes doubled, and an absent value left empty.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { printAllParamsCsvValues } from "../../../src/shared/shell/log_csv";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CSV lines of the build reports", () => {
  it.each([
    ["a plain value", "QNA40", "QNA40"],
    ["a comma", "QN,40", '"QN,40"'],
    ["a quote", 'QN "40"', '"QN ""40"""'],
    ["a line break", "QN\n40", '"QN\n40"'],
    ["a carriage return", "QN\r40", '"QN\r40"'],
    ["an absent value", undefined, ""],
  ])("writes %s as one field", (_case, partNumber, field) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    printAllParamsCsvValues({ partNumber, parent: "P,1", vdss: 40 });
    const line = String(log.mock.calls[0]?.[0]);
    // The quoted second field marks where the first one ends.
    expect(line.startsWith(`${field},"P,1",`)).toBe(true);
    expect(line).toContain(",40,");
  });
});
