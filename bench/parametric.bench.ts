// One parametric run on the shipped catalogue, in headless Chromium on a production build of the
// app: a ticked or cleared package starts the run (result query, the still-allowed values of every
// filter, the draw), timed from the change until the show-results button shows the new count.
import type { Page } from "playwright-core";
import { withBuiltApp } from "./builtApp";
import { budgetCheck, median, printSummary, writeResults } from "./report";

const BUDGET_MS = 16;
const WARM_UP = 4;
const ROUNDS = 31;
const OUT_DIR = "bench/out/parametric-dist";

/** Ticks or clears the package's checkbox and resolves with the run's time in ms. */
function timedRun(page: Page, value: string): Promise<number> {
  return page.evaluate((search) => {
    const box = Array.from(
      document.querySelectorAll<HTMLInputElement>('input[data-filtername="packageCode"]'),
    ).find((input) => input.dataset.search === search);
    const button = document.getElementById("showFilteredResultsButton");
    if (!box || !button) throw new Error("no package checkbox or show-results button");
    return new Promise<number>((resolve) => {
      let started = 0;
      const observer = new MutationObserver(() => {
        if (started === 0 || (button.textContent ?? "").includes("Loading")) return;
        observer.disconnect();
        resolve(performance.now() - started);
      });
      observer.observe(button, { childList: true, subtree: true, characterData: true });
      box.checked = !box.checked;
      started = performance.now();
      box.dispatchEvent(new Event("change", { bubbles: true }));
    });
  }, value);
}

function main(): Promise<void> {
  return withBuiltApp(OUT_DIR, async (page) => {
    await page.click("#srch_page_btn2");
    await page.waitForSelector("#collapse-packageCode");
    await page.waitForFunction(() =>
      /Products$/.test(
        document.getElementById("showFilteredResultsButton")?.textContent?.trim() ?? "",
      ),
    );
    // Open lists and a slider are redrawn by every run, as on a phone in use.
    for (const name of ["vdss", "packageCode", "marketingStatus"]) {
      await page.click(`#collapse-${name} > .collapsible-heading`);
    }
    // Odd rounds tick the package (a few hundred rows), even ones clear it (the whole catalogue).
    const times: number[] = [];
    const ticked: number[] = [];
    const cleared: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const ms = await timedRun(page, "DPAK");
      if (round < WARM_UP) continue;
      times.push(ms);
      (round % 2 === 0 ? ticked : cleared).push(ms);
    }
    const result = median(times);
    printSummary("Parametric run (applyConstrains), shipped catalogue, headless Chromium", [
      {
        phase: "run, package ticked",
        catalogue: "shipped",
        median: median(ticked),
        runs: ticked.length,
      },
      {
        phase: "run, no constraint",
        catalogue: "shipped",
        median: median(cleared),
        runs: cleared.length,
      },
      { phase: "run, both", catalogue: "shipped", median: result, runs: times.length },
    ]);
    writeResults("parametric", {
      catalogue: "shipped",
      median: result,
      medianTicked: median(ticked),
      medianNoConstraint: median(cleared),
      times,
    });
    budgetCheck("A parametric run", BUDGET_MS, result);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
