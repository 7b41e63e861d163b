/*
 * Builds the product catalogue from the shipped options and checks it against the committed files,
 * the validation rules and the electrical relations expected of its products. The build yields the
 * file and a list of expectations; the rejected indices in that list separate the accepted
 * products, and a copy of those goes through the series patch. The tests share these results, so
 * none may change them. Paths are relative, so the run must start in the project's root folder.
 */
import { readFileSync, statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  C_FLD_VAL,
  gradeVal,
  mktstVal,
  techDocTypes,
} from "../../../src/product/catalogue/CONST_FIELDS_INFO";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { apply_patch } from "../../../src/shared/database/apply_patch";
import type { FileRecord, ProductFile } from "../../../tools/catalogue/catalogue";
import { APP_PATHS, SHIPPED_VERSION } from "../../../tools/catalogue/manifests";
import {
  buildCatalogue,
  type Expectations,
  SHIPPED_OPTIONS,
} from "../../../tools/catalogue/productFile";
import { sizeText } from "../../../tools/catalogue/writer";
import { acceptedIndices, present, validDetail, validDocument } from "../productFileRules";

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, "utf8")) as T;

const generated = buildCatalogue(SHIPPED_OPTIONS);
const { file, expected } = generated;
const rejectedIndices = new Set(expected.rejectedProducts.map((r) => r.index));
/**
 * Products are dropped by index and not by part number, because a rejected duplicate has the same
 * number as an earlier record that may be accepted.
 */
const accepted = file.products.filter((_, i) => !rejectedIndices.has(i));
/** Accepted products as the series patch names them by their part numbers before validation. */
const patched = apply_patch(structuredClone(accepted)) as FileRecord[];

const num = (value: unknown): number => Number(value);

/** Ranks with ties averaged, for Spearman's rank correlation. */
function ranks(values: readonly number[]): number[] {
  // Each value keeps its original index, so that its rank can be written back to the right place
  // after sorting.
  const order = values.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0]);
  const result = new Array<number>(values.length);
  // Each round handles one run of equal values and then jumps past it, which is why the loop
  // header has no increment. For 10, 20, 20, 30 the second round covers positions 1 and 2 and
  // gives both the rank 1.5, so the result is 0, 1.5, 1.5, 3. Ranks start at 0, which makes no
  // difference to a correlation.
  for (let start = 0; start < order.length; ) {
    let end = start;
    while (end + 1 < order.length && order[end + 1]?.[0] === order[start]?.[0]) end++;
    for (let k = start; k <= end; k++) result[order[k]?.[1] ?? 0] = (start + end) / 2;
    start = end + 1;
  }
  return result;
}

/**
 * Computes the ordinary linear correlation of the two rank lists, which stays correct with ties.
 * For 1, 2, 3 against 10, 30, 20 the ranks are 0, 1, 2 and 0, 2, 1, so sxy is 1, sxx and syy are
 * 2, and the result is 0.5. If one list holds a single repeated value, the division is 0 by 0 and
 * gives NaN, which fails the comparisons below.
 */
function spearman(xs: readonly number[], ys: readonly number[]): number {
  const rx = ranks(xs);
  const ry = ranks(ys);
  const mean = (a: number[]): number => a.reduce((s, v) => s + v, 0) / a.length;
  const mx = mean(rx);
  const my = mean(ry);
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  rx.forEach((x, i) => {
    const y = ry[i] ?? 0;
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
    syy += (y - my) ** 2;
  });
  return sxy / Math.sqrt(sxx * syy);
}

/**
 * Items keep their input order within a group, and groups appear in the order of their first item.
 * The key function runs twice for each item, so it must give the same answer both times.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

/**
 * With an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3. An empty
 * list gives NaN.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The on-resistance the catalogue stores: the first positive one in the order of `rdsInfos`. */
const storedRds = (p: FileRecord): number =>
  C_FLD_VAL.rdsInfos.map((info) => num(p[info.fldName])).find((v) => v > 0) ?? 0;

