import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, startOnPhone, useBrowser } from "./browser";
import {
  applySize as applyFit,
  FIT_320,
  FIT_320_LARGE,
  FIT_390,
  FIT_390_LARGE,
  type Fit,
  waitForPage as waitForFit,
} from "./phone-layout-fit";
import { brokenWordsInTables, probeScreen, type ScreenReport } from "./phone-layout-probe";

const browser = useBrowser();
const SHOTS = "test-results/phone-layout";

const FITS: readonly Fit[] = [FIT_390, FIT_390_LARGE, FIT_320, FIT_320_LARGE];

let page: Page;
let errors: string[] = [];

const activeId = () => page.$eval(".page.page-active", (el) => el.id);
const waitForPage = (id: string) => waitForFit(page, id);
const applySize = (size: Fit) => applyFit(page, size);

/** Goes to a page through a tap; the widest the document got while the page slid in. */
async function slideTo(selector: string, id: string): Promise<number> {
  const widest = await page.evaluate(
    (target) =>
      new Promise<number>((done) => {
        let widest = 0;
        const started = performance.now();
        const look = () => {
          widest = Math.max(widest, document.documentElement.scrollWidth);
          if (performance.now() - started < 400) requestAnimationFrame(look);
          else done(widest);
        };
        document.querySelector<HTMLElement>(target)?.click();
        requestAnimationFrame(look);
      }),
    selector,
  );
  await waitForPage(id);
  return widest;
}

/** From a screen's home button to the home screen, then through one of its buttons. */
async function viaHome(from: string, action: string, to: string): Promise<void> {
  await page.click(`#${from} [data-shell-action="home"]`);
  await waitForPage("index");
  await page.click(`[data-shell-action="${action}"]`);
  await waitForPage(to);
}

interface State {
  name: string;
  page: string;
  enter(): Promise<void>;
}

const STATES: readonly State[] = [
  {
    name: "home",
    page: "index",
    // From the second start on, the test manifest's banners show as the carousel with its dots,
    // arrows and play button.
    enter: async () => {
      await page.reload();
      await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
      await page.waitForSelector("#ball_btns_container .ball_btn", { state: "visible" });
    },
  },
  {
    name: "parametric search, a section open",
    page: "page-search",
    enter: async () => {
      await page.click("#srch_page_btn2");
      await page.waitForSelector("#collapse-vdss");
      await page.click("#collapse-vdss > .collapsible-heading");
      await page.waitForSelector("#collapse-vdss .noUi-handle");
      await page.click("#collapse-marketingStatus > .collapsible-heading");
      await page.waitForSelector("#collapse-marketingStatus .checkboxLabel");
      await page.click("#collapse-marketingStatus .checkboxLabel");
      await expect
        .poll(() => page.textContent("#showFilteredResultsButton"), { timeout: 20_000 })
        .toMatch(/^\d+ Products/);
    },
  },
  {
    name: "results",
    page: "page-result",
    enter: async () => {
      await page.click("#showFilteredResultsButton");
      await page.waitForSelector("#page-result .shortDescription");
    },
  },
  {
    name: "description",
    page: "page-description",
    enter: async () => {
      await page.click("#page-result .shortDescription");
      await page.waitForSelector("#page-description.page-active .technicalDocuments-table");
    },
  },
  {
    name: "part-number search with results",
    page: "page-partNumberSearch",
    enter: async () => {
      await viaHome("page-description", "pn-search", "page-partNumberSearch");
      await page.fill("#autocomplete-input", "QNB1");
      await page.waitForSelector("#autocomplete li.partNumSrchResult_li");
    },
  },
  {
    name: "sample and buy",
    page: "page-sample-n-buy",
    enter: async () => {
      await page.fill("#autocomplete-input", "QNB10NF30");
      await page.click('#autocomplete li[data-content="QNB10NF30"]');
      await page.waitForSelector("#page-description.page-active .technicalDocuments-table");
      await page.click("#addRemoveStarred_btn");
      await page.click("#go_to_bol_page_btn");
      await waitForPage("page-sample-n-buy");
      await page.waitForSelector(".bol_distributorCard");
      await page.waitForSelector("#loader", { state: "hidden" });
    },
  },
  {
    name: "favourites",
    page: "page-starred",
    enter: async () => {
      await viaHome("page-sample-n-buy", "favorites", "page-starred");
      await page.waitForSelector("#page-starred .shortDescription");
    },
  },
];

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

describe("screens on a phone, at 390 and 320 px wide and at 100 and 200 % text", () => {
  it.each(STATES)("$name holds at every size", async (state) => {
    await applySize(FITS[0] as Fit);
    await state.enter();
    expect(await activeId()).toBe(state.page);
    const found: string[] = [];
    for (const size of FITS) {
      await applySize(size);
      const report = await page.evaluate(probeScreen);
      expect(report.controls, "the probe found the screen's controls").toBeGreaterThan(0);
      found.push(...faults(size, report));
      const broken = await page.evaluate(brokenWordsInTables);
      found.push(...broken.map((word) => `${size.name}: broken word ${word}`));
      const file = `${state.page}-${size.name}.png`;
      await page.screenshot({ path: `${SHOTS}/${file}` });
    }
    await applySize(FITS[0] as Fit);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("slides a page in and back without widening the window", async () => {
    await applySize(FITS[3] as Fit);
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    const width = FITS[3]?.width;
    expect(await slideTo('[data-shell-action="pn-search"]', "page-partNumberSearch")).toBe(width);
    expect(await slideTo("#goBackHome_from_PN_search", "index")).toBe(width);
    expect(await slideTo("#srch_page_btn2", "page-search")).toBe(width);
  });

  it("keeps a phone's width, centred, on a desktop screen", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    const boxes = await page.evaluate(() =>
      ["#index", "#index .page-header", "#index .banner-place", "#indexFooter"].map((id) => {
        const box = document.querySelector(id)?.getBoundingClientRect();
        return { id, left: box?.left ?? 0, right: box?.right ?? 0 };
      }),
    );
    await page.screenshot({ path: `${SHOTS}/index-1280.png` });
    for (const box of boxes) {
      expect(box.right - box.left, box.id).toBeGreaterThan(300);
      expect(box.right - box.left, box.id).toBeLessThanOrEqual(480);
      // Centred: as much room on the left as on the right.
      expect(Math.abs(box.left - (1280 - box.right)), box.id).toBeLessThanOrEqual(20);
    }
  });
});
