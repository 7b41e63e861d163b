/**
 * Widgets of the page framework, declared in markup by data-role and brought to life by `enhance`:
 * collapsible sections, navbars, list views with a filter input, search inputs with a clear
 * button, checkbox and radio controls and control groups. Clicks and typing reach them through
 * listeners on the document, so markup inserted later only needs `enhance`.
 */

import { handFocusOver } from "./pagesFocus";

/** The active-button state of navbars (and of any button the app marks active). */
export const ACTIVE_BUTTON_CLASS = "ui-btn-active";

export interface BeforeFilterDetail {
  /** The filter input whose text changed; the list is not filtered yet. */
  input: HTMLInputElement;
}

declare global {
  interface HTMLElementEventMap {
    "pages:expand": CustomEvent<undefined>;
    "pages:beforefilter": CustomEvent<BeforeFilterDetail>;
  }
}

const COLLAPSED = "collapsible-collapsed";
const HEADING = "collapsible-heading";
const TOGGLE = "collapsible-toggle";
const FILTERED_OUT = "filtered-out";
const CLEAR_BUTTON = "input-clear";

function within(root: Element, selector: string): HTMLElement[] {
  const found = Array.from(root.querySelectorAll<HTMLElement>(selector));
  return root instanceof HTMLElement && root.matches(selector) ? [root, ...found] : found;
}

function enhanceCollapsible(section: HTMLElement): void {
  const heading = section.firstElementChild;
  if (!(heading instanceof HTMLElement) || heading.classList.contains(HEADING)) return;
  section.classList.add("collapsible");
  heading.classList.add(HEADING);
  // A button inside the heading: the keyboard and screen readers operate it, and the heading
  // stays in the outline.
  const button = document.createElement("button");
  button.type = "button";
  button.className = TOGGLE;
  // The heading's content stays one piece inside the button's own layout.
  const label = document.createElement("span");
  label.className = "collapsible-label";
  label.append(...Array.from(heading.childNodes));
  button.append(label);
  heading.append(button);
  setCollapsed(section, section.dataset.collapsed !== "false");
}

/** The button that opens and closes an enhanced collapsible section. */
function toggleOf(section: HTMLElement): HTMLButtonElement | null {
  return section.querySelector<HTMLButtonElement>(`:scope > .${HEADING} > .${TOGGLE}`);
}

function setCollapsed(section: HTMLElement, collapsed: boolean): void {
  section.classList.toggle(COLLAPSED, collapsed);
  toggleOf(section)?.setAttribute("aria-expanded", String(!collapsed));
}

function toggle(section: HTMLElement): void {
  const expanding = section.classList.contains(COLLAPSED);
  setCollapsed(section, !expanding);
  if (expanding) section.dispatchEvent(new CustomEvent("pages:expand", { bubbles: true }));
}

/** Calls the handler each time the collapsible section is expanded; returns the unbinding. */
export function onExpand(
  section: HTMLElement,
  handler: (section: HTMLElement) => void,
): () => void {
  // Expansions of nested sections bubble through this one: only its own count.
  const listener = (event: Event): void => {
    if (event.target === section) handler(section);
  };
  section.addEventListener("pages:expand", listener);
  return () => section.removeEventListener("pages:expand", listener);
}

/** Calls the handler on the next expansion only, e.g. to build the section's controls then. */
export function onFirstExpand(
  section: HTMLElement,
  handler: (section: HTMLElement) => void,
): () => void {
  const unbind = onExpand(section, (s) => {
    unbind();
    handler(s);
  });
  return unbind;
}

/** Calls the handler when the list's filter input changes, before the list is filtered. */
export function onBeforeFilter(
  list: HTMLElement,
  handler: (input: HTMLInputElement) => void,
): () => void {
  const listener = (event: CustomEvent<BeforeFilterDetail>): void => {
    if (event.target === list) handler(event.detail.input);
  };
  list.addEventListener("pages:beforefilter", listener);
  return () => list.removeEventListener("pages:beforefilter", listener);
}

