/*
 * Holds the catalogue's constant tables and the two icon-style lookups to literal expected values,
 * so that a changed column, status, ranking or legend shows up as a failure. The first groups
 * check relations inside the constants, such as a key against its name or a value against its
 * lower-case twin. The later ones compare whole rows and style records. The tests share no
 * changing state, and the one that alters a returned list does so to prove that the next call
 * builds a fresh one.
 */
import { describe, expect, it } from "vitest";
import {
  C_FLD,
  C_FLD_VAL,
  dets,
  docs,
  gradeVal,
  mktstVal,
  prods,
  techDocTypes,
} from "../../../src/product/catalogue/CONST_FIELDS_INFO";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import {
  setGradeLabelsInfo,
  setMarketingStatusInfo,
} from "../../../src/product/catalogue/productIconStyles";

describe("field catalogue and aliases", () => {
  it("names each column by its own key", () => {
    for (const [key, entry] of Object.entries(C_FLD)) expect(entry.fldNm).toBe(key);
    // Guards the loop above, which would pass on an empty table without checking anything; adding
    // or removing a column means changing this count as well.
    expect(Object.keys(C_FLD)).toHaveLength(11);
  });

  it("keeps the aliases equal to the table names", () => {
    expect([prods, dets, docs]).toEqual([
      Constants.tables.products.name,
      Constants.tables.details.name,
      Constants.tables.documents.name,
    ]);
  });
});

describe("vocabularies", () => {
  it.each([
    ["mktstVal", mktstVal, 7],
    ["gradeVal", gradeVal, 7],
    ["techDocTypes", techDocTypes, 3],
  ] as const)("%s pairs every value with its lower-case twin", (_name, vocabulary, twins) => {
    // Widened to a plain string record so that the loop can index it with keys computed at run
    // time.
    const entries: Record<string, string> = vocabulary;
    const twinKeys = Object.keys(entries).filter((key) => key.endsWith("_L"));
    expect(twinKeys).toHaveLength(twins);
    for (const twinKey of twinKeys) {
      // Dropping the last two characters removes "_L" and gives the key of the base value. If that
      // base key is missing, the optional chain yields undefined and the comparison fails instead
      // of throwing.
      expect(entries[twinKey]).toBe(entries[twinKey.slice(0, -2)]?.toLowerCase());
    }
  });

  it("has no twin for the document type Other and names the data sheet exactly", () => {
    expect(techDocTypes.Other).toBe("Other");
    expect("Other_L" in techDocTypes).toBe(false);
    expect(techDocTypes.DataSheet).toBe("Data Sheet");
  });
});

describe("value tables", () => {
  it("admits exactly Active, Evaluation and Preview, in table order, in a new list each time", () => {
    const admitted = C_FLD_VAL.get_msAdmittedValuesArray();
    expect(admitted).toEqual(["Active", "Evaluation", "Preview"]);
    // A list shared between calls would now hold four entries, and the second call would return
    // "NRND" too.
    admitted.push("NRND");
    expect(C_FLD_VAL.get_msAdmittedValuesArray()).toEqual(["Active", "Evaluation", "Preview"]);
  });

  it("ranks the statuses for the result order", () => {
    const ranks = Object.fromEntries(
      C_FLD_VAL.marketingStatusInfo.map((row) => [row.msName, row.msRanking]),
    );
    expect(ranks).toEqual({
      Active: 10,
      Evaluation: 9,
      Preview: 8,
      Target: -1,
      Proposal: -1,
      NRND: 7,
      Obsolete: -1,
      Undefined: -1,
    });
  });

  it("lists the first six statuses and the first four grades in the legends", () => {
    // filter keeps table order, so the expected list pins both the flag of each row and the order
    // of the legend.
    const statuses = C_FLD_VAL.marketingStatusInfo.filter((row) => row.msDescriptionToBeShowed);
    expect(statuses.map((row) => row.msName)).toEqual([
      "Active",
      "Evaluation",
      "Preview",
      "Target",
      "Proposal",
      "NRND",
    ]);
    const grades = C_FLD_VAL.gradeLabelsInfo.filter((row) => row.grDescriptionToBeShowed);
    expect(grades.map((row) => row.grName)).toEqual([
      "Automotive",
      "Industrial",
      "Commercial",
      "Military",
    ]);
  });

  it("tries the on-resistance fields in their order of priority", () => {
    expect(C_FLD_VAL.rdsInfos).toEqual([
      { fldName: "rds_10", vgsForRds: "10V" },
      { fldName: "rds_4p5_5", vgsForRds: "4.5 or 5V" },
      { fldName: "rds_2p7", vgsForRds: "2.7V" },
      { fldName: "rds_20", vgsForRds: "20V" },
    ]);
  });
});

/**
 * Expected for a status without an icon of its own. The match is exact, so "active" lands here
 * just as "Obsolete", an empty text and undefined do.
 */
const bulbMs = {
  msIcon: "icon-lightbulb",
  msIconColor: "#000",
  msIconPadLeft: "3.5",
  msIconPadRight: "8",
};

describe("status icon style", () => {
  it.each([
    [
      "Active",
      {
        msIcon: "icon-circle-check icon-filled",
        msIconColor: "#49B170",
        msIconPadLeft: "0",
        msIconPadRight: "8",
      },
    ],
    [
      "Target",
      {
        msIcon: "icon-crosshair",
        msIconColor: "#8C0078",
        msIconPadLeft: "-0.5",
        msIconPadRight: "4",
      },
    ],
    [
      "NRND",
      {
        msIcon: "icon-triangle-alert",
        msIconColor: "#E6007E",
        msIconPadLeft: "0",
        msIconPadRight: "8",
      },
    ],
    ["Obsolete", bulbMs],
    ["active", bulbMs],
    ["", bulbMs],
    [undefined, bulbMs],
  ])("of %j", (value, expected) => {
    expect(setMarketingStatusInfo(value)).toEqual(expected);
  });
});

describe("grade icon style", () => {
  // The fallback grades differ in colour alone: "Else" has #484848, while unknown names, a wrong
  // letter case, empty text and null get #000.
  const bulb = (IconColor: string) => ({
    Icon: "icon-lightbulb",
    IconColor,
    IconPadLeft: "4",
    IconPadRight: "7",
    IconBottom: "-2",
  });

  it.each([
    [
      "Automotive",
      {
        Icon: "icon-car",
        IconColor: "#484848",
        IconPadLeft: "0",
        IconPadRight: "3",
        IconBottom: "-2",
      },
    ],
    [
      "Medical",
      {
        Icon: "icon-briefcase-medical icon-size-c",
        IconColor: "#484848",
        IconPadLeft: "1",
        IconPadRight: "3",
        IconBottom: "-2",
      },
    ],
    ["Else", bulb("#484848")],
    ["Undefined", bulb("#000")],
    ["Space", bulb("#000")],
    ["automotive", bulb("#000")],
    ["", bulb("#000")],
    [null, bulb("#000")],
  ])("of %j", (value, expected) => {
    expect(setGradeLabelsInfo(value)).toEqual(expected);
  });
});
