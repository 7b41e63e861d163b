/**
 * The controls of the parametric search: channel tabs, and one collapsible section per shown
 * filter whose checkboxes or slider are built on its first expansion.
 */
import "../../../styles/shared/page-search.css";
import { createIcons, RefreshCw, SquarePen } from "lucide";
import { pages } from "../../platform/pages";
import { createRangeSlider } from "../../platform/slider";
import {
  automotiveCollection,
  Constants,
  drawIcons,
  FILTERS,
  type Filter,
  type FilterValue,
  iconName,
  Lang,
  setGradeLabelsInfo,
  setMarketingStatusInfo,
  valueWithHtmlCodes,
} from "../../product/seam";
import { escapeHtml, format, formatHtml, sanitizeHtml } from "../catalogue/tool";
import { utils } from "../catalogue/utils";
import { parameters } from "../shell/routing";
import { appVersion } from "../shell/shellState";
import { configfilter, searchEngine, Utility } from "./page-search";
import {
  describeAvailability,
  hideMainFilterCtrl,
  MARKER_DENSITY,
  mainFilterButtons,
  markersAt,
  NOT_AVAILABLE,
  showMainFilterCtrl,
} from "./page-search-draw";
import {
  tplCheckbox,
  tplCheckboxContentIconLabel,
  tplCheckboxContentLabelOnly,
  tplCollapse,
  tplSlider,
} from "./templates_common";

/**
 * Used when a filter's slideDecimals is missing or not a whole number; an explicit 0 is kept.
 */
const DEFAULT_SLIDE_DECIMALS = 3;
// The table's right spacing of the "Active" icon is too wide next to its label.
const ACTIVE_ICON_PAD_RIGHT_FIX = 2.5;

export function searchBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#page-search .boxSearch");
}

/** Text that a subtitle, caption or value label shows: catalogue markup through the sanitiser. */
export const subtitleHtml = (html: string): string => sanitizeHtml(html);

// Parsed in a document of its own with no window: nothing in it loads or runs.
let inertHolder: HTMLElement | undefined;

