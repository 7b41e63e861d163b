/**
 * The page framework: the screens are page sections of the one document (`[data-role="page"]`),
 * one of them active. Moving between them runs the two page-container events and keeps a history,
 * in the address hash while hash listening is on (the default), in memory otherwise.
 */

import { followFixedBars, resetBarsForTests } from "./pagesBars";
import { emit, off, on, removeAllHandlers, watchScrollStop } from "./pagesEvents";
import {
  handFocusOver,
  listenForActivation,
  moveFocus,
  rememberOpener,
  resetFocusForTests,
} from "./pagesFocus";
import {
  configureSwipe,
  onSwipe,
  onTap,
  resetSwipeThresholds,
  swipeThresholds,
} from "./pagesGestures";
import {
  clearActiveButton,
  clearButtonOf,
  enhanceWidgets,
  listenForWidgets,
  onBeforeFilter,
  onExpand,
  onFirstExpand,
  setActiveButton,
} from "./pagesWidgets";

export type { PageShowDetail, PagesEventMap, PagesEventType, PagesHandler } from "./pagesEvents";
export { SCROLL_STOP_DELAY_MS } from "./pagesEvents";
export type {
  Gesture,
  Movement,
  SwipeDirection,
  SwipeHandler,
  SwipeThresholds,
  TapHandler,
} from "./pagesGestures";
export { classifyGesture, DEFAULT_SWIPE_THRESHOLDS, TAP_DISTANCE_THRESHOLD } from "./pagesGestures";
export type { BeforeFilterDetail } from "./pagesWidgets";
export { ACTIVE_BUTTON_CLASS } from "./pagesWidgets";

export type Transition = "slide" | "none";

export interface ChangeOptions {
  /** Slide backwards, as for a return. */
  reverse?: boolean;
  /** "slide" unless given. */
  transition?: Transition;
}

export const PAGE_SELECTOR = '[data-role="page"]';
export const ACTIVE_PAGE_CLASS = "page-active";
const SLIDE_CLASSES = ["page-slide-in", "page-slide-in-reverse"] as const;

interface HistoryState {
  pagesIndex: number;
}

const isHistoryState = (value: unknown): value is HistoryState =>
  typeof value === "object" &&
  value !== null &&
  Number.isInteger((value as { pagesIndex?: unknown }).pagesIndex);

interface State {
  started: boolean;
  hashListening: boolean;
  listeners: AbortController;
  firstPageId: string;
  current: HTMLElement | null;
  /** Page ids of the history entries, and where in them the app stands. */
  entries: string[];
  position: number;
  showing: boolean;
  queued: Array<() => void>;
  scrollTops: WeakMap<HTMLElement, number>;
}

const fresh = (): State => ({
  started: false,
  hashListening: true,
  listeners: new AbortController(),
  firstPageId: "",
  current: null,
  entries: [],
  position: 0,
  showing: false,
  queued: [],
  scrollTops: new WeakMap(),
});

let state = fresh();

function pageById(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el?.matches(PAGE_SELECTOR) ? el : null;
}

