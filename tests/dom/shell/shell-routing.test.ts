// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { pageStarred } from "../../../src/product/presentation/page-starred-sharing";
import {
  type Filter,
  type FilterDictionary,
  filters_definition,
} from "../../../src/product/search/filters-definition";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { resetSearchEngineForTests, searchEngine } from "../../../src/shared/search/page-search";
import {
  resetVisitedPagesForTests,
  visited_pages_array,
} from "../../../src/shared/shell/index-navigation";
import {
  parameters,
  registerRouting,
  resetRoutingForTests,
} from "../../../src/shared/shell/routing";

const screen = (id: string, content = ""): string => `
  <section id="${id}" class="page" data-role="page">
    <header class="page-header"><a href="#" class="header-back" data-rel="back">&lsaquo;</a></header>
    <div class="page-content">${content}</div>
  </section>`;

/**
 * A page change is not awaited by its caller. The short timer lets the pending promises of the
 * routing and of the mocked build finish before a test looks at the result.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

/** A one-filter dictionary that names the view it was built for in its description. */
function dictionaryOf(view: string): { vdss: Filter } {
  // Starts from the real definition, so the object has the full shape of a filter. The error also
  // tells the compiler that the definition exists from here on.
  const definition = filters_definition().find((filter) => filter.name === "vdss");
  if (definition === undefined) throw new Error("no vdss filter");
  return {
    vdss: { ...definition, description: view, format: String, allowedValues: [], min: 0, max: 0 },
  };
}

/** The search engine with a filter build that answers one (pretend) dictionary per view. */
function fakeSearch() {
  // Reads the view name when the build runs, not when the mock is set up. The description
  // therefore tells for which view a dictionary was built, and a wrong one from the cache would
  // show up in a comparison.
  const dictionary = (): FilterDictionary => ({ vdss: dictionaryOf(Constants.name).vdss });
  vi.spyOn(searchEngine, "resetResults").mockImplementation(() => undefined);
  const buildFilters = vi
    .spyOn(searchEngine, "buildFilters")
    .mockImplementation(async () => dictionary());
  const resetFilter = vi.spyOn(searchEngine, "resetFilter").mockResolvedValue(undefined);
  // The result is the same shared engine, not a copy. The assignment changes its type, so that the
  // tests can reach the mock methods of buildFilters.
  return { searchEngine: Object.assign(searchEngine, { buildFilters }), resetFilter };
}

const spinnerShown = (): boolean =>
  document.querySelector("#page-search .boxSearch .filters-spinner") !== null;

async function showSearch(view: string): Promise<void> {
  // The name has to be set before the page change, since the routing picks the filters by the view
  // that is current at that moment.
  Constants.name = view;
  pages.change("page-search");
  await settle();
}

async function backHome(): Promise<void> {
  pages.back();
  await settle();
}

beforeEach(() => {
  resetPagesForTests();
  document.body.innerHTML = [
    screen("index"),
    screen(
      "page-search",
      '<div class="titleForSearch"></div><div id="pushDownSpacer_pg-src"></div><div class="boxSearch">old filters</div>',
    ),
    screen("page-starred"),
  ].join("");
  // Takes away the address left by an earlier test, so that the first page is index again.
  history.replaceState(null, "", "/");
  // The routes are registered before the pages start, so that they are in place for the first page
  // too.
  registerRouting();
  pages.init();
});

afterEach(() => {
  resetPagesForTests();
  resetRoutingForTests();
  resetVisitedPagesForTests();
  // The mocks come off before the engine is reset, so the reset finds the engine's real methods in
  // place.
  vi.restoreAllMocks();
  resetSearchEngineForTests();
  resetConstantsForTests();
  resetLangForTests();
});

