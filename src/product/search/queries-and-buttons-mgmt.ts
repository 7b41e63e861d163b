/**
 * The series search: one SQL view of the product table per series that has a button and has
 * products, plus the automotive collection's view, and the series buttons of `serieSelectPage`.
 */
import "../../../styles/product/series.css";
import { pages } from "../../platform/pages";
import type { SqlValue } from "../../platform/sqlStore";
import { escapeHtml } from "../../shared/catalogue/tool";
import { utils } from "../../shared/catalogue/utils";
import { DbOperations } from "../../shared/database/DbOperations";
import { appVersion } from "../../shared/shell/shellState";
import { Constants, type SeriesInfo } from "../catalogue/CONSTANTS";
import { Lang } from "../labels/multilang-mgmt";
import { updateMaxStringLengthForSerieName } from "../shell/moreDebugLogAndSettingsForInitOnDesktop";

/** The collection whose button sits on the home screen; its view has this name too. */
export const automotiveCollection = "Automotive-grade MOSFETs";

/** The containers that receive series buttons; `series_btns` takes rows without a `divId`. */
export const SERIES_BUTTON_CONTAINERS = [
  "series_btns",
  "grp_600_to_650_V_IGBTs",
  "grp_GTE_1200_V_IGBTs",
] as const;
const DEFAULT_CONTAINER = "series_btns";

const state = { serieName_array_for_current_family: [] as SqlValue[] };

/** The distinct `serieName` values of the product table at the last read. */
export function serieName_array_for_current_family(): readonly SqlValue[] {
  return state.serieName_array_for_current_family;
}

export function resetSeriesForTests(): void {
  state.serieName_array_for_current_family = [];
}

/** Reads the series present in the whole catalogue, whatever view is current; never fails. */
export async function getSeriesArray(): Promise<void> {
  state.serieName_array_for_current_family = await DbOperations.select_distinct(
    Constants.productTableName,
    "serieName",
  );
}

export function isSeriePresent(serie: string): boolean {
  return state.serieName_array_for_current_family.includes(serie);
}

const isGroupRow = (row: SeriesInfo): boolean => "grpButton" in row;

/** The WHERE text of a view; series names go into SQL only through the quoting helper. */
export function get_WhereConditionFor(row: SeriesInfo): string {
  if (isGroupRow(row)) {
    return Constants.automotiveCollectionEnable ? "WHERE grade='Automotive'" : "";
  }
  const where = `WHERE ${row.grpField}=${utils.sqlLiteral(row.serie)}`;
  return Constants.automotiveCollectionEnable && Constants.skipAutomProdsFromSeriesSrch
    ? `${where} AND grade!='Automotive'`
    : where;
}

export function getDropQueryString(row: SeriesInfo): string {
  return `drop view IF EXISTS ${utils.quote(row.serie)}`;
}

export function getCreateQueryString(row: SeriesInfo): string {
  const where = get_WhereConditionFor(row);
  return `CREATE VIEW IF NOT EXISTS ${utils.quote(row.serie)} as SELECT * from "product" ${where}`;
}

function hasUnderLabel(row: SeriesInfo): boolean {
  return row.underNameDescr !== undefined && row.underNameDescr !== "";
}

function buttonMarkup(row: SeriesInfo, group: boolean): string {
  const under = hasUnderLabel(row);
  const classes = ["resultFilterButton", "action-btn", "seriesButton"];
  if (under) classes.push("withSubtitle");
  if (group) classes.push("groupOfFamiliesButton");
  else classes.push(row.btnIcon);
  let label = `<span id="${escapeHtml(Lang.getSerieBtn_Label_ID(row.serie))}">${Lang.getSeriesBtnLabel(row.serie)}</span>`;
  if (under) {
    label +=
      `<br><span id="${escapeHtml(Lang.getSerieBtn_under_Label_ID(row.serie))}" class="serieBtnUnderLabel">` +
      `${Lang.getUnderNameDescr_labels(row.serie)}</span>`;
  }
  // Labels come from the label table and may hold markup; the series name only as an attribute.
  const button = `<a href="#page-search" class="${escapeHtml(classes.join(" "))}" data-serie="${escapeHtml(row.serie)}">${label}</a>`;
  return group
    ? `<div class="mainBtn"><span class="${escapeHtml(row.btnIcon)}"></span>${button}</div>`
    : button;
}

/** Appends the row's button to its container; a row whose `divId` is empty gets none. */
export function add_group_btns(row: SeriesInfo): void {
  Lang.seriesButtonsCreated = true;
  const group = isGroupRow(row);
  if (
    group &&
    Constants.new_home_view_layout &&
    Constants.exploit_new_home_view_layout_to_save_1_tap
  ) {
    return;
  }
  const containerId = row.divId ?? DEFAULT_CONTAINER;
  if (containerId === "") return;
  const container = document.getElementById(containerId);
  if (!container) return;
  container.insertAdjacentHTML("beforeend", buttonMarkup(row, group));
  pages.enhance(container);
}

function isTaken(row: SeriesInfo): boolean {
  return (
    (Constants.automotiveCollectionEnable && isGroupRow(row)) ||
    (row.showAsButton && isSeriePresent(row.serie))
  );
}

/** Rebuilds the series buttons; gives the statements that drop and create the views, in order. */
export function resetSeriesQueriesAndButtons(): string[] {
  const hasDocument = typeof document !== "undefined";
  if (hasDocument) {
    for (const id of SERIES_BUTTON_CONTAINERS) document.getElementById(id)?.replaceChildren();
  }
  const statements: string[] = [];
  const debug = appVersion() === "web-test";
  for (const row of Constants.series) {
    updateMaxStringLengthForSerieName(row.serie);
    Lang.check_labels_for_product_groups(row.serie);
    if (!isTaken(row)) continue;
    if (hasDocument) add_group_btns(row);
    const pair = [getDropQueryString(row), getCreateQueryString(row)];
    if (debug) console.log(`series view of '${row.serie}':\n${pair.join("\n")}`);
    statements.push(...pair);
  }
  return statements;
}

function onSeriesButton(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const button = event.target.closest<HTMLElement>("[data-serie]");
  const serie = button?.dataset.serie;
  // The page framework follows the link to the search screen after this.
  if (serie !== undefined) Constants.applySerie(serie);
}

/** At page load: a tap on a series button makes its view current before the link is followed. */
export function bindSeriesButtons(): void {
  document.getElementById("serieSelectPage")?.addEventListener("click", onSeriesButton);
}
