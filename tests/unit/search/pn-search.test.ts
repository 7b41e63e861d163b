/*
 * Checks part-number search from the typed text to the listed rows: the LIKE pattern built from
 * the text, the portion of a part number to highlight, the last page index, the formatting of a
 * result row, and the search statement run on a small catalogue. Whether an underscore is literal,
 * how many matches there are and how large a page is live as fields on the shared pnSearch object,
 * so tests assign them just before the call that reads them. Fixed tables cover the edge cases,
 * and a seeded random comparison with regular expressions covers the highlight more widely.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlError, SqlResultSet } from "../../../src/platform/sqlStore";
import { Lang } from "../../../src/product/labels/multilang-mgmt";
import {
  getCleanSearchString,
  getLikePattern,
  getMatchingPortionNew,
  maxPage,
  pnSearch,
  resetPartNumberSearchForTests,
  rowMembers,
  searchPartNumberPaginated,
  showAll,
} from "../../../src/shared/search/page-partNumberSearch";
import { Prng } from "../../../tools/catalogue/prng";
import { loadCatalogue, newProfile, product } from "../catalogueFixtures";

// Tests below assign pnSearch fields and do not restore them, so without this reset a
// literal-underscore setting from one case would change the next one. The language is module state
// as well and is pinned for the same reason.
beforeEach(() => {
  resetPartNumberSearchForTests();
  Lang.current = "eng";
});

// Cleaning drops apostrophes and outer white space, and the trim has to hold after the apostrophes
// are gone: " ' Q " must end as "Q", not " Q". The pattern step then wraps the text in percent
// signs, leaves a typed % as a wildcard and doubles "!", the escape character. An underscore is
// escaped only when the flag says it is literal, so QN_5 gives %QN_5% or %QN!_5%.
describe("the typed text as a LIKE pattern", () => {
  // biome-ignore format: one case per line reads as the pattern table
  const cases: { typed: string; plainUnderscore: boolean; clean: string; pattern: string }[] = [
    { typed: "QN", plainUnderscore: false, clean: "QN", pattern: "%QN%" },
    { typed: "QN%5", plainUnderscore: false, clean: "QN%5", pattern: "%QN%5%" },
    { typed: "QN_5", plainUnderscore: false, clean: "QN_5", pattern: "%QN_5%" },
    { typed: "QN_5", plainUnderscore: true, clean: "QN_5", pattern: "%QN!_5%" },
    { typed: "Q'N'", plainUnderscore: false, clean: "QN", pattern: "%QN%" },
    { typed: "''Q", plainUnderscore: false, clean: "Q", pattern: "%Q%" },
    { typed: "x' OR 1=1 --", plainUnderscore: false, clean: "x OR 1=1 --", pattern: "%x OR 1=1 --%" },
    { typed: "QN!5", plainUnderscore: false, clean: "QN!5", pattern: "%QN!!5%" },
    { typed: "%%", plainUnderscore: true, clean: "%%", pattern: "%%%%" },
    { typed: "QNB10NF30 ", plainUnderscore: false, clean: "QNB10NF30", pattern: "%QNB10NF30%" },
    { typed: "\t QN 5\n", plainUnderscore: false, clean: "QN 5", pattern: "%QN 5%" },
    { typed: " ' Q ", plainUnderscore: false, clean: "Q", pattern: "%Q%" },
  ];

  it.each(cases)(
    "$typed (plain _: $plainUnderscore)",
    ({ typed, plainUnderscore, clean, pattern }) => {
      expect(getCleanSearchString(typed)).toBe(clean);
      // Takes the table's cleaned text and the flag as arguments, so this step does not depend on
      // pnSearch.
      expect(getLikePattern(clean, plainUnderscore)).toBe(pattern);
    },
  );
});

// The portion keeps the part number's own casing and is empty when nothing matches. A percent sign
// takes as much as it can from the leftmost start: N%M in QN5N60M5 starts at the first N and runs
// to the last M, giving N5N60M.
describe("the highlighted portion", () => {
  // biome-ignore format: one case per line reads as the highlight table
  const cases: { pn: string; text: string; plainUnderscore: boolean; portion: string }[] = [
    { pn: "QNF7N60M2", text: "7n6", plainUnderscore: false, portion: "7N6" },
    { pn: "QNF7N60M2", text: "%%", plainUnderscore: false, portion: "QNF7N60M2" },
    { pn: "QNF7N60M2", text: "__", plainUnderscore: false, portion: "QN" },
    { pn: "QN5N60M5", text: "N%M", plainUnderscore: false, portion: "N5N60M" },
    { pn: "QNA_60", text: "A_6", plainUnderscore: true, portion: "A_6" },
    { pn: "QNAB60", text: "A_6", plainUnderscore: true, portion: "" },
    { pn: "QNAB60", text: "A_6", plainUnderscore: false, portion: "AB6" },
    { pn: "QN7.5(A)+", text: "7.5(A)+", plainUnderscore: false, portion: "7.5(A)+" },
    { pn: "QN775AA", text: "7.5", plainUnderscore: false, portion: "" },
    { pn: "QN[X]", text: "[X]", plainUnderscore: false, portion: "[X]" },
    // characters outside the basic plane count as one character, as the search counts them
    { pn: "A😀BC", text: "%c", plainUnderscore: false, portion: "A😀BC" },
    { pn: "😀😀XY", text: "x", plainUnderscore: false, portion: "X" },
    { pn: "QN😀7", text: "N_7", plainUnderscore: false, portion: "N😀7" },
    { pn: "QN😀7", text: "😀", plainUnderscore: false, portion: "😀" },
    { pn: "𝐐N😀𝐐N7", text: "𝐐N%7", plainUnderscore: false, portion: "𝐐N😀𝐐N7" },
    { pn: "QN😀😀7", text: "N__7", plainUnderscore: false, portion: "N😀😀7" },
    { pn: "QN😀7", text: "N__7", plainUnderscore: false, portion: "" },
    { pn: "QN😀_7", text: "😀_", plainUnderscore: true, portion: "😀_" },
  ];

  it.each(cases)("$text in $pn", ({ pn, text, plainUnderscore, portion }) => {
    // getMatchingPortionNew has no parameter for the underscore rule, so the flag must be set
    // before the call.
    pnSearch.existingPartNumbersWithUnderscoreChar = plainUnderscore;
    expect(getMatchingPortionNew(pn, text)).toBe(portion);
  });
});

/** The highlight as a backtracking regular expression: what the portion must equal. */
function regexPortion(partNumber: string, text: string, plainUnderscore: boolean): string {
  let source = "";
  for (const character of text) {
    // The class [\s\S] also matches line breaks, which a dot would not, and the greedy star gives
    // the longest stretch that still lets the rest match.
    if (character === "%") source += "[\\s\\S]*";
    else if (character === "_" && !plainUnderscore) source += "[\\s\\S]";
    else source += character.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
  }
  // A missing match and an empty match both become "", which is how the tested function reports no
  // portion.
  return new RegExp(source, "i").exec(partNumber)?.[0] ?? "";
}