describe("determinism", () => {
  it("writes the same catalogue for the same seed, and another for another seed", () => {
    const again = buildCatalogue(SHIPPED_OPTIONS);
    // Comparing the JSON text also catches a change in the order of records or members, which a
    // deep comparison of objects would let pass.
    expect(JSON.stringify(again.file)).toBe(JSON.stringify(file));
    expect(again.expected).toEqual(expected);
    const other = buildCatalogue({ ...SHIPPED_OPTIONS, seed: "another seed" });
    expect(JSON.stringify(other.file)).not.toBe(JSON.stringify(file));
  });

  it("has its current output committed: product file, side-file and the manifest's size", () => {
    const shippedPath = `public/${APP_PATHS.embeddedGlobal}`;
    // Any change to the generator's output fails here until the committed files are written again.
    expect(readJson<ProductFile>(shippedPath)).toEqual(file);
    expect(readJson<Expectations>("tools/catalogue/embedded_global.expected.json")).toEqual(
      expected,
    );
    const manifest = readJson<Record<string, unknown>>(`public/${APP_PATHS.embeddedVersion}`);
    // The size in the manifest must be the text made from the byte count on disk, so reformatting
    // the product file alone can also break this.
    expect(manifest.size).toBe(sizeText(statSync(shippedPath).size));
    expect(statSync(shippedPath).size).toBeLessThan(6 * 1024 * 1024);
  });
});

describe("shape", () => {
  it("has exactly the three record lists, with counts in range", () => {
    expect(Object.keys(file)).toEqual(["products", "details", "documents"]);
    expect(file.products.length).toBeGreaterThanOrEqual(2450);
    expect(file.products.length).toBeLessThanOrEqual(2550);
    expect(accepted.length).toBeGreaterThan(2200);
    expect(expected.valid.products).toBe(accepted.length);
  });

  it("gives every accepted product one details record and one to four documents", () => {
    const details = groupBy(file.details, (d) => String(d.partNumber));
    const documents = groupBy(file.documents, (d) => String(d.partNumber));
    // A product without documents counts as 0, so the minimum below reveals it. Both ends of the
    // range must really occur: some product has exactly one document and some product has four.
    const docCounts = accepted.map((p) => documents.get(String(p.partNumber))?.length ?? 0);
    expect(accepted.every((p) => details.get(String(p.partNumber))?.length === 1)).toBe(true);
    expect(Math.min(...docCounts)).toBe(1);
    expect(Math.max(...docCounts)).toBe(4);
  });

  it("joins every details and documents record to a product, but the listed orphans", () => {
    // Rejected products are included, so a record that belongs to one of them still counts as
    // joined.
    const numbers = new Set(file.products.map((p) => p.partNumber));
    const cases: [FileRecord[], Expectations["orphanDetails"], Expectations["invalidDetails"]][] = [
      [file.details, expected.orphanDetails, expected.invalidDetails],
      [file.documents, expected.orphanDocuments, expected.invalidDocuments],
    ];
    for (const [records, orphans, invalid] of cases) {
      // Invalid records are excused as well as orphans, since a record with a broken part number
      // cannot join either.
      const excused = new Set([...orphans, ...invalid].map((r) => r.index));
      const unjoined = records.flatMap((r, i) => (numbers.has(r.partNumber) ? [] : [i]));
      expect(unjoined.filter((i) => !excused.has(i))).toEqual([]);
      expect(orphans.length).toBeGreaterThan(0);
      expect(orphans.length).toBeLessThan(25);
    }
  });

  it("writes the members of a product record in the order of the shipped file", () => {
    // biome-ignore format: the member order reads as one line of the file
    const order = ["vdss", "rds_10", "rds_4p5_5", "rds_2p7", "rds_20", "dc", "tpdMax", "tgc", "partNumber", "marketingStatus", "packageCode", "grade", "channel", "parent", "serieId", "serieName", "subclassId", "subclassName"];
    const withoutGrade = new Set(
      expected.quirks.filter((q) => q.reason === "grade-absent").map((q) => q.index),
    );
    // Rejected products are left out because some lack a member on purpose, such as tgc, and those
    // without a grade would differ from the full list too.
    const complete = file.products.filter(
      (_, i) => !rejectedIndices.has(i) && !withoutGrade.has(i),
    );
    // Joining the keys into one text compares names and order together.
    expect(complete.filter((p) => Object.keys(p).join() !== order.join())).toEqual([]);
    const ids = (p: FileRecord): boolean =>
      /^\d+$/.test(String(p.serieId)) && /^\d+$/.test(String(p.subclassId));
    expect(accepted.every(ids)).toBe(true);
  });

  it("shares roots among commercial part numbers", () => {
    const families = groupBy(accepted, (p) => String(p.parent));
    expect([...families.values()].filter((f) => f.length > 1).length).toBeGreaterThan(20);
    // A product whose parent is another number must exist, but such products stay below a fifth of
    // the accepted ones.
    const differing = accepted.filter((p) => p.parent !== p.partNumber).length;
    expect(differing).toBeGreaterThan(0);
    expect(differing).toBeLessThan(accepted.length / 5);
  });
});

