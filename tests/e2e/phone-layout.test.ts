/*
 * Takes one phone page through the app's screens, lays each out at several viewport and text
 * sizes, and gathers layout faults as lines of text, so that a failure lists them all and not just
 * the first. The measuring functions run inside the page; `faults` and `fitFaults` turn their
 * results into lines that name the size. The tests share `page` and `errors`, so each one sets its
 * own size before it starts. Further tests cover the search box's placeholder, the width during
 * page slides and a desktop window.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, startOnPhone, useBrowser } from "./browser";
import {
  applySize as applyFit,
  FIT_320,
  FIT_320_LARGE,
  FIT_360_MID,
  FIT_390,
  FIT_390_LARGE,
  FIT_LANDSCAPE,
  type Fit,
  waitForPage as waitForFit,
} from "./phone-layout-fit";
import {
  fixedBarsHeight,
  PART_NUMBERS,
  placeholderFit,
  probeScreen,
  runsOnTwoLines,
  type ScreenReport,
  textOverDrawnBox,
  textPastBox,
  VALUES_WITH_UNITS,
  WORDS_IN_CELLS,
  WORDS_IN_HEADINGS,
} from "./phone-layout-probe";
import { SCREENS, type Screen } from "./screen-walk";

const browser = useBrowser();
const SHOTS = "test-results/phone-layout";

/**
 * The order matters: screens are entered at the first entry, and the slide test takes the fourth.
 * `fitFaults` compares entries by identity, so a copy with equal values would miss its special
 * checks.
 */
const FITS: readonly Fit[] = [
  FIT_390,
  FIT_390_LARGE,
  FIT_320,
  FIT_320_LARGE,
  FIT_360_MID,
  FIT_LANDSCAPE,
];
/** The most of the screen's height that its fixed bars may take, at the smallest screen's largest text. */
const BARS_SHARE = 1 / 3;

let page: Page;
/**
 * Replaced by the list that `startOnPhone` returns. Nothing in these tests empties it, so an error
 * from one screen also fails the screens after it.
 */
let errors: string[] = [];

const activeId = () => page.$eval(".page.page-active", (el) => el.id);
const waitForPage = (id: string) => waitForFit(page, id);
const applySize = (size: Fit) => applyFit(page, size);

/** Goes to a page through a tap; the widest the document got while the page slid in. */
async function slideTo(selector: string, id: string): Promise<number> {
  // The click and the measuring share one script in the page, so sampling starts with the first
  // frame after the tap; separate calls from the test could miss a brief widening.
  const widest = await page.evaluate(
    (target) =>
      new Promise<number>((done) => {
        let widest = 0;
        const started = performance.now();
        const look = () => {
          widest = Math.max(widest, document.documentElement.scrollWidth);
          // Samples once a frame until 400 ms have passed, then resolves with the maximum.
          if (performance.now() - started < 400) requestAnimationFrame(look);
          else done(widest);
        };
        // A selector that finds nothing is skipped silently here; the wait for the target page
        // then times out.
        document.querySelector<HTMLElement>(target)?.click();
        requestAnimationFrame(look);
      }),
    selector,
  );
  await waitForPage(id);
  return widest;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  const run = await startOnPhone(browser());
  page = run.page;
  errors = run.errors;
});

afterAll(async () => {
  await page.context().close();
});

/** What a report says, per fit, when something does not hold; an empty list when all holds. */
function faults(size: Fit, report: ScreenReport): string[] {
  const at = `${size.name}:`;
  // `report.controls` yields no line here; the caller checks that it is above zero.
  return [
    ...(report.scrollWidth > report.innerWidth
      ? [`${at} document ${report.scrollWidth} px wide in ${report.innerWidth} px`]
      : []),
    ...report.overflowing.map((box) => `${at} overflow ${box}`),
    ...report.smallControls.map((c) => `${at} control ${c}`),
    ...report.foreignFonts.map((c) => `${at} font ${c}`),
    ...report.narrowTitles.map((t) => `${at} title ${t}`),
    ...report.lowContrast.map((c) => `${at} contrast ${c}`),
  ];
}

