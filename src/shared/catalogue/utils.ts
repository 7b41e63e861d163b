import { bridge } from "../../platform/bridge";
import { cpn_maxLen, DASH_x_NA, par_maxLen, VALUE_x_NA_IN_UNION } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { Notifications } from "./notifications";

/** What the value labels read of a filter record. */
export interface FilterUnitInfo {
  unit?: string;
  dataType?: string;
  format?: (value: number) => string;
}

/** Values listed under a filter carry no unit: the unit stands in the filter's title. */
export const haveToShowUnitForValuesUnderDescription = false;
const STRING_DATA_TYPE = "string";

const englishBase = new Intl.Collator("en", { sensitivity: "base" });

/** The desktop test mode's test id goes into database and key names: a plain word only. */
const TEST_ID_PARAMETER = "Id_x_L_S_vars";
const TEST_ID_TEXT = /^[A-Za-z0-9_-]+$/;

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function currentAddress(): string {
  return typeof location === "undefined" ? "" : location.href;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function pad(value: unknown, padChar: string, length: number, before: boolean): string {
  const text = String(value);
  const missing = Math.max(0, length - text.length);
  const padding = padChar.repeat(missing).slice(0, missing);
  return before ? padding + text : text + padding;
}

function groupInto<T>(list: readonly T[], keyOf: (item: T, index: number) => unknown) {
  // No prototype: catalogue values such as "constructor" are plain keys here.
  const groups: Record<string, T[]> = Object.create(null);
  list.forEach((item, index) => {
    const key = String(keyOf(item, index));
    const group = groups[key];
    if (group === undefined) groups[key] = [item];
    else group.push(item);
  });
  return groups;
}

/** One innermost list written on one line; its items get one more indent. */
const INNERMOST_LIST = /<ul>((?:(?!<ul>)[^\r\n])+?)<\/ul>/i;

function indentNestedLists(html: string): string {
  let text = html;
  for (let match = INNERMOST_LIST.exec(text); match; match = INNERMOST_LIST.exec(text)) {
    const items = (match[1] ?? "").replace(/<li>/gi, (li) => ` ${li}`);
    text = `${text.slice(0, match.index)}<br>${items}${text.slice(match.index + match[0].length)}`;
  }
  return text;
}

const CHARACTER_REFERENCES: readonly (readonly [RegExp, string])[] = [
  [/&nbsp;/gi, " "],
  [/&#146;/gi, "'"],
  [/&#153;/gi, "\u2122"],
  [/&lt;/gi, "<"],
  [/&gt;/gi, ">"],
  [/&micro;/gi, "\u00b5"],
  [/&Omega;/gi, "\u2126"],
  [/&#8486;/gi, "\u2126"],
  [/\u02da/gi, "\u00b0"],
  [/\u03a9/gi, "\u2126"],
  [/&#34;/gi, '"'],
  [/&#8482;/gi, "\u2122"],
  [/&#174;/gi, "\u00ae"],
  [/&#176;/gi, "\u00b0"],
  [/&#177;/gi, "\u00b1"],
  [/&#178;/gi, "\u00b2"],
  [/&#181;/gi, "\u00b5"],
  [/&#215;/gi, "\u00d7"],
  // After the omega-to-ohm step, so this one stays a Greek capital omega.
  [/&#937;/gi, "\u03a9"],
  [/&#8730;/gi, "\u221a"],
];

/** The longest prefix of `body`, URI-component encoded, within `limit` characters; never cut inside an escape. */
function encodedPrefix(body: string, limit: number): string {
  let encoded = "";
  for (const character of body) {
    const next = encodeURIComponent(character);
    if (encoded.length + next.length > limit) break;
    encoded += next;
  }
  return encoded;
}

export const utils = {
  /** English order at base strength: letter case and accents are ignored. */
  str_sort_A_to_Z(a: string, b: string): number {
    return englishBase.compare(a, b);
  },

  group_by_<T extends Record<string, unknown>>(
    list: readonly T[],
    member: string,
  ): Record<string, T[]> {
    return groupInto(list, (item) => item[member]);
  },

  group_by<T>(list: readonly T[], keyOf: (item: T, index: number) => unknown): Record<string, T[]> {
    return groupInto(list, keyOf);
  },

  /** A lookup table: `{k, v}` elements enter k with v, any other element its text with true. */
  arr_to_obj(list: readonly unknown[]): Record<string, unknown> {
    const table: Record<string, unknown> = Object.create(null);
    for (const item of list) {
      if (typeof item === "object" && item !== null && "k" in item && "v" in item) {
        table[String(item.k)] = item.v;
      } else {
        table[String(item)] = true;
      }
    }
    return table;
  },

  /** Calls `fn` per member in order; stops after a call that gives exactly false. */
  forIn<R extends object>(
    record: R,
    fn: (name: string, value: unknown, record: R) => unknown,
    receiver?: unknown,
  ): void {
    for (const [name, value] of Object.entries(record)) {
      if (fn.call(receiver, name, value, record) === false) return;
    }
  },

  isEmptyObj(value: unknown): boolean {
    return value === null || value === undefined || Object.keys(value).length === 0;
  },

  noCache(url: string): string {
    return `${url}${url.includes("?") ? "&" : "?"}noCache=${Date.now()}`;
  },

  /** A series name as its view name; nothing inside is escaped (series names hold no quotes). */
  quote(text: string): string {
    return `"${text}"`;
  },

  un_quote(text: string): string {
    return text.replaceAll('"', "");
  },

  /** The one way a text enters SQL as a literal: between apostrophes, inner apostrophes doubled. */
  sqlLiteral(text: string): string {
    return `'${text.replaceAll("'", "''")}'`;
  },

  /** A number as SQL text; anything but a finite number is refused. */
  sqlNumber(value: number): string {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number for SQL: ${value}`);
    return String(value);
  },

  /**
   * The value of a parameter of the page address (query and fragment alike): null when absent,
   * "" when it has no value. A malformed escape is left as written.
   */
  getSpecificIdParameterByName(name: string, address = currentAddress()): string | null {
    const match = new RegExp(`[?&]${escapeRegExp(name)}(?:=([^&#]*)|[&#]|$)`).exec(address);
    if (match === null) return null;
    const raw = (match[1] ?? "").replace(/\+/g, " ");
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  },

  /**
   * The test id of the desktop test mode ("Id_x_L_S_vars"): "" outside that mode, when absent,
   * or when it holds anything but ASCII letters, digits, "_" and "-".
   */
  getTestIdParameter(address = currentAddress()): string {
    if (appVersion() !== "web-test") return "";
    const value = utils.getSpecificIdParameterByName(TEST_ID_PARAMETER, address) ?? "";
    if (value === "" || TEST_ID_TEXT.test(value)) return value;
    console.warn(`${TEST_ID_PARAMETER} ignored: only letters, digits, "_" and "-" are allowed`);
    return "";
  },

  /** Plain text of product HTML for shared messages. */
  html2text(html?: string | null): string {
    let text = html ?? "";
    text = text.replace(/<style[\s\S]*?<\/style>/gi, "");
    text = text.replace(/<script[\s\S]*?<\/script>/gi, "");
    text = indentNestedLists(text);
    text = text.replace(/<\/li>/gi, "\n");
    text = text.replace(/<li>/gi, "* ");
    text = text.replace(/<\/ul>/gi, "\n");
    text = text.replace(/<\/div>/gi, "\n");
    text = text.replace(/<\/p>/gi, "\n");
    // Table cells and rows keep their values apart: a row ends its line, a cell adds a blank.
    text = text.replace(/(?:<\/t[dh]>\s*)?<\/tr>/gi, "\n");
    text = text.replace(/<\/t[dh]>/gi, " ");
    text = text.replace(/<br\s*\/?>/gi, "\n");
    text = text.replace(/\n+( +\* )/g, "\n$1");
    // Every bullet line loses one level: outermost items start with the bullet itself.
    text = text.replace(/\n (?= *\*)/g, "\n");
    text = text.replace(/<\S[^>]*>/g, "");
    for (const [pattern, replacement] of CHARACTER_REFERENCES) {
      text = text.replace(pattern, replacement);
    }
    text = text.replace(/\n{3,}/g, "\n\n");
    return text.replace(/\n+$/, "");
  },

  /**
   * A "mailto:" link; subject and body are URI components. A positive `limit` cuts the encoded
   * body (on a whole character) and notes the cut; 0 or less keeps it whole.
   */
  getUrlToCreateMailWith(address: string, subject: string, body: string, limit = 1000): string {
    let encodedBody = encodeURIComponent(body);
    if (limit > 0 && encodedBody.length > limit) {
      const note = `...\n\n(text limited to ${limit} characters of ${body.length})`;
      encodedBody = encodedPrefix(body, limit) + encodeURIComponent(note);
    }
    return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodedBody}`;
  },

  getMobileOperatingSystem(): "Windows Phone" | "Android" | "iOS" | "unknown" {
    const userAgent = bridge.userAgent();
    if (/windows phone/i.test(userAgent)) return "Windows Phone";
    if (/android/i.test(userAgent)) return "Android";
    if (/iPad|iPhone|iPod/.test(userAgent)) return "iOS";
    return "unknown";
  },

  isAndroid(): boolean {
    return utils.getMobileOperatingSystem() === "Android";
  },

  isAndroid_Or_iOS(): boolean {
    const system = utils.getMobileOperatingSystem();
    return system === "Android" || system === "iOS";
  },

  BrowserDetection(): "MSIE" | "Chrome" | "Firefox" | "Safari" | "Opera" | undefined {
    const userAgent = bridge.userAgent();
    if (userAgent.includes("MSIE")) return "MSIE";
    if (userAgent.includes("Chrome")) return "Chrome";
    if (userAgent.includes("Firefox")) return "Firefox";
    if (userAgent.includes("Safari")) return "Safari";
    if (userAgent.includes("Opera")) return "Opera";
    return undefined;
  },

  hasValidUnit(filter: FilterUnitInfo): boolean {
    return filter.unit !== undefined && filter.unit !== "";
  },

  getFilterUnit(filter: FilterUnitInfo): string {
    return haveToShowUnitForValuesUnderDescription && utils.hasValidUnit(filter)
      ? ` (${filter.unit})`
      : "";
  },

  /** The label of a value's checkbox. */
  getValueWithUnit(value: string | number, filter: FilterUnitInfo): string | number {
    if (value === VALUE_x_NA_IN_UNION) return value;
    if (filter.dataType === STRING_DATA_TYPE) {
      return utils.hasValidUnit(filter) ? `${value} ${filter.unit}` : value;
    }
    if (haveToShowUnitForValuesUnderDescription && utils.hasValidUnit(filter) && filter.format) {
      return filter.format(Number(value));
    }
    return value;
  },

  /** True for a typed limit that is no number, after telling the user; "" is not checked. */
  is_not_numeric(text: string): boolean {
    if (text === "") return false;
    const trimmed = text.trim();
    if (NUMERIC_TEXT.test(trimmed) && Number.isFinite(Number(trimmed))) return false;
    Notifications.show_toast_for_not_numeric();
    return true;
  },

  fix_undef(value: unknown): unknown {
    return value ?? DASH_x_NA;
  },

  /** Pads after the text; without a length it adds the text's length plus one copies. */
  padString(value: unknown, padChar: string, length?: number): string {
    const text = String(value);
    return pad(text, padChar, length ?? 2 * text.length + 1, false);
  },

  padStringLeft(value: unknown, padChar: string, length?: number): string {
    return pad(value, padChar, length ?? 0, true);
  },

  getColumnAlignedInfoFor(product: Record<string, unknown>, withSubclass = false): string {
    const line =
      utils.padString(product.partNumber, " ", cpn_maxLen) +
      utils.padString(product.parent, " ", par_maxLen);
    if (!withSubclass) return line;
    return (
      line +
      utils.padString(product.subclassId, " ", 14) +
      utils.padString(product.subclassName, " ", 50)
    );
  },

  /** The product's documents as they are: the debug cloning of documents is off in this product. */
  get_multiple_docs_data_for_debug<T>(documents: T): T {
    return documents;
  },

  /** Documents are labelled by their type, not by their file name. */
  USE_DOC_NAME: false,
};
