import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startOnPhone, useBrowser } from "./browser";

const browser = useBrowser();
const SHOTS = "test-results/safe-area";
const TOP = 47;
const BOTTOM = 34;

/** A notched phone in portrait: the status bar over the top 47 px, the home indicator below. */
const NOTCHED = `:root { --safe-top: ${TOP}px; --safe-bottom: ${BOTTOM}px; }`;

/** Where the bars of the screen on show and their contents sit, and what is drawn at the top. */
const bars = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector(".page.page-active");
    const header = screen?.querySelector(".page-header");
    const footer = screen?.querySelector(".page-footer");
    const contentTop = Math.min(
      ...Array.from(header?.children ?? [])
        .filter((child) => child instanceof HTMLElement && child.offsetParent !== null)
        .map((child) => child.getBoundingClientRect().top),
    );
    const contentBottom = Math.max(
      ...Array.from(footer?.children ?? []).map((child) => child.getBoundingClientRect().bottom),
    );
    return {
      headerTop: header?.getBoundingClientRect().top,
      headerContentTop: contentTop,
      underStatusBar: header?.contains(document.elementFromPoint(window.innerWidth / 2, 10)),
      footerRoom: (footer?.getBoundingClientRect().bottom ?? 0) - contentBottom,
    };
  });

describe("safe areas", () => {
  it("keeps headers below a 47 px top inset and footers above the home indicator in portrait", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, errors } = await startOnPhone(browser());
    const plain = await bars(page);
    expect(plain.headerContentTop).toBeLessThan(TOP);

    await page.addStyleTag({ content: NOTCHED });
    const home = await bars(page);
    await page.screenshot({ path: `${SHOTS}/home-portrait.png` });
    expect(home.headerTop).toBe(0);
    expect(home.underStatusBar).toBe(true);
    expect(home.headerContentTop).toBeGreaterThanOrEqual(TOP);
    expect(home.footerRoom).toBeGreaterThanOrEqual(BOTTOM);

    await page.click("#srch_page_btn3");
    await page.waitForSelector("#serieSelectPage.page-active");
    await page.waitForTimeout(400);
    const inner = await bars(page);
    await page.screenshot({ path: `${SHOTS}/series-portrait.png` });
    expect(inner.underStatusBar).toBe(true);
    expect(inner.headerContentTop).toBeGreaterThanOrEqual(TOP);
    expect(errors).toEqual([]);
  });

  it("centres the busy overlay's spinner in the safe area and covers the whole screen", async () => {
    const { page } = await startOnPhone(browser());
    await page.addStyleTag({ content: NOTCHED });
    await page.evaluate(() => {
      const loader = document.getElementById("loader");
      if (loader) loader.hidden = false;
    });
    const overlay = await page.evaluate(() => {
      const loader = document.getElementById("loader")?.getBoundingClientRect();
      const spinner = document.querySelector(".loader-spinner")?.getBoundingClientRect();
      return {
        covers: loader?.top === 0 && loader.bottom === window.innerHeight,
        spinnerMiddle: spinner ? spinner.top + spinner.height / 2 : undefined,
        height: window.innerHeight,
      };
    });
    await page.screenshot({ path: `${SHOTS}/overlay-portrait.png` });
    expect(overlay.covers).toBe(true);
    expect(overlay.spinnerMiddle).toBeCloseTo(TOP + (overlay.height - TOP - BOTTOM) / 2, 0);
  });

  it("leaves landscape to the notch fix", async () => {
    const { page } = await startOnPhone(browser());
    await page.addStyleTag({ content: NOTCHED });
    await page.setViewportSize({ width: 844, height: 390 });
    const landscape = await bars(page);
    await page.screenshot({ path: `${SHOTS}/home-landscape.png` });
    expect(landscape.headerContentTop).toBeLessThan(TOP);
    expect(landscape.footerRoom).toBeLessThan(BOTTOM);
  });
});