function requirePage(pageId: string): HTMLElement {
  const id = pageId.replace(/^#/, "");
  const page = pageById(id);
  if (!page) throw new Error(`No page section with id '${id}'`);
  return page;
}

function animate(page: HTMLElement, options: ChangeOptions): void {
  page.classList.remove(...SLIDE_CLASSES);
  if ((options.transition ?? "slide") === "none") return;
  page.classList.add(options.reverse ? SLIDE_CLASSES[1] : SLIDE_CLASSES[0]);
  page.addEventListener("animationend", () => page.classList.remove(...SLIDE_CLASSES), {
    once: true,
  });
}

// A change asked for by a page-container handler waits until the running one has ended.
function show(to: HTMLElement, options: ChangeOptions): void {
  if (state.showing) {
    state.queued.push(() => show(to, options));
    return;
  }
  state.showing = true;
  try {
    const from = state.current;
    emit("beforeshow", { toPage: to, fromPage: from });
    if (from) {
      rememberOpener(from);
      state.scrollTops.set(from, window.scrollY);
      from.classList.remove(ACTIVE_PAGE_CLASS, ...SLIDE_CLASSES);
    }
    to.classList.add(ACTIVE_PAGE_CLASS);
    followFixedBars(to);
    animate(to, options);
    state.current = to;
    // A return finds the page where it was left; a forward move starts at the top.
    window.scrollTo(0, options.reverse ? (state.scrollTops.get(to) ?? 0) : 0);
    emit("show", { toPage: to, fromPage: from });
    if (from) moveFocus(to, options.reverse === true);
  } finally {
    state.showing = false;
  }
  state.queued.shift()?.();
}

function pushEntry(id: string): void {
  state.entries = [...state.entries.slice(0, state.position + 1), id];
  state.position = state.entries.length - 1;
}

/** Shows a page section, adding a history entry. A change to the page on show does nothing. */
function change(pageId: string, options: ChangeOptions = {}): void {
  const to = requirePage(pageId);
  if (to === state.current) return;
  pushEntry(to.id);
  if (state.hashListening) {
    history.pushState({ pagesIndex: state.position } satisfies HistoryState, "", `#${to.id}`);
  }
  show(to, options);
}

/** Moves by `steps` history entries (negative: back); beyond the first or last entry nothing happens. */
function go(steps: number): void {
  const target = state.position + steps;
  if (steps === 0 || !Number.isInteger(target) || target < 0 || target >= state.entries.length) {
    return;
  }
  if (state.hashListening) {
    history.go(steps);
    return;
  }
  const page = pageById(state.entries[target] ?? "");
  state.position = target;
  if (page) show(page, { reverse: steps < 0 });
}

// Runs on every popstate and hashchange; a browser may send both for one move, the second finds
// nothing to do.
function followAddress(): void {
  if (!state.hashListening) return;
  const id = location.hash.replace(/^#/, "") || state.firstPageId;
  const page = pageById(id);
  if (!page) return;
  const saved: unknown = history.state;
  const index = isHistoryState(saved) ? saved.pagesIndex : -1;
  if (state.entries[index] === id) {
    if (index === state.position && page === state.current) return;
    const reverse = index < state.position;
    state.position = index;
    show(page, { reverse });
    return;
  }
  // An entry the app did not make (the hash was set or typed): a forward move.
  pushEntry(id);
  history.replaceState({ pagesIndex: state.position } satisfies HistoryState, "");
  if (page !== state.current) show(page, {});
}

function setHashListening(enabled: boolean): void {
  state.hashListening = enabled;
}

function onClick(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  if (event.target.closest('[data-rel="back"]')) {
    event.preventDefault();
    go(-1);
    return;
  }
  const link = event.target.closest("a");
  if (!link) return;
  const href = link.getAttribute("href") ?? "";
  if (href === "#") {
    event.preventDefault();
    return;
  }
  if (!href.startsWith("#") || !pageById(href.slice(1))) return;
  event.preventDefault();
  change(href, {
    reverse: link.dataset.direction === "reverse",
    transition: link.dataset.transition === "none" ? "none" : "slide",
  });
}

function loaderElement(): HTMLElement {
  const existing = document.getElementById("loader");
  if (existing) return existing;
  const loader = document.createElement("div");
  loader.id = "loader";
  loader.className = "loader";
  loader.hidden = true;
  loader.innerHTML = '<div class="loader-spinner"></div>';
  document.body.append(loader);
  return loader;
}

/**
 * Starts the framework on the document: enhances it, shows the page marked active (else the
 * first) with both page-container events, and listens for links, back buttons and the address.
 * Handlers that must see the first page's events subscribe before this call.
 */
function init(): void {
  if (state.started) return;
  const sections = Array.from(document.querySelectorAll<HTMLElement>(PAGE_SELECTOR));
  const first = sections.find((s) => s.classList.contains(ACTIVE_PAGE_CLASS)) ?? sections[0];
  if (!first) throw new Error("The document has no page section");
  state.started = true;
  for (const section of sections) section.classList.remove(ACTIVE_PAGE_CLASS);
  state.firstPageId = first.id;
  state.entries = [first.id];
  state.position = 0;
  // The app always starts on its first page, so an old hash in the address is dropped.
  history.replaceState(
    { pagesIndex: 0 } satisfies HistoryState,
    "",
    `${location.pathname}${location.search}`,
  );
  const signal = state.listeners.signal;
  document.addEventListener("click", onClick, { signal });
  window.addEventListener("popstate", followAddress, { signal });
  window.addEventListener("hashchange", followAddress, { signal });
  listenForWidgets(signal);
  listenForActivation(signal, PAGE_SELECTOR);
  watchScrollStop(signal);
  enhanceWidgets(document.body);
  show(first, { transition: "none" });
}

/** Back to the state of a freshly loaded module: no listeners, handlers or history. */
export function resetPagesForTests(): void {
  state.listeners.abort();
  removeAllHandlers();
  resetSwipeThresholds();
  resetFocusForTests();
  resetBarsForTests();
  state = fresh();
}

export const pages = {
  init,
  change,
  back: (): void => go(-1),
  go,
  /** The page section on show, null before `init`. */
  activePage: (): HTMLElement | null => state.current,
  setHashListening,
  on,
  off,
  /** Enhances markup inserted into the document (widgets declared by data-role). */
  enhance: enhanceWidgets,
  onExpand,
  onFirstExpand,
  onBeforeFilter,
  clearButtonOf,
  setActiveButton,
  clearActiveButton,
  handFocusOver,
  configureSwipe,
  swipeThresholds,
  onSwipe,
  onTap,
  showLoader: (): void => {
    loaderElement().hidden = false;
    document.body.setAttribute("aria-busy", "true");
  },
  hideLoader: (): void => {
    loaderElement().hidden = true;
    document.body.removeAttribute("aria-busy");
  },
  loaderShown: (): boolean => document.getElementById("loader")?.hidden === false,
  /** Height of the visible screen area in CSS px. */
  screenHeight: (): number => window.innerHeight,
};
