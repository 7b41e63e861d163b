/*
 * Checks in a real browser that headers, footers and the busy overlay leave room for the screen
 * insets held in two CSS variables. Each test starts its own page, injects the same root style and
 * then measures rendered boxes inside the page. The portrait test also measures before the style
 * goes in, which gives it something to compare with. The screenshots are saved for a person to
 * look at and are not compared with anything.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startOnPhone, useBrowser } from "./browser";
import { settled, waitForPage } from "./phone-layout-fit";

const browser = useBrowser();
/**
 * The random ending that mkdtempSync adds keeps runs from overwriting each other's pictures.
 * Nothing here removes the directory.
 */
const SHOTS = mkdtempSync(join(tmpdir(), "safe-area-"));
const TOP = 47;
const BOTTOM = 34;

/** A notched phone in portrait: the status bar over the top 47 px, the home indicator below. */
const NOTCHED = `:root { --safe-top: ${TOP}px; --safe-bottom: ${BOTTOM}px; }`;

/** Where the bars of the screen on show and their contents sit, and what is drawn at the top. */
const bars = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser, so it cannot see TOP, BOTTOM or other names of the test
    // module. Only the plain object it returns crosses back.
    const screen = document.querySelector(".page.page-active");
    const header = screen?.querySelector(".page-header");
    const footer = screen?.querySelector(".page-footer");
    // A child with display: none has no offsetParent and a rectangle of zeros, which would drag
    // the minimum to 0, so it is filtered out first.
    const contentTop = Math.min(
      ...Array.from(header?.children ?? [])
        .filter((child) => child instanceof HTMLElement && child.offsetParent !== null)
        .map((child) => child.getBoundingClientRect().top),
    );
    // A maximum needs no such filter: the zero rectangle of a hidden child loses to a visible one
    // further down.
    const contentBottom = Math.max(
      ...Array.from(footer?.children ?? []).map((child) => child.getBoundingClientRect().bottom),
    );
    // The point tested for underStatusBar lies 10 px down, within the 47 px inset, so true means
    // the header itself is painted there. footerRoom is the gap from the footer's lowest child to
    // its lower edge.
    return {
      headerTop: header?.getBoundingClientRect().top,
      headerContentTop: contentTop,
      underStatusBar: header?.contains(document.elementFromPoint(window.innerWidth / 2, 10)),
      footerRoom: (footer?.getBoundingClientRect().bottom ?? 0) - contentBottom,
    };
  });

describe("safe areas", () => {
  it("keeps headers below a 47 px top inset and footers above the home indicator in portrait", async () => {
    const { page, errors } = await startOnPhone(browser());
    const plain = await bars(page);
    // Shows that the contents start higher than 47 px without the style, so the same measurement
    // further down can only pass because of it.
    expect(plain.headerContentTop).toBeLessThan(TOP);

    await page.addStyleTag({ content: NOTCHED });
    const home = await bars(page);
    await page.screenshot({ path: join(SHOTS, "home-portrait.png") });
    // The header must still begin at the very top and take the inset as room inside itself; moving
    // the whole bar down would leave a bare strip above it.
    expect(home.headerTop).toBe(0);
    expect(home.underStatusBar).toBe(true);
    expect(home.headerContentTop).toBeGreaterThanOrEqual(TOP);
    expect(home.footerRoom).toBeGreaterThanOrEqual(BOTTOM);

    await page.click("#srch_page_btn3");
    await waitForPage(page, "serieSelectPage");
    await settled(page);
    const inner = await bars(page);
    await page.screenshot({ path: join(SHOTS, "series-portrait.png") });
    expect(inner.underStatusBar).toBe(true);
    expect(inner.headerContentTop).toBeGreaterThanOrEqual(TOP);
    expect(errors).toEqual([]);
  });

  it("centres the busy overlay's spinner in the safe area and covers the whole screen", async () => {
    const { page } = await startOnPhone(browser());
    await page.addStyleTag({ content: NOTCHED });
    // Shows the overlay directly, so the test need not catch the app while it is busy.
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
    await page.screenshot({ path: join(SHOTS, "overlay-portrait.png") });
    expect(overlay.covers).toBe(true);
    // In a window 844 px high the expected middle is 47 + (844 - 47 - 34) / 2 = 428.5, while the
    // middle of the whole screen is 422. Zero digits of precision allow a difference below half a
    // pixel.
    expect(overlay.spinnerMiddle).toBeCloseTo(TOP + (overlay.height - TOP - BOTTOM) / 2, 0);
  });

  it("leaves the sides to the notch fix in landscape and keeps fixed footers off the home indicator", async () => {
    const { page, errors } = await startOnPhone(browser());
    await page.addStyleTag({ content: NOTCHED });
    // The inset values stay as they were; only the window changes shape, so different results come
    // from how the layout treats landscape.
    await page.setViewportSize({ width: 844, height: 390 });
    const home = await bars(page);
    await page.screenshot({ path: join(SHOTS, "home-landscape.png") });
    expect(home.headerContentTop).toBeLessThan(TOP);
    expect(home.footerRoom).toBeLessThan(BOTTOM);

    await page.click('[data-shell-action="pn-search"]');
    await page.fill("#autocomplete-input", "QNB10NF30");
    await page.click('#autocomplete li[data-content="QNB10NF30"]');
    await waitForPage(page, "page-description");
    await settled(page);
    const description = await bars(page);
    await page.screenshot({ path: join(SHOTS, "description-landscape.png") });
    expect(description.headerContentTop).toBeLessThan(TOP);
    // Unlike the home screen's footer just measured, this one must keep the full 34 px in
    // landscape too.
    expect(description.footerRoom).toBeGreaterThanOrEqual(BOTTOM);
    expect(errors).toEqual([]);
  });
});