function filterInputOf(list: HTMLElement): HTMLElement | null {
  const ref = list.dataset.input;
  return ref ? document.getElementById(ref.replace(/^#/, "")) : null;
}

function filterList(list: HTMLElement, input: HTMLInputElement): void {
  list.dispatchEvent(new CustomEvent("pages:beforefilter", { bubbles: true, detail: { input } }));
  const needle = input.value.toLowerCase();
  for (const item of Array.from(list.children)) {
    if (!(item instanceof HTMLLIElement)) continue;
    const text = (item.dataset.filtertext ?? item.textContent ?? "").toLowerCase();
    item.classList.toggle(FILTERED_OUT, needle !== "" && !text.includes(needle));
  }
}

function enhanceSearchInput(input: HTMLInputElement): void {
  if (clearButtonOf(input)) return;
  const wrapper = document.createElement("div");
  wrapper.className = "search-input";
  const clear = document.createElement("button");
  clear.type = "button";
  clear.className = CLEAR_BUTTON;
  clear.title = "Clear text";
  clear.setAttribute("aria-label", "Clear text");
  input.replaceWith(wrapper);
  wrapper.append(input, clear);
}

/** The clear button that `enhance` gave a search input, or null. */
export function clearButtonOf(input: HTMLInputElement): HTMLElement | null {
  const wrapper = input.parentElement;
  if (!wrapper?.classList.contains("search-input")) return null;
  return wrapper.querySelector<HTMLElement>(`:scope > .${CLEAR_BUTTON}`);
}

// Clearing is a change of the text (list filters hear it first) and then a reported change. The
// focus goes on to the box, which the text is typed into again (the button hides while it is empty).
function clearInput(input: HTMLInputElement, clear: Element): void {
  handFocusOver(clear, input, () => {
    input.value = "";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

function enhanceControl(input: HTMLInputElement): void {
  input.classList.add("control-input");
  for (const label of Array.from(input.labels ?? [])) {
    label.classList.add("control-label", `control-${input.type}`);
    label.classList.toggle("control-icon-right", input.dataset.iconpos === "right");
  }
}

const NAVBAR_CONTROLS = '[data-role="navbar"] a, [data-role="navbar"] button';

// What the class shows is exposed too: a pressed button, a link to the current choice.
function markActive(control: Element, active: boolean): void {
  control.classList.toggle(ACTIVE_BUTTON_CLASS, active);
  if (control instanceof HTMLAnchorElement) {
    if (active) control.setAttribute("aria-current", "true");
    else control.removeAttribute("aria-current");
  } else {
    control.setAttribute("aria-pressed", String(active));
  }
}

/** Marks the button active and takes the mark from the other buttons of its navbar. */
export function setActiveButton(button: Element): void {
  const bar = button.closest('[data-role="navbar"]');
  for (const other of Array.from(bar?.querySelectorAll(NAVBAR_CONTROLS) ?? [])) {
    if (other !== button) markActive(other, false);
  }
  markActive(button, true);
}

export function clearActiveButton(button: Element): void {
  markActive(button, false);
}

/** Enhances the element and everything in it; enhancing again is harmless. */
export function enhanceWidgets(root: Element): void {
  for (const section of within(root, '[data-role="collapsible"]')) enhanceCollapsible(section);
  for (const bar of within(root, '[data-role="navbar"]')) {
    bar.classList.add("navbar");
    for (const control of Array.from(bar.querySelectorAll(NAVBAR_CONTROLS))) {
      markActive(control, control.classList.contains(ACTIVE_BUTTON_CLASS));
    }
  }
  for (const list of within(root, '[data-role="listview"]')) {
    list.classList.add("listview");
    list.classList.toggle("listview-inset", list.dataset.inset === "true");
  }
  for (const group of within(root, '[data-role="controlgroup"]')) {
    group.classList.add("controlgroup");
    group.classList.toggle("controlgroup-horizontal", group.dataset.type === "horizontal");
  }
  for (const input of within(root, 'input[type="search"]')) {
    if (input instanceof HTMLInputElement) enhanceSearchInput(input);
  }
  for (const input of within(root, 'input[type="checkbox"], input[type="radio"]')) {
    if (input instanceof HTMLInputElement) enhanceControl(input);
  }
}

export function listenForWidgets(signal: AbortSignal): void {
  document.addEventListener(
    "click",
    (event) => {
      if (!(event.target instanceof Element)) return;
      const heading = event.target.closest(`.${HEADING}`);
      if (heading?.parentElement) {
        toggle(heading.parentElement);
        return;
      }
      const clear = event.target.closest(`.${CLEAR_BUTTON}`);
      const input = clear?.parentElement?.querySelector(":scope > input");
      if (clear && input instanceof HTMLInputElement) {
        event.preventDefault();
        clearInput(input, clear);
        return;
      }
      const button = event.target.closest(NAVBAR_CONTROLS);
      if (button) setActiveButton(button);
    },
    { signal },
  );
  document.addEventListener(
    "input",
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement)) return;
      for (const list of Array.from(
        document.querySelectorAll<HTMLElement>('[data-role="listview"][data-filter="true"]'),
      )) {
        if (filterInputOf(list) === input) filterList(list, input);
      }
    },
    { signal },
  );
}
