/**
 * The part-number search: every product whose part number contains the typed text ("%" and "_"
 * as wildcards), a page at a time in the shared result order, the matching portion highlighted.
 */
import "../../../styles/shared/partNumberSearch.css";
import { engFormat } from "../../platform/engFormat";
import { pages } from "../../platform/pages";
import {
  resultSetOf,
  type SqlError,
  type SqlResultSet,
  type SqlRow,
} from "../../platform/sqlStore";
import {
  Constants,
  getCurrSeriesInfo,
  goToPageDescription,
  Lang,
  pageResult,
} from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { escapeHtml, formatHtml, Loader } from "../catalogue/tool";
import { DbOperations } from "../database/DbOperations";
import type { QueryCallback } from "../database/dbStatements";
import { appVersion } from "../shell/shellState";
import { matchingPortion } from "./page-partNumberSearch-highlight";
import { currentIndex, loadViewIndex, type ViewIndex } from "./page-search-index";
import { queryForResults } from "./page-search-sql";
import { likeMatcher } from "./sqliteValues";

export const minLengthInCharsForPartNumber = 2;
export const specialCharacterToCheckFor = "_";
/** The clear button brings back the text that found the product last opened. */
export const USE_PN_SEARCH_SMART_CLEARING = true;
/** The page size of one page with every row. */
export const showAll = -1;
/** The LIKE escape character; it also escapes itself, so a typed "!" matches a "!". */
const ESCAPE = "!";
const TINT_SAVED = "rgba(0, 128, 0, 0.3)";
const TINT_NONE = "rgba(0, 0, 0, 0)";
/** The text of `labelXSubClassNoRealSerie`: every value of a row is escaped as text. */
const NBSP = "\u00a0";
const OHM = "\u2126";

function loadState() {
  return {
    existingPartNumbersWithUnderscoreChar: false,
    search_string_for_inputbox_when_press_X: "",
    resultsCount: 0,
    maxResultsToShow: 5,
    current_page_number: 0,
  };
}

/** The search's state for the run; nothing of it is stored. */
export const pnSearch = loadState();

export function resetPartNumberSearchForTests(): void {
  Object.assign(pnSearch, loadState());
}

type Callback = QueryCallback;

const isResultSet = (data: SqlResultSet | SqlError): data is SqlResultSet => "rows" in data;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function searchInput(): HTMLInputElement | null {
  const input = byId("autocomplete-input");
  return input instanceof HTMLInputElement ? input : null;
}

/** The box text at this moment. */
export function currSearchString(): string {
  return searchInput()?.value ?? "";
}

/** The typed text without apostrophes and without the blanks around it (a pasted part number). */
export function getCleanSearchString(text: string): string {
  return text.replaceAll("'", "").trim();
}

/**
 * The LIKE pattern (bound as an argument) of a cleaned search text: "%" stays the wildcard for
 * any run; "_" matches one character, or only a "_" while some part number holds one.
 */
export function getLikePattern(text: string, underscoreIsPlain: boolean): string {
  let escaped = text.replaceAll(ESCAPE, ESCAPE + ESCAPE);
  if (underscoreIsPlain) escaped = escaped.replaceAll("_", `${ESCAPE}_`);
  return `%${escaped}%`;
}

/** The portion of the part number that the cleaned text matches, leftmost and longest. */
export function getMatchingPortionNew(partNumber: string, text: string): string {
  return matchingPortion(partNumber, text, !pnSearch.existingPartNumbersWithUnderscoreChar);
}

function highlighted(partNumber: string, portion: string): string {
  const at = portion === "" ? -1 : partNumber.indexOf(portion);
  if (at < 0) return escapeHtml(partNumber);
  return (
    escapeHtml(partNumber.slice(0, at)) +
    `<span class="pnHighlight">${escapeHtml(portion)}</span>` +
    escapeHtml(partNumber.slice(at + portion.length))
  );
}

const SECOND_ROW =
  '<span class="liSerieName_left">&nbsp;{serieNameLabel_short}{comma_underNameDescr}</span>' +
  '<span class="liSerieName_right"><span class="pnParam">R<sub>DS(on)</sub> {atVgs}: <span class="value-unit">{rds_Omega}</span>,</span> ' +
  '<span class="pnParam">V<sub>DSS</sub>: <span class="value-unit">{vdss_V}</span></span></span>';

