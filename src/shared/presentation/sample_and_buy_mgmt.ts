/**
 * Sample and buy: the product-folder and sample-and-buy services of the maker's site for one root
 * part number, and the screen of its orderable part numbers, order buttons and distributor stock.
 * Reply texts only ever become element texts or data attributes.
 */
import { Cpu, createElement, ExternalLink, type IconNode, ShoppingCart } from "lucide";
import { bridge } from "../../platform/bridge";
import { pages } from "../../platform/pages";
import {
  C_FLD_VAL,
  Constants,
  get_PF_eng_url,
  goToProductFolder,
  Lang,
  type LangTexts,
  LNG,
  NA_value,
  pageResult,
  siteSettings,
} from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { backend_p, format, toast } from "../catalogue/tool";
import { utils } from "../catalogue/utils";
import { validMarketingStatus } from "../database/dbValidation";
import { openLangUrlInExtBrws } from "../shell/index-links";
import { lockingUI } from "../shell/index-services";
import { appVersion } from "../shell/shellState";

/** Both services give up after this; the flow asks them one after the other. */
const WS_TIMEOUT_MS = 5000;

/** The member names of a product-folder reply. */
export const PF_CPN_obj = {
  availableCPNs: "availableCPNs",
  partNumber: "Part Number",
  marketingStatus: "Marketing Status",
  marketingRestriction: "Marketing Restriction",
} as const;

/**
 * Members of a service reply stay `unknown`, so code narrows them with text(), isRecord() or
 * Array.isArray() before use; a reply with odd member types then leads to an empty value instead
 * of an exception.
 */
export type JsonRecord = Record<string, unknown>;

/** An accepted product-folder reply: `name` and `path` present. */
export interface ProductFolder_Json extends JsonRecord {
  /**
   * productFolderLookup checks that this is a string. The reply's `name` is checked for presence
   * alone, so it keeps the type `unknown` of the base record.
   */
  path: string;
}

/** An accepted sample-and-buy reply: `rootPartNumber` present. */
export interface SampleAndBuy_Json extends JsonRecord {
  /**
   * Acceptance tests presence, not type. fill_page compares it with === to the described product's
   * parent, so a number here would not match a text there.
   */
  rootPartNumber: unknown;
}

/**
 * Keyed by the root part number as it was passed in. Accepted replies alone are stored, so a
 * failed lookup is asked again the next time.
 */
export const ProductFolder_urls_cache = new Map<string, string>();
/**
 * Filled in the same step as the address cache. The navbar takes its list of orderable parts from
 * here, which is why the product-folder lookup has to run before the screen is built.
 */
export const ProductFolder_Json_cache = new Map<string, ProductFolder_Json>();
export const SampleAndBuy_Jsons_cache = new Map<string, SampleAndBuy_Json>();

/**
 * Arrays and null also have typeof "object", so both are excluded by hand; otherwise a list sent
 * as a reply would pass as a record.
 */
const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Rejects null and undefined alone: an empty text, 0 or false counts as present.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

const isDesktopTest = (): boolean => appVersion() === "web-test";

/**
 * In the desktop test the local file is read whatever part number is in the remote address, so the
 * reply is then cached under the requested number even when it describes another product.
 */
function serviceAddress(remote: string, localFile: string): string {
  if (!isDesktopTest()) return remote;
  console.log(`desktop test: ${remote} read from ${localFile}`);
  return localFile;
}

/**
 * Gives "" for a failed request as well as for a refused reply, after a toast. The caller can go
 * on with "", since the top note then leaves out its link.
 */
async function productFolderLookup(RPN: string): Promise<string> {
  // Compared with undefined and not by truthiness, so that an accepted empty path also counts as a
  // hit.
  const cached = ProductFolder_urls_cache.get(RPN);
  if (cached !== undefined) return cached;
  const address = serviceAddress(
    Constants.findProductFolder + encodeURIComponent(RPN),
    Constants.get_Local_JSON_file_PF,
  );
  // A rejected request becomes null, which isRecord() refuses below; both kinds of failure thus
  // share one message and one return.
  const reply = await backend_p("get", address, undefined, WS_TIMEOUT_MS).catch(() => null);
  const accepted =
    isRecord(reply) &&
    Object.keys(reply).length > 0 &&
    present(reply.name) &&
    typeof reply.path === "string";
  if (!accepted) {
    toast(`Unable to locate the product folder for '${RPN}'`, true);
    return "";
  }
  const folder = reply as ProductFolder_Json;
  // Both caches are written together and after acceptance, so a cached path goes along with a
  // cached record for the same part number.
  ProductFolder_urls_cache.set(RPN, folder.path);
  ProductFolder_Json_cache.set(RPN, folder);
  return folder.path;
}

/**
 * The product-page link of a root part number: the English short link at once, or with the flag
 * the path from the product-folder service ("" after a failure). Never fails.
 */
