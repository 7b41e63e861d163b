// The rebuild makes its inserts while its one transaction runs, a batch at a time; queueing the
// whole statement list at once must store exactly the same catalogue.
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlStatement } from "../../../src/platform/sqlStore";
import { apply_patch } from "../../../src/shared/database/apply_patch";
import { getColumnsToSaveInDB } from "../../../src/shared/database/check-on-fields";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { openDb } from "../../../src/shared/database/dbOpen";
import { rebuildStatements, validateProductFile } from "../../../src/shared/database/dbRebuild";
import {
  details,
  document,
  newProfile,
  type ProductFile,
  product,
  type Rec,
  rowsOf,
} from "../catalogueFixtures";

/**
 * These names go into the SQL of storedCatalogue as they are and are also the keys its column
 * lookup works with, so a name must be known to both the database and getColumnsToSaveInDB.
 */
const TABLES = ["documents", "product_details", "product"];

/** Every row of every catalogue table with its rowid, each value beside its SQLite type. */
async function storedCatalogue(): Promise<Record<string, unknown>> {
  const stored: Record<string, unknown> = {};
  for (const table of TABLES) {
    const columns = getColumnsToSaveInDB(table);
    // JavaScript has one number type, so an integer 60 and a real 60 would compare as equal after
    // the query. Selecting typeof beside the value makes a difference in storage visible, under a
    // key such as "vdss:type".
    const typed = columns.map((c) => `typeof(${c}) AS "${c}:type", ${c}`).join(", ");
    stored[table] = rowsOf(
      await DbOperations.query_p(`SELECT rowid, ${typed} FROM ${table} ORDER BY rowid`),
    );
  }
  stored.schema = rowsOf(
    await DbOperations.query_p("SELECT type, name, sql FROM sqlite_master ORDER BY name"),
  );
  stored.version = (await openDb())?.version;
  return stored;
}

/** Every statement queued at once in one version change, as a plain store client does it. */
async function queuedWhole(list: SqlStatement[], version: string): Promise<void> {
  const db = await openDb();
  if (db === undefined) throw new Error("no database");
  await new Promise<void>((resolve, reject) => {
    // Passing the database's own current version as the expected one lets the version check
    // succeed whatever version is there. The list and the new version belong to one transaction,
    // so a failing statement ends in the error callback and rejects the promise.
    db.changeVersion(
      db.version,
      version,
      (tx) => {
        for (const s of list) {
          if (typeof s === "string") tx.executeSql(s);
          else tx.executeSql(s.sql, s.args ?? []);
        }
      },
      (error) => reject(new Error(error.message)),
      resolve,
    );
  });
}

/** The file rebuilt in a new profile, by the rebuild or by its statement list queued whole. */
async function rebuiltBy(path: "batches" | "whole list", read: () => ProductFile) {
  // A new profile comes first, so neither path sees tables or a version left by the other. The
  // file is then read afresh, so the two runs share no objects that one of them could have
  // changed.
  newProfile();
  const file = read();
  if (path === "batches") {
    await DbOperations.populateDatabase_p(
      "20301231",
      apply_patch(file.products),
      file.details,
      file.documents,
    );
  } else {
    // The statement list is made from the same patched and validated input, and the version string
    // matches the other branch because the version is part of what gets compared.
    const valid = validateProductFile(apply_patch(file.products), file.details, file.documents);
    await queuedWhole(rebuildStatements(valid), "20301231");
  }
  return storedCatalogue();
}

/**
 * The values probe places where a conversion could change them: quotes and HTML entities, digit
 * strings for REAL columns, 2 ** 31 just past a signed 32-bit integer, 5e-324 as the smallest
 * positive double, 0.1 + 0.2 with its full rounding tail, text outside ASCII and a NUL character
 * inside a string.
 */
const awkward: Rec[] = [
  { partNumber: "QN'A1", parent: "QN'A1", packageCode: "D'PAK" },
  { partNumber: "QN&amp;B2", serieName: "Trelvane &#39;x&#39; &lt;b&gt;", channel: "N&P" },
  { partNumber: "QN_C3", vdss: "60", dc: "12.50", tgc: "7", tpdMax: "3e1" },
  { partNumber: "QN_D4", vdss: 1e300, dc: 5e-324, tgc: 2 ** 31, tpdMax: -(2 ** 53) },
  { partNumber: "QN_E5", vdss: 0.1 + 0.2, dc: 123456789012, tgc: 1e21, tpdMax: 1e-7 },
  { partNumber: "QN_F6µΩ", packageCode: "TO-220 ≥ 5 A 🔌", grade: "" },
  { partNumber: "QN_G7", serieName: null, serieId: null, subclassId: 42, channel: null },
  { partNumber: "QN_H8", rds_10: null, rds_4p5_5: "0.2", automotiveGrade: "YES", starred: 1 },
  { partNumber: "QN_I9", serieName: "", packageCode: "a\u0000b", channel: "" },
];

