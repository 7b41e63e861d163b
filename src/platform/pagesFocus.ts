/**
 * The focus on a page change: the new page's heading takes it, and a return gives it back to the
 * control that opened the page left, or to the control that stands for it once its list has been
 * redrawn.
 */

interface Opener {
  element: HTMLElement;
  /** Finds an equivalent control in a redrawn page: by id, else by the data of it or its row. */
  locator: string | null;
}

const CONTROL = "a[href], button, input, select, textarea, [tabindex]";

interface State {
  pageSelector: string;
  /** The control last pressed or clicked, and its page: a handler may move the focus before the page changes. */
  activated: { page: Element | null; opener: Opener } | null;
  openers: WeakMap<HTMLElement, Opener>;
  stopWatching: () => void;
}

const fresh = (): State => ({
  pageSelector: "",
  activated: null,
  openers: new WeakMap(),
  stopWatching: () => {},
});

let state = fresh();

const dataOf = (el: Element): string =>
  Array.from(el.attributes)
    .filter((attribute) => attribute.name.startsWith("data-"))
    .map((attribute) => `[${attribute.name}="${CSS.escape(attribute.value)}"]`)
    .join("");

function locatorOf(control: HTMLElement): string | null {
  const page = control.closest(state.pageSelector);
  for (let el: Element | null = control; el !== null && el !== page; el = el.parentElement) {
    const key = el.id !== "" ? `#${CSS.escape(el.id)}` : dataOf(el);
    if (key === "") continue;
    return el === control ? `${control.localName}${key}` : `${key} ${control.localName}`;
  }
  return null;
}

const openerOf = (element: HTMLElement): Opener => ({ element, locator: locatorOf(element) });

function onActivation(event: Event): void {
  const control = event.target instanceof Element ? event.target.closest(CONTROL) : null;
  state.activated =
    control instanceof HTMLElement
      ? { page: control.closest(state.pageSelector), opener: openerOf(control) }
      : null;
}

/** Listens for presses and clicks, which name the control that opens a page. */
export function listenForActivation(signal: AbortSignal, pageSelector: string): void {
  state.pageSelector = pageSelector;
  document.addEventListener("pointerdown", onActivation, { capture: true, signal });
  document.addEventListener("click", onActivation, { capture: true, signal });
  // Moving on with the keyboard makes the focus, not the last click, the control in use.
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Tab") state.activated = null;
    },
    { capture: true, signal },
  );
}

/** The page's own heading, focusable from code (not a stop of the tab order). */
function headingOf(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>("h1");
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  return heading;
}

/** Called as a page is left: keeps the control that opened the next one. */
export function rememberOpener(page: HTMLElement): void {
  const activated = state.activated;
  state.activated = null;
  if (activated?.page === page) {
    state.openers.set(page, activated.opener);
    return;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && page.contains(focused)) {
    state.openers.set(page, openerOf(focused));
  }
}

// A control that is gone from sight takes no focus.
function focusOn(target: HTMLElement | null | undefined): boolean {
  target?.focus({ preventScroll: true });
  return target != null && document.activeElement === target;
}

function findOpener(page: HTMLElement, opener: Opener): HTMLElement | null {
  if (opener.element.isConnected && page.contains(opener.element)) return opener.element;
  return opener.locator === null ? null : page.querySelector<HTMLElement>(opener.locator);
}

// A page redrawn after its return (its data read anew) takes the focus from the control given
// back: it goes to the control's equivalent until the user moves it.
function watchRedraws(page: HTMLElement, opener: Opener, fallback: HTMLElement | null): void {
  const observer = new MutationObserver(() => {
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || focused === fallback;
    if (lost && !focusOn(findOpener(page, opener)) && focused !== fallback) focusOn(fallback);
  });
  const onFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (target !== fallback && !(target instanceof Node && findOpener(page, opener) === target)) {
      stop();
    }
  };
  const stop = (): void => {
    observer.disconnect();
    document.removeEventListener("focusin", onFocus, true);
    document.removeEventListener("pointerdown", stop, true);
  };
  // A control hidden for a moment loses the focus too: attributes count as a redraw.
  observer.observe(page, { childList: true, subtree: true, attributes: true });
  document.addEventListener("focusin", onFocus, true);
  // A press on the page's background blurs without a focus event.
  document.addEventListener("pointerdown", stop, true);
  state.stopWatching = stop;
}

/** A screen reader starts reading the new page at its heading; a return goes on where it left. */
export function moveFocus(to: HTMLElement, reverse: boolean): void {
  state.stopWatching();
  const opener = state.openers.get(to);
  state.openers.delete(to);
  const heading = headingOf(to);
  if (reverse && opener) {
    if (!focusOn(findOpener(to, opener))) focusOn(heading);
    watchRedraws(to, opener, heading);
    return;
  }
  focusOn(heading);
}

/**
 * Runs a change that hides `from` and shows `to` in its place: when `from` held the focus, `to`
 * takes it, so that the user goes on from where they were.
 */
export function handFocusOver(
  from: Element | null,
  to: HTMLElement | null,
  change: () => void,
): void {
  const held = from?.contains(document.activeElement) ?? false;
  change();
  if (held) to?.focus();
}

export function resetFocusForTests(): void {
  state.stopWatching();
  state = fresh();
}