export function retrieveProductFolderFromRPN(
  RPN: string,
  to_get_SnB_data = false,
): Promise<string> {
  // Without the flag no request is made and the caches stay untouched, so the list of orderable
  // parts is not available after such a call.
  if (!to_get_SnB_data) return Promise.resolve(get_PF_eng_url(RPN));
  return productFolderLookup(RPN);
}

/** The accepted reply, null for a refused one, nothing when the request failed. Never fails. */
async function http_get_info_by_RPN(RPN: string): Promise<SampleAndBuy_Json | null | undefined> {
  const cached = SampleAndBuy_Jsons_cache.get(RPN);
  if (cached !== undefined) return cached;
  const address = serviceAddress(
    Constants.getSampleAndBuyInfoWS +
      encodeURIComponent(RPN) +
      Constants.getSndBInfoWS_Aux_params_x_price,
    Constants.get_Local_JSON_file_SaB,
  );
  let reply: unknown;
  try {
    reply = await backend_p("get", address, undefined, WS_TIMEOUT_MS);
  } catch {
    toast(s_b_lang("unable_to_get_product_info_msg"));
    // Undefined tells a failed request from the null of a refused reply. retrieve_info_by_WS
    // treats both alike and stops, as the toast has been shown already.
    return undefined;
  }
  // A refused reply is not cached, so the next tap on the entry button asks the service again.
  if (!isRecord(reply) || Object.keys(reply).length === 0 || !present(reply.rootPartNumber)) {
    toast(s_b_lang("unable_to_get_product_info_msg"));
    return null;
  }
  const accepted = reply as SampleAndBuy_Json;
  SampleAndBuy_Jsons_cache.set(RPN, accepted);
  return accepted;
}

export function get_sel_RPN(): string {
  return pageResult.selectedProductParent ?? "";
}

/**
 * Undefined until productFolderLookup has accepted a reply for the root part number that is
 * selected now.
 */
function get_sel_RPN_PF_SnB_obj(): ProductFolder_Json | undefined {
  return ProductFolder_Json_cache.get(get_sel_RPN());
}

/**
 * An absent or malformed list becomes an empty one, for which createSBMainFilterCtrl shows no
 * navbar. The elements are unchecked; the caller filters them.
 */
export function get_sel_RPN_PF_SnB_CPNs_array(): unknown[] {
  const list = get_sel_RPN_PF_SnB_obj()?.[PF_CPN_obj.availableCPNs];
  return Array.isArray(list) ? list : [];
}

// ---------------------------------------------------------------------------------------------
// Screen state

let RPN_product_folder_SnB_url = "";
/**
 * The root part number for which the navbar was last built; "" before the first time and after a
 * language change.
 */
let last_RPN_in_SnB_view = "";

export const get_RPN_product_folder_SnB_url = (): string => RPN_product_folder_SnB_url;
/**
 * The flow also passes "" here after a failed lookup, which wipes the address of the previous
 * product so that its link cannot appear under the new one.
 */
export function set_RPN_product_folder_SnB_url(url: string): void {
  RPN_product_folder_SnB_url = url;
}
export const get_last_RPN_in_SnB_view = (): string => last_RPN_in_SnB_view;

/** At every language change. */
export function reset_last_RPN_in_SnB_view(): void {
  last_RPN_in_SnB_view = "";
}

/** The store's base address, the same for samples and direct buys. */
export const urlToGetFreeSamplesFromQN = `${siteSettings.storeHost}/en/`;
export const urlToBuyDirectSamplesFromQN = urlToGetFreeSamplesFromQN;
/**
 * Closes a store address: base, encoded part number, suffix. For the part "ABC" the address ends
 * in "/en/ABC-cpn.html".
 */
export const suffix_after_CPN = "-cpn.html";
export const samplebuy_scroll_pos_tag = "#samplebuy-scroll";

/**
 * Each key names a row of CPN_fields_map and, unless the row brings its own `label`, also the
 * label text that s_b_lang looks up.
 */
type FieldKey =
  | "partNumber"
  | "replProd"
  | "pckg"
  | "pckg_type"
  | "tmpRange"
  | "juncTmpMax"
  | "marketingStatus"
  | "unitPrice"
  | "quantity"
  | "ECCN_EU"
  | "ECCN_US"
  | "order_from_QN"
  | "materialDeclaration";

interface OrderType {
  /**
   * Compared with === to the entry's `order_type`, so case and blanks count.
   */
  value: string;
  /**
   * A key of the order labels' `values`, not a text to show; get_order_QN_value turns it into the
   * label.
   */
  labelKey: "No_Samples" | "GetSamples" | "BuyDirect";
  /** The button's class and pictogram, and the store address; none for plain text. */
  button?: { className: string; icon: () => SVGElement; baseUrl: string };
}

interface FieldDef {
  /**
   * False drops the line from the screen but does not stop the value from being read: `quantity`
   * is off and still appears behind the unit price.
   */
  show: boolean;
  /** One parameter name, or alternatives whose values are joined. */
  name?: string | readonly string[];
  /** The label when it is not the key's own. */
  label?: () => string;
  values?: readonly OrderType[];
}

