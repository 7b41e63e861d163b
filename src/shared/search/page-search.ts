/**
 * The parametric search: its state, the runs of the constraint queries and the change handlers of
 * its controls. The SQL, the drawing and the controls live in the page-search-* siblings.
 */
import { pages } from "../../platform/pages";
import { type SliderRange, sliderOn } from "../../platform/slider";
import type { SqlRow } from "../../platform/sqlStore";
import {
  FILTERS,
  type FilterDictionary,
  type FilterValue,
  filterValues,
  Lang,
  valueWithHtmlCodes,
} from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { Loader } from "../catalogue/tool";
import { DbOperations } from "../database/DbOperations";
import { query_p, query_p_arr } from "../database/dbStatements";
import { parameters } from "../shell/routing";
import {
  _createRangeFilterCtrl,
  _createSelectFilterCtrl,
  _custom_createRangeFilterCtrl,
  createFilterCtrls,
  createMainFilterCtrl,
  haveToShowMainFilterCtrlForChosenProducts,
  searchBox,
  subtitleHtml,
  valueLabelOf,
} from "./page-search-controls";
import {
  type ConstrainedValues,
  draw,
  drawMainFilter,
  drawRangeFilter,
  drawSelectFilter,
  hideMainFilterCtrl,
  type SearchResult,
  showLoadingOnButton,
  showMainFilterCtrl,
  updateShowButton,
} from "./page-search-draw";
import { buildFilters } from "./page-search-filters";
import {
  init_refinement_filter_page,
  onApply_refinement_filter_page,
  set_listviews_top,
} from "./page-search-fineRange";
import { currentIndex, loadViewIndex, resetViewIndex } from "./page-search-index";
import { indexedSearch } from "./page-search-local";
import {
  type Constraints,
  constrainedValuesQuery,
  filterToSqlWhere,
  get_marketingStatus_CASEs,
  get_serieName_CASEs,
  query_items_join_separator,
  queryForResults,
} from "./page-search-sql";

/** Characters that stand in an element id as they are. */
const ID_SAFE = /[A-Za-z0-9_-]/;

export const Utility = {
  /**
   * The element id of a value: "ID__", the name, "__" and the value, every other character
   * written as "_" and its UTF-16 code unit in lower-case hexadecimal.
   */
  value_to_ID(element_name: string, value: string | number): string {
    const text = `${element_name}__${String(value)}`;
    let id = "ID__";
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charAt(i);
      id += ID_SAFE.test(unit) ? unit : `_${text.charCodeAt(i).toString(16)}`;
    }
    return id;
  },

  /** The values as numbers (a text by its leading number), those without one dropped, ascending. */
  sortValueFloat(values: readonly unknown[]): number[] {
    return values
      .map((v) => (typeof v === "number" ? v : Number.parseFloat(String(v))))
      .filter((v) => !Number.isNaN(v))
      .sort((a, b) => a - b);
  },

  /** Fewer than two numbers give no range: both ends not-a-number. */
  uiSlideNormailze(numbers: readonly number[]): SliderRange {
    const min = numbers[0];
    const max = numbers.at(-1);
    if (numbers.length < 2 || min === undefined || max === undefined) {
      return { min: Number.NaN, max: Number.NaN };
    }
    const range: SliderRange = { min, max };
    for (const v of numbers.slice(1, -1)) range[`${(100 * (v - min)) / (max - min)}%`] = v;
    return range;
  },
};

type Row = SqlRow;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The run started last; an earlier one that settles later draws nothing. */
let latestRun = 0;

function fresh() {
  return {
    view: "",
    activeConstrains: {} as Constraints,
    products: [] as Row[],
    constrainedValues: {} as Record<string, FilterValue[]>,
    prodsByChannel: {} as Record<string, { min_vdss: number; max_vdss: number }>,
    filtersCache: {} as Record<string, FilterDictionary>,
    haveToShowMainFilter: {} as Record<string, boolean>,
    target_slider_filtername: undefined as string | undefined,
  };
}

/** The dictionary in use; only `applyFilters` writes it, always with a built dictionary. */
export function configfilter(): FilterDictionary {
  return DbOperations.configfilter;
}

/** Rows that arrive while nothing is constrained span every channel's VDSS range. */
function recordChannelSpans(rows: readonly Row[]): void {
  if (!searchEngine.noConstr()) return;
  for (let i = 0; i < rows.length; i++) {
    searchEngine.populate_prodsByChannel(rows, i, rows.length - 1);
  }
}

