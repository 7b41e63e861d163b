/**
 * The description screen (`page-description`): header block and parameter table from the product
 * row, then the details (description, key features, summary) and the documents of the product.
 * The same drawing fills a plain-text record per favourite for the list sharing (virtual pass).
 */
import { pages } from "../../platform/pages";
import {
  type SqlError,
  SqlErrorCode,
  type SqlResultSet,
  type SqlRow,
} from "../../platform/sqlStore";
import { Notifications } from "../../shared/catalogue/notifications";
import { format, keepValuesWhole, Loader, sanitizeHtml } from "../../shared/catalogue/tool";
import { utils } from "../../shared/catalogue/utils";
import { getGradeLabel, getGradeValue } from "../../shared/database/check-on-fields";
import { DbOperations } from "../../shared/database/DbOperations";
import { log_unable_to_query_the_DB_ERROR } from "../../shared/database/dbErrorLogs";
import { appVersion } from "../../shared/shell/shellState";
import { C_TBL } from "../catalogue/CONST_TABLES_INFO";
import { Constants } from "../catalogue/CONSTANTS";
import { setMarketingStatusInfo } from "../catalogue/productIconStyles";
import { Lang } from "../labels/multilang-mgmt";
import { catalogueText, drawStar, getCurrSeriesInfo, seriesAndRdsFields } from "./page-result";
import { documentsTable } from "./page-result-documents";
import { drawIcons, iconName } from "./page-result-icons";
import { pageResultState as state } from "./page-result-state";
import { plainText } from "./page-starred-sharing-texts";
import {
  tplCollapse_elements,
  tplFirstDescription_middle_n_bottom,
  tplFirstDescription_top_beside,
  tplSummary_bottom,
  tplSummary_middle,
  tplSummary_top_x_series,
  tplSummary_top_x_unseriesed,
} from "./templates";

/**
 * Builds everything shown for one product from three queries: the product row, its details and its
 * documents. drawDescription picks one of two paths. The screen path appends collapsible sections
 * to the blocks of the page, while the virtual path turns the same markup into plain text on a
 * record. Both first clear the shared page-result state, then decorate the product row, then let
 * takeDetails fill the formatted members. Those members are shared, so a virtual pass has to reach
 * its callback before the next one starts. Detail and document lookups take their key from that
 * state, so the selection must be set beforehand.
 */
export type RowCallback = (success: boolean, data: SqlRow | SqlError) => void;
export type RowsCallback = (success: boolean, data: SqlRow[] | SqlError) => void;

/** One favourite of the list sharing: input `CPN` and `data`; the pass fills the texts. */
export interface PageDescrData {
  CPN: string;
  data: SqlResultSet;
  Description?: string;
  Title?: string;
  KeyFeatures?: string;
  Summary?: string;
}

/**
 * Tells the two answer shapes apart by the presence of `rows`, not by the success flag, so the
 * callers test both.
 */
const isResult = (data: SqlResultSet | SqlError): data is SqlResultSet => "rows" in data;

/**
 * Copies the store's indexed rows into a plain array, so that callers can use array methods and
 * Array.isArray. The row objects are whatever item(i) returns; an empty result gives an empty
 * array.
 */