describe("physics", () => {
  // A technology series is one technology; the product lines of the patch hold two or three.
  const realSeries = new Set(
    Constants.series.filter((row) => row.isARealSerie).map((row) => row.serie),
  );
  // These series names are the ones in the file itself, before the patch assigns any.
  const ofRealSeries = accepted.filter((p) => realSeries.has(String(p.serieName)));

  it("gives P-channel products negative voltages and currents, N-channel positive ones", () => {
    for (const p of accepted) {
      const sign = p.channel === "P" ? -1 : 1;
      // The sign must be exactly 1 or -1, so a zero or an unreadable number fails as well. Gate
      // charge, power and on-resistance are positive for both channels.
      expect(Math.sign(num(p.vdss)), String(p.partNumber)).toBe(sign);
      expect(Math.sign(num(p.dc)), String(p.partNumber)).toBe(sign);
      expect(num(p.tgc) > 0 && num(p.tpdMax) > 0 && storedRds(p) > 0, String(p.partNumber)).toBe(
        true,
      );
    }
  });

  it("raises the on-resistance with the voltage within one package and one series", () => {
    // Subclasses mix technologies; a series button holds one technology, or a few alike.
    const lines = new Set(
      Constants.series.filter((row) => row.showAsButton).map((row) => row.serie),
    );
    const ofLines = patched.filter((p) => lines.has(String(p.serieName)));
    const groups = groupBy(ofLines, (p) => `${p.packageCode} | ${p.serieName} | ${p.channel}`);
    let checked = 0;
    for (const [name, products] of groups) {
      // Voltages are grouped without their sign, and a class needs at least five products for its
      // median to count. The sort is needed because groups come in order of first appearance,
      // while the code below takes the first class as the lowest voltage.
      const classes = [...groupBy(products, (p) => String(Math.abs(num(p.vdss)))).entries()]
        .filter(([, members]) => members.length >= 5)
        .map(([volts, members]) => [Number(volts), median(members.map(storedRds))] as const)
        .sort((a, b) => a[0] - b[0]);
      const [lowest, highest] = [classes[0], classes[classes.length - 1]];
      // Classes close in voltage differ less than the die sizes of one package do.
      if (lowest === undefined || highest === undefined || highest[0] < 2 * lowest[0]) continue;
      // Only groups whose highest voltage is at least twice the lowest get here: 60 and 120 are
      // compared, 60 and 100 are not. A group with a single class is skipped by the same
      // condition.
      checked++;
      expect(highest[1], name).toBeGreaterThan(lowest[1]);
      const trend = spearman(
        classes.map((c) => c[0]),
        classes.map((c) => c[1]),
      );
      // The trend may have small dips between neighbouring classes: three classes with the upper
      // two swapped still reach 0.5.
      expect(trend, name).toBeGreaterThanOrEqual(0.5);
    }
    // The skips above could leave nothing to compare, so a minimum number of compared groups is
    // required.
    expect(checked).toBeGreaterThanOrEqual(6);
  });

  it("lowers the gate charge as the on-resistance rises, at one voltage of one series", () => {
    // The voltage keeps its sign in the key, so N-channel and P-channel products of one series
    // fall into separate groups.
    const groups = groupBy(ofRealSeries, (p) => `${p.serieName} | ${p.vdss}`);
    let checked = 0;
    for (const [name, products] of groups) {
      // A rank correlation over a handful of products says little, so groups below ten are passed
      // over; the count after the loop makes sure enough remain.
      if (products.length < 10) continue;
      checked++;
      const rho = spearman(
        products.map(storedRds),
        products.map((p) => num(p.tgc)),
      );
      expect(rho, name).toBeLessThan(-0.6);
    }
    expect(checked).toBeGreaterThan(20);
  });

  it("keeps the drain current within what the package carries and the power within its class", () => {
    const byPackage = groupBy(accepted, (p) => String(p.packageCode));
    const smallSignal = ["SOT-23", "SOT23-6L", "SO-8"].flatMap((c) => byPackage.get(c) ?? []);
    const power = ["Holvex", "D2PAK", "TO-220"].flatMap((c) => byPackage.get(c) ?? []);
    expect(Math.max(...smallSignal.map((p) => num(p.tpdMax)))).toBeLessThan(5);
    // The power packages are judged by their median, so single weaker products are allowed, while
    // the small-signal limits hold for every product.
    expect(median(power.map((p) => num(p.tpdMax)))).toBeGreaterThan(100);
    // Currents of P-channel products are negative, so the limit applies to the absolute value.
    expect(Math.max(...smallSignal.map((p) => Math.abs(num(p.dc))))).toBeLessThanOrEqual(20);
  });
});

