// A value of a kind the rebuild cannot write refuses its own record at validation; the rest of
// the product file is stored, never refused whole for it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import {
  details,
  document,
  type ProductFile,
  probedProfile,
  product,
  productFile,
  type Rec,
  rebuild,
  rowsOf,
} from "../catalogueFixtures";

const GOOD = "QNGOOD";
const ODD = "QNODD";

type Kind = "products" | "details" | "documents";

/** One good product and one whose record of `kind` holds `value` in `member`. */
function fileWith(kind: Kind, member: string, value: unknown): ProductFile {
  const file = productFile([
    product({ partNumber: GOOD, parent: GOOD }),
    product({ partNumber: ODD, parent: ODD }),
  ]);
  const odd = file[kind].find((record) => record.partNumber === ODD) as Rec;
  odd[member] = value;
  return file;
}

const members: Record<Kind, string[]> = {
  products: Object.keys(product()).concat("automotiveGrade", "starred"),
  details: Object.keys(details(ODD)),
  documents: Object.keys(document(ODD)),
};

/** Kinds of value that JSON gives and SQL cannot hold as they stand. */
const ODD_VALUES: [string, unknown][] = [
  ["a list", [1]],
  ["a record", { typ: 7 }],
  ["true", true],
  ["false", false],
  ["a number beyond every number", JSON.parse("1e999")],
];

const cases = (Object.keys(members) as Kind[]).flatMap((kind) =>
  members[kind].flatMap((member) =>
    ODD_VALUES.map(([name, value]) => ({ kind, member, name, value })),
  ),
);

/** Texts the value fixing compares or corrects: a number there cannot be fixed either. */
const NUMBERS_FOR_TEXTS: { kind: Kind; member: string }[] = [
  { kind: "products", member: "grade" },
  { kind: "products", member: "automotiveGrade" },
  { kind: "products", member: "marketingStatus" },
  { kind: "details", member: "description" },
  { kind: "documents", member: "documentCode" },
];

async function partNumbersIn(table: string): Promise<unknown[]> {
  const rows = rowsOf(await DbOperations.query_p(`SELECT partNumber FROM ${table}`));
  return rows.map((row) => row.partNumber);
}

beforeEach(() => {
  probedProfile();
});

afterEach(() => vi.restoreAllMocks());

describe("a value the rebuild cannot write", () => {
  it.each(cases)(
    "in $kind $member ($name) refuses that record and stores the rest",
    async ({ kind, member, value }) => {
      await rebuild("20211231", fileWith(kind, member, value));
      expect(await partNumbersIn("product")).toEqual([GOOD]);
      const own = { products: "product", details: "product_details", documents: "documents" };
      expect(await partNumbersIn(own[kind])).not.toContain(ODD);
      expect(await partNumbersIn("documents")).toContain(GOOD);
      expect(DbOperations.getLastVersion()).toBe("20211231");
    },
  );

  it.each(NUMBERS_FOR_TEXTS)(
    "a number in $kind $member refuses that record and stores the rest",
    async ({ kind, member }) => {
      await rebuild("20211231", fileWith(kind, member, 5));
      expect(await partNumbersIn("product")).toEqual([GOOD]);
    },
  );

  it.each([
    ["vdss", "60"],
    ["dc", -12],
    ["rds_4p5_5", "0.2"],
    ["serieId", 1027],
    ["title", null],
  ])("a %s of %j is still stored", async (member, value) => {
    const kind: Kind = member === "title" ? "details" : "products";
    await rebuild("20211231", fileWith(kind, member, value));
    expect(await partNumbersIn("product")).toEqual([GOOD, ODD]);
  });
});