function rowsOf(result: SqlResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

/**
 * Builds the lookup for either key: with lookForParent set, the filter is on `parent` and the
 * selected parent, otherwise on `partNumber` and the selected part number. Column and value switch
 * on the same flag and must stay paired. A null selection is queried as an empty text, and
 * sqlLiteral prepares the value for the statement.
 */
function selectBy(table: string): string {
  const column = Constants.lookForParent ? "parent" : "partNumber";
  const value = Constants.lookForParent ? state.selectedProductParent : state.partNumberSelected;
  return `SELECT * FROM ${table} WHERE ${column} = ${utils.sqlLiteral(value ?? "")}`;
}

/**
 * Guarantees the callback a matching pair: true with an array of rows, possibly empty, or false
 * with an SqlError. Failures are logged here under the operation name.
 */
function readRows(sql: string, operation: string, callback: RowsCallback): void {
  DbOperations.query(sql, (success, data) => {
    if (success && isResult(data)) {
      callback(true, rowsOf(data));
      return;
    }
    log_unable_to_query_the_DB_ERROR(operation, data);
    // A failed query may still carry a result-shaped answer; it is replaced by an UNKNOWN error,
    // so the failure branch never hands out a result set.
    callback(false, isResult(data) ? { code: SqlErrorCode.UNKNOWN, message: operation } : data);
  });
}

/** `readRows` gives rows only on success; the callers want the first one. */
const firstRowTo =
  (callback: RowCallback): RowsCallback =>
  (_success, data) => {
    // An empty result counts as success and becomes {}, so a product without a details row still
    // gets its summary and simply has no description or key features.
    if (Array.isArray(data)) callback(true, data[0] ?? {});
    else callback(false, data);
  };

export function getProductDetails(
  _partNumber: string,
  _parent: string,
  callback: RowCallback,
): void {
  readRows(selectBy("product_details"), "getProductDetails", firstRowTo(callback));
}

export function getProductDocument(
  _partNumber: string,
  _parent: string,
  callback: RowsCallback,
): void {
  readRows(selectBy("documents"), "getProductDocuments", callback);
}

export function getOneProductParameters(callback: RowCallback): void {
  // The pattern '%%' matches any part number that is not NULL, so this reads one arbitrary row,
  // useful for its columns rather than its values.
  const sql = `SELECT * FROM ${Constants.productTableName} WHERE partNumber LIKE '%%' LIMIT 1`;
  readRows(sql, "getOneProductParameters", firstRowTo(callback));
}

/** The fields a draw adds to the product row; data-derived ones are markup-safe already. */
function decoration(product: SqlRow, virtualPage: boolean): Record<string, string> {
  const status = String(product.marketingStatus ?? "");
  const style = setMarketingStatusInfo(status);
  const serie = getCurrSeriesInfo(String(product.serieName ?? "")).serie;
  return {
    msValue: catalogueText(Lang.get_ms_value(status)),
    Icon: `icon_ms ${style.msIcon}`,
    IconName: iconName(style.msIcon),
    IconColor: style.msIconColor,
    descrForSerieNameLabel: Lang.serie_name_label(),
    ...(virtualPage ? { groupNameLabel_x_sharing: Lang.getSeriesLabel(serie) } : {}),
    ...seriesAndRdsFields(product),
    channel_label: Lang.channel_label(),
    partNumberLabel: Lang.part_number_label(),
    tot_gate_charge_typ_description: Lang.tot_gate_charge_typ_description(),
    packageCodeLabel: Lang.package_definition(),
    marketingStatusLabel: Lang.get_ms_definition(),
    gradeLabel: getGradeLabel(),
    gradeValue: catalogueText(getGradeValue(product)),
    goToProductFolderLabel: Lang.fl_d_page_tech_goToProdFolderBtn(),
    productFolderName: Lang.name_product_folder(),
  };
}

/** Adds the draw's fields to the row (the same object); gives the row's own catalogue columns. */
function decorate(product: SqlRow, virtualPage: boolean): string[] {
  const added = decoration(product, virtualPage);
  // Lists the columns that fillWith must escape. A row decorated earlier already holds the added
  // fields, so they are filtered out by name. groupNameLabel_x_sharing is named separately because
  // only a virtual draw adds it: on a later screen draw of the same row it is absent from `added`
  // but may still be in the row.
  const columns = Object.keys(product).filter(
    (key) => !Object.hasOwn(added, key) && key !== "groupNameLabel_x_sharing",
  );
  Object.assign(product, added);
  return columns;
}

/** Template values: the product's own columns escaped, the added fields as they are. */
function fillWith(template: string, product: SqlRow, columns: readonly string[]): string {
  // Works on a copy because the same row object serves the header, the summary, the documents and
  // sel_CPN_obj, and has to keep its raw values. NULL columns come out as empty text.
  const values: Record<string, unknown> = { ...product };
  for (const column of columns) values[column] = catalogueText(product[column]);
  return format(template, values);
}

function headerMarkup(product: SqlRow, columns: readonly string[]): string {
  const gradeTappable = appVersion() === "web-test";
  return fillWith(
    tplFirstDescription_top_beside + tplFirstDescription_middle_n_bottom(gradeTappable),
    product,
    columns,
  );
}

function summaryMarkup(product: SqlRow, columns: readonly string[]): string {
  // A series name not found in the catalogue resolves to the unManaged entry, so this lookup
  // always yields a flag to choose the top part by.
  const realSerie = getCurrSeriesInfo(String(product.serieName ?? "")).isARealSerie;
  const top = realSerie ? tplSummary_top_x_series : tplSummary_top_x_unseriesed;
  return fillWith(top + tplSummary_middle + tplSummary_bottom, product, columns);
}

/**
 * Title and content go into the template without escaping here, so callers must pass finished
 * markup. The collapsed flag is written as the text "true" or "false".
 */
export function collapsible(
  title: string,
  content: string,
  collapsed: boolean,
  contentStyle = "",
): string {
  return format(tplCollapse_elements, {
    title,
    content,
    collapsed: String(collapsed),
    contentStyle,
  });
}

const textOf = (value: unknown): string => String(value ?? "");

/** Fills the description members from a details row; the HTML is sanitised here. */
function takeDetails(details: SqlRow, product: SqlRow, columns: readonly string[]): void {
  // Expects emptyDescriptionState to have run for this product: empty texts below leave their
  // members untouched, so an earlier product's text would otherwise remain. The summary comes from
  // the product row, not from the details, and is therefore set even when details is {}.
  state.selectedDetail.objSelected = details;
  state.htmlFormattedSummary = summaryMarkup(product, columns);
  const description = textOf(details.description);
  // Line breaks are dropped without a substitute, so "a\r\nb" becomes "ab".
  if (description !== "")
    state.htmlFormattedDescription = sanitizeHtml(description.replace(/[\r\n]+/g, ""));
  const keyFeatures = textOf(details.keyFeatures);
  // Here a break and the white space after it become one space, so "a\r\n  b" becomes "a b" and
  // words on separate lines stay apart.
  if (keyFeatures !== "")
    state.htmlFormattedKeyFeatures = sanitizeHtml(keyFeatures.replace(/[\r\n]\s*/g, " "));
}

function emptyDescriptionState(): void {
  state.htmlFormattedDescription = "";
  state.htmlFormattedKeyFeatures = "";
  state.htmlFormattedSummary = "";
  // A new object rather than cleared fields, so a reference held to the previous selection keeps
  // its contents.
  state.selectedDetail = {};
}

/**
 * Logs the failure under the drawing step and shows it to the user; an answer without a message is
 * shown as JSON.
 */
function showStoreError(operation: string, error: SqlRow | SqlRow[] | SqlError): void {
  log_unable_to_query_the_DB_ERROR(operation, error);
  Notifications.error("message" in error ? String(error.message) : JSON.stringify(error));
}

function block(page: HTMLElement, name: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`.${name}`);
}