/** The awkward products and enough ordinary ones to fill several batches of every table. */
function awkwardFile(): ProductFile {
  // Nine awkward products stand in front of 4500 ordinary ones, which gives 4509 products and
  // details and, at two per product, 9018 documents. The index drives the variety: i = 10 yields
  // parent QNX3, vdss 30 and a dc of 10 / 7.
  const products = [
    ...awkward.map((overrides) => product(overrides)),
    ...Array.from({ length: 4500 }, (_, i) =>
      product({ partNumber: `QNX${i}`, parent: `QNX${i % 7}`, vdss: 20 + (i % 300), dc: i / 7 }),
    ),
  ];
  const partNumbers = products.map((p) => String(p.partNumber));
  return {
    products,
    details: partNumbers.map((pn, i) =>
      details(pn, i % 3 === 0 ? { title: null, description: `“${pn}” <Sup>TM</Sup> Quarnl` } : {}),
    ),
    documents: partNumbers.flatMap((pn, i) => [
      document(pn, { version: i % 5 === 0 ? null : String(i) }),
      document(pn, { documentCode: "application note", description: `${pn}'s note`, size: i }),
    ]),
  };
}

const shipped = (): ProductFile =>
  JSON.parse(readFileSync("public/assets/embedded_global.json", "utf8")) as ProductFile;

beforeEach(() => newProfile());

describe("the rebuild made in batches against the whole statement list", () => {
  it.each([
    ["the shipped catalogue", shipped],
    ["a catalogue of awkward values", awkwardFile],
  ])(
    "stores %s identically: rows, rowids, values and their types",
    async (_name, read) => {
      const whole = await rebuiltBy("whole list", read);
      const batches = await rebuiltBy("batches", read);
      // Two empty catalogues would also be equal, so the size is checked before the comparison is
      // allowed to count.
      expect((whole.product as unknown[]).length).toBeGreaterThan(2000);
      expect(batches).toEqual(whole);
    },
    60_000,
  );

  it("stores the awkward products, each value as its own type", async () => {
    const stored = await rebuiltBy("batches", awkwardFile);
    const rows = stored.product as Record<string, unknown>[];
    const byPartNumber = new Map(rows.map((r) => [r.partNumber, r]));
    // Filtering for the missing ones makes a failure print the lost records themselves instead of
    // a bare count.
    expect(awkward.filter((a) => !byPartNumber.has(a.partNumber))).toEqual([]);
    expect(byPartNumber.get("QN'A1")).toMatchObject({ packageCode: "D'PAK" });
    expect(byPartNumber.get("QN_D4")).toMatchObject({ vdss: 1e300, dc: 5e-324, "dc:type": "real" });
    expect(byPartNumber.get("QN_F6µΩ")).toMatchObject({ packageCode: "TO-220 ≥ 5 A 🔌" });
    expect(byPartNumber.get("QN_I9")).toMatchObject({ packageCode: "a\u0000b" });
  });

  it("refuses a record past the first batches with a value it cannot store, and stores the rest", async () => {
    const whole = (await rebuiltBy("batches", awkwardFile)).product as Rec[];
    const file = awkwardFile();
    // With the nine awkward products in front, index 4000 is QNX3991. An object cannot be bound as
    // an SQL value, so this one record has to drop out while its neighbours keep their order.
    file.products[4000] = { ...file.products[4000], packageCode: { typ: 7 } };
    await DbOperations.populateDatabase_p("20401231", file.products, file.details, file.documents);
    const stored = await DbOperations.query_p_arr(
      "SELECT partNumber FROM product ORDER BY rowid",
      "partNumber",
    );
    const odd = file.products[4000]?.partNumber;
    expect(stored).toEqual(whole.map((row) => row.partNumber).filter((pn) => pn !== odd));
    expect(stored).toHaveLength(whole.length - 1);
  });

  it("fails on a table left empty past the first batches with its own error, the old catalogue kept", async () => {
    await rebuiltBy("batches", shipped);
    const before = await storedCatalogue();
    const file = awkwardFile();
    // With this status no product is accepted, and the product table is the last to be filled. The
    // failure therefore comes after documents and details have been written, which makes the
    // rollback cover real work. The anchored pattern below shows that the message arrives
    // unwrapped and names the right table.
    const refused = file.products.map((p) => ({ ...p, marketingStatus: "NRND" }));
    await expect(
      DbOperations.populateDatabase_p("20401231", refused, file.details, file.documents),
    ).rejects.toThrow(/^no valid records for the table product$/);
    expect(await storedCatalogue()).toEqual(before);
  });
});
