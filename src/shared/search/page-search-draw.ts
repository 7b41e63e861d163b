/** What a search run draws: the count on the show-results button and the unavailable values. */
import { ChevronRight, createElement } from "lucide";
import { sliderOn } from "../../platform/slider";
import type { SqlRow } from "../../platform/sqlStore";
import { Constants, type FilterValue, Lang, valueWithHtmlCodes } from "../../product/seam";
import { Loader } from "../catalogue/tool";
import { searchEngine } from "./page-search";

/**
 * Class that marks a ruled-out tab or checkbox label. It is also read back as state when
 * describeAvailability sets the accessible description.
 */
export const NOT_AVAILABLE = "notavailable";
const SHOW_BUTTON_ID = "showFilteredResultsButton";
const MAIN_FILTER_NAVBAR_ID = "mainFilterNavbarId";
/**
 * Shared by the slider's creation and its redraws, so the markers keep the same density after a
 * search.
 */
export const MARKER_DENSITY = 10;

/** One filter's still-allowed values under the other filters' constraints. */
export interface ConstrainedValues {
  name: string;
  allowedValues: FilterValue[];
  /**
   * Selects the drawing function in DRAWERS; a type without an entry there is recorded but not
   * drawn.
   */
  type: string;
}

export interface SearchResult {
  products: SqlRow[];
  constrainedValues: ConstrainedValues[];
}

const showButton = (): HTMLElement | null => document.getElementById(SHOW_BUTTON_ID);

/** The channel tabs of the navbar. */
export function mainFilterButtons(): HTMLElement[] {
  // Without the bar the list is empty, so callers can loop over it without a check.
  const bar = document.getElementById(MAIN_FILTER_NAVBAR_ID);
  return bar ? Array.from(bar.querySelectorAll<HTMLElement>(".ios-btn")) : [];
}

let loadingText: HTMLTemplateElement | undefined;

/** The loading text, parsed once: every run shows it, and most replace it in the same task. */
export function showLoadingOnButton(): void {
  const button = showButton();
  if (!button) return;
  if (loadingText === undefined) {
    loadingText = document.createElement("template");
    loadingText.innerHTML = Loader.divLoader();
  }
  // A clone is inserted because inserting the template's own content would move it out and leave
  // nothing for the next run.
  button.replaceChildren(loadingText.content.cloneNode(true));
}

/** "No Results" (red, inert), "1 Product" or "{N} Products" leading to the results. */
export function updateShowButton(count: number): void {
  const button = showButton();
  if (!button) return;
  const block = document.createElement("div");
  block.className = "txt-center";
  if (count === 0) {
    block.textContent = Lang.para_page_btn_label_0_results();
    button.classList.add("danger");
    // The link is made inert by moving its href to data-href. On a second empty result in a row
    // there is no href left, so the stored one is not overwritten.
    const href = button.getAttribute("href");
    if (href !== null) {
      button.dataset.href = href;
      button.removeAttribute("href");
    }
  } else {
    block.textContent =
      count === 1
        ? Lang.para_page_btn_label_1_result()
        : Lang.para_page_btn_label_N_results().replace("{N}", String(count));
    block.append(
      " ",
      createElement(ChevronRight, { class: "show-results-chevron", "aria-hidden": "true" }),
    );
    button.classList.remove("danger");
    // Puts the link back only if an earlier empty result had stored it; otherwise the href is
    // still in place.
    if (button.dataset.href !== undefined) {
      button.setAttribute("href", button.dataset.href);
      delete button.dataset.href;
    }
  }
  button.replaceChildren(block);
}

/**
 * Values are compared as text because the page holds them in attributes, which are strings.
 */
const asTexts = (values: readonly FilterValue[]): Set<string> => new Set(values.map(String));

/** The hidden text that describes an unavailable value to screen readers. */
const UNAVAILABLE_HINT_ID = "unavailable_value_hint";

function describe(control: Element | null, unavailable: boolean): void {
  if (unavailable) control?.setAttribute("aria-describedby", UNAVAILABLE_HINT_ID);
  else control?.removeAttribute("aria-describedby");
}

/** A checkbox is described as unavailable while its label is marked so. */
export function describeAvailability(label: HTMLLabelElement): void {
  // The checkbox is looked up by id in the whole document, so the label's row must already be
  // inserted. A missing checkbox is ignored.
  describe(document.getElementById(label.htmlFor), label.classList.contains(NOT_AVAILABLE));
}

/**
 * The name is not needed, as there is one tab bar; the parameter keeps the signature that DRAWERS
 * expects.
 */
export function drawMainFilter(_name: string, values: readonly FilterValue[]): void {
  const allowed = asTexts(values);
  for (const button of mainFilterButtons()) {
    const unavailable = !allowed.has(button.getAttribute("valore") ?? "");
    button.classList.toggle(NOT_AVAILABLE, unavailable);
    describe(button, unavailable);
  }
}

/**
 * Only labels already built are updated. A section not yet expanded has none, and buildCheckboxes
 * marks its rows from the recorded values when it opens.
 */
export function drawSelectFilter(name: string, values: readonly FilterValue[]): void {
  const allowed = asTexts(values);
  for (const label of Array.from(
    document.querySelectorAll<HTMLLabelElement>("label.checkboxLabel"),
  )) {
    if (label.dataset.filtername !== name) continue;
    // Undoes the "fix" encoding applied when the row was built, so the text can match the raw
    // allowed values.
    const value = String(valueWithHtmlCodes("unfix", label.dataset.search ?? ""));
    label.classList.toggle(NOT_AVAILABLE, !allowed.has(value));
    describeAvailability(label);
  }
}

/**
 * Texts that are not finite numbers are dropped, so "30" and "n/a" give just 30.
 */
export function markersAt(values: readonly FilterValue[]): number[] {
  return values.map(Number).filter(Number.isFinite);
}

/**
 * Changes the markers only and leaves the handles where the user put them. Before the section is
 * first expanded there is no track, and the call does nothing.
 */
export function drawRangeFilter(name: string, values: readonly FilterValue[]): void {
  const track = document.getElementById(name)?.querySelector<HTMLElement>(".mySlide");
  const slider = track ? sliderOn(track) : undefined;
  slider?.setMarkers({ values: markersAt(values), density: MARKER_DENSITY, ticksOnly: true });
}

const DRAWERS: Readonly<Record<string, (name: string, values: readonly FilterValue[]) => void>> = {
  mainFilter: drawMainFilter,
  select: drawSelectFilter,
  range: drawRangeFilter,
};

/**
 * Applies one search result: the product count goes to the button, and each filter's remaining
 * values go to its control.
 */
export function draw(result: SearchResult): void {
  updateShowButton(result.products.length);
  for (const record of result.constrainedValues) {
    // Recorded even when the control does not exist yet, because a section built later takes its
    // starting state from here.
    searchEngine.constrainedValues[record.name] = record.allowedValues;
    DRAWERS[record.type]?.(record.name, record.allowedValues);
  }
}

/**
 * The choice is stored under the view's name as well as applied, so
 * haveToShowMainFilterCtrlForChosenProducts can restore the bar from it.
 */
function setMainFilterShown(shown: boolean): void {
  searchEngine.haveToShowMainFilter[Constants.name] = shown;
  const bar = document.getElementById(MAIN_FILTER_NAVBAR_ID);
  if (bar) bar.hidden = !shown;
}

export const showMainFilterCtrl = (): void => setMainFilterShown(true);
export const hideMainFilterCtrl = (): void => setMainFilterShown(false);