describe("series, vocabularies and part numbers", () => {
  // A product without a series name of its own is counted under its subclass name.
  const seriesOf = (p: FileRecord): unknown =>
    present(p.serieName) ? p.serieName : p.subclassName;

  it("has products in every series and subclass of the series table", () => {
    // The patched copies are used because some series names are only given by the patch.
    const names = new Set(patched.map(seriesOf));
    const grades = new Set(accepted.map((p) => String(p.grade).toLowerCase()));
    for (const row of Constants.series) {
      // A row with a group button is looked for among the grades, in lower case, and not among the
      // series names.
      if (row.grpButton !== undefined) expect(grades, row.serie).toContain(gradeVal.Automotive_L);
      else expect(names, row.serie).toContain(row.serie);
    }
  });

  it("names no series that the table lacks, and leaves the series the file names to the patch alone", () => {
    const table = new Set(Constants.series.map((row) => row.serie));
    expect(patched.map(seriesOf).filter((s) => !table.has(String(s)))).toEqual([]);
    // Holds indices, not products, so that the same product can be compared before and after the
    // patch. This relies on the patch keeping the number and order of the records.
    const named = accepted.flatMap((p, i) =>
      present(p.serieName) && p.serieName !== p.subclassName ? [i] : [],
    );
    expect(named.filter((i) => patched[i]?.serieName !== accepted[i]?.serieName)).toEqual([]);
  });

  it("starts every part number and root with QN", () => {
    const numbers = [...file.products, ...file.details, ...file.documents]
      .flatMap((r) => [r.partNumber, r.parent])
      .filter((pn) => typeof pn === "string" && pn !== "");
    expect(numbers.filter((pn) => !String(pn).startsWith("QN"))).toEqual([]);
  });

  it("uses every status, grade and document type of the vocabularies", () => {
    // Statuses are collected from the whole file, including rejected products, whereas the grades
    // below come from accepted products only.
    const statuses = new Set(file.products.map((p) => p.marketingStatus));
    for (const status of C_FLD_VAL.marketingStatusInfo.map((row) => row.msName)) {
      if (status !== "Undefined") expect(statuses, status).toContain(status);
    }
    // Folded as the value fixing folds them: the empty text is undefined, unknown texts are else.
    const twins: string[] = Object.entries(gradeVal).flatMap(([key, twin]) =>
      key.endsWith("_L") ? [twin] : [],
    );
    // An empty text becomes the undefined grade, a text that matches a known grade in any letter
    // case becomes its lower-case form, and everything else becomes the else grade.
    const fold = (raw: string): string =>
      raw === ""
        ? gradeVal.Undefined_L
        : twins.includes(raw.toLowerCase())
          ? raw.toLowerCase()
          : gradeVal.Else_L;
    // Products without a grade member are left out, because turning the missing value into text
    // would give "undefined" and not an empty text.
    const grades = new Set(accepted.filter((p) => "grade" in p).map((p) => fold(String(p.grade))));
    // Equality demands that each folded grade occurs at least once, the undefined and else grades
    // included.
    expect([...grades].sort()).toEqual([...twins].sort());
    const types = new Set(file.documents.map((d) => String(d.documentCode)));
    for (const type of [techDocTypes.DataSheet, techDocTypes.DataBrief, techDocTypes.ApplNote]) {
      expect(types, type).toContain(type);
    }
    const known = new Set(Object.values(techDocTypes).map((t) => t.toLowerCase()));
    // At least one document type must lie outside the vocabulary even when letter case is ignored,
    // so that the app's handling of unknown types has data.
    expect([...types].some((t) => !known.has(t.toLowerCase()))).toBe(true);
  });

  it("writes texts as small HTML with plain apostrophes and titles that fit their column", () => {
    const allowed = new Set([
      "b",
      "strong",
      "i",
      "em",
      "br",
      "p",
      "ul",
      "li",
      "sup",
      "sub",
      "span",
    ]);
    const texts = file.details.flatMap((d) => [String(d.description), String(d.keyFeatures)]);
    // The pattern takes the name from opening and closing tags alike, so <b> and </b> both give b.
    const tags = new Set(
      texts.flatMap((t) => [...t.matchAll(/<\/?([a-z0-9]+)/gi)].map((m) => m[1]?.toLowerCase())),
    );
    expect([...tags].filter((t) => !allowed.has(String(t)))).toEqual([]);
    expect(texts.some((t) => t.includes("'"))).toBe(true);
    expect(texts.some((t) => t.includes("&apos;"))).toBe(false);
    expect(file.details.every((d) => String(d.title).length <= 45)).toBe(true);
  });
});

