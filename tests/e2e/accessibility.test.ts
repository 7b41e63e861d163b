import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wcagViolations } from "./axe";
import { startOnPhone, useBrowser } from "./browser";
import { applySize, FIT_320_LARGE, FIT_390, type Fit, waitForPage } from "./phone-layout-fit";

const browser = useBrowser();
const FITS: readonly Fit[] = [FIT_390, FIT_320_LARGE];

let page: Page;
let errors: string[] = [];

const go = async (selector: string, id: string): Promise<void> => {
  await page.click(selector);
  await waitForPage(page, id);
};
const back = (from: string, to: string): Promise<void> => go(`#${from} .header-back`, to);

/** Opens every collapsed section of the page on show. */
async function openEverySection(pageId: string): Promise<void> {
  const closed = `#${pageId} .collapsible-collapsed > .collapsible-heading > .collapsible-toggle`;
  while ((await page.locator(closed).count()) > 0) await page.locator(closed).first().click();
}

interface Screen {
  name: string;
  page: string;
  enter(): Promise<void>;
}

// One walk through the app; each screen is reached from the one before.
const SCREENS: readonly Screen[] = [
  {
    name: "home with the banner carousel",
    page: "index",
    // From the second start on, the test manifest's banners show with their dots and buttons.
    enter: async () => {
      await page.reload();
      await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
      await page.waitForSelector("#ball_btns_container .ball_btn", { state: "visible" });
    },
  },
  {
    name: "language",
    page: "page-lang",
    enter: () => go("#multilanguage_mgmt_btn", "page-lang"),
  },
  {
    name: "community",
    page: "communitySelectPage",
    enter: async () => {
      await back("page-lang", "index");
      await go("#home_view_community_btn", "communitySelectPage");
    },
  },
  {
    name: "series, both groups open",
    page: "serieSelectPage",
    enter: async () => {
      await back("communitySelectPage", "index");
      await go("#srch_page_btn3", "serieSelectPage");
      await openEverySection("serieSelectPage");
    },
  },
  {
    name: "parametric search, every section open",
    page: "page-search",
    enter: async () => {
      await back("serieSelectPage", "index");
      await go("#srch_page_btn2", "page-search");
      await page.waitForSelector("#collapse-vdss");
      await openEverySection("page-search");
      await page.waitForSelector("#collapse-vdss .noUi-handle");
    },
  },
  {
    name: "fine range",
    page: "page-fineRangeFilter",
    enter: () => go("#collapse-vdss .refineFilterBtn", "page-fineRangeFilter"),
  },
  {
    name: "results",
    page: "page-result",
    enter: async () => {
      await back("page-fineRangeFilter", "page-search");
      await go("#showFilteredResultsButton", "page-result");
      await page.waitForSelector("#page-result .shortDescription");
    },
  },
  {
    name: "description, every section open",
    page: "page-description",
    enter: async () => {
      await go("#page-result .shortDescription", "page-description");
      await page.waitForSelector("#page-description .technicalDocuments-table");
      await openEverySection("page-description");
    },
  },
  {
    name: "marketing-status legend",
    page: "page-marketingStatus-description",
    enter: async () => {
      await go("#page-description .mark-status", "page-marketingStatus-description");
      await page.waitForSelector("#m_s_descriptions .legend-line");
    },
  },
  {
    name: "part-number search with results",
    page: "page-partNumberSearch",
    enter: async () => {
      await back("page-marketingStatus-description", "page-description");
      await go('#page-description [data-shell-action="home"]', "index");
      await go('[data-shell-action="pn-search"]', "page-partNumberSearch");
      await page.fill("#autocomplete-input", "QNB1");
      await page.waitForSelector("#autocomplete .partNumSrchResult_btn");
    },
  },
  {
    name: "part-numbering guide",
    page: "page-partNumberingDescription",
    enter: async () => {
      await go("#pn_s_descr_link_tf", "page-partNumberingDescription");
      await page.click('label[for="rc_pni_c"]');
      await page.waitForSelector("#pnElementDescr h3");
    },
  },
  {
    name: "sample and buy",
    page: "page-sample-n-buy",
    enter: async () => {
      await back("page-partNumberingDescription", "page-partNumberSearch");
      await page.fill("#autocomplete-input", "QNB10NF30");
      await go('#autocomplete li[data-content="QNB10NF30"] button', "page-description");
      await page.waitForSelector("#page-description .technicalDocuments-table");
      await page.click("#addRemoveStarred_btn");
      await page.waitForSelector('#addRemoveStarred_btn[aria-pressed="true"]');
      await go("#go_to_bol_page_btn", "page-sample-n-buy");
      await page.waitForSelector(".bol_distributorCard");
      await page.waitForSelector("#loader", { state: "hidden" });
    },
  },
  {
    name: "favourites",
    page: "page-starred",
    enter: async () => {
      await go('#page-sample-n-buy [data-shell-action="home"]', "index");
      await go('[data-shell-action="favorites"]', "page-starred");
      await page.waitForSelector("#page-starred .shortDescription");
    },
  },
  {
    name: "sharing options",
    page: "page-starred-sh-opt",
    enter: () => go('[data-starred-action="share-options"]', "page-starred-sh-opt"),
  },
  {
    name: "home in simplified Chinese",
    page: "index",
    enter: async () => {
      await back("page-starred-sh-opt", "page-starred");
      await back("page-starred", "index");
      await go("#multilanguage_mgmt_btn", "page-lang");
      await page.click('label[for="lang_b"]');
      await back("page-lang", "index");
      await page.waitForFunction(() => document.documentElement.lang === "zh-Hans");
    },
  },
];

beforeAll(async () => {
  const run = await startOnPhone(browser());
  page = run.page;
  errors = run.errors;
});

afterAll(async () => {
  await page.context().close();
});

describe("every screen against the WCAG 2.1 A and AA rules, at 390 x 844 and at 320 x 568 with 200 % text", () => {
  it.each(SCREENS)("$name", async (screen) => {
    await applySize(page, FIT_390);
    await screen.enter();
    expect(await page.$eval(".page.page-active", (el) => el.id)).toBe(screen.page);
    const found: string[] = [];
    for (const fit of FITS) {
      await applySize(page, fit);
      found.push(...(await wcagViolations(page)).map((line) => `${fit.name} ${line}`));
    }
    await applySize(page, FIT_390);
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