/** What holds at one fit only, or on one screen only; an empty list when all holds. */
async function fitFaults(size: Fit, state: Screen): Promise<string[]> {
  const at = `${size.name}:`;
  const found: string[] = [];
  if (state.page === "page-partNumberSearch") {
    // The box and its count are on the first screen, whatever the hints above them take.
    const bottom = await page.evaluate(() => {
      // Box positions are relative to the viewport, so the page must be at its top for them to
      // tell what the first screen shows.
      window.scrollTo(0, 0);
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      // A missing element counts as ending at 1,000,000 px, which makes it a fault instead of a
      // pass.
      return Math.max(
        box("#autocomplete-input")?.bottom ?? 1e6,
        box("#resultsCountRow")?.bottom ?? 1e6,
      );
    });
    if (bottom > size.height) found.push(`${at} part-number box and count end at ${bottom} px`);
  }
  if (state.page === "page-description") {
    // The footer's labels never get smaller than they are at 100 % text.
    const sizes = await page.$$eval("#div_with_go_to_bol_page_btn .footer-cell > span", (spans) =>
      spans.map((span) => ({
        label: Number.parseFloat(getComputedStyle(span).fontSize),
        body: Number.parseFloat(getComputedStyle(document.body).fontSize),
      })),
    );
    for (const { label, body } of sizes) {
      // Scales the body's size back to 100 % text: a body of 32 px at 200 % gives 32 * 100 / 200 =
      // 16, so a label below 15.9 px is a fault.
      if (label < (body * 100) / size.text - 0.1) found.push(`${at} footer label at ${label} px`);
    }
  }
  if (size.text === 100) {
    // At 100 % text a part number is whole on one line.
    const broken = await page.evaluate(runsOnTwoLines, PART_NUMBERS);
    found.push(...broken.map((text) => `${at} part number on two lines "${text}"`));
  }
  if (size === FIT_320_LARGE) {
    const bars = await page.evaluate(fixedBarsHeight);
    // On this 568 px high screen the limit is about 189 px.
    if (bars > size.height * BARS_SHARE) found.push(`${at} fixed bars take ${bars} px`);
  }
  if (size === FIT_LANDSCAPE) {
    // Bands without height are left out, as they are not on show. `toJSON` is needed for the body
    // because a DOMRect's values are inherited getters, which a spread would not copy.
    const bands = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".page.page-active > :is(.page-header, .page-footer)"))
        .map((band) => ({ band: band.className, box: band.getBoundingClientRect() }))
        .filter(({ box }) => box.height > 0)
        .map(({ band, box }) => ({ band, left: box.left, right: box.right }))
        .concat([{ band: "body", ...document.body.getBoundingClientRect().toJSON() }]),
    );
    for (const { band, left, right } of bands) {
      // Half a pixel of rounding is allowed: at 844 px a band must start by 0.5 and reach at least
      // 843.5.
      if (left > 0.5 || right < size.width - 0.5) {
        found.push(`${at} ${band} from ${left} to ${right} px`);
      }
    }
  }
  return found;
}