/** The members that the row template reads, computed from the row. */
export function rowMembers(row: SqlRow): Record<string, string> {
  const serie = getCurrSeriesInfo(String(row.serieName ?? "")).serie;
  const serieNameLabel = Lang.getSeriesLabel(serie);
  const under = Lang.getUnderNameDescr_labels(serie);
  const rds = Number(row.rds);
  const positive = Number.isFinite(rds) && rds > 0;
  return {
    serieNameLabel,
    comma_underNameDescr: under !== "" ? `, ${under}` : NBSP,
    serieNameLabel_short: serieNameLabel.replace(" series", ""),
    rds_Omega: positive ? engFormat(rds, OHM, 5) : "-",
    atVgs: positive ? `@${String(row.vgsForRds ?? "")}` : "",
    vdss_V: `${String(row.vdss ?? "")} V`,
  };
}

/** The second line of a row; every value is escaped. */
export function get_2nd_row_parameter_to_show(row: SqlRow): string {
  return formatHtml(SECOND_ROW, rowMembers(row));
}

/**
 * One result: a button named by its part number (the rest of the row is its description, kept
 * out of the name).
 */
function rowItem(row: SqlRow, text: string, position: number): string {
  const partNumber = String(row.partNumber ?? "");
  const status = Lang.get_ms_value(String(row.marketingStatus ?? ""));
  const id = `pnResult${position}`;
  return (
    `<li class="partNumSrchResult_li" data-content="${escapeHtml(partNumber)}">` +
    `<button type="button" class="partNumSrchResult_btn" aria-describedby="${id}_status ${id}_values">` +
    `<span class="pnFirstRow"><span class="pnCell">${highlighted(partNumber, getMatchingPortionNew(partNumber, text))}</span>` +
    `<span class="pnStatus" id="${id}_status" aria-hidden="true">${escapeHtml(status)}</span></span>` +
    `<span class="liSerieName" id="${id}_values" aria-hidden="true">${get_2nd_row_parameter_to_show(row)}</span></button></li>`
  );
}