/**
 * Returns a factory, not an element. A DOM node has one place in the document, so a shared icon
 * would move from one button to the next instead of appearing in both.
 */
const svgIcon = (icon: IconNode, className: string) => (): SVGElement =>
  createElement(icon, { class: className, "aria-hidden": "true" });

export const get_sample_chip_svg_white = svgIcon(Cpu, "bol_btn_icon");
export const buy_direct_cart_svg_white = svgIcon(ShoppingCart, "bol_btn_icon");
const externalLinkIcon = svgIcon(ExternalLink, "bol_ext_link_icon");

/**
 * An order type that matches none of these rows gives no order line at all, whereas "Not
 * Available" gives a line with plain text.
 */
const ORDER_TYPES: readonly OrderType[] = [
  { value: "Not Available", labelKey: "No_Samples" },
  {
    value: "S",
    labelKey: "GetSamples",
    button: {
      className: "bol_get_free_samples_btn",
      icon: get_sample_chip_svg_white,
      baseUrl: urlToGetFreeSamplesFromQN,
    },
  },
  {
    value: "E",
    labelKey: "BuyDirect",
    button: {
      className: "bol_buy_direct_samples_btn",
      icon: buy_direct_cart_svg_white,
      baseUrl: urlToBuyDirectSamplesFromQN,
    },
  },
];

/**
 * A function, so that every call of fresh() gets its own rows: a `show` switched on BOL is gone
 * after a reset. The ORDER_TYPES rows are shared between the maps.
 */
function freshFieldsMap(): Record<FieldKey, FieldDef> {
  return {
    partNumber: { show: true, name: "part_number" },
    replProd: { show: true, name: "Replacement Product" },
    pckg: { show: true, name: "Package", label: () => Lang.package_definition() },
    pckg_type: { show: true, name: "Packing Type" },
    tmpRange: { show: true, name: "Temperature range (&#176;C)" },
    juncTmpMax: {
      show: true,
      name: ["Junction Temperature (&#176;C) (max)", "Junction Temperature (°C) (max)"],
    },
    marketingStatus: { show: true, label: () => Lang.get_ms_definition() },
    unitPrice: { show: true, name: "Unit Price (US$)" },
    quantity: { show: false, name: "Quantity" },
    ECCN_EU: { show: false, name: "ECCN (EU)" },
    ECCN_US: { show: false, name: "ECCN (US)" },
    order_from_QN: { show: true, name: "order_type", values: ORDER_TYPES },
    materialDeclaration: { show: false, name: "Material Declaration" },
  };
}

/** The info lines in their order; `quantity` has no line of its own. */
const LINE_ORDER: readonly FieldKey[] = [
  "partNumber",
  "replProd",
  "pckg",
  "pckg_type",
  "tmpRange",
  "juncTmpMax",
  "marketingStatus",
  "unitPrice",
  "ECCN_EU",
  "ECCN_US",
  "order_from_QN",
  "materialDeclaration",
];

// ---------------------------------------------------------------------------------------------
// Labels

type LabelTexts = Readonly<Record<string, unknown>>;

/**
 * The own-property test keeps a key such as "constructor" from finding something inherited, and
 * isRecord() refuses entries that are not a set of texts by language.
 */
function labelTexts(key: string): LabelTexts | undefined {
  const defs: Readonly<Record<string, unknown>> = LNG.lDefs;
  const entry = Object.hasOwn(defs, key) ? defs[key] : undefined;
  return isRecord(entry) ? entry : undefined;
}

/**
 * An empty text in the current language counts as missing and falls through to the default
 * language. Undefined means neither has a text, and the callers choose their own substitute.
 */
function textOf(texts: LabelTexts | undefined): string | undefined {
  if (texts === undefined) return undefined;
  const current = Lang.current === null ? undefined : texts[Lang.current];
  if (typeof current === "string" && current !== "") return current;
  const fallback = texts[Lang.default];
  return typeof fallback === "string" ? fallback : undefined;
}

/** A label in the current language, else in the default one. */
export function s_b_lang(key: string): string {
  return textOf(labelTexts(key)) ?? "";
}

/**
 * Unlike s_b_lang, which gives "" for an unknown key, this gives back the value itself, so a
 * packing type without a translation is shown as the service sent it.
 */
function collectionText(collection: Readonly<Record<string, LangTexts>>, value: string): string {
  const texts: LabelTexts | undefined = Object.hasOwn(collection, value)
    ? { ...collection[value] }
    : undefined;
  return textOf(texts) ?? value;
}

/**
 * Takes a labelKey such as "GetSamples", not the service's code: for `order_type` "S", orderTypeOf
 * finds the row and orderLine passes that row's labelKey here.
 */
export function get_order_QN_value(value: string): string {
  return collectionText(LNG.lDefs.order_from_QN_labels.values, value);
}

