/**
 * Favourites (`page-starred`), the star toggle of the description screen, the sharing options
 * screen (`page-starred-sh-opt`) and the two shares: one product, or the favourites list.
 */
import { bridge } from "../../platform/bridge";
import { pages } from "../../platform/pages";
import type { SqlDatabase, SqlRow } from "../../platform/sqlStore";
import { Notifications } from "../../shared/catalogue/notifications";
import { format, Loader, toast } from "../../shared/catalogue/tool";
import { DbOperations } from "../../shared/database/DbOperations";
import { log_unable_to_query_the_DB_ERROR } from "../../shared/database/dbErrorLogs";
import { tellCatalogueNotStored } from "../../shared/database/dbNotStored";
import { openDb, storeErrorOf } from "../../shared/database/dbOpen";
import { retrieveProductFolderFromRPN } from "../../shared/presentation/sample_and_buy_mgmt";
import { searchEngine, Utility } from "../../shared/search/page-search";
import { wait } from "../../shared/shell/index-services";
import { getPageName } from "../../shared/shell/routing";
import { appVersion } from "../../shared/shell/shellState";
import { C_FLD } from "../catalogue/CONST_FIELDS_INFO";
import { Constants } from "../catalogue/CONSTANTS";
import { LNG } from "../labels/LANG_DEFS";
import { Lang } from "../labels/multilang-mgmt";
import { trackUser_Event } from "../shell/ga_tracking_UA";
import { createShortDescription, drawStar, pageResult, starIcon } from "./page-result";
import type { PageDescrData } from "./page-result-description";
import { drawIcons } from "./page-result-icons";
import {
  getProductsSeparator,
  getTextForProduct,
  linksBlock,
  listSubject,
  none_Checked,
  oneProductSubject,
  productHead,
  productTexts,
  resetShOptValuesForTests,
  SHARE_OPTION_KEYS,
  shOptValues,
  THRSH_X_NOTIFY,
} from "./page-starred-sharing-texts";

/** Handed to the description drawing: fill a record, not the screen. */
export const VIRTUAL_DRAWDESCR = true;

const SHARING_OPTIONS_PAGE = "page-starred-sh-opt";
const OPTION_GROUP = 'input[data-filtername="sh_opt_chkb"]';
const LIST_STEP_MS = 10;
const COMPOSE_DELAY_MS = 50;

const isDesktopTest = (): boolean => appVersion() === "web-test";

const selectorOf = (ref: string | { selector: string }): string =>
  typeof ref === "string" ? ref : ref.selector;

function freshStarred() {
  return {
    /** The rows the favourites screen shows, in its order; the list share reads them. */
    cpn_info_buffer: [] as SqlRow[],
  };
}

/** Reads the favourites in the shared result order and lists them all at once. */
function init(): void {
  const where = ` WHERE ${C_FLD.starred.fldNm}=1 `;
  const title = document.querySelector(selectorOf(LNG.lDefs.favo_page_title_N_results.html_ref));
  const content = document.querySelector("#page-starred .ui-content");
  DbOperations.query(searchEngine.queryForResults(where), (success, data) => {
    if (!success || !("rows" in data)) {
      console.error("The favourites could not be read:", data);
      return;
    }
    const count = data.rows.length;
    if (title) {
      title.innerHTML =
        count === 1
          ? Lang.favo_page_title_1_result()
          : format(Lang.favo_page_title_N_results(), { N: count });
    }
    content?.replaceChildren();
    pageStarred.cpn_info_buffer = [];
    if (isDesktopTest()) console.log("Collecting the favourites' information to share");
    if (!content) return;
    for (let i = 0; i < count; i++) {
      createShortDescription(content, data.rows.item(i), pageStarred.COLLECT_INFO_TO_SHARE);
    }
  });
}

export const pageStarred = {
  ...freshStarred(),
  /** Makes the row builder collect every row it draws. */
  COLLECT_INFO_TO_SHARE: true,
  init,
};

/** The state at load: no rows collected, no list share under way, all sharing options on. */
export function resetPageStarredForTests(): void {
  Object.assign(pageStarred, freshStarred());
  listShare.answers = 0;
  listShare.pageDescrDataList = {};
  resetShOptValuesForTests();
  starAhead.clear();
  starUpdates = Promise.resolve();
}

/** Sets the small star of the product's row on the results screen, when that row exists. */
function setResultRowStar(view: string, partNumber: string, on: boolean): void {
  const id = Utility.value_to_ID(view, partNumber);
  const cell = document.getElementById("page-result")?.querySelector(`[id="${id}"] .starredSmall`);
  if (!cell) return;
  cell.innerHTML = on ? starIcon() : "";
  if (on) drawIcons(cell);
}

/**
 * The star as it will be once every tap on it so far has been answered, by part number, while
 * any is unanswered: a tap that lands before the icon has changed counts from there.
 */
