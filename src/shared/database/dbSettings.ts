/*
 * Keeps the app's settings in local storage as texts, with an empty text counting as missing.
 * Getters fall back to a default, and several write it back so that the next read finds it stored.
 * The daily check rests on comparing the stored date with today's local date as plain text, so
 * both must come from the same formatter.
 */
import { storage } from "../../platform/storage";
import { Constants } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { WANT_TO_SHOW_BANNER_CAROUSEL } from "../shell/slideshow_banner";

/** A stored text, or undefined when there is none or it is empty. */
function read(key: string): string | undefined {
  const text = storage.getItem(key);
  return text === null || text === "" ? undefined : text;
}

const isMissing = (value: unknown): boolean => value === undefined || value === null;

function parseJson(key: string, text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    if (appVersion() === "web-test") console.log(`the text stored under ${key} is not JSON:`, text);
    return { ok: false };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// Automatic daily check

export function setAutoVersionCheck(value: unknown): void {
  storage.setItem(Constants.autoVersionCheck, String(value));
}

/** On unless stored as "false"; stores "true" on first read. */
export function getAutoVersionCheck(): boolean {
  const text = read(Constants.autoVersionCheck);
  // Every other stored text counts as on, so turning the check off needs exactly "false".
  if (text !== undefined) return text !== "false";
  setAutoVersionCheck(true);
  return true;
}

// Dates and times, local

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * Months count from 0, hence the + 1: 5 March 2024 gives "2024-03-05". The parts are local, so the
 * day changes at local midnight.
 */
export function getStringDate(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/**
 * The hour is not padded: five past nine gives "9.05".
 */
export function getStringTime(moment: Date): string {
  return `${moment.getHours()}.${two(moment.getMinutes())}`;
}

export function getTodayDate(): string {
  return getStringDate(new Date());
}

export function getTodayDateAndTime(): string {
  const now = new Date();
  return `${getStringDate(now)} ${getStringTime(now)}`;
}

/**
 * The default has no dashes, so it cannot equal a date from getStringDate: with nothing stored,
 * the check counts as not done today.
 */
export function getLastAutoVersionCheckDate(): string {
  return read(Constants.lastAutoVersionCheckDate) ?? "20000101";
}

export function setLastAutoVersionCheckDate(date?: string): void {
  storage.setItem(Constants.lastAutoVersionCheckDate, date ?? getTodayDate());
}

export function isAutoVersionCheckDoneToday(): boolean {
  return getLastAutoVersionCheckDate() === getTodayDate();
}

/** Debug aid: makes the next start run the daily check again. */
export function forceOldLastAutoVersionCheckDate(): void {
  setLastAutoVersionCheckDate(getStringDate(new Date(2000, 0, 1)));
}

export function setFirstExecutionDate(text?: string): void {
  storage.setItem(Constants.firstExecDateAfterClear, text ?? getTodayDateAndTime());
}

/**
 * The first read stores the current moment, and later reads return that same text for as long as
 * the key is kept.
 */
export function getFirstExecutionDate(): string {
  const text = read(Constants.firstExecDateAfterClear);
  if (text !== undefined) return text;
  const now = getTodayDateAndTime();
  setFirstExecutionDate(now);
  return now;
}

// Side settings of the last manifest

export function setLastBannerImgUrl(value: unknown): void {
  // A manifest value that is undefined or null leaves the stored banner as it was.
  if (isMissing(value)) return;
  storage.setItem(Constants.lastBannerImgUrl, JSON.stringify(value));
}

function defaultBannerValue(): string {
  const debugBanner = Constants.defaultMultiBanner_x_debug;
  const useDebugBanner =
    WANT_TO_SHOW_BANNER_CAROUSEL && Constants.USE_DEFAULT_MULTIBANNER_X_DEBUG && debugBanner !== "";
  return useDebugBanner ? debugBanner : Constants.defaultBanner;
}

/** The stored banner as JSON text; the default path plain (and stored) when none is usable. */
export function getLastBannerImgUrl(): string {
  const text = read(Constants.lastBannerImgUrl);
  // Parsing is just a test here: the caller gets the JSON text itself, so a stored plain path
  // comes back with its quotes.
  if (text !== undefined && parseJson(Constants.lastBannerImgUrl, text).ok) return text;
  const banner = defaultBannerValue();
  setLastBannerImgUrl(banner);
  return banner;
}

/** A text is stored unchanged, anything else as its JSON text. */
export function setResourcesLinks(value: unknown): void {
  if (isMissing(value)) return;
  // A text is taken to be JSON already. Quoting it again would make getResourcesLinks parse it to
  // a string, which is not a record, and put the default links in its place.
  storage.setItem(
    Constants.lastResourcesLinks,
    typeof value === "string" ? value : JSON.stringify(value),
  );
}

export function getResourcesLinks(): Record<string, unknown> {
  const text = read(Constants.lastResourcesLinks);
  const parsed = text === undefined ? undefined : parseJson(Constants.lastResourcesLinks, text);
  // Bad JSON, null, an array or a bare value all end in the defaults, which also overwrite the
  // stored text.
  if (parsed?.ok && isRecord(parsed.value)) return parsed.value;
  setResourcesLinks(Constants.links);
  // A shallow copy, so a caller that adds or replaces a link does not alter the shared defaults.
  return { ...Constants.links };
}

function resourceLink(name: string): string {
  const link = getResourcesLinks()[name];
  // The fallback works per link: a name absent from the stored record takes its default, then the
  // empty text. A stored empty text is a string and is returned as it is.
  return typeof link === "string" ? link : (Constants.links[name] ?? "");
}

export const getResLink_resources = (): string => resourceLink("resources");
export const getResLink_flyers_section = (): string => resourceLink("flyers");
export const getResLink_brochures_section = (): string => resourceLink("brochures");
export const getResLink_topicLink1_section = (): string => resourceLink("topicLink1");

export function set_open_PFvsDS_onAndroid(value: unknown): void {
  if (isMissing(value)) return;
  storage.setItem(Constants.open_PFvsDS_onAndroid, String(value));
}

export function get_open_PFvsDS_onAndroid(): boolean {
  let text = read(Constants.open_PFvsDS_onAndroid);
  // The default is stored on the first read, so a later change of the constant does not reach a
  // device that already holds a value.
  if (text === undefined) {
    set_open_PFvsDS_onAndroid(Constants.open_PFvsDS_onAndroid_default);
    text = String(Constants.open_PFvsDS_onAndroid_default);
  }
  return text !== "false";
}
