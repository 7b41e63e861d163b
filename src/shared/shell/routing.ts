/**
 * Screen routing: before a screen is shown its owner's preparation runs and the page view is
 * sent; after it is shown the visited-pages stack, the notch fix and the owner's after-show step.
 */
import { createElement, RefreshCw } from "lucide";
import { type PageShowDetail, pages } from "../../platform/pages";
import {
  add_grade_descriptions,
  add_m_s_descriptions,
  Constants,
  initPNInfoForChecked,
  pageResult,
  pageStarred,
  trackUser_ChangePage,
} from "../../product/seam";
import { checkIfGradeFieldInDB } from "../database/check-on-fields";
import { BOL } from "../presentation/sample_and_buy_mgmt";
import { updateTotPNCount_and_MatchesInfo } from "../search/page-partNumberSearch";
import { searchEngine } from "../search/page-search";
import { init_refinement_filter_page, set_listviews_top } from "../search/page-search-fineRange";
import { addLightBlueHeader, update_visited_pages_array } from "./index-navigation";
import { applyFilters } from "./index-services";
import {
  detect_if_is_iPhone_X,
  do_layout_fix_for_iPhoneX,
  is_iPhone_X,
  SIMULATE_RUNNING_ON_iPhone_X,
} from "./iPhone_X_mgmt";
import { Community } from "./misc_and_new_features";
import { appVersion } from "./shellState";

/** Analytics page names by page id; ids without a screen in this document never occur. */
const PAGE_NAMES: Readonly<Record<string, string>> = {
  "pre-index": "Top Home View",
  index: "Home View",
  "page-lang": "Set Language View",
  "page-partNumberSearch": "Part Number Search View",
  "page-partNumberingDescription": "Part Numbering Description View",
  serieSelectPage: "Series Selection View",
  groupSelectPage: "Group Selection View",
  subgroupSelectPage: "Subgroup Selection View",
  subGrpSelectPage: "Search by Subfamily",
  secondPage: "Search Choice View",
  searchChoicePage: "Search Choice View",
  "page-search": "Parametric Search View",
  "page-fineRangeFilter": "Set Fine Range",
  "page-evTools": "Evaluation Tools View",
  communitySelectPage: "Community View",
  first_bF_3rdView: "Btn Filter level 1 View",
  second_bF_4thView: "Btn Filter level 2 View",
  third_bF_5thView: "Btn Filter level 3 View",
  "page-result": "Results View",
  "page-starred": "Favorites View",
  "page-starred-sh-opt": "Sharing Options",
  "page-description": "One Product View",
  "page-sample-n-buy": "Sample And Buy View",
  "page-marketingStatus-description": "Marketing Status View",
  "page-grade-description": "Grade View",
  "page-grenvel-compliance-description": "Grenvel Compliance",
};

const OTHER_PAGES = "Other pages";