/** The index of the last page. */
export function maxPage(): number {
  if (pnSearch.maxResultsToShow === showAll) return 0;
  return Math.max(0, Math.trunc((pnSearch.resultsCount - 1) / pnSearch.maxResultsToShow));
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** A count writes the match count and the pages; null means that no search ran. */
export function updateResultsCount(count: number | null): void {
  if (count === null) {
    pnSearch.resultsCount = 0;
    setText("matchResultsCount", "-");
    return;
  }
  pnSearch.resultsCount = count;
  setText("matchResultsCount", String(count));
  setText("currentPageNumber", String(pnSearch.current_page_number + 1));
  setText("maxPageNumber", String(maxPage() + 1));
}

function showDebugArrows(shown: boolean): void {
  const arrows = byId("arrowsForWeb-TestDebug");
  if (arrows) arrows.hidden = !(shown && appVersion() === "web-test");
}

export function resetListviewAndPagesInfo(): void {
  byId("autocomplete")?.replaceChildren();
  const info = byId("pagesInfo");
  if (info) info.hidden = true;
  showDebugArrows(false);
}

export function showListviewAndPagesInfo(): void {
  const info = byId("pagesInfo");
  if (info) info.hidden = false;
  showDebugArrows(true);
}

export function reset_current_page_number(): void {
  pnSearch.current_page_number = 0;
}

/** Draws the page on show of an answer, or clears the list after a failure. */
function drawAnswer(text: string): Callback {
  return (success, data) => {
    Loader.hide();
    if (!success || !isResultSet(data)) {
      Notifications.error(Lang.error_on_database_msg());
      updateResultsCount(null);
      resetListviewAndPagesInfo();
      return;
    }
    const count = data.rows.length;
    if (count > 0) showListviewAndPagesInfo();
    else resetListviewAndPagesInfo();
    const size = pnSearch.maxResultsToShow;
    const first = size === showAll ? 0 : size * pnSearch.current_page_number;
    const end = size === showAll ? count : Math.min(count, first + size);
    let html = "";
    for (let i = first; i < end; i++) html += rowItem(data.rows.item(i), text, i);
    updateResultsCount(count);
    const list = byId("autocomplete");
    if (list) list.innerHTML = html;
  };
}

/** Builds the search statement for the cleaned text and runs it; the text is a bound value. */
export function searchPartNumberPaginated(text: string, callback: Callback): void {
  const pattern = getLikePattern(text, pnSearch.existingPartNumbersWithUnderscoreChar);
  const sql = queryForResults(` WHERE partNumber LIKE ? ESCAPE '${ESCAPE}'`);
  DbOperations.query({ sql, args: [pattern] }, callback);
}

/** The rows of the view's column index that the search statement would give, in its order. */
export function indexedPartNumberMatches(index: ViewIndex, text: string): SqlRow[] {
  const like = likeMatcher(
    getLikePattern(text, pnSearch.existingPartNumbersWithUnderscoreChar),
    ESCAPE,
  );
  return index.rows.filter((row) => typeof row.partNumber === "string" && like(row.partNumber));
}

/** One search for the text: draws the page on show of the answer, or clears the list. */
export function findMatches(_event: unknown, text: string): void {
  const clean = getCleanSearchString(text);
  byId("autocomplete")?.replaceChildren();
  if (clean.length >= minLengthInCharsForPartNumber) {
    Loader.show();
    const index = currentIndex();
    // Answered from the view's index once it is read, the statement answering until then. The
    // index answer waits a microtask, as the statement's does: the list view filters its items by
    // the box text right after this handler, and must find the old list, not a wildcard's matches.
    if (index) {
      const matches = resultSetOf(indexedPartNumberMatches(index, clean));
      queueMicrotask(() => DbOperations.query(matches, drawAnswer(clean)));
    } else searchPartNumberPaginated(clean, drawAnswer(clean));
    return;
  }
  updateResultsCount(null);
  resetListviewAndPagesInfo();
}

/** Closes the on-screen keyboard by moving the focus off the box; focus elsewhere stays. */
export function change_focus_to_avoid_keyboard_showing(): void {
  const input = searchInput();
  if (input !== null && document.activeElement === input)
    byId("goBackHome_from_PN_search")?.focus();
}

export function updateResultsList(size: number): void {
  pnSearch.maxResultsToShow = size;
  reset_current_page_number();
  findMatches(null, currSearchString());
}

export function showNResultsOnly(size: number): void {
  change_focus_to_avoid_keyboard_showing();
  updateResultsList(size);
}

export function showAllResults(): void {
  change_focus_to_avoid_keyboard_showing();
  updateResultsList(showAll);
}

export function goOnePageBack(): void {
  if (pnSearch.current_page_number <= 0) return;
  pnSearch.current_page_number -= 1;
  findMatches(null, currSearchString());
}

export function goOnePageForward(): void {
  if (pnSearch.current_page_number >= maxPage()) return;
  pnSearch.current_page_number += 1;
  findMatches(null, currSearchString());
}

function clearButtonTint(color: string): void {
  const input = searchInput();
  const clear = input ? pages.clearButtonOf(input) : null;
  if (clear) clear.style.backgroundColor = color;
}

export function change_color_of_clear_button(): void {
  clearButtonTint(TINT_SAVED);
}

export function reset_color_of_clear_button(): void {
  clearButtonTint(TINT_NONE);
}

export function set_color_of_clear_button(): void {
  if (pnSearch.search_string_for_inputbox_when_press_X !== "") change_color_of_clear_button();
  else reset_color_of_clear_button();
}

export function backup_current_search_string(current: string, chosen: string): void {
  if (!USE_PN_SEARCH_SMART_CLEARING || current === chosen) return;
  pnSearch.search_string_for_inputbox_when_press_X = current;
  set_color_of_clear_button();
}

export function get_the_search_string_for_smart_clear(_current: string): string {
  return pnSearch.search_string_for_inputbox_when_press_X;
}

/** The box reported a change: an emptied box brings back the saved text, once. */
function onBoxChange(): void {
  const input = searchInput();
  if (input === null || input.value !== "") return;
  const text = get_the_search_string_for_smart_clear(input.value);
  input.value = text;
  if (text !== "") change_focus_to_avoid_keyboard_showing();
  backup_current_search_string("", " ");
  reset_current_page_number();
  findMatches(null, text);
}

/** The list reports a change of the box text before it filters itself. */
function onBeforeFilter(input: HTMLInputElement): void {
  const text = input.value;
  set_color_of_clear_button();
  reset_current_page_number();
  findMatches(null, text);
}

/** Exact lookup of the box text, then the description of the one product found. */
export function buttonSearchPartNumber(): void {
  const partNumber = currSearchString().toUpperCase();
  pageResult.partNumberSelected = partNumber;
  if (partNumber === "") return;
  Loader.show();
  DbOperations.query(
    { sql: `SELECT * FROM ${Constants.name} WHERE partNumber=?`, args: [partNumber] },
    (success, data) => {
      Loader.hide();
      if (!success || !isResultSet(data)) {
        Notifications.error(Lang.no_data_matched_msg());
        return;
      }
      if (data.rows.length !== 1) {
        Notifications.error(Lang.enter_a_valid_pn_msg(), undefined, Lang.enter_a_valid_pn_title());
        return;
      }
      goToPageDescription(partNumber, String(data.rows.item(0).parent ?? ""));
      pages.change("page-description", { transition: "slide" });
    },
  );
}

function onItemTap(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const item = event.target.closest<HTMLElement>("li.partNumSrchResult_li");
  const chosen = item?.dataset.content;
  const input = searchInput();
  if (chosen === undefined || !input) return;
  const current = input.value;
  const narrowed = chosen !== current;
  if (narrowed) {
    backup_current_search_string(current, chosen);
    input.value = chosen;
    change_focus_to_avoid_keyboard_showing();
  }
  buttonSearchPartNumber();
  if (narrowed || pnSearch.resultsCount > 1) {
    updateResultsCount(1);
    reset_current_page_number();
    findMatches(null, chosen);
  }
}

export function showWildcardsUsage(): void {
  const second = pnSearch.existingPartNumbersWithUnderscoreChar ? "" : Lang.pn_s_wildcard_2();
  Notifications.success(
    `${Lang.pn_s_wildcard_1()}\n${second}`,
    undefined,
    Lang.pn_use_of_wildcards_title(),
  );
}

/** Whether some part number of the current view holds the character. */
export function checkForPartNumbersContaining(character: string): void {
  DbOperations.query(
    {
      sql: `SELECT * FROM ${Constants.name} WHERE partNumber LIKE ? ESCAPE '${ESCAPE}'`,
      args: [getLikePattern(character, true)],
    },
    (success, data) => {
      pnSearch.existingPartNumbersWithUnderscoreChar =
        success && isResultSet(data) && data.rows.length > 0;
      if (!success) Notifications.error(Lang.error_on_database_msg());
    },
  );
}

/** Before the screen is shown: the total of the view, the "_" check and the last search again. */
export function updateTotPNCount_and_MatchesInfo(): void {
  DbOperations.query(
    `SELECT COUNT(*) AS n FROM ${Constants.name} WHERE partNumber LIKE '%'`,
    (success, data) => {
      showDebugArrows(false);
      if (!success || !isResultSet(data)) {
        Notifications.error(Lang.error_on_database_msg());
        return;
      }
      setText("allProductsCount", String(data.rows.length > 0 ? data.rows.item(0).n : 0));
      void loadViewIndex();
      checkForPartNumbersContaining(specialCharacterToCheckFor);
      if (pnSearch.resultsCount >= 1) findMatches(null, currSearchString());
      else resetListviewAndPagesInfo();
    },
  );
}

const PAGE_SIZES: Readonly<Record<string, number>> = {
  rc_res_a: 5,
  rc_res_b: 10,
  rc_res_c: 20,
  rc_res_d: 30,
  rc_res_z: showAll,
};

function onPageSize(event: Event): void {
  const radio = event.target;
  if (!(radio instanceof HTMLInputElement) || !Object.hasOwn(PAGE_SIZES, radio.id)) return;
  const size = PAGE_SIZES[radio.id] ?? showAll;
  if (size === showAll) showAllResults();
  else showNResultsOnly(size);
}

function onScreenClick(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const action = event.target.closest<HTMLElement>("[data-pn-action]")?.dataset.pnAction;
  if (action === undefined) return;
  event.preventDefault();
  if (action === "wildcards") showWildcardsUsage();
  else if (action === "previous") goOnePageBack();
  else if (action === "next") goOnePageForward();
}

/** At page load: the handlers of the screen's box, list, page-size row and links. */
export function bindPartNumberSearch(): void {
  const screen = byId("page-partNumberSearch");
  const list = byId("autocomplete");
  if (!screen || !list) return;
  pages.onBeforeFilter(list, onBeforeFilter);
  pages.onTap(list, onItemTap);
  searchInput()?.addEventListener("change", onBoxChange);
  screen.addEventListener("change", onPageSize);
  screen.addEventListener("click", onScreenClick);
}