const starAhead = new Map<string, { on: boolean; unanswered: number }>();
/** The UPDATEs of the star run one after another, in the order of the taps. */
let starUpdates: Promise<void> = Promise.resolve();
/**
 * Handles whose stored file refused a star's save: that file, which the next start opens, lacks
 * the stars set and cleared since, so they are kept for the session only and not in the stored
 * favourites, which then agree with it either way.
 */
const starsNotStored = new WeakSet<SqlDatabase>();

function starFlag(button: Element, partNumber: string): 0 | 1 {
  const ahead = starAhead.get(partNumber);
  const on = ahead?.on ?? button.querySelector(".starOn") !== null;
  starAhead.set(partNumber, { on: !on, unanswered: (ahead?.unanswered ?? 0) + 1 });
  return on ? 0 : 1;
}

function starAnswered(partNumber: string): void {
  const ahead = starAhead.get(partNumber);
  if (ahead === undefined || ahead.unanswered <= 1) starAhead.delete(partNumber);
  else ahead.unanswered -= 1;
}

/**
 * The star button of the description: each tap turns the star over from where the taps before
 * it leave it, and the icon, the results row and the stored favourites change only once its
 * UPDATE has succeeded.
 */
export function addRemoveStarred(button: Element): Promise<void> {
  const partNumber = pageResult.partNumberSelected ?? "";
  const flag = starFlag(button, partNumber);
  trackUser_Event(
    getPageName(""),
    flag === 1 ? "Add to Starred" : "Remove from Starred",
    partNumber,
  );
  const view = Constants.name;
  const table = Constants.productTableName;
  if (isDesktopTest()) {
    console.log(
      `addRemoveStarred: ${table} ${partNumber} row ${Utility.value_to_ID(view, partNumber)}`,
    );
  }
  // The table itself: the series views cannot be updated.
  const update = {
    sql: `UPDATE ${table} SET ${C_FLD.starred.fldNm}=? WHERE ${C_FLD.partNumber.fldNm}=?`,
    args: [flag, partNumber],
  };
  let storedBefore = false;
  const answered = starUpdates
    .then(async () => {
      storedBefore = (await openDb())?.stored === true;
      return DbOperations.queryMultiple_p([update]);
    })
    .then(
      (db) => {
        // the description may show another product by now
        if (pageResult.partNumberSelected === partNumber) drawStar(button, flag === 1);
        setResultRowStar(view, partNumber, flag === 1);
        if (storedBefore && !db.stored) starsNotStored.add(db);
        if (starsNotStored.has(db)) tellCatalogueNotStored();
        else DbOperations.update_one_favorite_on_local_storage(partNumber, flag);
      },
      (error: unknown) => log_unable_to_query_the_DB_ERROR("addRemoveStarred", storeErrorOf(error)),
    )
    .finally(() => starAnswered(partNumber));
  starUpdates = answered;
  return answered;
}

/** Desktop test mode: the text goes to the console and into a notice, not to a share sheet. */
export function sh_log_and_notify(subject: string, message: string): void {
  console.log(`Sharing (${Lang.current ?? ""})\nSUBJECT: ${subject}\nMESSAGE:\n${message}`);
  Notifications.success(
    "NOTE: sharing function not available on PC (needs mobile devices).\n\n" +
      "This is a sample preview:\n\n" +
      `THE SUBJECT: ${subject}\n\n` +
      `THE MESSAGE:\n${message.slice(0, THRSH_X_NOTIFY)} ...`,
    undefined,
    "Warning",
  );
}

/** Opens the share sheet; what the user does with it is not followed. */
function openShareSheet(subject: string, message: string): void {
  if (isDesktopTest()) {
    sh_log_and_notify(subject, message);
    return;
  }
  bridge.share({ message, subject }).catch((error: unknown) => {
    console.error("The share sheet did not open:", error);
  });
}

function noInformationToShare(): void {
  const text = Lang.favo_page_NO_sh_info_alert();
  toast(text);
  if (isDesktopTest()) bridge.webAlert(text);
}

/** The share button of the description: the texts of the product drawn last. */
export async function share(): Promise<void> {
  const partNumber = pageResult.partNumberSelected ?? "";
  trackUser_Event(getPageName(""), "Sharing", partNumber);
  const { objSelected, documenti } = pageResult.selectedDetail;
  // Before the details have come the drawing holds no texts of this product yet.
  const headAndTexts =
    objSelected === undefined
      ? ""
      : `${productHead(partNumber, objSelected.title)}\n\n${productTexts(
          pageResult.htmlFormattedDescription,
          pageResult.htmlFormattedKeyFeatures,
          pageResult.htmlFormattedSummary,
        )}`;
  const documents = documenti ?? [];
  const productPage = await retrieveProductFolderFromRPN(pageResult.selectedProductParent ?? "");
  const links = linksBlock(documents, productPage, isDesktopTest());
  openShareSheet(oneProductSubject(partNumber), `${headAndTexts}\n\n${links}`);
}