/**
 * Adds after what the block already holds, so a redraw must empty the block first. Enhancing and
 * icon drawing work on elements in the page and therefore follow the insertion. Empty markup
 * leaves the block alone.
 */
function appendSections(target: HTMLElement | null, markup: string): void {
  if (target === null || markup === "") return;
  target.insertAdjacentHTML("beforeend", markup);
  pages.enhance(target);
  drawIcons(target);
}

function drawDetails(
  page: HTMLElement,
  details: SqlRow,
  product: SqlRow,
  columns: readonly string[],
): void {
  // Has to come first, since the sections below are built from the state members it fills.
  takeDetails(details, product, columns);
  appendSections(
    block(page, "fourthDescription"),
    collapsible(Lang.fl_d_page_summary(), state.htmlFormattedSummary, true),
  );
  // Both sections are gathered and appended in one go, description before key features, so the
  // block is enhanced once. With neither text, `second` stays empty and nothing is added.
  let second = "";
  if (state.htmlFormattedDescription !== "") {
    second += collapsible(
      Lang.fl_d_page_description(),
      keepValuesWhole(state.htmlFormattedDescription),
      false,
    );
  }
  if (state.htmlFormattedKeyFeatures !== "") {
    second += collapsible(
      Lang.fl_d_page_key_features(),
      keepValuesWhole(state.htmlFormattedKeyFeatures),
      false,
    );
  }
  appendSections(block(page, "secondDescription"), second);
}

function drawDocuments(page: HTMLElement, documents: SqlRow[], product: SqlRow): void {
  // Stored even when empty, so the state tells "no documents" ([]) from "not answered yet"
  // (undefined).
  state.selectedDetail.documenti = documents;
  if (documents.length === 0) return;
  const section = collapsible(
    Lang.fl_d_page_tech_doction(),
    documentsTable(documents, product),
    false,
    "padding:0",
  );
  appendSections(block(page, "terzaDescription"), section);
}

// Answers of an earlier draw that arrive after a newer one started are dropped.
let drawGeneration = 0;