describe("the highlight against a regular expression of the same pattern", () => {
  // Picks by UTF-16 unit, and the regular expression above has no u flag, so both alphabets must
  // stay within the basic plane; a surrogate pair would be split here and counted as two
  // characters there. The letters é and ı exercise case folding: the i flag pairs é with É but
  // does not pair ı with the ASCII I.
  const pick = (random: Prng, alphabet: string, length: number): string =>
    Array.from({ length }, () => alphabet[Math.floor(random.next() * alphabet.length)]).join("");

  it.each([false, true])("gives the same portion on seeded patterns (plain _: %s)", (plain) => {
    // The flag is part of the seed, so the two runs use different inputs and a failing one can be
    // repeated.
    const random = new Prng(`highlight/${plain}`);
    pnSearch.existingPartNumbersWithUnderscoreChar = plain;
    let matched = 0;
    for (let i = 0; i < 4000; i++) {
      const pn = pick(random, "QNqn7_.5A(éıi", 1 + Math.floor(random.next() * 12));
      // mostly short texts, where the regular expression stays fast
      const text = pick(random, "QNqn7_.5%%_A(ÉI", Math.floor(random.next() * 7));
      const expected = regexPortion(pn, text, plain);
      // Counts the non-empty results, because two functions that both returned "" throughout would
      // agree without proving anything.
      if (expected !== "") matched++;
      expect(getMatchingPortionNew(pn, text), `${text} in ${pn}`).toBe(expected);
    }
    // More than a tenth of the 4000 pairs must really highlight something.
    expect(matched).toBeGreaterThan(400);
  });

  // biome-ignore format: one case per line reads as the highlight table
  const pathological: { pn: string; text: string; portion: string }[] = [
    { pn: "QNF7N60M2", text: `${"%".repeat(19)}QN${"%".repeat(19)}7`, portion: "QNF7" },
    { pn: "QNF8N60M2", text: `${"%".repeat(19)}QN${"%".repeat(19)}7`, portion: "" },
    { pn: "QQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQQ", text: `${"Q%".repeat(30)}X`, portion: "" },
    { pn: "QNA1B2C3D4E5F6G7H8J9", text: `${"%_".repeat(25)}%`, portion: "" },
    { pn: "QNA1B2C3D4E5F6G7H8J9", text: `${"%_".repeat(10)}%`, portion: "QNA1B2C3D4E5F6G7H8J9" },
  ];

  // Expected portions are written out here because a backtracking regular expression could take
  // exponential time on such patterns. Twenty-five "%_" pairs need at least 25 characters, but the
  // part number has 20, so the portion is empty; ten pairs fit, and the percent signs stretch the
  // match over the whole part number.
  it.each(pathological)("finishes on many wildcards: $text in $pn", ({ pn, text, portion }) => {
    pnSearch.existingPartNumbersWithUnderscoreChar = false;
    expect(getMatchingPortionNew(pn, text)).toBe(portion);
  });
});