describe("screens on a phone, from 320 to 390 px wide at 100 to 200 % text, and sideways", () => {
  it.each(SCREENS)("$name holds at every size", async (state) => {
    // Each screen is entered at the same size, whatever size the previous test ended on.
    await applySize(FITS[0] as Fit);
    await state.enter(page);
    expect(await activeId()).toBe(state.page);
    const found: string[] = [];
    for (const size of FITS) {
      await applySize(size);
      // Positions and the screenshot depend on scrolling, which may carry over from the previous
      // size.
      await page.evaluate(() => window.scrollTo(0, 0));
      const report = await page.evaluate(probeScreen);
      // Guards against an empty probe, whose report would show no faults.
      expect(report.controls, "the probe found the screen's controls").toBeGreaterThan(0);
      found.push(...faults(size, report));
      for (const words of [WORDS_IN_CELLS, WORDS_IN_HEADINGS]) {
        const broken = await page.evaluate(runsOnTwoLines, words);
        found.push(...broken.map((word) => `${size.name}: broken word ${word}`));
      }
      const past = await page.evaluate(textPastBox);
      found.push(...past.map((text) => `${size.name}: past its box ${text}`));
      const covered = await page.evaluate(textOverDrawnBox);
      found.push(...covered.map((text) => `${size.name}: under its box ${text}`));
      const parted = await page.evaluate(runsOnTwoLines, VALUES_WITH_UNITS);
      found.push(...parted.map((value) => `${size.name}: parted ${value}`));
      found.push(...(await fitFaults(size, state)));
      // The index keeps file names apart when several entries show the same page.
      const file = `${SCREENS.indexOf(state)}-${state.page}-${size.name}.png`;
      await page.screenshot({ path: `${SHOTS}/${file}` });
    }
    // Comes before the expectations, so the size is reset even when they fail.
    await applySize(FITS[0] as Fit);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows the part-number box's whole placeholder at every size", async () => {
    await applySize(FITS[0] as Fit);
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    await page.click('[data-shell-action="pn-search"]');
    await waitForPage("page-partNumberSearch");
    // A placeholder shows only while the box is empty.
    expect(await page.inputValue("#autocomplete-input")).toBe("");
    const cut: string[] = [];
    for (const size of FITS) {
      await applySize(size);
      const { text, room } = await page.evaluate(placeholderFit);
      // If the box is missing, the probe returns a text of 0 and a room of -1, which counts as
      // cut.
      if (text > room) cut.push(`${size.name}: ${Math.round(text)} px in ${Math.round(room)} px`);
      await page.screenshot({ path: `${SHOTS}/pn-placeholder-${size.name}.png` });
    }
    expect(cut).toEqual([]);
  });

  it("slides a page in and back without widening the window", async () => {
    // The narrowest screen with the largest text, 320 px at 200 %.
    await applySize(FITS[3] as Fit);
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    const width = FITS[3]?.width;
    // A document is never narrower than its window, so a maximum equal to the window's width means
    // that nothing stuck out. The three taps form a chain: each starts on the page the one before
    // it opened.
    expect(await slideTo('[data-shell-action="pn-search"]', "page-partNumberSearch")).toBe(width);
    expect(await slideTo("#goBackHome_from_PN_search", "index")).toBe(width);
    expect(await slideTo("#srch_page_btn2", "page-search")).toBe(width);
  });

  it("spans the header and footer across a desktop screen, the content in a phone's column", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => {
      // Clears the 200 % root size that the slide test sets on the shared page, before the reload.
      document.documentElement.style.fontSize = "";
    });
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    const boxes = await page.evaluate(() =>
      ["#index", "#index .page-header", "#index .page-content", "#indexFooter"].map((id) => {
        const box = document.querySelector(id)?.getBoundingClientRect();
        // A missing element becomes 0 to 0, which fails both the full-width check and the minimum
        // width below.
        return { id, left: box?.left ?? 0, right: box?.right ?? 0 };
      }),
    );
    await page.screenshot({ path: `${SHOTS}/index-1280.png` });
    // Follows the order of the selectors above.
    const [screen, header, content, footer] = boxes;
    for (const band of [screen, header, footer]) {
      expect(band, band?.id).toMatchObject({ left: 0, right: 1280 });
    }
    // A 400 px column, for example, would run from 440 to 840, with 440 px free on both sides.
    const width = (content?.right ?? 0) - (content?.left ?? 0);
    expect(width).toBeGreaterThan(300);
    expect(width).toBeLessThanOrEqual(480);
    // Centred: as much room on the left as on the right.
    expect(Math.abs((content?.left ?? 0) - (1280 - (content?.right ?? 0)))).toBeLessThanOrEqual(1);
  });
});
