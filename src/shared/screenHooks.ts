/**
 * The screens of the search and the product presentation not built yet, as start-up, routing,
 * the shell, the update chain, the column checks and the language change call them. Each owner
 * installs its own with `setScreenHooks` at start-up; until then these do nothing, or stand in
 * as their comment says.
 */
import type { SqlError, SqlRow, SqlStatement } from "../platform/sqlStore";
import { Constants } from "../product/CONSTANTS";
import { log_unable_to_query_the_DB_ERROR } from "./dbErrorLogs";
import { query } from "./dbStatements";

// The search owner's global, the collection whose button sits on the home screen; it moves there.
export const automotiveCollection = "Automotive-grade MOSFETs";

/** Filter name to filter record of one view. */
export type FilterDictionary = Record<string, unknown>;

/** What routing reads and writes of `searchEngine`. */
export interface SearchEngineForRouting {
  /** The view whose filters the search screen holds; "" forces a rebuild. */
  view: string;
  /** View name to the filter dictionary built for it; missing until the first build. */
  filtersCache: Record<string, FilterDictionary> | undefined;
  resetResults(): void;
  haveToShowMainFilterCtrlForChosenProducts(): void;
  buildFilters(): Promise<FilterDictionary>;
  init_refinement_filter_page(): void;
  set_listviews_top(): void;
}

export type OneProductCallback = (success: boolean, data: SqlRow | SqlError) => void;

export interface ScreenHooks {
  // The search owner fills it with its `searchEngine`.
  searchEngine: SearchEngineForRouting;
  // The search owner fills it: reads the series names of the product table; never fails.
  getSeriesArray(): Promise<void>;
  // The search owner fills it: rebuilds the series buttons; gives the statements that drop and
  // create the series views.
  resetSeriesQueriesAndButtons(): SqlStatement[];
  // The search owner fills it: `resetFilter` of `searchEngine`.
  resetFilter(): Promise<unknown>;
  // The search owner fills it: replaces `filtersCache` of `searchEngine` with an empty map; until
  // then the same is done to the cache that routing reads.
  emptyFiltersCache(): void;
  // The results owner fills it: `init` of `pageResult`.
  pageResult_init(): void;
  // The results owner fills it: `updateTitle` of `pageResult`.
  updateResultsTitle(): void;
  // The results owner fills it with `getOneProductParameters` of `pageResult`; until then the
  // same read stands in: one product row, an empty record for an empty table, or the store error.
  getOneProductParameters(callback: OneProductCallback): void;
  // The description owner fills it: `drawDescription` of `pageResult`.
  drawDescription(): void;
  // The description owner fills it: `goToProductFolder` of `pageResult`, no anchor.
  goToProductFolder(): void;
  // The favourites owner fills it: `init` of `pageStarred`.
  pageStarred_init(): void;
  // The sample-and-buy owner fills it: `reset_sel_CPN` of `BOL`.
  reset_sel_CPN(): void;
  // The sample-and-buy owner fills it: `create_avail_CPNs_flt_for_s_b_and_set_active_one` of `BOL`.
  create_avail_CPNs_flt_for_s_b_and_set_active_one(): void;
  // The sample-and-buy owner fills it: `fill_page` of `BOL`.
  fill_page(): void;
  // The sample-and-buy owner fills it: forget the root part number last shown.
  reset_last_RPN_in_SnB_view(): void;
  // The legends owner fills it.
  add_m_s_descriptions(): void;
  // The legends owner fills it (no such screen in this document).
  add_grade_descriptions(): void;
  // The part-number search owner fills it.
  updateTotPNCount_and_MatchesInfo(): void;
  // The part-number search owner fills it: swipe right on the match list.
  goOnePageBack(): void;
  // The part-number search owner fills it: swipe left on the match list.
  goOnePageForward(): void;
  // The part-numbering guide owner fills it.
  initPNInfoForChecked(): void;
  // The part-numbering guide owner fills it: empty the portion description.
  reset_pnElementDescr(): void;
}

function getOneProductParameters(callback: OneProductCallback): void {
  const sql = `SELECT * FROM ${Constants.productTableName} WHERE partNumber LIKE '%%' LIMIT 1`;
  query(sql, (success, data) => {
    if (!success || !("rows" in data)) {
      log_unable_to_query_the_DB_ERROR("getOneProductParameters", data);
      callback(false, data as SqlError);
      return;
    }
    callback(true, data.rows.length > 0 ? data.rows.item(0) : {});
  });
}

const nothing = (): void => undefined;

function defaults(): ScreenHooks {
  return {
    searchEngine: {
      view: "",
      filtersCache: undefined,
      resetResults: nothing,
      haveToShowMainFilterCtrlForChosenProducts: nothing,
      buildFilters: async () => ({}),
      init_refinement_filter_page: nothing,
      set_listviews_top: nothing,
    },
    getSeriesArray: async () => undefined,
    resetSeriesQueriesAndButtons: () => [],
    resetFilter: async () => undefined,
    emptyFiltersCache: () => {
      screenHooks.searchEngine.filtersCache = {};
    },
    pageResult_init: nothing,
    updateResultsTitle: nothing,
    getOneProductParameters,
    drawDescription: nothing,
    goToProductFolder: nothing,
    pageStarred_init: nothing,
    reset_sel_CPN: nothing,
    create_avail_CPNs_flt_for_s_b_and_set_active_one: nothing,
    fill_page: nothing,
    reset_last_RPN_in_SnB_view: nothing,
    add_m_s_descriptions: nothing,
    add_grade_descriptions: nothing,
    updateTotPNCount_and_MatchesInfo: nothing,
    goOnePageBack: nothing,
    goOnePageForward: nothing,
    initPNInfoForChecked: nothing,
    reset_pnElementDescr: nothing,
  };
}

export const screenHooks: ScreenHooks = defaults();

export function setScreenHooks(hooks: Partial<ScreenHooks>): void {
  Object.assign(screenHooks, hooks);
}

export function resetScreenHooksForTests(): void {
  Object.assign(screenHooks, defaults());
}