function optionBoxes(): HTMLInputElement[] {
  const page = document.getElementById(SHARING_OPTIONS_PAGE);
  return Array.from(page?.querySelectorAll<HTMLInputElement>(OPTION_GROUP) ?? []);
}

const isOptionKey = (name: string): name is (typeof SHARE_OPTION_KEYS)[number] =>
  (SHARE_OPTION_KEYS as readonly string[]).includes(name);

export function init_shOpt_checkboxes(): void {
  for (const box of optionBoxes()) if (isOptionKey(box.name)) box.checked = shOptValues[box.name];
}

/** Every tap on an option: all six states are read back into memory. */
export function save_shOptValues(): void {
  for (const box of optionBoxes()) if (isOptionKey(box.name)) shOptValues[box.name] = box.checked;
}

/** The share button of the favourites screen. */
export function goToPageSharingOptions(): void {
  if (pageStarred.cpn_info_buffer.length === 0) {
    noInformationToShare();
    return;
  }
  init_shOpt_checkboxes();
  pages.change(SHARING_OPTIONS_PAGE, { transition: "slide" });
}

/** One list share: the records by part number, and how many drawings have answered. */
const listShare = {
  answers: 0,
  pageDescrDataList: {} as Record<string, PageDescrData>,
};

/** A ready one-row result: the drawing takes the buffered row itself from it. */
function oneRowResult(row: SqlRow): PageDescrData["data"] {
  return { rows: { length: 1, item: () => row } };
}

/** Called once by each virtual drawing; the last answer starts the composing. */
export function set_pageDescrData(): void {
  listShare.answers += 1;
  if (listShare.answers !== pageStarred.cpn_info_buffer.length) return;
  wait(COMPOSE_DELAY_MS)
    .then(() => shareCurrentListExecute(listShare.pageDescrDataList))
    .catch(failedListShare);
}

function failedListShare(error: unknown): void {
  console.error("The favourites list could not be shared:", error);
  Loader.hide();
}

/** The "Share" button of the sharing options: one virtual drawing per favourite, 10 ms apart. */
export async function shareCurrentList(): Promise<void> {
  const rows = pageStarred.cpn_info_buffer;
  if (none_Checked() || rows.length === 0) {
    noInformationToShare();
    return;
  }
  Loader.show();
  trackUser_Event(getPageName(SHARING_OPTIONS_PAGE), "Sharing List", rows.length);
  listShare.answers = 0;
  listShare.pageDescrDataList = {};
  for (const row of rows) {
    const partNumber = String(row.partNumber ?? "");
    pageResult.partNumberSelected = partNumber;
    pageResult.selectedProductParent = String(row.parent ?? "");
    const record: PageDescrData = { CPN: partNumber, data: oneRowResult(row) };
    listShare.pageDescrDataList[partNumber] = record;
    await wait(LIST_STEP_MS);
    pageResult.drawDescription(VIRTUAL_DRAWDESCR, record, set_pageDescrData);
  }
}

/** Joins the favourites' texts, opens the share sheet and returns to the favourites. */
export async function shareCurrentListExecute(
  pageDescrDataList: Readonly<Record<string, PageDescrData>>,
): Promise<void> {
  const texts: string[] = [];
  for (const row of pageStarred.cpn_info_buffer) {
    await wait(LIST_STEP_MS);
    const parent = String(row.parent ?? "");
    const productPage = shOptValues.sh_chkb_PFurl ? await retrieveProductFolderFromRPN(parent) : "";
    const record = pageDescrDataList[String(row.partNumber ?? "")];
    if (record === undefined) continue;
    texts.push(getTextForProduct(row, record, productPage));
  }
  Loader.hide();
  const message = texts.join(getProductsSeparator());
  await wait(LIST_STEP_MS);
  openShareSheet(listSubject(), message);
  Loader.hide();
  pages.back();
}

const ACTIONS: Readonly<Record<string, () => void>> = {
  "share-options": () => goToPageSharingOptions(),
  "share-list": () => {
    shareCurrentList().catch(failedListShare);
  },
};

function onAction(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest<HTMLElement>("[data-starred-action]");
  const action = control?.dataset.starredAction;
  if (action === undefined || !Object.hasOwn(ACTIONS, action)) return;
  event.preventDefault();
  ACTIONS[action]?.();
}

function onOptionChange(event: Event): void {
  if (event.target instanceof Element && event.target.matches(OPTION_GROUP)) save_shOptValues();
}

/** At page load: the favourites' share icon and the taps of the two screens' controls. */
export function bindStarredSharingControls(): void {
  const favourites = document.getElementById("page-starred");
  if (favourites) drawIcons(favourites);
  for (const id of ["page-starred", SHARING_OPTIONS_PAGE]) {
    document.getElementById(id)?.addEventListener("click", onAction);
  }
  document.getElementById(SHARING_OPTIONS_PAGE)?.addEventListener("change", onOptionChange);
}
