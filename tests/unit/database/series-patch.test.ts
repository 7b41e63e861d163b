/*
 * Checks the rule that renames a product's series by the form of its part number, with vdss
 * choosing between the two planar names. Part numbers of other forms keep their series. The
 * records are changed in place, so the tests read the result from the objects they passed in.
 */
import { describe, expect, it } from "vitest";
import { apply_patch } from "../../../src/shared/database/apply_patch";

const UNCHANGED = "Trelvane F7 series";

describe("series patch", () => {
  // Case is ignored, and F6 or H6 may be followed by AG but not by X. In the planar rows, 250 and
  // "250" give the name for more than 200 V, while -250 and null give the plain one.
  it.each([
    ["QNAB12F6", 30, "Trelvane Trench H6/F6"],
    ["QNAB12F6AG", 30, "Trelvane Trench H6/F6"],
    ["qnab12h6", 30, "Trelvane Trench H6/F6"],
    ["QNAF6", 30, "Trelvane Trench H6/F6"],
    ["QNF6", 30, UNCHANGED],
    ["QNAB12F6X", 30, UNCHANGED],
    ["QNAB12F6H6", 30, UNCHANGED],
    ["QNX40NF6", 30, "Trelvane Trench H6/F6"],
    ["QNX40NF10", 100, "Trelvane Planar"],
    ["QNX40NF10", 250, "Trelvane Planar >200V"],
    ["QNX40NF10", "250", "Trelvane Planar >200V"],
    ["QNX40NF10", -250, "Trelvane Planar"],
    ["QNX40NF10", null, "Trelvane Planar"],
    ["QNX12NH3L-6", 30, "Trelvane Planar"],
    ["QN123456F3-6", 30, "Trelvane Planar"],
    ["QN12345F3", 30, UNCHANGED],
    ["QN1234567F3H5", 30, UNCHANGED],
    ["QNF7N10", 30, UNCHANGED],
  ])("%s with vdss %j gets %j", (partNumber, vdss, serieName) => {
    const record = { partNumber, vdss, serieName: UNCHANGED };
    apply_patch([record]);
    expect(record.serieName).toBe(serieName);
  });

  it("changes records in place and hands on a new list of the same records", () => {
    const noPartNumber = { serieName: UNCHANGED, vdss: 30 };
    const numberPartNumber = { partNumber: 12, serieName: UNCHANGED };
    const products = [noPartNumber, numberPartNumber, { partNumber: "QNAF6", serieName: "x" }];
    const patched = apply_patch(products);
    expect(patched).not.toBe(products);
    expect(patched).toEqual([
      { serieName: UNCHANGED, vdss: 30 },
      { partNumber: 12, serieName: UNCHANGED },
      { partNumber: "QNAF6", serieName: "Trelvane Trench H6/F6" },
    ]);
    // The list is new but its records are not, so holders of the old list see the changes as well.
    expect(patched[0]).toBe(noPartNumber);
  });
});