function rowsOf(result: Awaited<ReturnType<typeof query_p>>): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

export const searchEngine = {
  ...fresh(),
  query_items_join_separator,
  Utility,

  noConstr(): boolean {
    return Object.keys(searchEngine.activeConstrains).length === 0;
  },

  resetResults(): void {
    searchEngine.activeConstrains = {};
    searchEngine.constrainedValues = {};
    searchEngine.prodsByChannel = {};
    searchEngine.products = [];
    if (parameters.btnSearch) pages.clearActiveButton(parameters.btnSearch);
    delete parameters.btnSearch;
    showLoadingOnButton();
  },

  resetFilter(): Promise<void> {
    searchEngine.resetResults();
    searchBox()?.replaceChildren();
    return searchEngine.init();
  },

  init(): Promise<void> {
    createFilterCtrls();
    return searchEngine.applyConstrains();
  },

  /** One run: results, still-allowed values, draw. Never rejects: failures end in the dialog. */
  async applyConstrains(given?: Constraints): Promise<void> {
    const constraints = given ?? searchEngine.activeConstrains;
    latestRun += 1;
    const run = latestRun;
    showLoadingOnButton();
    try {
      const result =
        (await searchEngine.getIndexedSearch(constraints)) ??
        (await searchEngine.getLocalSearch(constraints));
      if (run !== latestRun) return;
      searchEngine.products = result.products;
      draw(result);
    } catch (error) {
      Notifications.error(`${Lang.internal_error_msg()}${messageOf(error)}`);
    }
  },

  /**
   * The search result record from the view's column index, built first when missing (under the
   * overlay); undefined when the index cannot answer, and the statements answer instead.
   */
  async getIndexedSearch(constraints: Constraints): Promise<SearchResult | undefined> {
    let index = currentIndex();
    if (index === undefined) {
      Loader.show();
      try {
        index = await loadViewIndex();
      } finally {
        Loader.hide();
      }
    }
    const result = index && indexedSearch(index, configfilter(), constraints);
    if (result !== undefined) recordChannelSpans(result.products);
    return result;
  },

  async getLocalSearch(constraints: Constraints): Promise<SearchResult> {
    Loader.show();
    try {
      const sql = queryForResults(filterToSqlWhere(constraints));
      const products = query_p(sql).then(
        (result) => {
          const rows = rowsOf(result);
          recordChannelSpans(rows);
          return rows;
        },
        (): Row[] => [],
      );
      const constrainedValues = searchEngine.retrieve_constrained_values(
        configfilter(),
        constraints,
      );
      const [rows, values] = await Promise.all([products, constrainedValues]);
      return { products: rows, constrainedValues: values };
    } finally {
      Loader.hide();
    }
  },

  filterToSqlWhere,
  queryForResults,
  get_marketingStatus_CASEs,
  get_serieName_CASEs,

  /** One query after another, in dictionary order, each with the constraints of that moment. */
  async retrieve_constrained_values(
    filters: FilterDictionary,
    constraints: Constraints,
  ): Promise<ConstrainedValues[]> {
    const records: ConstrainedValues[] = [];
    for (const filter of Object.values(filters)) {
      let allowedValues: FilterValue[];
      try {
        allowedValues = filterValues(
          await query_p_arr(constrainedValuesQuery(filter.name, constraints), filter.name),
        );
      } catch {
        allowedValues = filter.allowedValues;
      }
      records.push({ name: filter.name, allowedValues, type: filter.type });
    }
    return records;
  },

  populate_prodsByChannel(rows: readonly Row[], index: number, _last: number): void {
    const row = rows[index];
    const vdss = Number(row?.vdss);
    if (row === undefined || !Number.isFinite(vdss)) return;
    const channel = String(row.channel);
    const span = searchEngine.prodsByChannel[channel];
    if (span === undefined) {
      searchEngine.prodsByChannel[channel] = { min_vdss: vdss, max_vdss: vdss };
      return;
    }
    span.min_vdss = Math.min(span.min_vdss, vdss);
    span.max_vdss = Math.max(span.max_vdss, vdss);
  },

  /** The chosen channel's VDSS span when a channel is chosen (and known), else `values`. */
  getVdssLimitsForChannel<T>(values: T[]): T[] | number[] {
    const channel = searchEngine.activeConstrains.channel;
    const chosen = Array.isArray(channel) ? channel[0] : undefined;
    const span = chosen === undefined ? undefined : searchEngine.prodsByChannel[chosen];
    return span === undefined ? values : [span.min_vdss, span.max_vdss];
  },

  /** A checkbox or a channel tab changed; gives the VDSS rebuild after a channel choice. */
  onSelectFilterChanged(elem: Element): Promise<void> | undefined {
    const name = elem.getAttribute("data-filtername") ?? "";
    const filters = configfilter();
    const filter = Object.hasOwn(filters, name) ? filters[name] : undefined;
    if (filter === undefined) return undefined;
    if (filter.type === FILTERS.type.select) {
      const values = Array.from(
        document.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-filtername]'),
      )
        .filter((box) => box.dataset.filtername === name && box.checked)
        .map((box) => String(valueWithHtmlCodes("unfix", box.dataset.search ?? "")));
      if (values.length > 0) searchEngine.activeConstrains[name] = values;
      else delete searchEngine.activeConstrains[name];
      setSubtitle(name, values.map((v) => valueLabelOf(filter, v)).join(" | "));
    } else if (filter.type === FILTERS.type.mainFilter) {
      searchEngine.activeConstrains[name] = [(elem.getAttribute("valore") ?? "").trim()];
      const vdssBody = document.getElementById("vdss");
      const vdss = filters.vdss;
      if (vdssBody?.querySelector(".mySlide") && vdss !== undefined) {
        return searchEngine.applyConstrains(searchEngine.activeConstrains).then(() => {
          vdssBody.replaceChildren();
          _custom_createRangeFilterCtrl(vdss);
        });
      }
    }
    void searchEngine.applyConstrains(searchEngine.activeConstrains);
    return undefined;
  },

  /** A slider's handles moved (or were set on the fine-range screen). */
  onRangeFilterChanged(elem: HTMLElement, lower: number | string, upper: number | string): void {
    const name = elem.getAttribute("data-filtername") ?? "";
    const filters = configfilter();
    const filter = Object.hasOwn(filters, name) ? filters[name] : undefined;
    if (filter === undefined) return;
    const spanMin = Number(filter.min);
    const spanMax = Number(filter.max);
    let min = Math.max(Number(lower), spanMin);
    let max = Math.min(Number(upper), spanMax);
    const allowed = searchEngine.constrainedValues[name];
    if (allowed === undefined) {
      window.alert(`filterName = '${name}'\n\nNOT in searchEngine.constrainedValues`);
    } else {
      [min, max] = snapToAllowed(min, max, allowed.map(Number), spanMin, spanMax);
      sliderOn(elem)?.setValues(min, max);
    }
    if (min <= spanMin && max >= spanMax) {
      delete searchEngine.activeConstrains[name];
      setSubtitle(name, "");
    } else {
      searchEngine.activeConstrains[name] = { min, max };
      setSubtitle(name, `${filter.format(min)} to ${filter.format(max)}`);
    }
    void searchEngine.applyConstrains(searchEngine.activeConstrains);
  },

  draw,
  updateShowButton,
  drawMainFilter,
  drawSelectFilter,
  drawRangeFilter,
  showMainFilterCtrl,
  hideMainFilterCtrl,
  buildFilters,
  createFilterCtrls,
  _createSelectFilterCtrl,
  _createRangeFilterCtrl,
  _custom_createRangeFilterCtrl,
  createMainFilterCtrl,
  haveToShowMainFilterCtrlForChosenProducts,
  init_refinement_filter_page,
  set_listviews_top,
  onApply_refinement_filter_page,
};

/** Moves the nearer handle to the nearest still-allowed value when none lies between them. */
export function snapToAllowed(
  min: number,
  max: number,
  allowed: readonly number[],
  spanMin: number,
  spanMax: number,
): [number, number] {
  const values = [Number.NEGATIVE_INFINITY, ...allowed, Number.POSITIVE_INFINITY];
  if (values.some((v) => v >= min && v <= max)) return [min, max];
  const lower = Math.max(...values.filter((v) => v < min));
  const upper = Math.min(...values.filter((v) => v > max));
  const dLow = min - lower;
  const dHigh = upper - max;
  if (dLow <= dHigh) {
    return [Math.max(lower, spanMin), Number.isFinite(dLow) ? max : spanMax];
  }
  return [min, Math.min(upper, spanMax)];
}

function setSubtitle(name: string, html: string): void {
  const subtitle = document.getElementById(`collapse-details-${name}`);
  if (subtitle) subtitle.innerHTML = subtitleHtml(html);
}

/** Back to the load state: empty search state and cache, no run pending. */
export function resetSearchEngineForTests(): void {
  Object.assign(searchEngine, fresh());
  latestRun = 0;
  resetViewIndex();
}
