/**
 * The results list (`page-result`): the rows of the last search in bunches, 20 first, then more on
 * every scroll stop near the end; and `pageResult`, the state the description and sample and buy read.
 */
import { engFormat } from "../../platform/engFormat";
import { pages } from "../../platform/pages";
import type { SqlRow } from "../../platform/sqlStore";
import { escapeHtml, format } from "../../shared/catalogue/tool";
import { searchEngine, Utility } from "../../shared/search/page-search";
import { wait } from "../../shared/shell/index-services";
import { getPageName } from "../../shared/shell/routing";
import { appVersion } from "../../shared/shell/shellState";
import { Constants, type SeriesInfo } from "../catalogue/CONSTANTS";
import { Lang } from "../labels/multilang-mgmt";
import { trackUser_Event } from "../shell/ga_tracking_UA";
import {
  drawDescription,
  getOneProductParameters,
  getProductDetails,
  getProductDocument,
} from "./page-result-description";
import { drawIcons } from "./page-result-icons";
import { pageResultState } from "./page-result-state";
import { pageStarred } from "./page-starred-sharing";
import { tplIconForStarred, tplShortDescription } from "./templates";

const BUNCH_WAIT_MS = 300;

/** The series row of a stored series name (without quotes), or `unManaged`; never absent. */
export function getCurrSeriesInfo(productSerieName: string): SeriesInfo {
  return Constants.series.find((row) => row.serie === productSerieName) ?? Constants.unManaged;
}

