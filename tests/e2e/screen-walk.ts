/** One walk through every screen of the built app, for the tests that look at each screen. */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { settled, waitForPage } from "./phone-layout-fit";

/**
 * One step of the walk. Two steps may show the same page section in different states, so the name
 * tells them apart and the page id does not.
 */
export interface Screen {
  name: string;
  /** The id of the page section on show once the screen is entered. */
  page: string;
  /**
   * Expects the page to stand where the previous step left it, and resolves once the contents this
   * step waits for are there.
   */
  enter(page: Page): Promise<void>;
}

/**
 * A click returns without waiting for the app to change screens, so the wait for the target id
 * belongs to every move.
 */
async function go(page: Page, selector: string, id: string): Promise<void> {
  await page.click(selector);
  await waitForPage(page, id);
}

/**
 * The selector is tied to the section being left, so a back button in another section cannot
 * match. The last argument does not choose the target; it states where the button is expected to
 * lead.
 */
const back = (page: Page, from: string, to: string): Promise<void> =>
  go(page, `#${from} .header-back`, to);

/** From a screen's home button to the home screen, then through one of its buttons. */
async function viaHome(page: Page, from: string, action: string, to: string): Promise<void> {
  // The first move must be complete before the second click, which is meant for a button of the
  // home screen.
  await go(page, `#${from} [data-shell-action="home"]`, "index");
  await go(page, `[data-shell-action="${action}"]`, to);
}

/** Opens, one after the other, every collapsed section of the screen on show. */
async function openEverySection(page: Page): Promise<void> {
  // The child combinators reach only the toggle of a section that is itself collapsed; once
  // opened, it no longer matches.
  const closed =
    ".page.page-active .collapsible-collapsed > .collapsible-heading > .collapsible-toggle";
  // Counts afresh in each round, because every opened section drops out of the match and may
  // uncover collapsed ones inside it. With three closed, the first is clicked three times; with
  // none, nothing is clicked. A section that stayed collapsed would keep the loop going.
  while ((await page.locator(closed).count()) > 0) await page.locator(closed).first().click();
  await settled(page);
}

/**
 * The screens in walking order, each entered from the one before it (the first reloads the app):
 * enter them all, one after the other, on a page started past its loader.
 */
