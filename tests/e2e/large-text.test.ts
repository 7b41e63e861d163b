/*
 * Measures the layout of three screens on a phone-sized page, once for each of two fits. A fit's
 * tests share one page and one errors list, set up before the first of them, and each test begins
 * with `home()`, which loads the app again at that size. The probes return lists of offending
 * elements that are expected to be empty, so a failure names what is wrong. Soft checks let one
 * run report several problems before the test ends.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, openParametricSearch, startOnPhone, useBrowser } from "./browser";
import { applySize, FIT_320, FIT_390_LARGE, type Fit, waitForPage } from "./phone-layout-fit";
import { cutLines, runsOnTwoLines, WORDS_IN_CELLS } from "./phone-layout-probe";

const browser = useBrowser();
const SHOTS = mkdtempSync(join(tmpdir(), "large-text-"));
const MIN_TARGET = 44;
/** The most of the screen's height that the description's fixed footer may take at large text. */
const FOOTER_SHARE = 0.15;

/** Controls that are no link inside a sentence, by what they are, on their screens. */
const TARGETS: Readonly<Record<string, readonly [string, string][]>> = {
  "page-partNumberSearch": [["wildcards help", "#pn_s_descr_link"]],
  "page-description": [
    ["part number", "#page_descr_CPN"],
    ["product-folder icon", "#goToProductFolderLink_near_CPN"],
    ["status badge", ".mark-status"],
    ["grade link", '[data-product-action="grade-legend"]'],
    ["document row", ".doc-row"],
  ],
  "page-fineRangeFilter": [
    ["Min input", "#minValue"],
    ["Max input", "#maxValue"],
  ],
};

/** Each target of the screen on show that is smaller than a finger, or missing. */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const [what, selector] of TARGETS[screen] ?? []) {
    const boxes = await page.$$eval(`#${screen} ${selector}`, (els) =>
      els.map((el) => el.getBoundingClientRect()).map((b) => ({ w: b.width, h: b.height })),
    );
    // Without this, a selector that matches nothing would pass as if its targets were large
    // enough.
    if (boxes.length === 0) found.push(`${what}: not on screen`);
    for (const box of boxes) {
      // Half a pixel is allowed for fractional layout, and one short side is enough to fail: 60 x
      // 43.6 passes, 60 x 43.4 is reported as 60 x 43.
      if (box.w < MIN_TARGET - 0.5 || box.h < MIN_TARGET - 0.5) {
        found.push(`${what}: ${Math.round(box.w)} x ${Math.round(box.h)}`);
      }
    }
  }
  return found;
}

const toEnd = (page: Page) =>
  page.evaluate(async () => {
    // The browser stops at the last possible offset, so the returned scrollY is the distance
    // really scrolled, read one frame later.
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((done) => requestAnimationFrame(done));
    return window.scrollY;
  });

describe.each([FIT_320, FIT_390_LARGE])("a new user at $name", (fit: Fit) => {
  let page: Page;
  let errors: string[];
  const shot = (name: string) => page.screenshot({ path: join(SHOTS, `${name}-${fit.name}.png`) });

  beforeAll(async () => {
    const run = await startOnPhone(browser());
    page = run.page;
    errors = run.errors;
    await applySize(page, fit);
  });

  afterAll(async () => {
    await page.context().close();
  });

  /** The home screen, reloaded, at this fit. */
  async function home(): Promise<void> {
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    await applySize(page, fit);
  }

  async function searchPartNumber(text: string): Promise<void> {
    await page.click('[data-shell-action="pn-search"]');
    await waitForPage(page, "page-partNumberSearch");
    await page.fill("#autocomplete-input", text);
    await page.waitForSelector("#autocomplete li.partNumSrchResult_li");
    await page.waitForSelector("#loader", { state: "hidden" });
  }

  it("reads every value of the part-number results, none cut", async () => {
    await home();
    await searchPartNumber("QNB1");
    await page.click('label[for="rc_res_z"]');
    await expect
      .poll(() => page.$$eval("#autocomplete li", (items) => items.length))
      .toBeGreaterThan(5);
    await page.$eval("#autocomplete", (list) => list.scrollIntoView());
    await shot("pn-results");
    // `cutLines` is sent to the browser and run there with the selector as its argument, so it
    // cannot use variables of this process.
    expect.soft(await page.evaluate(cutLines, "#autocomplete li.partNumSrchResult_li")).toEqual([]);
    expect.soft(await smallTargets(page, "page-partNumberSearch")).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("keeps the description's header on screen, its words whole, its targets and footer to size", async () => {
    await home();
    await searchPartNumber("QNB10NF30");
    await page.click('#autocomplete li[data-content="QNB10NF30"]');
    await page.waitForSelector("#page-description.page-active .technicalDocuments-table");
    await page.waitForSelector("#loader", { state: "hidden" });
    await applySize(page, fit);
    await shot("description-top");
    expect.soft(await smallTargets(page, "page-description")).toEqual([]);
    // Checked at enlarged text only. The limit is a share of the screen: a height of 800 would
    // allow 120.
    if (fit.text > 100) {
      const footer = await page.$eval(
        "#div_with_go_to_bol_page_btn",
        (el) => el.getBoundingClientRect().height,
      );
      expect.soft(footer).toBeLessThanOrEqual(fit.height * FOOTER_SHARE);
    }

    // The handles are collected before the first click, so opening one section does not disturb
    // the loop as its collapsed class goes away.
    for (const heading of await page.$$(
      "#page-description .collapsible-collapsed > .collapsible-heading",
    )) {
      await heading.click();
    }
    // Text in a closed section has no lines to measure, so all must be open before the word probe
    // runs.
    expect(await page.$$("#page-description .collapsible-collapsed")).toHaveLength(0);
    expect.soft(await page.evaluate(runsOnTwoLines, WORDS_IN_CELLS)).toEqual([]);

    const scrolled = await toEnd(page);
    await shot("description-end");
    // A hard check, because the header's position proves something only after a real scroll; at
    // offset 0 a header that scrolls away would be at the top as well.
    expect(scrolled, "the description is longer than the screen").toBeGreaterThan(fit.height);
    const end = await page.evaluate(() => ({
      headerTop: document.querySelector("#page-description .page-header")?.getBoundingClientRect()
        .top,
      // The body's white reaches the bottom of the screen, with no grey under it.
      bodyBottom: document.body.getBoundingClientRect().bottom,
    }));
    // Zero digits of precision accept less than half a pixel either way; a missing header gives
    // undefined and fails.
    expect.soft(end.headerTop).toBeCloseTo(0, 0);
    expect.soft(end.bodyBottom).toBeGreaterThanOrEqual(fit.height - 1);
    expect(errors).toEqual([]);
  });

  it("gives the fine-range inputs a finger's height", async () => {
    await home();
    await openParametricSearch(page);
    // The section is opened first, since the button inside it has to be visible to be clicked.
    await page.click("#collapse-vdss > .collapsible-heading");
    await page.click("#collapse-vdss .refineFilterBtn");
    await waitForPage(page, "page-fineRangeFilter");
    expect.soft(await smallTargets(page, "page-fineRangeFilter")).toEqual([]);
    expect(errors).toEqual([]);
  });
});
