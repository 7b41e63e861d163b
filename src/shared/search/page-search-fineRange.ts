/**
 * The fine-range screen: the two ends of a range filter typed instead of dragged. The texts are
 * checked once typing pauses; Apply moves the filter's slider and lets the change run as a handle
 * move does.
 */
import "../../../styles/shared/fineRange.css";
import { pages } from "../../platform/pages";
import { sliderOn } from "../../platform/slider";
import type { Filter } from "../../product/seam";
import { Constants, Lang } from "../../product/seam";
import { toast } from "../catalogue/tool";
import { utils } from "../catalogue/utils";
import { appVersion } from "../shell/shellState";
import { configfilter, searchEngine } from "./page-search";

// `searchEngine` takes the screen's functions at load, through an import cycle: they stay
// function declarations, which exist before this module runs.

/** The pause after the last change of an input's text before the check runs. */
export const refine_min_max_InputBoxesDebounceDelay_in_ms = 700;
// Long enough for a tap on a suggestion row to land before the lists empty.
const LIST_EMPTYING_DELAY_MS = 200;

const VALID_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One finite decimal number, the whole text: sign, digits with an optional point, exponent. */
export function isValidNumber(text: string): boolean {
  return VALID_NUMBER.test(text) && Number.isFinite(Number(text));
}

interface InputAndList {
  input: string;
  list: string;
}

const PAIRS: readonly InputAndList[] = [
  { input: "minValue", list: "autocomplete_min" },
  { input: "maxValue", list: "autocomplete_max" },
];

/** The one pending check, shared by both inputs. */
let refine_setTimeout: ReturnType<typeof setTimeout> | undefined;

function cancelPendingCheck(): void {
  clearTimeout(refine_setTimeout);
  refine_setTimeout = undefined;
}

export function resetFineRangeForTests(): void {
  cancelPendingCheck();
}

const element = (id: string): HTMLElement | null => document.getElementById(id);

function inputById(id: string): HTMLInputElement | null {
  const found = element(id);
  return found instanceof HTMLInputElement ? found : null;
}

const inputText = (id: string): string => inputById(id)?.value ?? "";

function targetFilter(): Filter | undefined {
  const name = searchEngine.target_slider_filtername;
  const filters = configfilter();
  return name !== undefined && Object.hasOwn(filters, name) ? filters[name] : undefined;
}

/** Before each showing: title and both inputs from the target filter's record and constraint. */
export function init_refinement_filter_page(): void {
  const title = document.querySelector("#page-fineRangeFilter .head-result");
  const filter = targetFilter();
  if (filter === undefined) {
    title?.replaceChildren();
    return;
  }
  // The filter's own title in every language (the gate-charge title stays English here).
  if (title) title.innerHTML = filter.description;
  const constraint = searchEngine.activeConstrains[filter.name];
  const [low, high] =
    constraint !== undefined && !Array.isArray(constraint)
      ? [constraint.min, constraint.max]
      : [filter.min, filter.max];
  const min = inputById("minValue");
  const max = inputById("maxValue");
  if (min) min.value = String(low);
  if (max) max.value = String(high);
  check_min_max_valid_to_enable_apply_btn();
}

function showApply(enabled: boolean): void {
  const apply = element("buttonApplyFilter");
  const inert = element("buttonApplyFilterDisabled");
  if (apply) apply.hidden = !enabled;
  if (inert) inert.hidden = enabled;
}

/** Two valid numbers with the maximum not below the minimum. */
function rangeIsValid(minText: string, maxText: string): boolean {
  return isValidNumber(minText) && isValidNumber(maxText) && Number(maxText) >= Number(minText);
}

/** On every edit: Apply follows the texts at once, so a tap never applies texts that fail. */
function showApplyForTexts(): void {
  showApply(rangeIsValid(inputText("minValue"), inputText("maxValue")));
}

