/*
 * Opens long part numbers through the part number search and measures their description screen at
 * several sizes and text scales. The tests share one page, started once in beforeAll, so each must
 * begin and end on the home screen for the next to find its button. The probes run inside the
 * page, and descriptionFaults turns their results into readable lines.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOnPhone, useBrowser } from "./browser";
import {
  DESCRIPTION_FITS,
  DESCRIPTION_PART_NUMBERS,
  descriptionFaults,
  LONG_PART_NUMBERS,
  PART_NUMBER,
} from "./description-fit";
import { applySize, FIT_390, waitForPage } from "./phone-layout-fit";
import { probeScreen, runsOnTwoLines, textPastBox, WORDS_IN_CELLS } from "./phone-layout-probe";

const browser = useBrowser();
let page: Page;
let errors: string[];

beforeAll(async () => {
  ({ page, errors } = await startOnPhone(browser()));
});

afterAll(async () => {
  await page.context().close();
});

describe("the description of a long part number in Chromium", () => {
  it.each(LONG_PART_NUMBERS)("%s: no text past its box, the part number whole", async (pn) => {
    // The way to the description is always walked at this size, whatever the previous test left
    // behind.
    await applySize(page, FIT_390);
    await page.click('[data-shell-action="pn-search"]');
    await waitForPage(page, "page-partNumberSearch");
    await page.fill("#autocomplete-input", pn);
    await page.click(`#autocomplete li[data-content="${pn}"]`);
    await waitForPage(page, "page-description");
    // Faults are gathered over the fits and asserted once at the end, so a failure lists those of
    // each size rather than the first alone.
    const found: string[] = [];
    for (const fit of DESCRIPTION_FITS) {
      await applySize(page, fit);
      const measured = {
        report: await page.evaluate(probeScreen),
        pastBox: await page.evaluate(textPastBox),
        brokenWords: await page.evaluate(runsOnTwoLines, WORDS_IN_CELLS),
        brokenPartNumbers: await page.evaluate(runsOnTwoLines, DESCRIPTION_PART_NUMBERS),
      };
      expect(await page.textContent(PART_NUMBER)).toBe(pn);
      found.push(...descriptionFaults(fit, measured));
    }
    await applySize(page, FIT_390);
    await page.click('#page-description [data-shell-action="home"]');
    await waitForPage(page, "index");
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