describe("routing of the search screen", () => {
  it("builds the filters of a view once, then takes them from the cache", async () => {
    const { searchEngine, resetFilter } = fakeSearch();
    // The old content of the box is already gone before the search screen has been shown once.
    expect(document.querySelector("#page-search .boxSearch")?.textContent).toBe("");
    await showSearch("product");
    expect(searchEngine.resetResults).toHaveBeenCalledOnce();
    expect(searchEngine.buildFilters).toHaveBeenCalledOnce();
    expect(DbOperations.configfilter).toEqual(dictionaryOf("product"));
    expect(resetFilter).toHaveBeenCalledOnce();

    await backHome();
    // The filter reset is mocked and draws nothing, so the spinner would stay. This text stands
    // for the drawn controls and lets the next check tell whether the box was left alone.
    document.querySelector("#page-search .boxSearch")?.replaceChildren("built controls");
    const channel = document.createElement("button");
    parameters.btnSearch = channel;
    await showSearch("product");
    expect(spinnerShown()).toBe(false);
    expect(channel.classList.contains("ui-btn-active")).toBe(true);
    expect(searchEngine.buildFilters).toHaveBeenCalledOnce();
    // For the view that is already drawn, neither the build nor the reset runs again; the counts
    // stay at 1 and 1.
    expect(resetFilter).toHaveBeenCalledOnce();

    await backHome();
    await showSearch('"Kavrix M5 series"');
    expect(spinnerShown()).toBe(true);
    expect(searchEngine.buildFilters).toHaveBeenCalledTimes(2);
    await backHome();
    // Going back to an earlier view takes its dictionary from the cache, so the builds stay at 2.
    // The controls on the screen still belong to the other view, however, so the reset runs a
    // third time.
    await showSearch("product");
    expect(searchEngine.buildFilters).toHaveBeenCalledTimes(2);
    expect(DbOperations.configfilter).toEqual(dictionaryOf("product"));
    expect(resetFilter).toHaveBeenCalledTimes(3);
  });

  it("rebuilds the filters of the same view after a language change emptied the cache", async () => {
    const { searchEngine } = fakeSearch();
    await showSearch("product");
    await backHome();
    // Without the emptied cache, showing the same view again would build nothing, as in the test
    // before.
    Lang.parSrch_updateFiltersByResetFunc();
    expect(searchEngine.filtersCache).toEqual({});
    await showSearch("product");
    expect(spinnerShown()).toBe(true);
    expect(searchEngine.buildFilters).toHaveBeenCalledTimes(2);
  });

  it("caches no dictionary of a failed build, and builds again for the next view change", async () => {
    const { searchEngine } = fakeSearch();
    const failure = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Fails the first build alone; later calls fall back to the normal answer of the mock.
    searchEngine.buildFilters.mockRejectedValueOnce(new Error("no table"));
    await showSearch("product");
    expect(failure).toHaveBeenCalled();
    expect(searchEngine.filtersCache).toEqual({});
    await backHome();
    await showSearch('"Kavrix M5 series"');
    await backHome();
    await showSearch("product");
    // One failed build for the product view, one for the series and one more for the product view.
    // The visit to the series in between is what makes the last showing a change of view.
    expect(searchEngine.buildFilters).toHaveBeenCalledTimes(3);
    expect(searchEngine.filtersCache?.product).toEqual(dictionaryOf("product"));
  });
  it("caches no empty dictionary (a build that gave up), and builds it again at the next showing", async () => {
    const { searchEngine } = fakeSearch();
    searchEngine.buildFilters.mockResolvedValueOnce({});
    await showSearch("product");
    expect(searchEngine.filtersCache).toEqual({});
    expect(DbOperations.configfilter).toEqual({});
    await backHome();
    // Unlike after the failed build above, no other view is visited in between: an empty result is
    // built again even when the same view is shown twice.
    await showSearch("product");
    expect(searchEngine.buildFilters).toHaveBeenCalledTimes(2);
    expect(searchEngine.filtersCache.product).toEqual(dictionaryOf("product"));
  });
});

describe("routing of the other screens", () => {
  it("takes the whole catalogue again before the favourites are shown", async () => {
    const viewsSeen: string[] = [];
    // Records the view name at the moment the screen is initialised. A check after the page change
    // could not tell whether the catalogue was taken back before or after that.
    const init = vi.spyOn(pageStarred, "init").mockImplementation(() => {
      viewsSeen.push(Constants.name);
    });
    Constants.name = '"Kavrix M5 series"';
    pages.change("page-starred");
    await settle();
    init.mockRestore();
    expect(viewsSeen).toEqual(["product"]);
    expect(Constants.current_pageId).toBe("page-starred");
    // Once the change is complete, this field already holds the screen on show, the same as
    // current_pageId.
    expect(Constants.previous_page_id).toBe("page-starred");
    expect(visited_pages_array).toEqual(["#index", "#page-starred"]);
  });
});