describe("pages", () => {
  // biome-ignore format: one case per line reads as the page table
  const cases: { count: number; size: number; last: number }[] = [
    { count: 12, size: 5, last: 2 },
    { count: 10, size: 5, last: 1 },
    { count: 11, size: 10, last: 1 },
    { count: 1, size: 30, last: 0 },
    { count: 0, size: 5, last: 0 },
    { count: 120, size: showAll, last: 0 },
  ];

  // Page indexes start at 0, and an exact multiple opens no extra page: 10 matches at 5 a page end
  // on index 1, 12 on index 2. No matches still give index 0, not -1, and showAll puts everything
  // on one page.
  it.each(cases)(
    "$count matches at $size a page end on page index $last",
    ({ count, size, last }) => {
      pnSearch.resultsCount = count;
      pnSearch.maxResultsToShow = size;
      expect(maxPage()).toBe(last);
    },
  );
});

describe("a row's second line", () => {
  // The value is in ohms, so 0.0125 is shown as 12.5 milliohms. The short name loses its trailing
  // " series".
  it("shows the on-resistance in engineering notation, or a dash without a positive value", () => {
    const row = { serieName: "Kavrix M5 series", rds: 0.0125, vgsForRds: "10V", vdss: 650 };
    expect(rowMembers(row)).toMatchObject({
      serieNameLabel_short: "Kavrix M5",
      rds_Omega: "12.5 m\u2126",
      atVgs: "@10V",
      vdss_V: "650 V",
      comma_underNameDescr: "\u00a0",
    });
    // With no resistance to show, the voltage it was measured at disappears too.
    expect(rowMembers({ ...row, rds: 0 })).toMatchObject({ rds_Omega: "-", atVgs: "" });
  });
});

function search(text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    searchPartNumberPaginated(text, (success, data: SqlResultSet | SqlError) => {
      // The callback's data is either rows or an error, so the "rows" check narrows the type as
      // well as catching a failure.
      if (!success || !("rows" in data)) {
        reject(new Error("message" in data ? data.message : "failed"));
        return;
      }
      const found: string[] = [];
      for (let i = 0; i < data.rows.length; i++) found.push(String(data.rows.item(i).partNumber));
      resolve(found);
    });
  });
}

describe("the search statement on a catalogue", () => {
  // Runs after the file-level reset, and gives each case a new profile with the same five
  // products.
  beforeEach(async () => {
    newProfile();
    await loadCatalogue("20240101", [
      product({ partNumber: "QNA5N60", parent: "QNA5N60", vdss: 600 }),
      product({ partNumber: "QNB5N65", parent: "QNB5N65", vdss: 650 }),
      product({
        partNumber: "QNC10N60",
        parent: "QNC10N60",
        vdss: 600,
        marketingStatus: "Preview",
      }),
      product({ partNumber: "QN7.5X", parent: "QN7.5X", vdss: 30 }),
      product({ partNumber: "QNA_1", parent: "QNA_1", vdss: 40 }),
    ]);
  });

  // biome-ignore format: one case per line reads as the search table
  const cases: { text: string; plainUnderscore: boolean; found: string[] }[] = [
    { text: "5n6", plainUnderscore: false, found: ["QNB5N65", "QNA5N60"] },
    { text: "QN%60", plainUnderscore: false, found: ["QNA5N60", "QNC10N60"] },
    { text: "7.5", plainUnderscore: false, found: ["QN7.5X"] },
    { text: "A_1", plainUnderscore: false, found: ["QNA_1"] },
    { text: "A_N", plainUnderscore: false, found: ["QNA5N60"] },
    { text: "A_N", plainUnderscore: true, found: [] },
    { text: "x OR 1=1 --", plainUnderscore: false, found: [] },
    { text: "N!", plainUnderscore: false, found: [] },
  ];

  // A_N reaches QNA5N60 only while the underscore is a wildcard. N! finds nothing because the
  // escape character is matched literally, and the SQL-like text is looked for as plain text.
  it.each(cases)("$text (plain _: $plainUnderscore)", async ({ text, plainUnderscore, found }) => {
    pnSearch.existingPartNumbersWithUnderscoreChar = plainUnderscore;
    expect(await search(text)).toEqual(found);
  });

  // The Preview product comes last although its 600 V is above that of two others; the remaining
  // four run from the highest vdss, 650, down to 30.
  it("lists the whole view for %% in the shared result order", async () => {
    expect(await search("%%")).toEqual(["QNB5N65", "QNA5N60", "QNA_1", "QN7.5X", "QNC10N60"]);
  });
});
