// One rule for what a record may hold: validation asks the rebuild's own value fixing, so that a
// record that passes is written whole and one that is refused is refused before the transaction;
// a value of a kind the rebuild cannot write refuses its own record, never the whole file.
import initSqlJs from "sql.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import {
  fixableParameterValue,
  sqliteNumber,
  validCommonParams,
} from "../../../src/product/database/check-parameters";
import { getColumnsToSaveInDB } from "../../../src/shared/database/check-on-fields";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { validateProductFile } from "../../../src/shared/database/dbRebuild";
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
import { validDocument } from "../productFileRules";

const GOOD = "QNGOOD";
const ODD = "QNODD";

type Kind = "products" | "details" | "documents";

/** One good product and one whose record of `kind` holds `value` in `member`. */
function fileWith(kind: Kind, member: string, value: unknown): ProductFile {
  // Both products get details and a document under their original part number before the value
  // goes in, so even when `member` is partNumber only one record loses its key.
  const file = productFile([
    product({ partNumber: GOOD, parent: GOOD }),
    product({ partNumber: ODD, parent: ODD }),
  ]);
  const odd = file[kind].find((record) => record.partNumber === ODD) as Rec;
  odd[member] = value;
  return file;
}

const members: Record<Kind, string[]> = {
  products: Object.keys(product()).concat("automotiveGrade"),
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

/**
 * Every member is crossed with every odd value: 19 product, 5 details and 7 document members times
 * 5 values make 155 cases, each with a rebuild of its own.
 */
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
      // The product goes as a whole: a bad value in its details or document keeps its product row
      // out as well, while GOOD is untouched.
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

  it.each([...ODD_VALUES, ["a favourite's flag", 1]])(
    "a record's own starred (%s) is no favourite: the record is stored, not starred",
    async (_name, value) => {
      await rebuild("20211231", fileWith("products", "starred", value));
      expect(await partNumbersIn("product")).toEqual([GOOD, ODD]);
      // Both rows hold an empty text, even for the value 1, so the column is not filled from the
      // record. The favourites test at the end shows a 1 that comes from storage.
      expect(await DbOperations.query_p_arr("SELECT starred FROM product", "starred")).toEqual([
        "",
        "",
      ]);
    },
  );

  // The other side of the rule: numeric texts, a negative number, a numeric id and a null title
  // pass, so a strict type for each member would refuse too much.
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

const TABLE: Record<Kind, string> = {
  products: "product",
  details: "product_details",
  documents: "documents",
};

/** The product members that SQLite reads as numbers: REAL and INTEGER columns, on-resistances. */
const NUMERIC_MEMBERS = new Set([
  "vdss",
  "dc",
  "tgc",
  "tpdMax",
  "rds_10",
  "rds_4p5_5",
  "rds_2p7",
  "rds_20",
  "subclassId",
  "serieId",
]);

/**
 * Texts around the gap between the number reading of JavaScript and that of SQLite. Number() turns
 * "0x3C" and "0b111100" into 60 and a lone space into 0, while SQLite keeps all three as texts.
 */
const TEXTS = [
  "60",
  " 60 ",
  "\t7\n",
  "+5",
  "-.5",
  "5.",
  "1e3",
  "1E-3",
  "0x3C",
  "0b111100",
  " ",
  "",
  "abc",
  "1,5",
  "1e999",
  "\u00a060",
  "\u0663",
  "Infinity",
];
const VALUES: unknown[] = [
  ...TEXTS,
  undefined,
  null,
  0,
  60,
  -5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  [1],
  { a: 1 },
];

/** What SQLite itself makes of each text in a REAL column: a number, or the text kept. */
let sqliteReads: Map<string, number | undefined>;

// The reference is asked of SQLite itself rather than written down. Loading sql.js is
// asynchronous, so the map is filled in a hook and may be read only inside tests, not while the
// case lists are built.
beforeAll(async () => {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE t (x REAL)");
  sqliteReads = new Map();
  for (const text of TEXTS) {
    db.run("DELETE FROM t");
    db.run("INSERT INTO t VALUES (?)", [text]);
    // A REAL column converts a text that reads as a number from end to end and keeps others as
    // they are; typeof(x) tells which happened, "60" giving real and "abc" text.
    const [type, value] = db.exec("SELECT typeof(x), x FROM t")[0]?.values[0] ?? [];
    // an infinite REAL comes back as null
    const number = type !== "text" && typeof value === "number" ? value : undefined;
    // undefined covers both a text kept as a text and one that overflows: "1e999" becomes infinite
    // and is no more usable than "abc".
    sqliteReads.set(text, number !== undefined && Number.isFinite(number) ? number : undefined);
  }
  db.close();
});

// The rule validation followed before it asked the fixing, kept here as the reference.
const isMissing = (v: unknown): boolean => v === undefined || v === null;
/**
 * Number() makes this rule wide: "0x3C" counts as 60 and an empty text as 0, so both pass here.
 */
const oldFinite = (v: unknown): boolean =>
  (typeof v === "number" || typeof v === "string") && Number.isFinite(Number(v));
const oldWritable = (v: unknown): boolean =>
  isMissing(v) || typeof v === "string" || (typeof v === "number" && Number.isFinite(v));
const oldTextOrMissing = (v: unknown): boolean => isMissing(v) || typeof v === "string";
const RDS = ["rds_10", "rds_4p5_5", "rds_2p7", "rds_20"];
/**
 * A missing on-resistance passes, so a record with none of the four passes too. The BARE product
 * below rests on this.
 */
const oldOnResistances = (r: Rec): boolean => RDS.every((f) => isMissing(r[f]) || oldFinite(r[f]));
/**
 * These four must be present, finite and not zero. A lone space fails since Number(" ") is 0,
 * while -5 passes.
 */
const oldCommon = (r: Rec): boolean =>
  ["vdss", "dc", "tgc", "tpdMax"].every(
    (f) => !isMissing(r[f]) && Number(r[f]) !== 0 && oldFinite(r[f]),
  ) && oldOnResistances(r);

/**
 * Judges a stored column, not a record member, and some columns draw on other members: rds on the
 * four on-resistances, serieName on subclassName as well.
 */
function oldFixable(column: string, record: Rec, table: string): boolean {
  const value = record[column];
  switch (column) {
    case "serieName":
      return oldWritable(value) && oldWritable(record.subclassName);
    case "rds":
      return oldOnResistances(record);
    case "vgsForRds":
      return true;
    case "marketingStatus":
    case "automotiveGrade":
    case "grade":
    case "documentCode":
      return oldTextOrMissing(value);
    case "description":
      return table === "product_details" ? oldTextOrMissing(value) : oldWritable(value);
    default:
      return oldWritable(value);
  }
}

const recordOf = (kind: Kind, pn: string, overrides: Rec): Rec =>
  kind === "products"
    ? product({ partNumber: pn, parent: pn, ...overrides })
    : kind === "details"
      ? details(pn, overrides)
      : document(pn, overrides);

const verdict = (kind: Kind, record: Rec, fixable: typeof oldFixable): boolean => {
  const table = TABLE[kind];
  // A copy for each verdict, so that a member the checks rewrite is not seen by the next verdict
  // on the same record.
  const copy = { ...record };
  // Only products have common parameters. The identity of `fixable` picks the common check of the
  // same rule, so old and new are not mixed.
  const common =
    kind !== "products" || (fixable === oldFixable ? oldCommon : validCommonParams)(copy);
  return common && getColumnsToSaveInDB(table).every((c) => fixable(c, copy, table));
};

interface Case {
  kind: Kind;
  member: string;
  value: unknown;
  partNumber: string;
}

/** Every member but the key, which joins a product's records and is tested on its own. */
const MEMBERS: Record<Kind, string[]> = {
  products: Object.keys(product())
    .concat("automotiveGrade")
    .filter((m) => m !== "partNumber"),
  details: Object.keys(details("QN")).filter((m) => m !== "partNumber"),
  documents: Object.keys(document("QN")).filter((m) => m !== "partNumber"),
};

/**
 * 18 product, 4 details and 6 document members times 28 values make 784 cases. The part number
 * spells out the case: QNpvdss0 is the product member vdss holding the text "60".
 */
const CASES: Case[] = (Object.keys(MEMBERS) as Kind[]).flatMap((kind) =>
  MEMBERS[kind].flatMap((member) =>
    VALUES.map((value, i) => ({ kind, member, value, partNumber: `QN${kind[0]}${member}${i}` })),
  ),
);
/**
 * Three are missing and one is 0, which counts as no value, so nothing is left to store in rds.
 */
const BARE = { rds_10: undefined, rds_4p5_5: 0, rds_2p7: null, rds_20: undefined };

describe("the numbers of a numeric column", () => {
  it("are those that SQLite reads as numbers, no others", () => {
    for (const text of TEXTS)
      expect(sqliteNumber(text), JSON.stringify(text)).toBe(sqliteReads.get(text));
    expect(["0x3C", "0b111100", " "].map((text) => sqliteReads.get(text))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("validation against the rule it replaces", () => {
  /** Mended: a text that SQLite keeps as a text in a numeric member, which the old rule let in. */
  const mended = ({ kind, member, value }: Case): boolean =>
    kind === "products" &&
    NUMERIC_MEMBERS.has(member) &&
    typeof value === "string" &&
    sqliteReads.get(value) === undefined;

  it("agrees on every case but the texts SQLite does not read as numbers, which it refuses", () => {
    for (const c of CASES) {
      const record = recordOf(c.kind, c.partNumber, { [c.member]: c.value });
      // a document without its type is refused by its presence test, before any value is fixed
      if (c.kind === "documents" && !validDocument(record)) continue;
      const now = verdict(c.kind, record, fixableParameterValue);
      const before = verdict(c.kind, record, oldFixable);
      const label = `${c.kind} ${c.member} = ${JSON.stringify(c.value)}`;
      // For vdss = "0x3C" the old rule says yes and the new one must say no; for "abc" both say
      // no. Outside the mended cases the two must match.
      expect(now, label).toBe(mended(c) ? false : before);
    }
  });

  it("refuses a product that would have no on-resistance to store, which the old rule let in", () => {
    const record = product(BARE);
    expect([
      verdict("products", record, oldFixable),
      verdict("products", record, fixableParameterValue),
    ]).toEqual([true, false]);
  });
});

describe("every record against the rebuild", () => {
  it("is refused before the transaction, with its product's texts, or written whole", async () => {
    const file: ProductFile = { products: [], details: [], documents: [] };
    const cases = [
      ...CASES,
      { kind: "products" as const, member: "rds", value: BARE, partNumber: "QNBARE" },
    ];
    for (const c of cases) {
      // rds is a column, not a member, so here it is a tag for the product whose four
      // on-resistances are replaced at once.
      const overrides = c.member === "rds" ? BARE : { [c.member]: c.value };
      // Each case adds a full set of three records and changes only the one of its own kind, so a
      // refusal can be put down to that value.
      file.products.push(
        recordOf("products", c.partNumber, c.kind === "products" ? overrides : {}),
      );
      file.details.push(recordOf("details", c.partNumber, c.kind === "details" ? overrides : {}));
      file.documents.push(
        recordOf("documents", c.partNumber, c.kind === "documents" ? overrides : {}),
      );
    }
    // Validation gets its own copies, so nothing it changes reaches the rebuild below.
    // structuredClone keeps undefined, NaN and the infinities, which a round trip through JSON
    // would drop or turn into null.
    const valid = validateProductFile(
      structuredClone(file.products),
      structuredClone(file.details),
      structuredClone(file.documents),
    );
    const accepted = new Set(valid.accepted.map((p) => String(p.partNumber)));
    const validated = {
      product: valid.accepted.length,
      product_details: valid.validDetails.length,
      documents: valid.validDocuments.length,
    };
    await rebuild("20211231", file);

    // one row per validated record, none dropped on the way
    const count = async (table: string) =>
      rowsOf(await DbOperations.query_p(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n;
    expect({
      product: await count("product"),
      product_details: await count("product_details"),
      documents: await count("documents"),
    }).toEqual(validated);

    const stored = async (table: string) =>
      new Set(
        rowsOf(await DbOperations.query_p(`SELECT partNumber FROM ${table}`)).map((row) =>
          String(row.partNumber),
        ),
      );
    const tables = await Promise.all(Object.values(TABLE).map(stored));
    for (const c of cases) {
      // One flag per table. All three must agree with the validation: a mix such as [true, false,
      // true] would be a product written in part.
      const whole = tables.map((pns) => pns.has(c.partNumber));
      const label = `${c.kind} ${c.member} = ${JSON.stringify(c.value)}`;
      expect(whole, label).toEqual(Object.values(TABLE).map(() => accepted.has(c.partNumber)));
    }
    // Keeps the test from passing on a nearly empty catalogue: of 785 cases at least 393 must be
    // accepted.
    expect(accepted.size).toBeGreaterThan(cases.length / 2);

    // a text SQLite would keep as a text is refused in every numeric member
    for (const c of cases) {
      // The agreement checked above would also hold if validation and rebuild shared a mistake, so
      // these refusals are stated outright.
      if (
        c.kind === "products" &&
        NUMERIC_MEMBERS.has(c.member) &&
        ["0x3C", "0b111100", " "].includes(c.value as string)
      ) {
        expect(accepted.has(c.partNumber), `${c.member} = ${JSON.stringify(c.value)}`).toBe(false);
      }
    }
    // stored numbers are numbers: a range of vdss finds every product stored
    const inRange = await DbOperations.query_p(
      "SELECT COUNT(*) AS n FROM product WHERE vdss BETWEEN -1000 AND 1000",
    );
    // SQLite orders texts after all numbers, so a vdss kept as a text would fall outside the range
    // and lower the count. The bounds are inclusive, and "1e3" lands exactly on 1000.
    expect(rowsOf(inRange)[0]?.n).toBe(accepted.size);
  });
});

describe("a favourite refused with its product", () => {
  it("is dropped from the favourites, since validation records no favourite as found", async () => {
    storage.setItem(Constants.favorite_CPNs, JSON.stringify({ QNNODOC: 1, QNZ60N12: 1 }));
    // The key is written first and read before the rebuild, so both part numbers are favourites
    // when the rebuild starts.
    DbOperations.getFavorites();
    // its values pass; its missing document refuses it after them
    const file = productFile([product({ partNumber: "QNNODOC", parent: "QNNODOC" }), product()]);
    file.documents = file.documents.filter((d) => d.partNumber !== "QNNODOC");
    await rebuild("20211231", file);
    // The rebuild also rewrites the stored key, leaving only the favourite whose product was
    // accepted.
    expect(storage.getItem(Constants.favorite_CPNs)).toBe(JSON.stringify({ QNZ60N12: 1 }));
    expect(await DbOperations.query_p_arr("SELECT starred FROM product", "starred")).toEqual([1]);
  });
});
