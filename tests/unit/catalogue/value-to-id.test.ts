/*
 * Pins how value_to_ID builds an id from "ID__", the name, "__" and the value, rewriting a
 * character such as a dot as an underscore and its hexadecimal code, so 0.0285 ends in 0_2e0285.
 */
import { describe, expect, it } from "vitest";
import { Utility } from "../../../src/shared/search/page-search";

describe("value_to_ID", () => {
  it.each([
    ["Automotive-grade MOSFETs", "_Label", "ID__Automotive-grade_20MOSFETs___Label"],
    ["packageCode", "TO-220 FP", "ID__packageCode__TO-220_20FP"],
    ["rds", 0.0285, "ID__rds__0_2e0285"],
    ["vdss", -30, "ID__vdss__-30"],
    ["tgc", 1e-7, "ID__tgc__1e-7"],
    ["packageCode", "A&#153;", "ID__packageCode__A_26_23153_3b"],
    ["x", "\u2122\t", "ID__x___2122_9"],
    ["x", "\u{1f600}", "ID__x___d83d_de00"],
    ['"Kavrix DM2 series"', "QN10N60DM2", "ID___22Kavrix_20DM2_20series_22__QN10N60DM2"],
  ])("value_to_ID(%j, %j) is %s", (name, value, id) => {
    expect(Utility.value_to_ID(name, value)).toBe(id);
  });

  it("keeps ids apart for values that differ only in a rewritten character", () => {
    // The two ids end in a_20b and a_2eb.
    expect(Utility.value_to_ID("p", "a b")).not.toBe(Utility.value_to_ID("p", "a.b"));
  });
});