export function get_pckg_type_value(value: string): string {
  return collectionText(LNG.lDefs.pckg_type_labels.values, value);
}

// ---------------------------------------------------------------------------------------------
// Markup: every value from a reply is an element text or a data attribute.

type Child = Node | string;

/**
 * Strings are appended as text nodes, so markup characters in a reply show up literally and are
 * not parsed as HTML. New blocks should keep to this and avoid innerHTML.
 */
function el(tag: string, className: string, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  element.append(...children);
  return element;
}

/** A control that opens `url` in the current language when tapped. */
function opener<T extends HTMLElement>(element: T, url: string): T {
  // Nothing is bound to the element itself; the address waits in `data-bol-url` until onTap reads
  // it. The control therefore has to sit inside the #page-sample-n-buy element to work.
  element.dataset.bolUrl = url;
  return element;
}

/** A link with the label in the current language, a blank and an external-link icon. */
export function getLinkWithIcon(url: string, labelKey: string): HTMLElement {
  const link = opener(el("a", "bol_link", `${s_b_lang(labelKey)} `, externalLinkIcon()), url);
  // The href makes the anchor a real, focusable link; onTap prevents the default action, so the
  // page does not jump to "#".
  link.setAttribute("href", "#");
  return link;
}

/** A bold label with its colon, then the value. */
function labelled(className: string, label: string, ...value: Child[]): HTMLElement {
  return el("p", className, el("b", "", `${label}:`), " ", ...value);
}

/**
 * Numbers are kept, so a stock of 0 shows as "0"; null, booleans, lists and records become "".
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

// ---------------------------------------------------------------------------------------------
// Values of the part entry

type PartEntry = JsonRecord;

/**
 * Expects `parameters` as a list of records with `name` and `value`. The first record with exactly
 * this name counts, and anything absent or malformed gives "".
 */
function parameterValue(entry: PartEntry, name: string): string {
  const parameters = entry.parameters;
  if (!Array.isArray(parameters)) return "";
  const record = parameters.find((p) => isRecord(p) && p.name === name);
  return isRecord(record) ? text(record.value) : "";
}

function isFieldKey(key: string): key is FieldKey {
  return Object.hasOwn(BOL.CPN_fields_map, key);
}

/** The joined values of the field's parameter names, "n.a." when none has one. */
export function getValueByName(entry: PartEntry, key: string): string {
  const field = isFieldKey(key) ? BOL.CPN_fields_map[key] : undefined;
  // Unknown keys end here, and so does marketingStatus, whose row has no parameter name because
  // valueLine takes the status from elsewhere.
  if (field?.name === undefined) return NA_value;
  const names = typeof field.name === "string" ? [field.name] : field.name;
  // Alternatives without a value add "", so a part that carries one spelling of the junction
  // temperature gives just that value. Should several have one, they are run together without a
  // separator.
  const joined = names.map((name) => parameterValue(entry, name)).join("");
  return joined === "" ? NA_value : joined;
}

/** 2500 as "2.5k", 1050 as "1k"; below 1000, and anything not a number, unchanged. */
export function quantityInThousands(quantity: string): string {
  const number = Number(quantity);
  // Number("") is 0, so blanks are tested separately. A text such as "1,000" is not a number for
  // Number() and comes back as it is, as does the "n.a." of a missing quantity.
  if (quantity.trim() === "" || !Number.isFinite(number) || Math.trunc(number) < 1000) {
    return quantity;
  }
  // Cuts to one decimal and does not round: 2599 gives 25 hundreds, hence "2.5k", and 1999 gives
  // "1.9k".
  return `${Math.trunc(number / 100) / 10}k`;
}

function orderTypeOf(entry: PartEntry): OrderType | undefined {
  return BOL.CPN_fields_map.order_from_QN.values?.find((row) => row.value === entry.order_type);
}

// ---------------------------------------------------------------------------------------------
// Screen blocks

