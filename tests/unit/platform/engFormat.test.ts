import { describe, expect, it } from "vitest";
import { DEFAULT_ENG_DECIMALS, engFormat } from "../../../src/platform/engFormat";

describe("engFormat", () => {
  it.each([
    // prefix chosen by magnitude
    [0.0012, "A", 1, "1.2 mA"],
    [35e-9, "C", 0, "35 nC"],
    [0.0285, "&#8486;", 3, "28.5 m&#8486;"],
    [4.7e-6, "F", 1, "4.7 µF"],
    [1, "V", 2, "1 V"],
    [999, "V", 0, "999 V"],
    [1000, "V", 0, "1 kV"],
    [1500, "W", 1, "1.5 kW"],
    [2.2e6, "Hz", 1, "2.2 MHz"],
    [3.3e-12, "F", 1, "3.3 pF"],
    // decimals round half away from zero, in decimal
    [1.005, "A", 2, "1.01 A"],
    [0.0285, "&#8486;", 0, "29 m&#8486;"],
    [12.3456, "V", 5, "12.3456 V"],
    [12.3456, "V", 1, "12.3 V"],
    // rounding that reaches the next thousand takes the next prefix
    [999.96, "V", 1, "1 kV"],
    [0.99996, "A", 1, "1 A"],
    [0.9996, "A", 2, "999.6 mA"],
    // negative values keep their sign in front of the mantissa
    [-0.0012, "A", 1, "-1.2 mA"],
    [-650, "V", 0, "-650 V"],
    [-1.005, "A", 2, "-1.01 A"],
    // zero, with or without sign
    [0, "A", 2, "0 A"],
    [-0, "V", 1, "0 V"],
    // outside the prefix range: the power of ten as a multiple of three
    [1.5e33, "A", 1, "1.5e33 A"],
    [1.2e-35, "A", 1, "12e-36 A"],
    [1e30, "W", 0, "1 QW"],
    // no unit
    [0.0012, "", 1, "1.2 m"],
    [5, "", 2, "5"],
  ])("%s %s with %s decimals is %s", (value, unit, decimals, text) => {
    expect(engFormat(value, unit, decimals)).toBe(text);
  });

  it("uses the default decimals when none are given", () => {
    expect(DEFAULT_ENG_DECIMALS).toBe(2);
    expect(engFormat(123.456, "W")).toBe("123.46 W");
    expect(engFormat(7)).toBe("7");
  });

  it("treats odd decimals as whole numbers from 0 up", () => {
    expect(engFormat(1.26, "A", -3)).toBe("1 A");
    expect(engFormat(1.26, "A", 1.9)).toBe("1.3 A");
  });

  it.each([
    [Number.NaN, "V", "NaN V"],
    [Number.POSITIVE_INFINITY, "V", "Infinity V"],
    [Number.NEGATIVE_INFINITY, "", "-Infinity"],
  ])("writes the non-finite %s as it is", (value, unit, text) => {
    expect(engFormat(value, unit, 1)).toBe(text);
  });
});