/** What markup reads as, for names and value texts (units as characters, no tags). */
function plainText(html: string): string {
  // One holder is created on the first call and reused by later ones. Each call overwrites its
  // content, so the text is read out before returning.
  inertHolder ??= document.implementation.createHTMLDocument("").createElement("div");
  inertHolder.innerHTML = sanitizeHtml(html);
  // The \s class also matches no-break spaces, so a number and its unit end up separated by one
  // ordinary space.
  return (inertHolder.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** A value as the user sees it: status and grade labels, unit filters formatted, else as stored. */
export function valueLabelOf(filter: Filter, value: FilterValue): string {
  // Status and grade come first because their stored values are keys to texts in the current
  // language. The unit test comes next, since format takes a number and would not suit plain text
  // values.
  if (filter.name === "marketingStatus") return Lang.get_ms_value(String(value));
  if (filter.name === "grade") return Lang.get_grade_value(String(value));
  if (utils.hasValidUnit(filter)) return filter.format(Number(value));
  return String(value);
}

/**
 * For the automotive collection the filter's own showFilter is ignored: one switch shows or hides
 * its filters together, and grade stays hidden either way.
 */
function haveToShowFilter(filter: Filter): boolean {
  // Double quotes are removed before comparing, so the view name matches whether or not it is
  // written as a quoted identifier.
  if (Constants.name.replaceAll('"', "") === automotiveCollection) {
    return Constants.automotiveCollectionEnable && filter.name !== "grade";
  }
  return filter.showFilter;
}

/**
 * The entries are functions so that Lang is asked when a title is built, not once when the module
 * loads. Filters without an entry fall back to their description.
 */
const TITLE_LABELS: Readonly<Record<string, () => string>> = {
  tgc: () => Lang.tot_gate_charge_typ_filter_lbl(),
  packageCode: () => Lang.package_definition(),
  marketingStatus: () => Lang.get_ms_definition(),
  grade: () => Lang.grade_definition(),
};

function titleOf(filter: Filter): string {
  return (TITLE_LABELS[filter.name] ?? (() => filter.description))();
}

/** Appends a section; with a single value it shows that value and gets no control. */
function appendSection(filter: Filter, singleValue: string, build: (body: HTMLElement) => void) {
  const box = searchBox();
  if (!box) return;
  const single = filter.allowedValues.length === 1 ? subtitleHtml(singleValue) : "";
  box.insertAdjacentHTML(
    "beforeend",
    format(tplCollapse, {
      name: escapeHtml(filter.name),
      title: sanitizeHtml(titleOf(filter)),
      subtitle: single,
      content: single,
    }),
  );
  // The new section is found as the box's last child, which relies on the beforeend insertion just
  // above and on the template ending with the section element.
  const section = box.lastElementChild;
  // With no value or a single one there is nothing to choose, so the section stays as inserted,
  // with no expand handler.
  if (!(section instanceof HTMLElement) || filter.allowedValues.length < 2) return;
  pages.enhance(section);
  // Building waits for the first expansion, so the control starts from the constrained values
  // recorded by then. Searches that ran while the section was still empty are therefore reflected
  // in it.
  pages.onFirstExpand(section, () => {
    const body = section.querySelector<HTMLElement>(".collapse-content");
    if (body) build(body);
  });
}

function checkboxContent(filter: Filter, value: FilterValue): string {
  const label = subtitleHtml(valueLabelOf(filter, value));
  // Status and grade rows show an icon beside the label. The style fills the template first and
  // the label second, so the first pass has to leave the valueLabel placeholder in place.
  if (filter.name === "marketingStatus" || filter.name === "grade") {
    const style =
      filter.name === "marketingStatus" ? msIconStyle(String(value)) : gradeIconStyle(value);
    return format(formatHtml(tplCheckboxContentIconLabel, style), { valueLabel: label });
  }
  return format(tplCheckboxContentLabelOnly, {
    valueLabel: subtitleHtml(String(utils.getValueWithUnit(value, filter))),
  });
}

function msIconStyle(status: string) {
  const info = setMarketingStatusInfo(status);
  const padRight = Number(info.msIconPadRight);
  // Only Active gets the narrower right padding: a table value of 5 becomes 2.5, while other
  // statuses keep their number.
  return {
    IconName: iconName(info.msIcon),
    Icon: info.msIcon,
    IconColor: info.msIconColor,
    IconPadLeft: info.msIconPadLeft,
    IconPadRight: status === "Active" ? String(padRight - ACTIVE_ICON_PAD_RIGHT_FIX) : padRight,
  };
}

function gradeIconStyle(grade: FilterValue) {
  const info = setGradeLabelsInfo(String(grade));
  return { ...info, IconName: iconName(info.Icon) };
}

/**
 * Fills an expanded section with one row per value. Values ruled out by the latest constraints are
 * marked but not disabled, so they can still be ticked.
 */
function buildCheckboxes(filter: Filter, body: HTMLElement): void {
  // Both sides are compared as strings, so a stored 10 matches "10". If nothing is recorded for
  // the filter the set is empty and each row starts out marked.
  const allowed = new Set((searchEngine.constrainedValues[filter.name] ?? []).map(String));
  const rows = filter.allowedValues.map((value) => {
    // The row is filled in two passes: this one must leave the tplCheckboxContent placeholder for
    // the next, which inserts finished markup. The value in dataSearch is encoded with "fix" and
    // drawSelectFilter decodes it with "unfix", so the two calls must stay a pair.
    const filled = formatHtml(tplCheckbox, {
      index: Utility.value_to_ID(filter.name, value),
      disabled: "",
      dataSearch: valueWithHtmlCodes("fix", String(value)),
      filterName: filter.name,
      labelExtraClass: allowed.has(String(value)) ? "" : NOT_AVAILABLE,
    });
    return format(filled, { tplCheckboxContent: checkboxContent(filter, value) });
  });
  body.innerHTML = `<div class="myCheckboxList">${rows.join("")}</div>`;
  // This has to follow the insertion, because describeAvailability finds each checkbox through the
  // document by the id in its label's htmlFor.
  for (const label of Array.from(body.querySelectorAll("label"))) describeAvailability(label);
  pages.enhance(body);
  drawIcons(body);
}

export function _createSelectFilterCtrl(filter: Filter): void {
  // The label is worked out even when the filter has no values, hence the empty fallback;
  // appendSection uses it only when there is exactly one value.
  appendSection(filter, valueLabelOf(filter, filter.allowedValues[0] ?? ""), (body) =>
    buildCheckboxes(filter, body),
  );
}

/** The slider over `numbers`, its caption ends between `minText` and `maxText`. */
function buildSlider(filter: Filter, body: HTMLElement, numbers: number[], ends: [string, string]) {
  const decimals = Number.isInteger(filter.slideDecimals)
    ? Number(filter.slideDecimals)
    : DEFAULT_SLIDE_DECIMALS;
  const range = Utility.uiSlideNormailze(numbers);
  const block = document.createElement("div");
  // The ends are markup (units as character references): set through the sanitiser below.
  block.innerHTML = formatHtml(tplSlider, { filterName: filter.name, min: "", max: "" });
  const slider = block.firstElementChild;
  // If the template yields no element, nothing is appended and no slider is created.
  if (!(slider instanceof HTMLElement)) return;
  setHtml(slider, ".minValueSliderLabel", ends[0]);
  setHtml(slider, ".maxValueSliderLabel", ends[1]);
  body.append(slider);
  // The title may hold markup, which an aria-label would read out literally, so the accessible
  // names use its plain text.
  const title = plainText(titleOf(filter));
  slider
    .querySelector(".refineFilterBtn")
    ?.setAttribute("aria-label", format(Lang.name_edit_values(), { filter: title }));
  pages.enhance(body);
  createIcons({ icons: { SquarePen }, root: slider });
  const track = slider.querySelector<HTMLElement>(".mySlide");
  // Fewer than two distinct numbers give no track: the section shows the ends alone.
  if (!track || !(range.min < range.max)) return;
  // Markers start from the values recorded by the latest search, or from the filter's full list
  // when none is recorded. Later searches replace them through drawRangeFilter.
  const values = searchEngine.constrainedValues[filter.name] ?? filter.allowedValues;
  const control = createRangeSlider(track, {
    range,
    decimals,
    markers: { values: markersAt(values), density: MARKER_DENSITY, ticksOnly: true },
    handleNames: [
      format(Lang.name_slider_lower(), { filter: title }),
      format(Lang.name_slider_upper(), { filter: title }),
    ],
    valueText: (value) => plainText(filter.format(value)),
  });
  // This handler only repaints the two value labels; the search engine hears of new ends through
  // onChange below.
  control.onUpdate(([lower, upper]) => {
    setHtml(slider, ".lower", filter.format(Number(lower)));
    setHtml(slider, ".upper", filter.format(Number(upper)));
  });
  control.onChange(([lower, upper]) => {
    searchEngine.onRangeFilterChanged(track, Number(lower), Number(upper));
  });
}

/**
 * Replaces the content of the first match under root with sanitised markup; a selector that
 * matches nothing is ignored.
 */
function setHtml(root: Element, selector: string, html: string): void {
  const target = root.querySelector(selector);
  if (target) target.innerHTML = subtitleHtml(html);
}

export function _createRangeFilterCtrl(filter: Filter): void {
  const single = filter.format(Number(filter.allowedValues[0]));
  appendSection(filter, single, (body) => {
    // VDSS takes its own path because its span depends on the chosen channel. That function finds
    // the section body itself, by the filter's name as id, so the body passed here is not handed
    // on.
    if (filter.name === "vdss") {
      _custom_createRangeFilterCtrl(filter);
      return;
    }
    const numbers = Utility.sortValueFloat(filter.allowedValues);
    const ends: [string, string] = [
      filter.format(Number(filter.min)),
      filter.format(Number(filter.max)),
    ];
    buildSlider(filter, body, numbers, ends);
  });
}

/** The VDSS slider over the chosen channel's span (the whole span without a channel). */
export function _custom_createRangeFilterCtrl(filter: Filter): void {
  const body = document.getElementById(filter.name);
  if (!body) return;
  // Taking the first and last value as the span relies on allowedValues being in ascending order.
  const whole = [Number(filter.allowedValues[0]), Number(filter.allowedValues.at(-1))];
  // Without constraints the whole span is used; otherwise the engine narrows it. A limit missing
  // from the result becomes NaN, which fails both comparisons below and leaves no numbers for the
  // slider.
  const [low = Number.NaN, high = Number.NaN] = searchEngine.noConstr()
    ? whole
    : searchEngine.getVdssLimitsForChannel(whole);
  const numbers = Utility.sortValueFloat(filter.allowedValues).filter((v) => v >= low && v <= high);
  // The captions show the overlap of the filter's range and the channel's span. With a filter
  // range of 20 to 650 and a span of 40 to 200, they read 40 and 200.
  const ends: [string, string] = [
    filter.format(Math.max(Number(filter.min), low)),
    filter.format(Math.min(Number(filter.max), high)),
  ];
  buildSlider(filter, body, numbers, ends);
}

function onTabTap(event: Event): void {
  const tab = event.target instanceof Element ? event.target.closest(".ios-btn") : null;
  // Clicks beside the tabs end here, and so do tabs that createMainFilterCtrl has given no value.
  if (!tab?.getAttribute("valore")) return;
  parameters.btnSearch = tab;
  pages.setActiveButton(tab);
  void searchEngine.onSelectFilterChanged(tab);
}

/**
 * Reuses the tabs already in the page instead of creating them. A filter with fewer than two
 * values hides the bar, as there is nothing to switch between.
 */
export function createMainFilterCtrl(filter: Filter): void {
  if (filter.allowedValues.length < 2) {
    hideMainFilterCtrl();
    return;
  }
  showMainFilterCtrl();
  const tabs = mainFilterButtons();
  // Values and tabs are paired by position, so a value beyond the last tab gets no button.
  filter.allowedValues.forEach((value, position) => {
    const tab = tabs[position];
    if (!tab) return;
    const trimmed = String(value).trim();
    // With a channel value of N and the definition "channel", the tab reads N-CHANNEL; other
    // filters show the trimmed value alone.
    tab.textContent =
      filter.name === "channel" ? `${trimmed}-${Lang.channel_definition().toUpperCase()}` : trimmed;
    tab.id = `${filter.name}${position}`;
    tab.setAttribute("name", filter.name);
    tab.setAttribute("data-filtername", filter.name);
    tab.setAttribute("valore", trimmed);
  });
}

export function haveToShowMainFilterCtrlForChosenProducts(): void {
  const bar = document.getElementById("mainFilterNavbarId");
  // The bar shows only for an explicit true, so a view with no record yet keeps it hidden.
  if (bar) bar.hidden = searchEngine.haveToShowMainFilter[Constants.name] !== true;
}

function onBoxChange(event: Event): void {
  const box = event.target;
  // Change events from other inputs also bubble up to the box; only checkboxes that carry a filter
  // name are passed on.
  if (box instanceof HTMLInputElement && box.type === "checkbox" && box.dataset.filtername) {
    searchEngine.onSelectFilterChanged(box);
  }
}

/**
 * Remembers which filter's edit button was pressed; the fine-range screen reads that name to find
 * its filter and slider.
 */
function onBoxClick(event: Event): void {
  const edit = event.target instanceof Element ? event.target.closest(".refineFilterBtn") : null;
  if (edit instanceof HTMLElement) searchEngine.target_slider_filtername = edit.dataset.filtername;
}

/**
 * Being weak, the set does not keep removed elements alive, and an element that replaces an old
 * one counts as unbound and gets its own listeners.
 */
const bound = new WeakSet<Element>();

/** Delegated listeners of the filter box and the tabs, once per element. */
function bindControls(box: HTMLElement): void {
  if (!bound.has(box)) {
    bound.add(box);
    box.addEventListener("change", onBoxChange);
    // Before the framework's document listener changes to the fine-range screen.
    box.addEventListener("click", onBoxClick);
  }
  const refresh = document.getElementById("resetFilterBtn");
  if (refresh && !bound.has(refresh)) {
    bound.add(refresh);
    createIcons({ icons: { RefreshCw }, root: refresh });
    refresh.addEventListener("click", () => void searchEngine.resetFilter());
  }
  const bar = document.getElementById("mainFilterNavbarId");
  if (bar && !bound.has(bar)) {
    bound.add(bar);
    bar.addEventListener("click", onTabTap);
  }
}

/**
 * Keyed by filter type. A type without an entry builds nothing, because the lookup in
 * createFilterCtrls is optional.
 */
const BUILDERS: Readonly<Record<string, (filter: Filter) => void>> = {
  mainFilter: createMainFilterCtrl,
  select: _createSelectFilterCtrl,
  range: _createRangeFilterCtrl,
};

/**
 * Tells whether a range has so few values that checkboxes suit it better. With thrshLowEq at 5,
 * five values qualify and six do not; the filter must also name select as its fallback and have a
 * valid unit.
 */
function isFewValuedRange(filter: Filter): boolean {
  return (
    filter.thrshLowEq !== undefined &&
    filter.typeIfFew === FILTERS.type.select &&
    utils.hasValidUnit(filter) &&
    filter.allowedValues.length <= filter.thrshLowEq
  );
}

/** Every shown filter's control, in dictionary order; sections start collapsed and empty. */
export function createFilterCtrls(): void {
  const box = searchBox();
  if (!box) return;
  // Binding before the sections exist works because the listeners sit on the box and receive
  // events bubbling from controls added later.
  bindControls(box);
  const debug = appVersion() === "web-test" && Constants.logFiltersInfoForDebug;
  for (const filter of Object.values(configfilter())) {
    if (!haveToShowFilter(filter)) continue;
    // The debug threshold must be set before the few-values test below, which reads it.
    if (debug && Constants.thrshLowEq_ValueForDebug > 0) {
      filter.thrshLowEq = Constants.thrshLowEq_ValueForDebug;
    }
    if (debug) console.log("filter before its control:", filter);
    if (filter.type === FILTERS.type.range && isFewValuedRange(filter)) {
      // The new type is written on the filter object itself and must be set before the builder
      // lookup, which picks the control from it.
      filter.type = FILTERS.type.select;
    }
    BUILDERS[filter.type]?.(filter);
    if (debug) console.log("filter after its control:", filter);
  }
  pages.enhance(box);
}
