/*
 * Checks the result list and the product description in a real browser. One test draws hostile
 * catalogue texts in a harness page and looks at which elements survive; the other walks the built
 * app from a parametric search through the list to a description, its status legend and back. The
 * walk is one chain: the total read from the search button and the part number read from the row
 * are what later screens are compared with.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devUrl, openApp, openParametricSearch, startOnPhone, useBrowser } from "./browser";

const browser = useBrowser();

const titleOf = (page: Page, id: string) => page.textContent(`#${id} .head-result`);
const rowCount = (page: Page) =>
  page.$$eval("#page-result .shortDescription", (rows) => rows.length);

describe("catalogue texts on the description screen", () => {
  it("keep their allowed markup and lose every script, handler and image", async () => {
    const { page, errors } = await openApp(
      browser(),
      "tests/e2e/harness/description.html",
      devUrl(),
    );
    await page.waitForFunction(() => window.descriptionDrawn === true);
    const seen = await page.evaluate(() => {
      const screen = document.getElementById("page-description");
      return {
        hacked: window.hacked ?? null,
        bold: screen?.querySelector(".secondDescription b")?.textContent,
        items: screen?.querySelectorAll(".secondDescription li").length,
        dangerous: screen?.querySelectorAll("script, img, a, [onerror], [onclick]").length,
        packageText: screen?.querySelector(".descr-lines")?.textContent,
        documentText: screen?.querySelector(".doc-row")?.textContent,
      };
    });
    await page.context().close();
    expect(seen).toMatchObject({ hacked: null, bold: "switching", items: 2, dangerous: 0 });
    // textContent yields the characters on show, so finding the whole img tag here means it was
    // drawn as text and not parsed into an element. The zero count of dangerous elements over the
    // entire screen confirms the same from the other side.
    expect(seen.packageText).toContain('<img src="x" onerror="window.hacked = 4">');
    expect(seen.documentText).toContain('<img src="x" onerror="window.hacked = 5">');
    expect(errors).toEqual([]);
  });
});

describe("results and description on the built app", () => {
  it("lists a parametric search, grows on scroll, describes a row and explains its status", async () => {
    const { page, errors } = await startOnPhone(browser());
    await openParametricSearch(page);
    const button = page.locator("#showFilteredResultsButton");
    // The pattern needs digits first, so neither an empty button nor "No Results" ends the wait.
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toMatch(/^\d+ Products/);
    // The leading number alone is kept, so "123 Products" gives 123. It serves as the fixed total
    // in both list titles below.
    const total = Number((await button.textContent())?.match(/\d+/)?.[0]);
    await button.click();
    await page.waitForSelector("#page-result .shortDescription");
    expect(await titleOf(page, "page-result")).toBe(`20/${total} Products`);
    expect(await rowCount(page)).toBe(20);

    await page.mouse.wheel(0, 10_000);
    // Rows are added some time after the wheel event, so the count is polled until it leaves the
    // first 20.
    await expect.poll(() => rowCount(page), { timeout: 5000 }).toBeGreaterThan(20);
    const shown = await rowCount(page);
    // 30 more rows, or 66 once the desktop test mode has set its own bunch size.
    expect([50, 86]).toContain(shown);
    expect(await titleOf(page, "page-result")).toBe(`${shown}/${total} Products`);

    const first = page.locator("#page-result .shortDescription").first();
    // Read before the tap, while the row is on screen, to identify the product on the next one.
    const partNumber = (await first.locator(".sd-pn").textContent()) ?? "";
    await page.evaluate(() => window.scrollTo(0, 0));
    await first.tap();
    await page.waitForSelector("#page-description.page-active .technicalDocuments-table");
    expect(await titleOf(page, "page-description")).toBe(partNumber);
    expect(await page.textContent("#page_descr_CPN")).toBe(partNumber);
    const sections = await page.$$eval("#page-description .descr-section-title", (titles) =>
      titles.map((title) => title.textContent),
    );
    // Other sections may be present too, depending on the product; these two are required.
    expect(sections).toEqual(expect.arrayContaining(["Technical Documentation", "Summary"]));
    expect(await page.locator("#page-description .doc-row").count()).toBeGreaterThan(0);

    await page.tap("#page-description .mark-status");
    await page.waitForSelector("#page-marketingStatus-description.page-active");
    const legend = await page.$$eval("#m_s_descriptions .legend-line b", (labels) =>
      labels.map((label) => label.textContent),
    );
    expect(legend).toEqual(["Active:", "Evaluation:", "Preview:", "Target:", "Proposal:", "NRND:"]);

    // Back on the description, it is drawn again, once.
    await page.click("#m_s_descr-back");
    await page.waitForSelector("#page-description.page-active .technicalDocuments-table");
    // A redraw that added to the old content instead of replacing it would count 2 here.
    expect(await page.locator("#page-description .technicalDocuments-table").count()).toBe(1);
    await page.context().close();
    expect(errors).toEqual([]);
  });
});