function holder(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * The block is returned even without an address, so that replacing the holder's content also
 * removes the link of a product shown before.
 */
function tplMoreInfoNoteAtTopPage(): HTMLElement {
  const url = get_RPN_product_folder_SnB_url();
  const paragraph = el("p", "bol_info");
  // Without a product-page path there is nothing to link to.
  if (url !== "") {
    paragraph.append(
      getLinkWithIcon(url + samplebuy_scroll_pos_tag, "more_info_on_QN_site_SnB_section"),
    );
  }
  const block = el("div", "bol_moreInfoNoteAtTopPage", paragraph);
  return block;
}

function partNumberLine(entry: PartEntry): HTMLElement {
  const partNumber = el("span", "page_descr_CPN", text(entry.part_number));
  const icon = el("span", "goToProductFolderLink_near_CPN", externalLinkIcon());
  for (const control of [partNumber, icon]) {
    control.title = "Go to Product Folder";
    // Number and icon are marked alike, so a tap on either reaches goToProductFolder through
    // onTap.
    control.dataset.bolAction = "product-folder";
  }
  return labelled("generalInfoLine", s_b_lang("partNumber"), partNumber, icon);
}

function orderLine(entry: PartEntry): HTMLElement | null {
  const order = orderTypeOf(entry);
  // valueLine's rule of leaving out what has no value holds here too: no known order type, no
  // line.
  if (order === undefined) return null;
  const label = get_order_QN_value(order.labelKey);
  const line = el("div", "generalInfoLine", el("b", "", `${s_b_lang("order_from_QN")}:`), "\u00a0");
  if (order.button === undefined) {
    line.append(label);
    return line;
  }
  // The part number is encoded because it becomes one path segment: "A/B" turns into "A%2FB" and
  // does not open a further level.
  const url = `${order.button.baseUrl}${encodeURIComponent(text(entry.part_number))}${suffix_after_CPN}`;
  const button = opener(
    el("button", order.button.className, order.button.icon(), ` ${label}`),
    url,
  );
  // A button without a type is a submit button and would send a form placed around it.
  button.setAttribute("type", "button");
  line.append(button);
  return line;
}

/**
 * The documents are members of the parameter record itself, not its `value`, so getValueByName
 * cannot serve this line.
 */
function materialDeclarationLine(entry: PartEntry): HTMLElement | null {
  const parameters = Array.isArray(entry.parameters) ? entry.parameters : [];
  const record = parameters.find((p) => isRecord(p) && p.name === "Material Declaration");
  if (!isRecord(record)) return null;
  const icons: HTMLElement[] = [];
  const documents = [
    ["materialDeclarationPDF", "matDeclIconPdf", "shared/images/icon_pdf_download.svg"],
    ["materialDeclarationXML", "matDeclIconXml", "shared/images/icon_xml_download.svg"],
  ] as const;
  for (const [member, className, picture] of documents) {
    const path = text(record[member]);
    if (path === "") continue;
    const image = document.createElement("img");
    image.src = picture;
    image.alt = member;
    // Host and path are joined with nothing in between, so the path from the service has to bring
    // its leading slash.
    const link = opener(el("a", className, image), siteSettings.siteHost + path);
    link.setAttribute("href", "#");
    icons.push(link);
  }
  // With neither document the label would stand alone, so the whole line is dropped.
  if (icons.length === 0) return null;
  return el(
    "p",
    "generalInfoLine_matDecl",
    el("b", "", s_b_lang("materialDeclaration")),
    " ",
    ...icons,
  );
}

/**
 * Gives null when there is no value, and tplProductInfo then skips the line; the screen thus has
 * no rows reading "n.a.", except for a missing quantity behind a price.
 */
function valueLine(entry: PartEntry, key: FieldKey): HTMLElement | null {
  const field = BOL.CPN_fields_map[key];
  const label = field.label ? field.label() : s_b_lang(key);
  let value: string;
  switch (key) {
    case "partNumber":
      return partNumberLine(entry);
    case "marketingStatus": {
      // The status comes from the described product, not from the entry. A status without a
      // translation is shown as it is.
      const status = text(pageResult.sel_CPN_obj?.marketingStatus);
      value = status === "" ? NA_value : Lang.get_ms_value(status) || status;
      break;
    }
    case "pckg_type": {
      const packing = getValueByName(entry, key);
      // The missing-value mark is kept as it is so that the test at the end still recognises it.
      value = packing === NA_value ? packing : get_pckg_type_value(packing);
      break;
    }
    case "unitPrice": {
      const price = getValueByName(entry, key);
      // A price of "1.25" with a quantity of "2500" reads "1.25 / 2.5k". Without a price the
      // quantity is not shown either.
      value =
        price === NA_value
          ? price
          : `${price} / ${quantityInThousands(getValueByName(entry, "quantity"))}`;
      break;
    }
    default:
      value = getValueByName(entry, key);
  }
  return value === NA_value ? null : labelled("generalInfoLine", label, value);
}

function tplProductInfo(entry: PartEntry): HTMLElement {
  const block = el("div", "bol_productInfo");
  for (const key of LINE_ORDER) {
    if (!BOL.CPN_fields_map[key].show) continue;
    // These two lines are built from controls rather than from a single text, so they bypass
    // valueLine.
    const line =
      key === "order_from_QN"
        ? orderLine(entry)
        : key === "materialDeclaration"
          ? materialDeclarationLine(entry)
          : valueLine(entry, key);
    if (line) block.append(line);
  }
  return block;
}

/** The site a distributor's link leads to, for a card that gives no distributor name. */
function hostOf(url: string): string {
  // The URL constructor throws on a relative or empty address; the text is then used unchanged, so
  // a malformed link cannot stop the whole section from being drawn.
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

function tplDistributorCard(record: JsonRecord): HTMLElement {
  // A missing member leaves its label with an empty value, so the cards keep the same four lines.
  const lines = (["distributorName", "region", "currentStock", "minimumOrder"] as const).map(
    (member) => labelled("distribLine", s_b_lang(member), text(record[member])),
  );
  const link = text(record.link);
  const button = opener(
    el("button", "bol_order_now_btn", `${s_b_lang("link")} `, externalLinkIcon()),
    link,
  );
  button.setAttribute("type", "button");
  // Every card has the same button: its name says whom it orders from.
  button.setAttribute(
    "aria-label",
    format(Lang.name_order_from(), {
      link: s_b_lang("link"),
      distributor: text(record.distributorName) || hostOf(link),
    }),
  );
  return el(
    "div",
    "bol_distributorCard",
    ...lines,
    el("div", "bol_order_now_btn_container", button),
  );
}

function tplDistributorsSection(entry: PartEntry): HTMLElement | null {
  const records = Array.isArray(entry.distributor_availability)
    ? entry.distributor_availability.filter(isRecord)
    : [];
  // This tests all records, before the stock filter: when distributors are listed but none has
  // stock, the title and inventory date still appear above an empty list.
  if (records.length === 0) return null;
  const date = text(entry.inventory_date) || NA_value;
  const title = el(
    "div",
    "bol_distributorsSection_title",
    el("span", "bol_distributorsSection_title_main", s_b_lang("distribAvailab_header")),
    el(
      "span",
      "bol_distributorsSection_title_date_info",
      ` (${s_b_lang("inventoryDate_header")}: ${date})`,
    ),
  );
  const list = el("div", "bol_distributorsList");
  // Number() accepts "12" as well as 12; a missing, empty or non-numeric stock fails the
  // comparison and the card is left out.
  const inStock = records.filter((record) => Number(record.currentStock) > 0);
  inStock.forEach((record, index) => {
    if (index > 0) list.append(document.createElement("br"));
    list.append(tplDistributorCard(record));
  });
  return el("div", "bol_distributorsSection", title, list);
}

/** A label whose "{placeholder}"s become links to the maker's contact page. */
function noteWithLinks(labelKey: string, links: Readonly<Record<string, string>>): HTMLElement {
  const paragraph = el("p", "bol_note");
  // The capturing group makes split() keep the placeholders as parts: "Ask {Distributors}."
  // becomes "Ask ", "{Distributors}" and ".".
  const parts = s_b_lang(labelKey).split(/(\{[A-Za-z_]+\})/);
  for (const part of parts) {
    const name = part.slice(1, -1);
    // A placeholder that `links` does not name stays in the note as literal text. The values of
    // `links` are label keys, not addresses.
    const linkLabel = part.startsWith("{") && Object.hasOwn(links, name) ? links[name] : undefined;
    paragraph.append(
      linkLabel === undefined
        ? part
        : getLinkWithIcon(Constants.sales_support_QN_web_page, linkLabel),
    );
  }
  return paragraph;
}

function tplNotesAtBottomPage(): HTMLElement {
  const block = el(
    "div",
    "bol_notesAtBottomPage",
    noteWithLinks("s_b_note_1", {
      QN_Sales_Office: "QN_Sales_Office",
      Distributors: "Distributors",
    }),
  );
  // The second note belongs to the material-declaration line and follows the same switch, so both
  // appear or vanish together.
  if (BOL.CPN_fields_map.materialDeclaration.show) {
    block.append(noteWithLinks("s_b_note_2", { SalesSupport: "sales_support" }));
  }
  return block;
}

/**
 * Names the described product, which may differ from the active part number chosen in the navbar.
 */
function tplProduct_NoInfoAvailable(): HTMLElement {
  const partNumber = text(pageResult.sel_CPN_obj?.partNumber);
  return el(
    "div",
    "bol_productInfo",
    el("p", "generalInfoLine", `${s_b_lang("no_info_available_for")} ${partNumber}`),
  );
}

// ---------------------------------------------------------------------------------------------
// BOL

function cpnNotFound(partNumber: string): Error {
  const message = `CPN '${partNumber}' not Found!`;
  bridge.webAlert(message);
  return new Error(message);
}

function goToPageSampleAndBuy(): void {
  // The back button goes one step back in the history: the description screen.
  pages.change("page-sample-n-buy", { transition: "slide" });
}

const DESKTOP_WARNING =
  "The Sample and buy services answer only on mobile devices: " +
  "from a desktop browser they cannot be reached.\n\nA sample for the test product ";

/**
 * Builds new objects at each call, for the start and for resetSampleAndBuyForTests alike. A field
 * added to BOL's state belongs here, or the reset will miss it.
 */
function fresh() {
  return {
    info_by_RPN: null as SampleAndBuy_Json | null,
    CPN_info: null as PartEntry | null,
    active_CPN: "",
    JQ_thresh_for_navbar_btns_1_row: 5,
    MAX_CPNs_for_s_b_View: 12,
    CPN_fields_map: freshFieldsMap(),
    use_selected_CPN__for_web_Debug: false,
    selected_CPN__for_web_Debug: "QNB10NF30",
  };
}

/**
 * State and steps of the screen. retrieve_info_by_WS loads the reply, picks the part entry and
 * changes the page; the navbar step and fill_page then draw from that state. Methods refer to
 * `BOL` and not to `this`, so they also work when passed on as plain functions.
 */
export const BOL = {
  ...fresh(),

  http_get_info_by_RPN,

  // Needed before another product is shown: sel_CPN stores its fallback, so an old choice would
  // otherwise stay active.
  reset_sel_CPN(): void {
    BOL.active_CPN = "";
  },

  no_sel_CPN(): boolean {
    return BOL.active_CPN === "";
  },

  set_sel_CPN(partNumber: string): void {
    BOL.active_CPN = partNumber;
  },

  /** The active part number; the described product's when none is active. */
  sel_CPN(): string {
    if (BOL.no_sel_CPN()) {
      // The fallback is written back and not just returned; later calls give the same number even
      // if the described product has changed in the meantime.
      BOL.active_CPN =
        isDesktopTest() && BOL.use_selected_CPN__for_web_Debug
          ? BOL.selected_CPN__for_web_Debug
          : text(pageResult.sel_CPN_obj?.partNumber);
    }
    return BOL.active_CPN;
  },

  /** Picks the entry of the active part number; throws (after an alert) unless it is there once. */
  set_BOL_CPN_info(): void {
    const parts = BOL.info_by_RPN?.parts;
    if (!Array.isArray(parts)) throw new Error("The reply holds no parts");
    const partNumber = BOL.sel_CPN();
    // Exact comparison, without trimming or change of case. None and several matches are both
    // refused below, and CPN_info then keeps its previous entry.
    const found = parts.filter((part) => isRecord(part) && part.part_number === partNumber);
    const [only] = found;
    if (found.length !== 1 || !isRecord(only)) throw cpnNotFound(partNumber);
    BOL.CPN_info = only;
  },

  /** The handler of the description's "Sample and buy" button. */
  lock_UI_and_get_info_by_WS(): Promise<void> {
    // lockingUI wraps the flow and gives back a function, which is called at once. The catch keeps
    // the promise fulfilled, since onTap discards it.
    return lockingUI(() => BOL.retrieve_info_by_WS())().catch((error: unknown) => {
      console.error("Sample and buy failed:", error);
    });
  },

  /** The flow: both services, the part entry, the screen change. Always fulfils. */
  async retrieve_info_by_WS(): Promise<void> {
    // Read once, before the first wait, so that both services are asked about the same part even
    // if the selection changes meanwhile.
    const RPN = get_sel_RPN();
    BOL.use_selected_CPN__for_web_Debug = false;
    if (isDesktopTest()) {
      // Makes sel_CPN fall back on the test part and fill_page skip its root comparison, because
      // the local reply need not belong to the selected product.
      BOL.use_selected_CPN__for_web_Debug = true;
      await Notifications.success_p(
        `${DESKTOP_WARNING}'${BOL.selected_CPN__for_web_Debug}' is shown.`,
        "Warning",
      );
    }
    // A failure here does not end the flow: the address is "" and the second service is still
    // asked. With both timeouts used up, the user waits about ten seconds.
    set_RPN_product_folder_SnB_url(await retrieveProductFolderFromRPN(RPN, true));
    const reply = await BOL.http_get_info_by_RPN(RPN);
    // The previous reply and entry stay in place, and the user stays on the description screen.
    if (!reply) return;
    try {
      // Has to come before set_BOL_CPN_info, which searches this reply. The page changes last, so
      // it does not open without an entry for the active part.
      BOL.info_by_RPN = reply;
      BOL.set_BOL_CPN_info();
      goToPageSampleAndBuy();
    } catch (error) {
      console.log("Sample and buy:", error);
      toast(s_b_lang("unable_to_get_product_info_msg"));
    }
  },

  /** First step before the screen is shown: the top note and the navbar of orderable parts. */
  create_avail_CPNs_flt_for_s_b_and_set_active_one(): void {
    holder("moreInfoNoteAtTopPage_div")?.replaceChildren(tplMoreInfoNoteAtTopPage());
    const admitted = C_FLD_VAL.get_msAdmittedValuesArray();
    // A part needs an admitted marketing status, the restriction "Public" exactly, and a part
    // number that is not empty. Elements that are not records are dropped first, as their members
    // could not be read.
    const choices = get_sel_RPN_PF_SnB_CPNs_array()
      .filter(isRecord)
      .filter(
        (cpn) =>
          validMarketingStatus({ marketingStatus: cpn[PF_CPN_obj.marketingStatus] }, admitted) &&
          cpn[PF_CPN_obj.marketingRestriction] === "Public",
      )
      .map((cpn) => text(cpn[PF_CPN_obj.partNumber]))
      .filter((partNumber) => partNumber !== "");
    BOL.createSBMainFilterCtrl(choices, BOL.sel_CPN());
    last_RPN_in_SnB_view = get_sel_RPN();
  },

  /** The navbar of orderable part numbers: hidden below 2 or above the maximum. */
  createSBMainFilterCtrl(choices: readonly string[], activeCPN: string): void {
    // With 1 or 13 parts there is no choice to offer or too much to lay out; 2 to 12 get a navbar.
    // Hiding the existing one keeps a previous product's buttons from staying on the screen.
    if (choices.length < 2 || choices.length > BOL.MAX_CPNs_for_s_b_View) {
      const navbar = holder("mainFilterNavbarId_for_s_b");
      if (navbar) navbar.hidden = true;
      return;
    }
    const rowClass =
      choices.length <= BOL.JQ_thresh_for_navbar_btns_1_row
        ? "singleRow_one_to_five_btns"
        : "moreRows";
    const list = el("ul", rowClass);
    // Sorted as a copy, because sort() works in place and the caller's list is read-only here.
    for (const partNumber of [...choices].sort(utils.str_sort_A_to_Z)) {
      const label = partNumber.trim();
      const button = el("button", "ios-btn", label);
      button.setAttribute("type", "button");
      // This text comes back through onTap as the new active part number, so after trimming it has
      // to equal `part_number` in the reply exactly.
      button.dataset.bolCpn = label;
      if (label === activeCPN) button.classList.add("ui-btn-active");
      list.append(el("li", "ios-btn-li", button));
    }
    const navbar = el("div", "", list);
    // The same id as before lets the hiding branch find this navbar next time; replacing the
    // holder's children keeps the id unique.
    navbar.id = "mainFilterNavbarId_for_s_b";
    navbar.dataset.role = "navbar";
    holder("mainFilterNavbarId_for_s_b_div")?.replaceChildren(navbar);
    pages.enhance(navbar);
  },

  // The choice is stored first because set_BOL_CPN_info looks up the active number. If that
  // throws, the blocks of the previous part remain on the screen while the new number is already
  // active.
  onSBMainFilterChanged(partNumber: string): void {
    BOL.set_sel_CPN(partNumber);
    try {
      BOL.set_BOL_CPN_info();
    } catch (error) {
      console.log("Sample and buy:", error);
      return;
    }
    BOL.fill_page();
  },

  /** Second step: the information of the active part, or the no-information line. */
  fill_page(): void {
    const contents = holder("b_o_l_contents");
    if (!contents) return;
    const entry = BOL.CPN_info;
    // Guards against a reply left over from another product: its root has to be the parent of the
    // described one, else the no-information line is shown.
    const sameRoot = BOL.info_by_RPN?.rootPartNumber === pageResult.sel_CPN_obj?.parent;
    if (entry === null || (!BOL.use_selected_CPN__for_web_Debug && !sameRoot)) {
      contents.replaceChildren(tplProduct_NoInfoAvailable());
      return;
    }
    const blocks: HTMLElement[] = [tplProductInfo(entry)];
    const distributors = tplDistributorsSection(entry);
    if (distributors) blocks.push(distributors);
    blocks.push(tplNotesAtBottomPage());
    // The blocks are built completely before the old content goes, so an exception while building
    // leaves the screen as it was.
    contents.replaceChildren(...blocks);
  },
};

export function resetSampleAndBuyForTests(): void {
  // Assigns into the same object, so modules that imported BOL keep a valid reference. Listeners
  // on the document are not removed here.
  Object.assign(BOL, fresh());
  ProductFolder_urls_cache.clear();
  ProductFolder_Json_cache.clear();
  SampleAndBuy_Jsons_cache.clear();
  RPN_product_folder_SnB_url = "";
  last_RPN_in_SnB_view = "";
}

/**
 * One listener on the document serves all controls, including those drawn later. The entry button
 * is tested first because it lies outside the screen; after that, taps outside #page-sample-n-buy
 * are ignored.
 */
function onTap(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  if (event.target.closest("#go_to_bol_page_btn")) {
    void BOL.lock_UI_and_get_info_by_WS();
    return;
  }
  const screen = event.target.closest("#page-sample-n-buy");
  if (!screen) return;
  // closest() also finds the button when the tap lands on an icon or text element inside it.
  const cpn = event.target.closest<HTMLElement>("[data-bol-cpn]");
  if (cpn?.dataset.bolCpn !== undefined) {
    BOL.onSBMainFilterChanged(cpn.dataset.bolCpn);
    return;
  }
  const link = event.target.closest<HTMLElement>("[data-bol-url]");
  if (link?.dataset.bolUrl !== undefined) {
    event.preventDefault();
    openLangUrlInExtBrws(link.dataset.bolUrl);
    return;
  }
  if (event.target.closest('[data-bol-action="product-folder"]')) goToProductFolder();
}

/** At page load: the entry button of the description and the controls of the screen. */
export function bindSampleAndBuyControls(): () => void {
  // Binding twice has no double effect, since the DOM ignores a repeated listener of the same
  // function; the returned function removes it.
  document.addEventListener("click", onTap);
  return () => document.removeEventListener("click", onTap);
}
