/**
 * The banner place of the home screen: one picture, or a carousel of the current language's
 * promo banners from the manifest, driven by a single chain of one-shot timers. Manifest texts
 * only ever become attributes and element texts.
 */
import { HttpError } from "../../platform/http";
import { pages } from "../../platform/pages";
import type { LangCode } from "../../product/seam";
import { Constants, Lang } from "../../product/seam";
import { format, running_check_report } from "../catalogue/tool";
import { getLastBannerImgUrl } from "../database/dbSettings";
import { openUrlInExternalBrowser } from "./index-links";
import { appVersion } from "./shellState";

/** On, the manifest's per-language banner object may replace the single picture. */
export const WANT_TO_SHOW_BANNER_CAROUSEL = true;
export const MIN_TIMEOUT_PERIOD_IN_MS_VALID = 750;
export const MAX_TIMEOUT_PERIOD_IN_MS_VALID = 17500;
export const MIN_TIMEOUT_PERIOD_IN_MS = 1000;
export const MAX_TIMEOUT_PERIOD_IN_MS = 15000;
export const TIMEOUT_PERIOD_IN_MS = 5000;
const USE_CUSTOM_TIMING_IF_AVAILABLE = true;
export const CUSTOM_PERIOD_IN_MS_FIELD = "T_custom_ms";
const PBC_EAF = true;
const WANT_TO_SHOW_BALL_BTNS = PBC_EAF;
const WANT_TO_SHOW_PLAY_PAUSE = PBC_EAF;
const WANT_TO_SHOW_ARROWS = PBC_EAF;
const USE_RADIO_BUTTON_AS_BALL_BTN = true;
const WANT_TO_SHOW_BALL_BTNS_ON_TOP = false;
const WANT_TO_SHOW_PLAY_PAUSE_ON_TOP = false;
const SHOW_MULTIBANNER_REMINDER = false;
const WANT_TO_SHOW_BANNER_INFO_x_DEBUG = false;

/** The controls show this long after a build with more than one slide. */
export const CONTROLS_DELAY_MS = 500;
const firstSlideIndex = 1;

interface Carousel {
  slideIndex: number;
  slides_first_load: boolean;
  carouselIsPlaying: boolean;
  timeoutHandleForCarousel: ReturnType<typeof setTimeout> | undefined;
  /** The pending showing of the controls after a build; a rebuild or a stop cancels it. */
  controlsTimer: ReturnType<typeof setTimeout> | undefined;
  custom_T_for_slides_for_curr_lang_arr: unknown[];
  slidesCurrentLanguage: string;
}

const loadState = (): Carousel => ({
  slideIndex: -1,
  slides_first_load: true,
  carouselIsPlaying: false,
  timeoutHandleForCarousel: undefined,
  controlsTimer: undefined,
  custom_T_for_slides_for_curr_lang_arr: [],
  slidesCurrentLanguage: "",
});

let carousel = loadState();

export function resetBannersForTests(): void {
  clearTimeout(carousel.timeoutHandleForCarousel);
  clearTimeout(carousel.controlsTimer);
  carousel = loadState();
}

/** A read-only view of the carousel state. */
export function carouselState(): Readonly<Carousel> {
  return carousel;
}

export const getSlidesCurrentLanguage = (): string => carousel.slidesCurrentLanguage;
export function setSlidesCurrentLanguage(lang: string): void {
  carousel.slidesCurrentLanguage = lang;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

const singleImage = (): HTMLImageElement | null => {
  const element = byId("mySingleBanner_container");
  return element instanceof HTMLImageElement ? element : null;
};

const slidePictures = (): HTMLImageElement[] =>
  Array.from(document.querySelectorAll<HTMLImageElement>("#mySlides_container img.mySlides"));

const innerDiscs = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>("#ball_btns_container .current_ball_btn"));

/** Shows the single picture, unless the fallback hid it for the source it still has. */
export function show_single_image(): void {
  if (singleImage()?.dataset[FALLBACK_HID] === undefined) {
    setShown("mySingleBanner_container", true);
  }
}
export const hide_single_image = (): void => setShown("mySingleBanner_container", false);
const show_carousel_area = (): void => setShown("mySlidesDisplay_container", true);
function hide_carousel_area(): void {
  setShown("mySlidesDisplay_container", false);
  setShown("mySlidesInfo_x_Debug_container", false);
}

