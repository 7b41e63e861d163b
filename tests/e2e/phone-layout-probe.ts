/** What the probe finds on the screen on show; each fault is one readable line. */
export interface ScreenReport {
  scrollWidth: number;
  innerWidth: number;
  /** Boxes that scroll sideways because their content is wider than they are. */
  overflowing: string[];
  /** Number of visible controls measured. */
  controls: number;
  smallControls: string[];
  /** Controls in another type than the page's (a browser's own button font). */
  foreignFonts: string[];
  narrowTitles: string[];
  lowContrast: string[];
}

/**
 * Runs in the page (serialised by the browser driver, so everything it uses is inside it): sizes
 * of the visible controls and titles, and the contrast of every visible text and control against
 * the colour behind it.
 */
export function probeScreen(): ScreenReport {
  const MIN_TARGET = 44;
  const MIN_TITLE = 100;
  // Links inside running text take the size of their text, as sentences do; a document's button
  // is its name inside the row that a finger taps (measured as a control of its own). The link
  // of sample and buy's top note stands on its own line: it is measured.
  const INLINE = ".pn-hints a, .bol_note .bol_link, .pnInfoRow a, .doc-row .doc-open";
  const CONTROLS = [
    "button",
    "a[href]",
    "[role=button]",
    "input[type=search]",
    "input[type=number]",
    "label.control-label",
    ".ios-btn",
    ".noUi-handle",
    ".collapsible-heading",
    ".shortDescription",
    ".partNumSrchResult_li",
    "[data-product-action]",
  ].join(", ");

  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | null => {
    const found = /rgba?\(([^)]+)\)/.exec(text);
    if (!found?.[1]) return null;
    const parts = found[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    const [r = 0, g = 0, b = 0, a = 1] = parts;
    return [r, g, b, a];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  };
  const luminance = (c: Rgba): number => {
    const [r, g, b] = [c[0], c[1], c[2]].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: Rgba, b: Rgba): number => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const hex = (c: Rgba): string =>
    `#${[c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;

  /** The colour behind an element: its own background and its ancestors', over white. */
  const backgroundOf = (start: Element | null): Rgba => {
    const layers: Rgba[] = [];
    for (let el = start; el; el = el.parentElement) {
      const colour = parse(getComputedStyle(el).backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
  };

  const visible = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.closest(".visually-hidden")) return false;
    const box = el.getBoundingClientRect();
    return box.width > 1 && box.height > 1;
  };
  const hasText = (el: Element): boolean =>
    Array.from(el.querySelectorAll("*"))
      .concat(el)
      .some(
        (node) =>
          visible(node) &&
          Array.from(node.childNodes).some(
            (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "",
          ),
      );
  const nameOf = (el: Element): string => {
    const id = el.id ? `#${el.id}` : "";
    const cls =
      typeof el.className === "string" && el.className ? `.${el.className.split(/\s+/)[0]}` : "";
    const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 30);
    return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
  };

  const screen = document.querySelector(".page.page-active");
  const scope = [screen, document.getElementById("loader")].filter(
    (el): el is Element => el !== null,
  );
  const within = (selector: string): Element[] =>
    scope.flatMap((root) => Array.from(root.querySelectorAll(selector))).filter(visible);

  const report: ScreenReport = {
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    overflowing: [],
    controls: 0,
    smallControls: [],
    foreignFonts: [],
    narrowTitles: [],
    lowContrast: [],
  };

  for (const box of within("*")) {
    const sideways = getComputedStyle(box).overflowX;
    if ((sideways === "auto" || sideways === "scroll") && box.scrollWidth > box.clientWidth + 1) {
      const edge = box.getBoundingClientRect().left + box.clientWidth;
      const wide = Array.from(box.querySelectorAll("*")).filter(
        (inner) => visible(inner) && inner.getBoundingClientRect().right > edge + 1,
      );
      // The innermost of them is what does not fit.
      const culprit = wide.find(
        (inner) => !wide.some((other) => inner.contains(other) && other !== inner),
      );
      const what = culprit ? `, by ${nameOf(culprit)}` : "";
      report.overflowing.push(
        `${nameOf(box)} ${box.scrollWidth} px in ${box.clientWidth} px${what}`,
      );
    }
  }

  const controls = within(CONTROLS);
  report.controls = controls.length;
  const pageFont = getComputedStyle(document.body).fontFamily;
  for (const control of controls) {
    if (getComputedStyle(control).fontFamily !== pageFont) {
      report.foreignFonts.push(`${nameOf(control)} ${getComputedStyle(control).fontFamily}`);
    }
    if (control.matches(INLINE)) continue;
    const box = control.getBoundingClientRect();
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
      report.smallControls.push(
        `${nameOf(control)} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    // What shows a control's state (a check box, a knob, a dot's ring) stands out at 3:1; so does
    // the fill, outline or icon of a control that has no text to tell what it is.
    const behind = backgroundOf(control.parentElement);
    const marks: Rgba[] = [];
    const mark = (colour: Rgba | null): void => {
      if (colour && colour[3] > 0 && hex(over(colour, behind)) !== hex(behind)) {
        marks.push(over(colour, behind));
      }
    };
    const markAll = (style: CSSStyleDeclaration): void => {
      mark(parse(style.backgroundColor));
      for (const side of ["top", "right", "bottom", "left"]) {
        if (Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0) {
          mark(parse(style.getPropertyValue(`border-${side}-color`)));
        }
      }
    };
    const state = getComputedStyle(control, "::before");
    if (state.content !== "none" && state.display !== "none") markAll(state);
    if (!hasText(control)) {
      const style = getComputedStyle(control);
      markAll(style);
      if (control.querySelector("svg")) mark(parse(style.color));
    }
    if (marks.length > 0 && marks.every((m) => ratio(m, behind) < 3)) {
      const best = Math.max(...marks.map((m) => ratio(m, behind)));
      report.lowContrast.push(`${nameOf(control)} marks ${best.toFixed(2)}:1 on ${hex(behind)}`);
    }
  }

  for (const title of within(".page-title")) {
    const width = title.getBoundingClientRect().width;
    if (width < MIN_TITLE) report.narrowTitles.push(`${nameOf(title)} ${Math.round(width)} px`);
  }

  for (const el of within("*")) {
    const ownText = Array.from(el.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
    );
    if (!ownText) continue;
    const style = getComputedStyle(el);
    const colour = parse(style.color);
    if (!colour) continue;
    const behind = backgroundOf(el);
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const large = size >= 24 || (bold && size >= 18.66);
    const need = large ? 3 : 4.5;
    const got = ratio(over(colour, behind), behind);
    if (got < need) {
      report.lowContrast.push(
        `${nameOf(el)} ${hex(colour)} on ${hex(behind)} ${got.toFixed(2)}:1 < ${need}:1`,
      );
    }
  }
  return report;
}

/**
 * Runs in the page: the boxes with text inside the elements that `selector` finds whose text is
 * wider than the box (cut, or spilling out), once each, as `text (scroll width > box width)`.
 */
export function cutLines(selector: string): string[] {
  const found = new Set<string>();
  for (const root of Array.from(document.querySelectorAll(selector))) {
    const boxes = [root, ...Array.from(root.querySelectorAll("*"))].filter(
      (el) =>
        el.checkVisibility() &&
        !getComputedStyle(el).display.startsWith("inline") &&
        (el.textContent ?? "").trim() !== "",
    );
    for (const box of boxes) {
      if (box.scrollWidth > box.clientWidth) {
        const text = (box.textContent ?? "").trim().replace(/\s+/g, " ");
        found.add(`${text} (${box.scrollWidth} > ${box.clientWidth})`);
      }
    }
  }
  return [...found];
}

/**
 * Runs in the page: every text on the screen on show (its fixed bars included) that reaches past
 * the screen's right edge, past the right edge of the content of the box it stands in (so a
 * heading that runs into the room kept for its arrow counts) or past any box around that one, as
 * `element "text" at x of edge`.
 * A box that cuts its text with an ellipsis shows only what fits, and counts as fitting.
 */
export function textPastBox(): string[] {
  const screen = document.querySelector(".page.page-active");
  if (!screen) return [];
  const found: string[] = [];
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest(".visually-hidden") === null;
  const boxOf = (el: Element): Element => {
    let box: Element = el;
    while (box.parentElement && ["inline", "contents"].includes(getComputedStyle(box).display)) {
      box = box.parentElement;
    }
    return box;
  };
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const owner = node.parentElement;
    if (text.trim() === "" || !owner || !shown(owner)) continue;
    const box = boxOf(owner);
    const style = getComputedStyle(box);
    if (style.textOverflow === "ellipsis" && style.overflowX !== "visible") continue;
    const rect = box.getBoundingClientRect();
    let edge = Math.min(
      window.innerWidth,
      rect.right -
        Number.parseFloat(style.paddingRight) -
        Number.parseFloat(style.borderRightWidth),
    );
    // Nor past the boxes around it: a box wider than the one it stands in shows outside it.
    for (let outer = box.parentElement; outer && outer !== screen; outer = outer.parentElement) {
      edge = Math.min(edge, outer.getBoundingClientRect().right);
    }
    const range = document.createRange();
    range.setStart(node, text.length - text.trimStart().length);
    range.setEnd(node, text.trimEnd().length);
    const right = Math.max(...Array.from(range.getClientRects()).map((r) => r.right));
    if (right > edge + 1) {
      const name = `${box.tagName.toLowerCase()}${box.id ? `#${box.id}` : ""}${
        typeof box.className === "string" && box.className
          ? `.${box.className.split(/\s+/)[0]}`
          : ""
      }`;
      found.push(
        `${name} "${text.trim().slice(0, 40)}" at ${Math.round(right)} of ${Math.round(edge)}`,
      );
    }
  }
  return found;
}

/** Runs in the page: how high the fixed bars of the screen on show are, together, in px. */
export function fixedBarsHeight(): number {
  const screen = document.querySelector(".page.page-active");
  if (!screen) return 0;
  const bars = Array.from(screen.querySelectorAll("*")).filter(
    (el) =>
      ["fixed", "sticky"].includes(getComputedStyle(el).position) &&
      el.checkVisibility() &&
      el.getBoundingClientRect().height > 0,
  );
  // A bar inside another bar adds nothing.
  const outer = bars.filter((bar) => !bars.some((other) => other !== bar && other.contains(bar)));
  return outer.reduce((sum, bar) => sum + bar.getBoundingClientRect().height, 0);
}

/** What `runsOnTwoLines` looks for: the elements, and the runs of their text. */
export type Runs = readonly [selector: string, pattern: string];

/** Words of table cells; a hyphen is a place to break, as between words. */
export const WORDS_IN_CELLS: Runs = ["td, th", "[^\\s-]+-*"];
/**
 * Words of headings, labels and legends (a hyphen is a place to break; Chinese breaks between any two
 * characters); the description's title is a part number, which may break where it does not fit a
 * line of its own.
 */
export const WORDS_IN_HEADINGS: Runs = [
  ":is(h1, h2, h3, h4, .page-title, label, legend, .legend-line):not(#page-description .page-title)",
  "[^\\s\\p{sc=Han}-]+-*",
];
/** Values with their units ("1.6 Ω", "14 nC", "650V", "4.8 mOhm", "250 KB"), in any box. */
export const VALUES_WITH_UNITS: Runs = [
  "*",
  "(?<![\\p{L}\\p{N}.])\\d+(?:\\.\\d+)?[ \\u00a0\\u202f]?(?:[pnµumkKMG]?(?:Ω|Ohm|V|A|W|C|F|B|Hz)|°C)(?![\\p{L}\\p{N}])",
];
/** Part numbers, wherever a screen shows them. */
export const PART_NUMBERS: Runs = [
  "#page-description .page-title, .sd-pn, .descr-cpn, .pnCell",
  "\\S+",
];

/**
 * Runs in the page: every run of the pattern in the text of the elements that the selector finds
 * on the screen on show that the browser laid out over two lines, once each, as `"run" in element`.
 * A run may go through inline markup (R<sub>DS(on)</sub>); a line break or a block ends it.
 */
export function runsOnTwoLines([selector, pattern]: Runs): string[] {
  const screen = document.querySelector(".page.page-active");
  if (!screen) return [];
  const found = new Set<string>();
  const shown = (el: Element): boolean => el.checkVisibility() && el.getClientRects().length > 0;
  const roots = [screen, ...Array.from(screen.querySelectorAll(selector))].filter(
    (el) => el.matches(selector) && shown(el),
  );
  for (const root of roots) {
    // The text as one string, with a blank for every break, and where each letter came from.
    let text = "";
    const at: ({ node: Text; offset: number } | null)[] = [];
    const gap = (): void => {
      text += " ";
      at.push(null);
    };
    const walk = (node: Node): void => {
      for (const child of Array.from(node.childNodes)) {
        if (child instanceof Text) {
          for (let offset = 0; offset < child.data.length; offset++) {
            text += child.data[offset];
            at.push({ node: child, offset });
          }
        } else if (child instanceof Element) {
          const inline = getComputedStyle(child).display.startsWith("inline");
          if (child.tagName === "BR" || !inline) gap();
          walk(child);
          if (!inline) gap();
        }
      }
    };
    walk(root);
    for (const run of text.matchAll(new RegExp(pattern, "gu"))) {
      const first = at[run.index];
      const last = at[run.index + run[0].length - 1];
      if (!first || !last) continue;
      const range = document.createRange();
      range.setStart(first.node, first.offset);
      range.setEnd(last.node, last.offset + 1);
      const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      // A box wholly below another is on a later line; a subscript only overlaps its base.
      if (boxes.some((a) => boxes.some((b) => b.top >= a.bottom - 1))) {
        const box = first.node.parentElement?.closest(selector) ?? root;
        const cls = typeof box.className === "string" ? box.className.split(/\s+/)[0] : "";
        found.add(`"${run[0]}" in ${box.tagName.toLowerCase()}${cls ? `.${cls}` : ""}`);
      }
    }
  }
  return [...found];
}

/**
 * Runs in the page: every label of a drawn checkbox or radio on the screen on show whose text
 * leaves the label's room for text towards the box drawn beside it (the label's `::before`, laid
 * over the label's padding on that side, so the label's own box is wide enough), as
 * `label "text" to x of edge, box from x to y`.
 */
export function textOverDrawnBox(): string[] {
  const screen = document.querySelector(".page.page-active");
  if (!screen) return [];
  const found: string[] = [];
  for (const label of Array.from(screen.querySelectorAll(".control-label"))) {
    const mark = getComputedStyle(label, "::before");
    if (!label.checkVisibility() || mark.content === "none" || mark.display === "none") continue;
    const rect = label.getBoundingClientRect();
    const style = getComputedStyle(label);
    // An absolute box's computed `left` is the used one, from the label's padding edge.
    const boxLeft = rect.left + label.clientLeft + Number.parseFloat(mark.left);
    const boxRight = boxLeft + Number.parseFloat(getComputedStyle(label, "::before").width);
    const onRight = boxLeft + boxRight > rect.left + rect.right;
    const edge = onRight
      ? rect.right - label.clientLeft - Number.parseFloat(style.paddingRight)
      : rect.left + label.clientLeft + Number.parseFloat(style.paddingLeft);
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const over = Array.from(range.getClientRects()).find(
        (r) => r.width > 0 && (onRight ? r.right > edge + 1 : r.left < edge - 1),
      );
      if (over) {
        const text = (label.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 30);
        const reach = Math.round(onRight ? over.right : over.left);
        found.push(
          `label "${text}" to ${reach} of ${Math.round(edge)}, box from ${Math.round(boxLeft)} to ${Math.round(boxRight)}`,
        );
        break;
      }
    }
  }
  return found;
}

/** Runs in the page: how wide the part-number box's placeholder is, and the room the box has for it, in px. */
export function placeholderFit(): { text: number; room: number } {
  const input = document.querySelector<HTMLInputElement>("#autocomplete-input");
  const pen = document.createElement("canvas").getContext("2d");
  if (!input || !pen) return { text: 0, room: -1 };
  const shown = getComputedStyle(input, "::placeholder");
  pen.font = `${shown.fontStyle} ${shown.fontWeight} ${shown.fontSize} ${shown.fontFamily}`;
  const box = getComputedStyle(input);
  return {
    text: pen.measureText(input.placeholder).width,
    room:
      input.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight),
  };
}
