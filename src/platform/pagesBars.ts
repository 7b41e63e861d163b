/**
 * The fixed header and footer of the page on show: the root's scroll padding follows their
 * heights, at any text size, so that a control that takes the focus is scrolled clear of them.
 */

const BARS = [
  [".page-header", "--fixed-header-height"],
  [".page-footer", "--fixed-footer-height"],
] as const;

// Bars stay put by a data attribute or by a page's own style sheet: their style tells.
function fixedBar(page: HTMLElement, selector: string): HTMLElement | null {
  const bar = page.querySelector<HTMLElement>(`:scope > ${selector}`);
  const position = bar ? getComputedStyle(bar).position : "";
  return position === "sticky" || position === "fixed" ? bar : null;
}

let observer: ResizeObserver | null = null;

function measure(page: HTMLElement): void {
  const root = document.documentElement.style;
  for (const [selector, property] of BARS) {
    const bar = fixedBar(page, selector);
    root.setProperty(property, `${Math.ceil(bar?.getBoundingClientRect().height ?? 0)}px`);
  }
}

/** Follows the bars of the page now on show. */
export function followFixedBars(page: HTMLElement): void {
  observer?.disconnect();
  measure(page);
  observer = new ResizeObserver(() => measure(page));
  for (const [selector] of BARS) {
    const bar = fixedBar(page, selector);
    if (bar) observer.observe(bar);
  }
}

export function resetBarsForTests(): void {
  observer?.disconnect();
  observer = null;
}