describe("records that validation must reject", () => {
  const productAt = (index: number): FileRecord => file.products[index] ?? {};
  const byReason = groupBy(expected.rejectedProducts, (r) => r.reason);
  // Only records before the given index are searched, because the first record with a number is
  // not itself the duplicate.
  const earlier = (index: number): FileRecord[] => file.products.slice(0, index);

  // Each row pairs a rejection reason with a test on the raw record that shows the defect is
  // really there. The tests are strict about type: a dc of "0" is text, while a vdss of 0 is a
  // number.
  it.each<[string, (p: FileRecord, index: number) => boolean]>([
    ["missing-part-number", (p) => !("partNumber" in p)],
    ["null-part-number", (p) => p.partNumber === null],
    ["empty-part-number", (p) => p.partNumber === ""],
    ["null-parent", (p) => p.parent === null],
    ["empty-parent", (p) => p.parent === ""],
    ["no-group-name", (p) => p.serieName === "" && p.subclassName === ""],
    ["zero-vdss", (p) => p.vdss === 0],
    ["zero-text-dc", (p) => p.dc === "0"],
    ["missing-tgc", (p) => !("tgc" in p)],
    ["null-tpdMax", (p) => p.tpdMax === null],
    ["empty-package", (p) => p.packageCode === ""],
    ["lowercase-status", (p) => p.marketingStatus === mktstVal.Active_L],
    ["misspelt-status", (p) => p.marketingStatus === "Actve"],
    ["empty-status", (p) => p.marketingStatus === ""],
    ["missing-status", (p) => !("marketingStatus" in p)],
    ["no-details", (p) => !file.details.some((d) => d.partNumber === p.partNumber)],
    ["no-documents", (p) => !file.documents.some((d) => d.partNumber === p.partNumber)],
    [
      "path-less-document",
      (p) =>
        file.documents.filter((d) => d.partNumber === p.partNumber).every((d) => d.path === ""),
    ],
    [
      "lowercase-datasheet-without-path",
      (p) =>
        file.documents.some(
          (d) =>
            d.partNumber === p.partNumber &&
            d.documentCode === techDocTypes.DataSheet_L &&
            d.path === "",
        ),
    ],
    [
      "null-document-code",
      (p) => file.documents.some((d) => d.partNumber === p.partNumber && d.documentCode === null),
    ],
    ["duplicate", (p, i) => earlier(i).some((q) => q.partNumber === p.partNumber)],
    [
      "duplicate-of-rejected",
      (p, i) => earlier(i).some((q) => q.partNumber === p.partNumber && q.vdss === 0),
    ],
  ])("%s is in the file", (reason, shows) => {
    const listed = byReason.get(reason) ?? [];
    // Without this, a reason that no record is listed under would pass, as the loop would have
    // nothing to check.
    expect(listed.length).toBeGreaterThan(0);
    for (const { index } of listed) expect(shows(productAt(index), index)).toBe(true);
  });

  it("lists exactly the products that the validation rules reject", () => {
    const acceptedByRules = acceptedIndices(file);
    const all = file.products.map((_, i) => i);
    // Both sides are lists of indices in file order, so the expected list must be ascending and
    // name each rejected product once, even if it breaks several rules.
    expect(all.filter((i) => !acceptedByRules.includes(i))).toEqual(
      expected.rejectedProducts.map((r) => r.index),
    );
    expect(acceptedByRules.length).toBe(expected.valid.products);
  });

  it("lists the details and documents records that fail their tests", () => {
    // The indices count within the details list, not the products list, and must be ascending as
    // well.
    expect(expected.invalidDetails.map((r) => r.index)).toEqual(
      file.details.flatMap((d, i) => (validDetail(d) ? [] : [i])),
    );
    expect(expected.invalidDocuments.map((r) => r.index)).toEqual(
      file.documents.flatMap((d, i) => (validDocument(d) ? [] : [i])),
    );
  });
});

