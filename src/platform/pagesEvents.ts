/** Document-level events of the page framework: typed subscriptions on top of DOM CustomEvents. */

/** What the two page-container events carry. */
export interface PageShowDetail {
  /** The page section about to be shown (beforeshow) or just shown (show). */
  toPage: HTMLElement;
  /** The page section that was on show before; null for the first page. */
  fromPage: HTMLElement | null;
}

/** Events dispatched on `document`, by short name. */
export interface PagesEventMap {
  beforeshow: PageShowDetail;
  show: PageShowDetail;
  scrollstop: undefined;
}

export type PagesEventType = keyof PagesEventMap;
export type PagesHandler<K extends PagesEventType> = (detail: PagesEventMap[K]) => void;

/** DOM name of a document event: "pages:beforeshow", "pages:show", "pages:scrollstop". */
export const domEventName = <K extends PagesEventType>(type: K): `pages:${K}` => `pages:${type}`;

declare global {
  interface DocumentEventMap {
    "pages:beforeshow": CustomEvent<PageShowDetail>;
    "pages:show": CustomEvent<PageShowDetail>;
    "pages:scrollstop": CustomEvent<undefined>;
  }
}

type Listener = (event: Event) => void;

// One DOM listener per (type, handler), so adding a handler twice binds it once, as addEventListener does.
const listeners = new Map<PagesEventType, Map<PagesHandler<never>, Listener>>();

export function on<K extends PagesEventType>(type: K, handler: PagesHandler<K>): () => void {
  let byHandler = listeners.get(type);
  if (!byHandler) {
    byHandler = new Map();
    listeners.set(type, byHandler);
  }
  if (!byHandler.has(handler)) {
    const listener: Listener = (event) => {
      if (event instanceof CustomEvent) handler(event.detail as PagesEventMap[K]);
    };
    byHandler.set(handler, listener);
    document.addEventListener(domEventName(type), listener);
  }
  return () => off(type, handler);
}

export function off<K extends PagesEventType>(type: K, handler: PagesHandler<K>): void {
  const byHandler = listeners.get(type);
  const listener = byHandler?.get(handler);
  if (!byHandler || !listener) return;
  byHandler.delete(handler);
  document.removeEventListener(domEventName(type), listener);
}

export function emit<K extends PagesEventType>(type: K, detail: PagesEventMap[K]): void {
  document.dispatchEvent(new CustomEvent(domEventName(type), { detail }));
}

export function removeAllHandlers(): void {
  for (const [type, byHandler] of listeners) {
    for (const listener of byHandler.values()) {
      document.removeEventListener(domEventName(type), listener);
    }
  }
  listeners.clear();
}

/** Quiet time after the last scroll event of the document before "scrollstop" is reported. */
export const SCROLL_STOP_DELAY_MS = 250;

/** Reports "scrollstop" once the document has not scrolled for SCROLL_STOP_DELAY_MS. */
export function watchScrollStop(signal: AbortSignal): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => clearTimeout(timer);
  window.addEventListener(
    "scroll",
    () => {
      stop();
      timer = setTimeout(() => emit("scrollstop", undefined), SCROLL_STOP_DELAY_MS);
    },
    { passive: true, signal },
  );
  signal.addEventListener("abort", stop);
}