function hide_controls(): void {
  for (const id of ["ball_btns_container", "arrows_container", "play-pause_container"]) {
    setShown(id, false);
  }
}

export function set_balls_container_position(): void {
  byId("ball_btns_container")?.classList.toggle("on-top", WANT_TO_SHOW_BALL_BTNS_ON_TOP);
}

export function set_play_pause_container_position(): void {
  byId("play-pause_container")?.classList.toggle("on-top", WANT_TO_SHOW_PLAY_PAUSE_ON_TOP);
}

function cancelShowingControls(): void {
  clearTimeout(carousel.controlsTimer);
  carousel.controlsTimer = undefined;
}

function show_controls(): void {
  carousel.controlsTimer = undefined;
  set_balls_container_position();
  setShown("ball_btns_container", WANT_TO_SHOW_BALL_BTNS);
  setShown("arrows_container", WANT_TO_SHOW_ARROWS);
  set_play_pause_container_position();
  setShown("play-pause_container", WANT_TO_SHOW_PLAY_PAUSE);
}

/** Resolves with 200 when a GET answers 200 or 304; rejects with the status otherwise. */
export async function urlExists(url: string): Promise<number> {
  const response = await fetch(url, { method: "GET" });
  if (response.status === 200 || response.status === 304) return 200;
  throw new HttpError(response.statusText || "error", response.status);
}

const FALLBACK_TRIED = "bannerFallbackTried";
const FALLBACK_HID = "bannerFallbackHid";

function hideBroken(picture: HTMLImageElement): void {
  picture.hidden = true;
  picture.dataset[FALLBACK_HID] = "";
}

/** A picture that fails takes the default picture once; when that fails too it is hidden. */
function onPictureError(event: Event): void {
  const picture = event.currentTarget;
  if (picture instanceof HTMLImageElement) pictureFailed(picture);
}

function pictureFailed(picture: HTMLImageElement): void {
  if (picture.dataset[FALLBACK_TRIED] !== undefined) {
    hideBroken(picture);
    return;
  }
  picture.dataset[FALLBACK_TRIED] = "";
  urlExists(Constants.defaultBanner).then(
    () => picture.setAttribute("src", Constants.defaultBanner),
    () => hideBroken(picture),
  );
}

function bindPictureFallback(picture: HTMLImageElement): void {
  picture.addEventListener("error", onPictureError);
}

/** At document ready: the single picture's fallback, at once for a picture that already failed. */
export function bindMainImageFallback(): void {
  for (const picture of document.querySelectorAll<HTMLImageElement>("img.main-image")) {
    bindPictureFallback(picture);
    // The page's own picture may have failed before the scripts ran: its error event is gone.
    const failed = picture.complete && picture.naturalWidth === 0;
    if (failed && picture.getAttribute("src")) pictureFailed(picture);
  }
}