/** The analytics name of a page id; an empty id means the screen of the address, else home. */
export function getPageName(pageId = ""): string {
  const id = pageId || location.hash.replace(/^#/, "") || "index";
  const name = Object.hasOwn(PAGE_NAMES, id) ? PAGE_NAMES[id] : undefined;
  if (name !== undefined) return name;
  if (appVersion() === "web-test") window.alert("Page without an associated name!");
  return OTHER_PAGES;
}

/** The channel button of the search screen tapped last, which the search sets and clears. */
export const parameters: { btnSearch?: Element } = {};

/** The depth of the visited-pages stack when the About box opened; null until then. */
export const routingState: { where_to_comeback: number | null } = { where_to_comeback: null };

export function resetRoutingForTests(): void {
  delete parameters.btnSearch;
  routingState.where_to_comeback = null;
}

const bandOf = (page: HTMLElement): Element | null => page.querySelector(".titleForSearch");

function searchBox(): Element | null {
  return document.querySelector("#page-search .boxSearch");
}

function beforeShowSearch(page: HTMLElement): void {
  addLightBlueHeader(true, bandOf(page), "pushDownSpacer_pg-src");
  if (Constants.name !== Constants.productTableName) {
    searchEngine.haveToShowMainFilterCtrlForChosenProducts();
  } else {
    const navbar = document.getElementById("mainFilterNavbarId");
    if (navbar) navbar.hidden = false;
  }
  if (parameters.btnSearch) pages.setActiveButton(parameters.btnSearch);
  if (Object.keys(searchEngine.filtersCache).length === 0) searchEngine.view = "";
  if (searchEngine.view !== Constants.name) {
    searchEngine.resetResults();
    const spinner = document.createElement("div");
    spinner.className = "txt-center filters-spinner";
    spinner.append(createElement(RefreshCw, { class: "spin" }));
    searchBox()?.replaceChildren(spinner);
  }
}

/** Builds (or takes from the cache) the filters of the current view, once per view change. */
async function afterShowSearch(): Promise<void> {
  if (searchEngine.view === Constants.name) return;
  const view = Constants.name;
  searchEngine.view = view;
  const cache = searchEngine.filtersCache;
  const filters = cache[view] ?? (await searchEngine.buildFilters());
  // An empty dictionary may stand for a failed build: built again at the next showing.
  if (Object.keys(filters).length > 0) cache[view] = filters;
  else searchEngine.view = "";
  applyFilters(filters);
  await searchEngine.resetFilter();
}

async function beforeShowDescription(): Promise<void> {
  await checkIfGradeFieldInDB(undefined);
  BOL.reset_sel_CPN();
  pageResult.drawDescription();
}

/** Logged like an uncaught failure; the screen stays as it is. */
const reportFailure = (step: string) => (error: unknown) => {
  console.error(`${step} failed:`, error);
};

const BEFORE_SHOW: Readonly<Record<string, (page: HTMLElement) => void>> = {
  communitySelectPage: () => Community.setTooltips(document.getElementById("community_btns")),
  "page-result": (page) => {
    addLightBlueHeader(false, bandOf(page), "pushDownSpacer_pg-res");
    pageResult.init();
  },
  "page-starred": () => {
    Constants.name = Constants.productTableName;
    pageStarred.init();
  },
  "page-description": () => {
    beforeShowDescription().catch(reportFailure("The description"));
  },
  "page-sample-n-buy": () => {
    BOL.create_avail_CPNs_flt_for_s_b_and_set_active_one();
    BOL.fill_page();
  },
  "page-marketingStatus-description": add_m_s_descriptions,
  "page-grade-description": add_grade_descriptions,
  "page-fineRangeFilter": init_refinement_filter_page,
  "page-partNumberSearch": () => updateTotPNCount_and_MatchesInfo(),
  "page-partNumberingDescription": () => initPNInfoForChecked(),
  "page-search": beforeShowSearch,
};

function onBeforeShow({ toPage }: PageShowDetail): void {
  Constants.current_pageId = toPage.id;
  trackUser_ChangePage(getPageName(toPage.id));
  if (Object.hasOwn(BEFORE_SHOW, toPage.id)) BEFORE_SHOW[toPage.id]?.(toPage);
}

function onShow({ toPage }: PageShowDetail): void {
  const id = toPage.id;
  Constants.previous_page_id = id;
  update_visited_pages_array(id);
  if (SIMULATE_RUNNING_ON_iPhone_X) detect_if_is_iPhone_X();
  if (is_iPhone_X()) do_layout_fix_for_iPhoneX();
  if (id === "page-fineRangeFilter") set_listviews_top();
  if (id === "page-search") afterShowSearch().catch(reportFailure("The filter build"));
}

/** At page load, before the page framework shows the first screen. */
export function registerRouting(): void {
  searchBox()?.replaceChildren();
  pages.on("beforeshow", onBeforeShow);
  pages.on("show", onShow);
}
