/**
 * The steps that routing and the shell call on the screens of the search and the product
 * presentation. Each owner installs its own with `setScreenHooks` at start-up; until then these
 * do nothing.
 */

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

export interface ScreenHooks {
  // The search owner fills it with its `searchEngine`.
  searchEngine: SearchEngineForRouting;
  // The results owner fills it: `init` of `pageResult`.
  pageResult_init(): void;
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
    pageResult_init: nothing,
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