export const SCREENS: readonly Screen[] = [
  {
    name: "home with the banner carousel",
    page: "index",
    // From the second start on, the test manifest's banners show as the carousel with its
    // dots, arrows and play button.
    enter: async (page) => {
      // A reload keeps the browser's storage, so for the app this is a further start and not a
      // first one.
      await page.reload();
      await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
      await page.waitForSelector("#ball_btns_container .ball_btn", { state: "visible" });
    },
  },
  {
    name: "language",
    page: "page-lang",
    enter: (page) => go(page, "#multilanguage_mgmt_btn", "page-lang"),
  },
  {
    name: "community",
    page: "communitySelectPage",
    enter: async (page) => {
      await back(page, "page-lang", "index");
      await go(page, "#home_view_community_btn", "communitySelectPage");
    },
  },
  {
    name: "series, every group open",
    page: "serieSelectPage",
    enter: async (page) => {
      await back(page, "communitySelectPage", "index");
      await go(page, "#srch_page_btn3", "serieSelectPage");
      // Waits for the buttons to exist, not to be visible: their groups start collapsed, and the
      // next call opens them.
      await page.waitForSelector("#serieSelectPage .seriesButton", { state: "attached" });
      await openEverySection(page);
    },
  },
  {
    name: "parametric search, every section open, one value ticked",
    page: "page-search",
    enter: async (page) => {
      await back(page, "serieSelectPage", "index");
      await go(page, "#srch_page_btn2", "page-search");
      await page.waitForSelector("#collapse-vdss");
      await openEverySection(page);
      // A wait without a state asks for visibility, so the slider handle is found only after its
      // section is open.
      await page.waitForSelector("#collapse-vdss .noUi-handle");
      await page.click("#collapse-marketingStatus .checkboxLabel");
      // The button text follows the tick with a delay, so it is polled for up to 20 seconds until
      // it starts with a number, as in "37 Products".
      await expect
        .poll(() => page.textContent("#showFilteredResultsButton"), { timeout: 20_000 })
        .toMatch(/^\d+ Products/);
    },
  },
  {
    name: "fine range",
    page: "page-fineRangeFilter",
    // Relies on the previous step having left the voltage section open, as its button could not be
    // clicked while collapsed.
    enter: (page) => go(page, "#collapse-vdss .refineFilterBtn", "page-fineRangeFilter"),
  },
  {
    name: "results",
    page: "page-result",
    enter: async (page) => {
      await back(page, "page-fineRangeFilter", "page-search");
      await go(page, "#showFilteredResultsButton", "page-result");
      await page.waitForSelector("#page-result .shortDescription");
    },
  },
  {
    name: "description, every section open",
    page: "page-description",
    enter: async (page) => {
      // The selector can match many results; page.click takes the first one in the document.
      await go(page, "#page-result .shortDescription", "page-description");
      await page.waitForSelector("#page-description .technicalDocuments-table");
      // Both waits come before the sections are opened, because a section added after the last
      // count would stay closed.
      await page.waitForSelector("#page-description .fourthDescription .collapsible-heading");
      await openEverySection(page);
    },
  },
  {
    name: "marketing-status legend",
    page: "page-marketingStatus-description",
    enter: async (page) => {
      await go(page, "#page-description .mark-status", "page-marketingStatus-description");
      await page.waitForSelector("#m_s_descriptions .legend-line");
    },
  },
  {
    name: "part-number search with results",
    page: "page-partNumberSearch",
    enter: async (page) => {
      // The legend was opened from the description, so its back button leads there first, and only
      // then does the way go home.
      await back(page, "page-marketingStatus-description", "page-description");
      await viaHome(page, "page-description", "pn-search", "page-partNumberSearch");
      await page.fill("#autocomplete-input", "QNB1");
      await page.waitForSelector("#autocomplete .partNumSrchResult_btn");
    },
  },
  {
    name: "part-numbering guide",
    page: "page-partNumberingDescription",
    enter: async (page) => {
      await go(page, "#pn_s_descr_link_tf", "page-partNumberingDescription");
      await page.waitForSelector("#pnElementDescr .pnInfoRow");
    },
  },
  {
    name: "part-numbering guide, another portion picked",
    page: "page-partNumberingDescription",
    enter: async (page) => {
      // This step stays on the same page section, so waiting for the page id would succeed at
      // once. The heading is read before the click, and its change shows that the other portion is
      // drawn.
      const shown = await page.textContent("#pnElementDescr h3");
      await page.click('label[for="rc_pni_c"]');
      await page.waitForFunction(
        (before) => document.querySelector("#pnElementDescr h3")?.textContent !== before,
        shown,
      );
    },
  },
  {
    name: "sample and buy",
    page: "page-sample-n-buy",
    enter: async (page) => {
      await back(page, "page-partNumberingDescription", "page-partNumberSearch");
      // Filling replaces the "QNB1" typed in the earlier search step.
      await page.fill("#autocomplete-input", "QNB10NF30");
      await go(page, '#autocomplete li[data-content="QNB10NF30"] button', "page-description");
      await page.waitForSelector("#page-description .technicalDocuments-table");
      // The favourites step further on needs a starred product to show. The click toggles, so this
      // product must not be starred already when the walk begins.
      await page.click("#addRemoveStarred_btn");
      await page.waitForSelector('#addRemoveStarred_btn[aria-pressed="true"]');
      await go(page, "#go_to_bol_page_btn", "page-sample-n-buy");
      await page.waitForSelector(".bol_distributorCard");
      await page.waitForSelector("#loader", { state: "hidden" });
    },
  },
  {
    name: "favourites",
    page: "page-starred",
    enter: async (page) => {
      await viaHome(page, "page-sample-n-buy", "favorites", "page-starred");
      await page.waitForSelector("#page-starred .shortDescription");
    },
  },
  {
    name: "sharing options",
    page: "page-starred-sh-opt",
    enter: (page) => go(page, '[data-starred-action="share-options"]', "page-starred-sh-opt"),
  },
  {
    name: "home in simplified Chinese",
    page: "index",
    enter: async (page) => {
      await back(page, "page-starred-sh-opt", "page-starred");
      await back(page, "page-starred", "index");
      await go(page, "#multilanguage_mgmt_btn", "page-lang");
      await page.click('label[for="lang_b"]');
      await back(page, "page-lang", "index");
      // The document language shows that the switch has taken effect. The app stays in Chinese
      // after this last step, so a caller that goes on with the page must expect that.
      await page.waitForFunction(() => document.documentElement.lang === "zh-Hans");
      // The carousel drawn again for the language shows its controls a moment later.
      await page.waitForSelector("#ball_btns_container .ball_btn", { state: "visible" });
    },
  },
];
