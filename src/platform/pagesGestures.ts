/**
 * Tap and horizontal swipe on an element, from touch events (phones) and mouse or pen pointers
 * (desktop). A tap is also a `click` that no pointer sequence came before: the keyboard's Enter
 * or Space, a screen reader's activation.
 */

export interface SwipeThresholds {
  /** A horizontal move of more than this many px stops the page from scrolling during the gesture. */
  scrollSuppressionThreshold: number;
  /** A gesture that lasts longer than this many ms is no swipe. */
  durationThreshold: number;
  /** A swipe moves more than this many px horizontally. */
  horizontalDistanceThreshold: number;
  /** A swipe moves less than this many px vertically. */
  verticalDistanceThreshold: number;
}

export const DEFAULT_SWIPE_THRESHOLDS: Readonly<SwipeThresholds> = Object.freeze({
  scrollSuppressionThreshold: 10,
  durationThreshold: 1000,
  horizontalDistanceThreshold: 30,
  verticalDistanceThreshold: 75,
});

/** A tap moves at most this many px in either direction. */
export const TAP_DISTANCE_THRESHOLD = 10;

/** A click later than this many ms after a pointer sequence ended is not that sequence's click. */
const POINTER_CLICK_WINDOW_MS = 1000;

let thresholds: SwipeThresholds = { ...DEFAULT_SWIPE_THRESHOLDS };

/** Sets some thresholds for every swipe; the others keep their values. */
export function configureSwipe(changes: Partial<SwipeThresholds>): void {
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined || !Number.isFinite(value) || value < 0) {
      throw new RangeError(`swipe threshold ${key} must be a finite number >= 0, got ${value}`);
    }
  }
  thresholds = { ...thresholds, ...changes };
}

export const swipeThresholds = (): Readonly<SwipeThresholds> => ({ ...thresholds });

export function resetSwipeThresholds(): void {
  thresholds = { ...DEFAULT_SWIPE_THRESHOLDS };
}

export type SwipeDirection = "left" | "right";
export type Gesture = "tap" | `swipe${SwipeDirection}`;

/** A finished gesture: movement from start to end in px, and its length in ms. */
export interface Movement {
  dx: number;
  dy: number;
  duration: number;
}

/** Tells a swipe from a tap; null for anything else (a scroll, a slow drag). */
export function classifyGesture(
  m: Movement,
  t: Readonly<SwipeThresholds> = thresholds,
): Gesture | null {
  const ax = Math.abs(m.dx);
  const ay = Math.abs(m.dy);
  if (
    m.duration <= t.durationThreshold &&
    ax > t.horizontalDistanceThreshold &&
    ay < t.verticalDistanceThreshold
  ) {
    return m.dx < 0 ? "swipeleft" : "swiperight";
  }
  if (ax <= TAP_DISTANCE_THRESHOLD && ay <= TAP_DISTANCE_THRESHOLD) return "tap";
  return null;
}

export type SwipeHandler = (direction: SwipeDirection, event: Event) => void;
export type TapHandler = (event: Event) => void;

interface Point {
  x: number;
  y: number;
  time: number;
}

interface Binding {
  swipe: Set<SwipeHandler>;
  tap: Set<TapHandler>;
  start: Point | null;
  /** When the last pointer or touch sequence began or ended, until a click takes it. */
  pointerAt: number | null;
}

const bindings = new WeakMap<HTMLElement, Binding>();

const pointOf = (at: { clientX: number; clientY: number }, event: Event): Point => ({
  x: at.clientX,
  y: at.clientY,
  time: event.timeStamp,
});

function tap(binding: Binding, event: Event): void {
  for (const handler of binding.tap) handler(event);
}

// The browser follows a pointer sequence with a click of its own: that one was handled (or
// refused) as a gesture already.
function onClick(binding: Binding, event: MouseEvent): void {
  const after = binding.pointerAt;
  binding.pointerAt = null;
  if (after !== null && event.timeStamp - after <= POINTER_CLICK_WINDOW_MS) return;
  tap(binding, event);
}

function finish(binding: Binding, end: Point, event: Event): void {
  const start = binding.start;
  binding.start = null;
  if (!start) return;
  const gesture = classifyGesture({
    dx: end.x - start.x,
    dy: end.y - start.y,
    duration: end.time - start.time,
  });
  if (gesture === "tap") {
    tap(binding, event);
  } else if (gesture) {
    const direction: SwipeDirection = gesture === "swipeleft" ? "left" : "right";
    for (const handler of binding.swipe) handler(direction, event);
  }
}

function bind(el: HTMLElement): Binding {
  const existing = bindings.get(el);
  if (existing) return existing;
  const binding: Binding = { swipe: new Set(), tap: new Set(), start: null, pointerAt: null };
  bindings.set(el, binding);
  const cancel = (): void => {
    binding.start = null;
  };
  const sequence = (e: Event): void => {
    binding.pointerAt = e.timeStamp;
  };
  el.addEventListener("touchstart", (e) => {
    sequence(e);
    const touch = e.touches[0];
    binding.start = touch && e.touches.length === 1 ? pointOf(touch, e) : null;
  });
  // Not passive: a horizontal swipe must be able to stop the page from scrolling.
  el.addEventListener(
    "touchmove",
    (e) => {
      const touch = e.touches[0];
      if (!binding.start || !touch || binding.swipe.size === 0) return;
      if (
        Math.abs(touch.clientX - binding.start.x) > thresholds.scrollSuppressionThreshold &&
        e.cancelable
      ) {
        e.preventDefault();
      }
    },
    { passive: false },
  );
  el.addEventListener("touchend", (e) => {
    const touch = e.changedTouches[0];
    sequence(e);
    if (touch) finish(binding, pointOf(touch, e), e);
  });
  el.addEventListener("touchcancel", cancel);
  // Touch pointers are handled through the touch events above.
  el.addEventListener("pointerdown", (e) => {
    sequence(e);
    if (e.pointerType !== "touch" && e.isPrimary) binding.start = pointOf(e, e);
  });
  el.addEventListener("pointerup", (e) => {
    sequence(e);
    if (e.pointerType !== "touch") finish(binding, pointOf(e, e), e);
  });
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("click", (e) => onClick(binding, e));
  return binding;
}

/** Calls the handler with "left" or "right" on each swipe over the element; returns the unbinding. */
export function onSwipe(el: HTMLElement, handler: SwipeHandler): () => void {
  const binding = bind(el);
  binding.swipe.add(handler);
  return () => binding.swipe.delete(handler);
}

/** Calls the handler on each tap on the element, once per tap; returns the unbinding. */
export function onTap(el: HTMLElement, handler: TapHandler): () => void {
  const binding = bind(el);
  binding.tap.add(handler);
  return () => binding.tap.delete(handler);
}
