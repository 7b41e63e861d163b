// One keystroke of the part-number search on the shipped catalogue, in headless Chromium on a
// production build of the app: timed from the box's input event until the match count is written
// (the statement over the whole view, then the first page drawn).
import type { Page } from "playwright-core";
import { withBuiltApp } from "./builtApp";
import { median, printSummary, writeResults } from "./report";

const WARM_UP = 4;
const ROUNDS = 31;
const OUT_DIR = "bench/out/pnSearch-dist";
const TEXTS = ["QN", "QN%60", "qn6_n"];

function timedKeystroke(page: Page, text: string): Promise<number> {
  return page.evaluate((typed) => {
    const input = document.getElementById("autocomplete-input");
    const count = document.getElementById("matchResultsCount");
    if (!(input instanceof HTMLInputElement) || !count) throw new Error("no search box or count");
    return new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now() - started);
      });
      observer.observe(count, { childList: true, characterData: true, subtree: true });
      input.value = typed;
      const started = performance.now();
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  }, text);
}

function main(): Promise<void> {
  return withBuiltApp(OUT_DIR, async (page) => {
    await page.click('[data-shell-action="pn-search"]');
    await page.waitForFunction(
      () => document.getElementById("allProductsCount")?.textContent !== "",
    );
    const rows = [];
    const results: Record<string, number[]> = {};
    for (const text of TEXTS) {
      const times: number[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const ms = await timedKeystroke(page, text);
        if (round >= WARM_UP) times.push(ms);
      }
      results[text] = times;
      rows.push({
        phase: `keystroke "${text}"`,
        catalogue: "shipped",
        median: median(times),
        runs: times.length,
      });
    }
    printSummary("Part-number search keystroke, shipped catalogue, headless Chromium", rows);
    writeResults("pnSearch", { catalogue: "shipped", rounds: ROUNDS, results });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