/** An "&" that starts a character reference; the catalogue stores some ("&#153;"). */
const REFERENCE_AMP = /&amp;(?=#\d+;|#x[0-9a-f]+;|[a-z][a-z0-9]*;)/gi;

/** A catalogue value as markup text: its character references render, all else is escaped. */
export function catalogueText(value: unknown): string {
  return escapeHtml(value ?? "").replace(REFERENCE_AMP, "&");
}

/** Series line and on-resistance texts shared by the rows and the description. */
export function seriesAndRdsFields(product: SqlRow) {
  const serie = getCurrSeriesInfo(String(product.serieName ?? "")).serie;
  const underName = Lang.getUnderNameDescr_labels(serie);
  const rds = Number(product.rds);
  const noRds = !(rds > 0);
  return {
    serieNameLabel: catalogueText(Lang.getSeriesLabel(serie)),
    comma_underNameDescr:
      underName === "" ? Constants.labelXSubClassNoRealSerie : `, ${catalogueText(underName)}`,
    rds_Omega: noRds ? "-" : engFormat(rds, "&#8486;", 5),
    atVgs: noRds ? "" : `@${catalogueText(product.vgsForRds)}`,
  };
}

/** The row fields of one product, ready for the row template. */
export function shortDescriptionFields(product: SqlRow): Record<string, string> {
  return {
    partNumber: catalogueText(product.partNumber),
    parent: catalogueText(product.parent),
    // the stored form, which the description's lookup compares with
    partNumber_data: escapeHtml(product.partNumber ?? ""),
    parent_data: escapeHtml(product.parent ?? ""),
    msValue: catalogueText(Lang.get_ms_value(String(product.marketingStatus ?? ""))),
    ...seriesAndRdsFields(product),
    vdss_V: `${catalogueText(product.vdss)} V`,
    tpdMax_W: engFormat(Number(product.tpdMax), "W"),
    packageCodeLabel: catalogueText(Lang.package_definition()),
    packageCode: catalogueText(product.packageCode),
    hexed_partNumber_ID: Utility.value_to_ID(Constants.name, String(product.partNumber ?? "")),
    iconForStarred: Number(product.starred) === 1 ? starIcon() : "",
  };
}

/** The small star of a favourite's row, named in the current language. */
export const starIcon = (): string =>
  format(tplIconForStarred, { favoriteName: escapeHtml(Lang.name_favorite()) });

/** The description's star button drawn on or off, with its pressed state. */
export function drawStar(button: Element | null, on: boolean): void {
  button?.querySelector("svg, i")?.classList.toggle("starOn", on);
  button?.setAttribute("aria-pressed", String(on));
}

/** Appends the row of one product to the container; the favourites also collect the row itself. */
export function createShortDescription(
  container: Element,
  product: SqlRow,
  collectInfoToShare = false,
): void {
  container.insertAdjacentHTML(
    "beforeend",
    format(tplShortDescription, shortDescriptionFields(product)),
  );
  const row = container.lastElementChild;
  if (row) drawIcons(row);
  if (collectInfoToShare) pageStarred.cpn_info_buffer.push(product);
}

/** Records the chosen product; the row's link (or the caller) changes the screen. */
export function goToPageDescription(item: string, parent: string, item_ID?: string): void {
  trackUser_Event(getPageName(pages.activePage()?.id), "Go To Page Description", item);
  if (appVersion() === "web-test") console.log("goToPageDescription:", item, parent, item_ID ?? "");
  pageResult.partNumberSelected = item;
  pageResult.selectedProductParent = parent;
}

function resultsPage(): HTMLElement | null {
  return document.getElementById("page-result");
}

function resultsContent(): HTMLElement | null {
  return resultsPage()?.querySelector<HTMLElement>(".results-list") ?? null;
}

function itemsToShow(): number {
  return pageResult.lastProducts.length - pageResult.shownProducts;
}

function updateTitle(): void {
  const total = pageResult.lastProducts.length;
  const word = total === 1 ? Lang.result_page_title_1_result() : Lang.result_page_title_N_results();
  const count = itemsToShow() > 0 ? `${pageResult.shownProducts}/${total}` : String(total);
  const title = resultsPage()?.querySelector(".page-header .head-result");
  if (title) title.innerHTML = `${count} ${word}`;
}

function appendSlice(): void {
  const start = pageResult.shownProducts;
  const slice = pageResult.lastProducts.slice(start, start + pageResult.bunchSize);
  pageResult.bunchSize = pageResult.addNumberItem;
  pageResult.shownProducts += slice.length;
  const content = resultsContent();
  if (content === null) return;
  for (const product of slice) createShortDescription(content, product);
}

async function append_bunch_of_products_to_pageResult(): Promise<void> {
  pages.off("scrollstop", checkScroll);
  await wait(BUNCH_WAIT_MS);
  try {
    appendSlice();
  } catch (error) {
    console.error("A result row could not be built:", error);
  }
  updateTitle();
  const more = itemsToShow() > 0;
  if (more) pages.on("scrollstop", checkScroll);
  resultsContent()?.classList.toggle("loading", more);
}

function outerHeight(element: Element | null | undefined): number {
  return element instanceof HTMLElement ? element.offsetHeight : 0;
}

/** On scroll stop: the next bunch once the list's end is within reach. */
export function checkScroll(): void {
  const page = pages.activePage();
  if (page?.id !== "page-result" || itemsToShow() <= 0) return;
  const end =
    outerHeight(page.querySelector(".page-content")) -
    pages.screenHeight() +
    (outerHeight(page.querySelector(".page-header")) - 1) -
    pageResult.elementBeforeInfinity;
  if (window.scrollY >= end) void pageResult.append_bunch_of_products_to_pageResult();
}

function init(): void {
  const products = searchEngine.products;
  if (pageResult.lastProducts === products) return;
  pageResult.lastProducts = products;
  pageResult.shownProducts = 0;
  pageResult.bunchSize = pageResult.initialBunchSize;
  resultsContent()?.replaceChildren();
  void pageResult.append_bunch_of_products_to_pageResult();
}

export const pageResult = Object.assign(pageResultState, {
  itemsToShow,
  init,
  append_bunch_of_products_to_pageResult,
  updateTitle,
  getProductDetails,
  getOneProductParameters,
  getProductDocument,
  drawDescription,
});
