import DOMPurify from "dompurify";
import { RefreshCw } from "lucide";
import { bridge } from "../../platform/bridge";
import { getJson, HttpError } from "../../platform/http";
import { pages } from "../../platform/pages";
import { Constants } from "../../product/seam";
import { appVersion, toaster } from "../shell/shellState";

/** Values that fill "{key}" placeholders; each is inserted in its text form. */
export type FormatValues = Readonly<Record<string, unknown>>;

function fill(
  template: string,
  values: FormatValues | null | undefined,
  text: (v: unknown) => string,
) {
  let result = template;
  if (values === null || values === undefined) return result;
  for (const [name, value] of Object.entries(values)) {
    // split/join: no character of the value has a special meaning ("$&" stays "$&").
    result = result.split(`{${name}}`).join(text(value));
  }
  return result;
}

/** Fills "{key}" placeholders member by member; unknown placeholders stay as they are. */
export function format(template: string, values?: FormatValues | null): string {
  return fill(template, values, String);
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

/** A number with its unit ("120 V", "4.8 mOhm", "3.99 MB"), not part of a longer word. */
const VALUE_WITH_UNIT =
  /(?<![\p{L}\p{N}.])\d+(?:\.\d+)?[ \u00a0]?(?:[pnµumkKMG]?(?:Ω|Ohm|V|A|W|C|F|B|Hz)|°C)(?![\p{L}\p{N}])/gu;

/**
 * Every value of a text kept on one line with its unit. The text is escaped, or sanitised HTML,
 * which holds no attribute: a value can only stand in its text.
 */
export function keepValuesWhole(escaped: string): string {
  return escaped.replace(VALUE_WITH_UNIT, '<span class="value-unit">$&</span>');
}

/** The only markup a catalogue text may carry once rendered. */
const CATALOGUE_TAGS = "b strong i em br p ul ol li sup sub span".split(" ");

/** A catalogue text rendered as HTML: the small tag allow-list, no attributes, no scripts. */
export function sanitizeHtml(html: unknown): string {
  const text = String(html ?? "");
  // Without a document (node tools) nothing can be parsed: the text is shown as text.
  if (!DOMPurify.isSupported) return escapeHtml(text);
  return DOMPurify.sanitize(text, { ALLOWED_TAGS: CATALOGUE_TAGS, ALLOWED_ATTR: [] });
}

/** `format` for markup: every value is escaped, so data never becomes markup. */
export function formatHtml(template: string, values?: FormatValues | null): string {
  return fill(template, values, escapeHtml);
}

/** True when the page address holds "check_report": the desktop report mode. */
export function running_check_report(): boolean {
  return typeof location !== "undefined" && location.href.includes("check_report");
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Only web addresses and files of the app's own package are read. */
function checkAddress(url: string): void {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  const packageRelative = scheme === undefined && !url.startsWith("//") && !url.startsWith("\\");
  if (!packageRelative && scheme !== "http" && scheme !== "https") {
    throw new TypeError(`backend_p: refused address "${url}": only http(s) or app files`);
  }
}

function encodeData(data: unknown): string {
  if (data === undefined || data === null || data === "") return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

/** The request itself: GET only, with the data text as its query. */
async function send(method: string | undefined, url: string, dataText: string, timeout?: number) {
  const verb = (method || "POST").toUpperCase();
  if (verb !== "GET") throw new TypeError(`backend_p: only GET requests are made, not ${verb}`);
  checkAddress(url);
  const address = dataText === "" ? url : `${url}${url.includes("?") ? "&" : "?"}${dataText}`;
  const timeoutMs = timeout !== undefined && timeout > 0 ? timeout : Constants.timeout;
  return getJson(address, { timeoutMs });
}

function developerAlert(method: string | undefined, url: string): void {
  console.log("backend_p failed:", method, url);
  const line =
    url === "" || url.startsWith("?noCache")
      ? "The url required for get operation is an empty string."
      : "The url required for get or the target file could be incorrect.";
  bridge.webAlert(`${line}\nPlease inform the App developer.`);
}

/**
 * A JSON document from the web or from the app's package. Rejects with the encoding error, or
 * with an error whose message is the status text ("timeout", "abort", "parsererror", ...).
 * A time-out of 0 or none means `timeout` of `Constants`.
 */
export async function backend_p(
  method: string | undefined,
  url: string,
  data?: unknown,
  timeout?: number,
): Promise<unknown> {
  const desktop = appVersion() === "web-test";
  if (desktop) console.log("backend_p:", url);
  const dataText = encodeData(data);
  try {
    return await send(method, url, dataText, timeout);
  } catch (error) {
    if (error instanceof HttpError) {
      if (error.message === "timeout") console.log("connection timeout");
      if (desktop && !running_check_report()) developerAlert(method, url);
    }
    throw error;
  }
}

/** Callback twin of `backend_p`, always with the default time-out; false when data cannot be encoded. */
export function backend(
  method: string | undefined,
  url: string,
  data: unknown,
  onSuccess: (reply: unknown) => void,
  onFailure: (reason: unknown) => void,
): boolean {
  let dataText: string;
  try {
    dataText = encodeData(data);
  } catch (error) {
    onFailure(error);
    return false;
  }
  send(method, url, dataText).then(onSuccess, (error: unknown) =>
    onFailure(error instanceof Error ? error.message : String(error)),
  );
  return true;
}

function svgMarkup(
  node: readonly (readonly [string, Readonly<Record<string, unknown>>])[],
  style: string,
) {
  const children = node
    .map(([tag, attrs]) => {
      const attributes = Object.entries(attrs)
        .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
        .join("");
      return `<${tag}${attributes}/>`;
    })
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" viewBox="0 0 24 24" fill="none" ` +
    `stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" ` +
    `aria-hidden="true" style="${style}">${children}</svg>`
  );
}

const BUSY_LABEL = `<div class="txt-center">${svgMarkup(
  RefreshCw,
  "vertical-align:-0.125em;animation:spin 1s linear infinite",
)} Loading ... </div>`;

/** Set from the page load until the start-up has ended. */
let heldForStartUp = false;

/** The screens beneath the overlay take no focus and no tap while `on`. */
function screensInert(on: boolean): void {
  for (const child of document.body.children) {
    if (child.id !== "loader") child.toggleAttribute("inert", on);
  }
}

/** The busy overlay over the whole screen; calls do not nest. */
export const Loader = {
  show(): void {
    document.body.classList.add("overflowHidden");
    Loader.general("show");
  },
  hide(): void {
    // a screen's own wait during the start-up does not uncover the app
    if (heldForStartUp) return;
    document.body.classList.remove("overflowHidden");
    Loader.general("hide");
  },
  /**
   * From the page load to the end of the start-up the overlay, up since the first paint, covers
   * the app and keeps keyboard and screen reader out too: nothing is used before its labels are
   * there. Only `releaseAfterStartUp` hides it.
   */
  holdForStartUp(): void {
    heldForStartUp = true;
    Loader.show();
    screensInert(true);
  },
  releaseAfterStartUp(): void {
    if (!heldForStartUp) return;
    heldForStartUp = false;
    screensInert(false);
    Loader.hide();
  },
  /** The overlay alone, without the scroll lock. */
  general(action: "show" | "hide"): void {
    if (action === "show") pages.showLoader();
    else pages.hideLoader();
  },
  /** The given label, or the busy label (spinning refresh icon and " Loading ... "). */
  divLoader(label?: string): string {
    return label ? label : BUSY_LABEL;
  },
};

/** A centred message through the current toast sink; short unless `long`. */
export function toast(message: string, long?: boolean): void {
  toaster().showWithOptions({ message, duration: long ? "long" : "short", position: "center" });
}
