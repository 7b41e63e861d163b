// Part-number search keystrokes on the built app in headless Chromium, for the shipped catalogue
// and generated ones of 10,000 and 100,000 products: the keystroke that makes the text two
// characters long, and one that makes it three, typed into the real search box and timed from
// the key's input event to the count and the first page drawn (the app's own work) and to the
// next frame after that. Native SQLite runs the search statement of the same text as the floor.
import type { Page } from "playwright-core";
import {
  type MeasureCases,
  nativeCopy,
  nativeTime,
  runSearchBench,
  timeRounds,
} from "./searchBench";

const BOX = "#autocomplete-input";
const COUNT = "matchResultsCount";
/** Typed before each timed key, the timed key, and how many keys take the box back. */
const CASES = [
  { phase: "keystroke to 2 characters", before: "Q", key: "N" },
  { phase: "keystroke to 3 characters", before: "QN", key: "B" },
];

async function openSearch(page: Page): Promise<void> {
  await page.click('[data-shell-action="pn-search"]');
  await page.waitForFunction(() => document.getElementById("allProductsCount")?.textContent !== "");
  await page.click(BOX);
}

/** Types `text` into the emptied box and waits for the answer it starts, when it starts one. */
async function typeUntimed(page: Page, text: string): Promise<void> {
  await page.fill(BOX, "");
  await page.keyboard.type(text);
  if (text.length >= 2) {
    await page.waitForFunction((id) => document.getElementById(id)?.textContent !== "-", COUNT);
  }
}

const measure: MeasureCases = async (page, catalogue, app) => {
  await openSearch(page);
  const native = await nativeCopy(page);
  try {
    const results: Awaited<ReturnType<MeasureCases>> = [];
    for (const { phase, before, key } of CASES) {
      const times = await timeRounds(page, catalogue.rounds, "keydown", COUNT, {
        prepare: () => typeUntimed(page, before),
        act: () => page.keyboard.press(key),
      });
      const text = before + key;
      const sql = app.sql.queryForResults(" WHERE partNumber LIKE ? ESCAPE '!'");
      const nativeMs = nativeTime(native, [{ sql, args: [app.pn.getLikePattern(text, false)] }]);
      results.push({ phase: `${phase} ("${text}")`, times, nativeMs });
    }
    return results;
  } finally {
    native.close();
  }
};

runSearchBench(
  "pnSearch",
  "part-number search keystroke (built app, headless Chromium)",
  measure,
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