describe("desktop test mode stand-ins", () => {
  // These files are read while the tests are being collected, so a missing or malformed one stops
  // this whole test file and not just one test.
  const manifest = readJson<Record<string, unknown>>(
    `public/${Constants.local_version_x_DEBUG_on_device}`,
  );
  // The path of the update comes from the manifest, so this read also proves that the manifest
  // points to an existing file.
  const update = readJson<ProductFile>(`public/${String(manifest[Constants.urlGlobal_field])}`);
  const folder = readJson<Record<string, unknown>>(`public/${Constants.get_Local_JSON_file_PF}`);
  const sampleAndBuy = readJson<Record<string, unknown>>(
    `public/${Constants.get_Local_JSON_file_SaB}`,
  );

  it("lie where the app reads them, beside a shipped manifest that names the shipped file", () => {
    const shipped = readJson<Record<string, unknown>>(`public/${Constants.embedded_version}`);
    expect(shipped.version).toBe(SHIPPED_VERSION);
    expect(shipped[Constants.urlGlobal_field]).toBe(APP_PATHS.embeddedGlobal);
    for (const key of ["resources", "flyers", "brochures"]) {
      expect((shipped.links as Record<string, string>)[key]).toBe(Constants.links[key]);
    }
  });

  it("offer a newer catalogue of products from the shipped one", () => {
    // Versions are compared as text, which matches their numeric order only while they have the
    // same number of digits: as text, "9" comes after "10".
    expect(String(manifest.version) > SHIPPED_VERSION).toBe(true);
    const shippedNumbers = new Set(accepted.map((p) => p.partNumber));
    expect(update.products.length).toBeGreaterThan(50);
    expect(update.products.every((p) => shippedNumbers.has(p.partNumber))).toBe(true);
    // Every record of the update must pass validation, unlike the shipped file, which contains
    // rejects on purpose.
    expect(acceptedIndices(update).length).toBe(update.products.length);
  });

  it("answer for a root of the catalogue with its part numbers", () => {
    const root = folder.name;
    const family = accepted.filter((p) => p.parent === root).map((p) => p.partNumber);
    // A root with a single part number would not show that the answer covers a whole family.
    expect(family.length).toBeGreaterThanOrEqual(2);
    const offered = (folder.availableCPNs as Record<string, unknown>[]).map(
      (c) => c["Part Number"],
    );
    // The answer may offer further part numbers and in any order, but none of the family may be
    // absent.
    expect(offered).toEqual(expect.arrayContaining(family));
    expect(sampleAndBuy.rootPartNumber).toBe(root);
    const parts = (sampleAndBuy.parts as Record<string, unknown>[]).map((p) => p.part_number);
    // The two answers must list the same part numbers in the same order.
    expect(parts).toEqual(offered);
  });
});