/** Offers Apply only for two valid numbers with the maximum not below the minimum. */
export function check_min_max_valid_to_enable_apply_btn(): void {
  const minText = inputText("minValue");
  const maxText = inputText("maxValue");
  if (appVersion() === "web-test") {
    const [minValid, maxValid] = [isValidNumber(minText), isValidNumber(maxText)];
    console.log(`fine range: min '${minText}' ${minValid}, max '${maxText}' ${maxValid}`);
  }
  const valid = rangeIsValid(minText, maxText);
  showApply(valid);
  if (valid) return;
  const minLead = Number.parseFloat(minText);
  const maxLead = Number.parseFloat(maxText);
  const maxBelowMin = !Number.isNaN(minLead) && !Number.isNaN(maxLead) && maxLead < minLead;
  toast(maxBelowMin ? Lang.min_is_greater_than_max_msg() : Lang.min_or_max_are_invalid_msg());
}

/**
 * On every change of an input's text: a text that is no number is reported at once; an empty or
 * numeric one (re)starts the single pending check, which fills that input's list and checks.
 */
export function checkIfNumeric_And_Compare_min_vs_max(
  input: HTMLInputElement,
  list: HTMLElement,
): void {
  if (utils.is_not_numeric(input.value)) return;
  clearTimeout(refine_setTimeout);
  refine_setTimeout = setTimeout(() => {
    refine_setTimeout = undefined;
    populate_listview(list, input.value);
    check_min_max_valid_to_enable_apply_btn();
  }, refine_min_max_InputBoxesDebounceDelay_in_ms);
}

/** The target filter's values that start with the typed text, unless the build switch is on. */
export function populate_listview(list: HTMLElement, text: string): void {
  if (Constants.AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT) return;
  list.replaceChildren();
  const filter = targetFilter();
  if (text !== "" && filter !== undefined) {
    for (const value of filter.allowedValues) {
      const row = String(value);
      if (!row.startsWith(text)) continue;
      const item = document.createElement("li");
      item.textContent = row;
      list.append(item);
    }
  }
  pages.enhance(list);
}

export function empty_n_hide_listviews(): void {
  for (const { list } of PAIRS) element(list)?.replaceChildren();
}

/** Moves the target slider's handles to the two texts and lets the change run as a handle move. */
export function onApply_refinement_filter_page(minText: string, maxText: string): void {
  const section = element(`collapse-${searchEngine.target_slider_filtername ?? ""}`);
  const track = section?.querySelector<HTMLElement>(".mySlide");
  const slider = track ? sliderOn(track) : undefined;
  if (track && slider) {
    slider.setValues(minText, maxText);
    const [low, high] = slider.values();
    searchEngine.onRangeFilterChanged(track, low, high);
  }
  empty_n_hide_listviews();
}

/** After each showing: each list as wide as its input, opening from the input's middle down. */
export function set_listviews_top(): void {
  for (const pair of PAIRS) {
    const input = element(pair.input);
    const list = element(pair.list);
    if (!input || !list) continue;
    const top = input.getBoundingClientRect().top + window.scrollY + input.offsetHeight / 2;
    list.style.width = `${input.offsetWidth}px`;
    list.style.top = `${top}px`;
  }
}

function bindPair(input: HTMLInputElement, list: HTMLElement): void {
  input.addEventListener("input", showApplyForTexts);
  input.addEventListener("click", () => {
    empty_n_hide_listviews();
    check_min_max_valid_to_enable_apply_btn();
  });
  input.addEventListener("blur", () => {
    setTimeout(empty_n_hide_listviews, LIST_EMPTYING_DELAY_MS);
  });
  pages.onBeforeFilter(list, () => checkIfNumeric_And_Compare_min_vs_max(input, list));
  list.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest("li") : null;
    if (!row || !list.contains(row)) return;
    input.value = row.textContent ?? "";
    empty_n_hide_listviews();
    check_min_max_valid_to_enable_apply_btn();
  });
}

/** Once at page load: the handlers of the screen's inputs, lists and Apply button. */
export function bindFineRangeControls(): void {
  for (const pair of PAIRS) {
    const input = inputById(pair.input);
    const list = element(pair.list);
    if (input && list) bindPair(input, list);
  }
  // A check still pending when the screen is left would toast over the next screen.
  pages.on("beforeshow", ({ toPage }) => {
    if (toPage.id !== "page-fineRangeFilter") cancelPendingCheck();
  });
  // Runs before the framework's change back, which the link's data-rel asks for.
  element("buttonApplyFilter")?.addEventListener("click", () => {
    onApply_refinement_filter_page(inputText("minValue"), inputText("maxValue"));
  });
}