function drawOnScreen(): void {
  const page = document.getElementById("page-description");
  if (page === null) return;
  // Each screen draw takes the next number and its callbacks remember it. If draw 1 is still
  // waiting when draw 2 starts, the answer to draw 1 compares 1 with 2 and stops.
  const generation = ++drawGeneration;
  emptyDescriptionState();
  const title = page.querySelector(".page-header .head-result");
  if (title) title.textContent = state.partNumberSelected ?? "";
  const star = page.querySelector("#addRemoveStarred_btn");
  // Shown as off until the row arrives, so the previous product's star does not linger.
  drawStar(star, false);
  for (const name of [
    "firstDescription",
    "secondDescription",
    "terzaDescription",
    "fourthDescription",
  ]) {
    // The details and documents are appended, so without this clearing they would pile up under
    // those of the previous product.
    block(page, name)?.replaceChildren();
  }
  Loader.show();
  const sql = C_TBL.get_query_for_table(Constants.name, state.partNumberSelected ?? "");
  DbOperations.query(sql, (success, data) => {
    // Checked before the loader is hidden, so a late answer does not hide it while the newer draw
    // is still waiting.
    if (generation !== drawGeneration) return;
    Loader.hide();
    const product =
      success && isResult(data) && data.rows.length > 0 ? data.rows.item(0) : undefined;
    if (product === undefined) return;
    state.sel_CPN_obj = product;
    drawStar(star, Number(product.starred) === 1);
    // Changes the row in place, so sel_CPN_obj, set just above, also receives the added label and
    // icon fields.
    const columns = decorate(product, false);
    const first = block(page, "firstDescription");
    if (first) {
      first.innerHTML = headerMarkup(product, columns);
      drawIcons(first);
    }
    const partNumber = state.partNumberSelected ?? "";
    const parent = state.selectedProductParent ?? "";
    // The details and documents queries are started together and may answer in either order. Each
    // fills its own blocks and its own field of selectedDetail, and a failure of one leaves the
    // other's sections standing.
    getProductDetails(partNumber, parent, (ok, details) => {
      if (generation !== drawGeneration) return;
      if (!ok || "message" in details) showStoreError("drawDescription - parte A", details);
      else drawDetails(page, details, product, columns);
    });
    getProductDocument(partNumber, parent, (ok, documents) => {
      if (generation !== drawGeneration) return;
      if (!ok || !Array.isArray(documents)) showStoreError("drawDescription - parte B", documents);
      else drawDocuments(page, documents, product);
    });
  });
}

/**
 * Fills the record without touching the page. callBack runs once on every path, whether the
 * product is missing, the details fail or all goes well, so a caller stepping through favourites
 * is not left waiting.
 */
function drawVirtual(record: PageDescrData, callBack: () => void): void {
  emptyDescriptionState();
  DbOperations.query(record.data, (success, data) => {
    const product =
      success && isResult(data) && data.rows.length > 0 ? data.rows.item(0) : undefined;
    if (product === undefined) {
      callBack();
      return;
    }
    state.sel_CPN_obj = product;
    const columns = decorate(product, true);
    // The header text stands as the description until a details text replaces it below; it remains
    // when the details fail or have no description.
    record.Description = plainText(headerMarkup(product, columns));
    getProductDetails(textOf(product.partNumber), textOf(product.parent), (ok, details) => {
      if (!ok || "message" in details) {
        showStoreError("drawDescription - parte A", details);
      } else {
        takeDetails(details, product, columns);
        record.Summary = plainText(state.htmlFormattedSummary);
        // Title is set only together with a description; members without a source text stay
        // undefined on the record.
        if (state.htmlFormattedDescription !== "") {
          record.Title = plainText(sanitizeHtml(textOf(details.title)));
          record.Description = plainText(state.htmlFormattedDescription);
        }
        if (state.htmlFormattedKeyFeatures !== "") {
          record.KeyFeatures = plainText(state.htmlFormattedKeyFeatures);
        }
      }
      callBack();
    });
  });
}

/** Draws the selected product on its screen, or, given a record, fills that record's texts. */
export function drawDescription(
  virtualPage?: boolean,
  pageDescrData?: PageDescrData,
  callBack?: () => void,
): void {
  // Both the flag and a record are needed for the virtual pass. If either is missing, the screen
  // is drawn instead, and that path does not call callBack.
  if (virtualPage && pageDescrData !== undefined)
    drawVirtual(pageDescrData, callBack ?? (() => undefined));
  else drawOnScreen();
}

export { get_DS_eng_url, get_PF_eng_url, goToProductFolder } from "./page-result-links";