/** One banner entry as the manifest gives it; the format is checked member by member. */
interface BannerEntry {
  img: string;
  url: string;
  alt: string;
  time: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Kept: a picture and a display time (a number or numeric text) inside the valid window. */
function keptEntry(value: unknown): BannerEntry | null {
  if (!isRecord(value)) return null;
  const img = textOf(value.img);
  const time = value[CUSTOM_PERIOD_IN_MS_FIELD];
  const ms = typeof time === "number" || typeof time === "string" ? Number(time) : Number.NaN;
  const inWindow = ms >= MIN_TIMEOUT_PERIOD_IN_MS_VALID && ms <= MAX_TIMEOUT_PERIOD_IN_MS_VALID;
  if (img === "" || !inWindow) return null;
  const url = textOf(value.url);
  return { img, url, alt: textOf(value.alt) || url, time };
}

/** The display time of slide `index` (from 1). */
export function displayTimeOf(index: number): number {
  const time = carousel.custom_T_for_slides_for_curr_lang_arr[index - 1];
  if (!USE_CUSTOM_TIMING_IF_AVAILABLE || typeof time !== "number") return TIMEOUT_PERIOD_IN_MS;
  return Math.min(MAX_TIMEOUT_PERIOD_IN_MS, Math.max(MIN_TIMEOUT_PERIOD_IN_MS, time));
}

function slideOf(entry: BannerEntry): HTMLButtonElement {
  const link = document.createElement("button");
  link.type = "button";
  link.className = entry.url === "" ? "slide-link" : "slide-link with-url";
  const picture = document.createElement("img");
  picture.className = "mySlides";
  picture.hidden = true;
  picture.src = entry.img;
  picture.alt = entry.alt;
  picture.title = [
    "Click on banner to visit associated link",
    ` - URL: ${entry.url === "" ? "No url associated to this banner" : entry.url}`,
    ` - show time: ${String(entry.time)}`,
    ` - source image: ${entry.img}`,
    ` - alt text:  ${entry.alt}`,
  ].join("\n");
  bindPictureFallback(picture);
  link.append(picture);
  const label = `Promo Banner(${entry.alt})`;
  link.addEventListener("click", () => openUrlInExternalBrowser(entry.url, label));
  return link;
}

function dotOf(entry: BannerEntry, n: number): HTMLElement {
  const dot = document.createElement("button");
  dot.type = "button";
  dot.className = USE_RADIO_BUTTON_AS_BALL_BTN ? "ball_btn" : "ball_btn grey-current";
  dot.title = `Show banner ${n}${entry.alt === "" ? "" : `\n\n(details: ${entry.alt})`}`;
  dot.setAttribute("aria-label", format(Lang.name_banner(), { n: String(n) }));
  const disc = document.createElement("span");
  disc.className = "current_ball_btn";
  disc.hidden = true;
  dot.append(disc);
  dot.addEventListener("click", () => currentDiv(n));
  return dot;
}

function showDebugInfo(entries: readonly BannerEntry[]): void {
  const reminder = SHOW_MULTIBANNER_REMINDER && appVersion() === "web-test";
  setShown("reminder_message_x_multibanner_management", reminder);
  const panel = byId("mySlidesInfo_x_Debug_container");
  if (!panel || !WANT_TO_SHOW_BANNER_INFO_x_DEBUG || appVersion() !== "web-test") return;
  panel.textContent = [
    `limits: keep ${MIN_TIMEOUT_PERIOD_IN_MS_VALID}..${MAX_TIMEOUT_PERIOD_IN_MS_VALID} ms, show ${MIN_TIMEOUT_PERIOD_IN_MS}..${MAX_TIMEOUT_PERIOD_IN_MS} ms, default ${TIMEOUT_PERIOD_IN_MS} ms`,
    ...entries.map((e, i) => `${i + 1}: ${e.img} | ${e.alt} | ${String(e.time)}`),
  ].join("\n");
  panel.hidden = false;
}

/** Builds the slides of the current language; false when the object has no member for it. */
export function populate_carousel(banners: Record<string, unknown>): boolean {
  cancelShowingControls();
  hide_controls();
  const lang = Lang.current;
  if (lang === null || !Object.hasOwn(banners, lang)) return false;
  const member = banners[lang];
  const entries = (isRecord(member) ? Object.values(member) : [])
    .map(keptEntry)
    .filter((entry): entry is BannerEntry => entry !== null);
  carousel.custom_T_for_slides_for_curr_lang_arr = entries.map((entry) => entry.time);
  byId("mySlides_container")?.replaceChildren(...entries.map(slideOf));
  byId("ball_btns_container")?.replaceChildren(...entries.map((e, i) => dotOf(e, i + 1)));
  if (entries.length > 1) carousel.controlsTimer = setTimeout(show_controls, CONTROLS_DELAY_MS);
  showDebugInfo(entries);
  return true;
}

/** Shows slide n (wrapping past either end) as the current one. */
export function showDivs(n: number): void {
  const pictures = slidePictures();
  if (pictures.length === 0) {
    hide_carousel_area();
    return;
  }
  let index = n;
  if (index > pictures.length) index = firstSlideIndex;
  if (index < firstSlideIndex) index = pictures.length;
  carousel.slideIndex = index;
  const discs = innerDiscs();
  for (const picture of pictures) picture.hidden = true;
  for (const disc of discs) {
    disc.hidden = true;
    disc.parentElement?.removeAttribute("aria-current");
  }
  const picture = pictures[index - 1];
  if (picture) picture.hidden = false;
  const disc = discs[index - 1];
  if (disc) {
    disc.hidden = false;
    // The dot of the banner on show says so to screen readers, as its filled disc does.
    disc.parentElement?.setAttribute("aria-current", "true");
  }
}

export function plusDivs(step: number): void {
  showDivs(carousel.slideIndex + step);
}

/** One step of the timer chain; there is never more than one step pending. */
export function run_slides_carousel(manual = false): void {
  if (carousel.slides_first_load) {
    carousel.slides_first_load = false;
    carousel.carouselIsPlaying = true;
  } else if (carousel.carouselIsPlaying && !manual) {
    plusDivs(1);
  }
  clearTimeout(carousel.timeoutHandleForCarousel);
  carousel.timeoutHandleForCarousel = setTimeout(
    () => run_slides_carousel(),
    displayTimeOf(carousel.slideIndex),
  );
}

/** Without argument a full stop; with false only the pending step goes (a manual change). */
export function stop_showing_carousel(full?: false): void {
  clearTimeout(carousel.timeoutHandleForCarousel);
  carousel.timeoutHandleForCarousel = undefined;
  if (full === false) {
    carousel.slides_first_load = false;
    return;
  }
  cancelShowingControls();
  carousel.carouselIsPlaying = false;
  carousel.slides_first_load = true;
}

export function show_first_slide(): void {
  carousel.slideIndex = firstSlideIndex;
  showDivs(firstSlideIndex);
}

function setPlayPauseIcons(playing: boolean): void {
  setShown("myPause", playing);
  setShown("myPlay", !playing);
}

export function start_showing_carousel(): void {
  if (carousel.slides_first_load) show_first_slide();
  setPlayPauseIcons(true);
  carousel.carouselIsPlaying = true;
  run_slides_carousel();
  if (slidePictures().length > 0) show_carousel_area();
}

function changeTheBannerManually(step: number): void {
  // Nothing to change while the carousel is not on screen.
  if (byId("mySlidesDisplay_container")?.hidden !== false) return;
  stop_showing_carousel(false);
  plusDivs(step);
  run_slides_carousel(true);
}

export const showPrevBanner = (): void => changeTheBannerManually(-1);
export const showNextBanner = (): void => changeTheBannerManually(1);

/** A dot: the timer and the playing state stay as they are. */
export function currentDiv(n: number): void {
  carousel.slideIndex = n;
  showDivs(n);
}

/** The icon tapped: 'pause' stops advancing, 'play' advances again at the pending step. */
export function togglePlayPauseButtonFrom(icon: "play" | "pause"): void {
  const playing = icon === "play";
  // The pressed icon hides; the other one shows in its place.
  const pressed = byId(playing ? "myPlay" : "myPause");
  const other = byId(playing ? "myPause" : "myPlay");
  pages.handFocusOver(pressed, other, () => setPlayPauseIcons(playing));
  carousel.carouselIsPlaying = playing;
}

function parsed(banner: string): unknown {
  try {
    return JSON.parse(banner) as unknown;
  } catch {
    return banner;
  }
}

function showSinglePicture(source: string): void {
  const picture = singleImage();
  if (picture && picture.getAttribute("src") !== source) {
    delete picture.dataset[FALLBACK_TRIED];
    delete picture.dataset[FALLBACK_HID];
    picture.setAttribute("src", source);
  }
  show_single_image();
  stop_showing_carousel();
}

/** Draws a banner value: the JSON text of a path or of the banner object, or a plain path. */
export function updateImage(banner: string): void {
  if (appVersion() === "web-test" && running_check_report()) return;
  const value = parsed(banner);
  hide_carousel_area();
  if (typeof value === "string") {
    if (value !== "") showSinglePicture(value);
    return;
  }
  if (!isRecord(value)) {
    // Not a form the manifest uses (a number, a boolean, null, a list): the single picture stays.
    show_single_image();
    stop_showing_carousel();
    return;
  }
  hide_single_image();
  stop_showing_carousel();
  if (populate_carousel(value)) start_showing_carousel();
  else show_single_image();
}

/** The language change redraws the banners when they were drawn for another language. */
export function updateSlidesForCurrentLanguage(lang: LangCode): void {
  if (lang === carousel.slidesCurrentLanguage) return;
  carousel.slidesCurrentLanguage = lang;
  updateImage(getLastBannerImgUrl());
}
