// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ACTIVE_BUTTON_CLASS,
  classifyGesture,
  DEFAULT_SWIPE_THRESHOLDS,
  type Gesture,
  type Movement,
  type PageShowDetail,
  pages,
  resetPagesForTests,
  SCROLL_STOP_DELAY_MS,
} from "../../../src/platform/pages";

/**
 * Exercises the pages module on a document of three small screens, "a", "b" and "c", with "a"
 * marked active. Most tests call init, act through the module or through DOM events, then read the
 * active page, the classes, the focus or the recorded handler calls. The module keeps handlers,
 * history and thresholds between calls, so the setup resets it before it rebuilds the address and
 * the body. History moves finish in a later timer turn and need settle before their result can be
 * read. Markup added after init has to be passed to enhance before its widgets work.
 */
const page = (id: string, active = false): string => `
  <section id="${id}" class="page${active ? " page-active" : ""}" data-role="page">
    <header class="page-header"><a href="#" class="header-back" data-rel="back">&lsaquo;</a><h1>${id}</h1></header>
    <div class="page-content"></div>
  </section>`;

/**
 * Throws on a missing id, so a mistake in the fixture stops the test with a clear message instead
 * of surfacing as a null further on.
 */
const el = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`fixture has no #${id}`);
  return found;
};

const input = (id: string): HTMLInputElement => el(id) as HTMLInputElement;

// happy-dom sends hashchange from a timer.
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

const activeId = (): string | undefined => pages.activePage()?.id;

/**
 * Setting the value from script fires no event, so the input event is sent by hand; it bubbles, as
 * one from real typing does.
 */
function typeInto(box: HTMLInputElement, text: string): void {
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
}

beforeEach(() => {
  resetPagesForTests();
  // Replacing the history entry clears a hash left by the previous test without firing hashchange,
  // so no late event reaches the module.
  history.replaceState(null, "", "/app/");
  document.body.innerHTML = page("a", true) + page("b") + page("c");
});

afterEach(() => {
  // The scroll-stop test installs fake timers. Left in place, they would keep settle, which waits
  // on a real timer, from ever resolving.
  vi.useRealTimers();
});

describe("page-container events", () => {
  it("run before-show then show, with the target and the page left, on document and through on()", () => {
    const typed: string[] = [];
    const dom: string[] = [];
    // Reads the active page while the handler runs, so each record also tells whether the active
    // class had moved by then.
    const describe = (type: string, d: PageShowDetail): string =>
      `${type} ${d.toPage.id} from ${d.fromPage?.id ?? "-"} active=${document.querySelector(".page-active")?.id ?? "-"}`;
    pages.on("beforeshow", (d) => typed.push(describe("beforeshow", d)));
    pages.on("show", (d) => typed.push(describe("show", d)));
    document.addEventListener("pages:beforeshow", (e) =>
      dom.push(describe("beforeshow", e.detail)),
    );
    document.addEventListener("pages:show", (e) => dom.push(describe("show", e.detail)));

    pages.init();
    pages.change("b");

    // The fixture marks "a" active, yet the first before-show finds no active page: init clears
    // the mark and shows "a" like any other page. On a later change the old page stays active
    // until after before-show, and "show" sees the new one.
    const expected = [
      "beforeshow a from - active=-",
      "show a from - active=a",
      "beforeshow b from a active=a",
      "show b from a active=b",
    ];
    expect(typed).toEqual(expected);
    expect(dom).toEqual(expected);
  });

  it("binds a handler once however often it is added, and off() unbinds it", () => {
    const seen: string[] = [];
    const handler = (d: PageShowDetail): void => {
      seen.push(d.toPage.id);
    };
    pages.on("show", handler);
    // Adding the same function again has no effect: "a" is recorded once, and a single off() is
    // enough to silence the change to "b".
    pages.on("show", handler);
    pages.init();
    pages.off("show", handler);
    pages.change("b");
    expect(seen).toEqual(["a"]);
  });

  it("runs a change asked for by a before-show handler after the running change", () => {
    const seen: string[] = [];
    pages.init();
    pages.on("beforeshow", (d) => {
      seen.push(`before ${d.toPage.id}`);
      // The nested change waits until "b" has been shown. Run at once, it would put the events of
      // "c" between the before-show and the show of "b".
      if (d.toPage.id === "b") pages.change("c");
    });
    pages.on("show", (d) => seen.push(`show ${d.toPage.id}`));
    pages.change("b");
    expect(seen).toEqual(["before b", "show b", "before c", "show c"]);
    expect(activeId()).toBe("c");
  });

  it("ignores a change to the page on show and rejects an unknown page", () => {
    pages.init();
    const shown = vi.fn();
    pages.on("beforeshow", shown);
    // The id may carry a leading "#", and it still counts as the page on show.
    pages.change("#a");
    expect(shown).not.toHaveBeenCalled();
    // The error message has to contain the requested id.
    expect(() => pages.change("nowhere")).toThrow("nowhere");
  });
});

// Runs the same history tests twice, because going back and forth must behave alike whether the
// entries live in the address or only in memory.
describe.each([
  { mode: "in the address hash", listening: true },
  { mode: "in memory (hash listening off)", listening: false },
])("history $mode", ({ listening }) => {
  beforeEach(() => {
    // The mode is chosen before init starts the history.
    pages.setHashListening(listening);
    pages.init();
  });

  // The hash expected for a page: the start page has none in either mode, so "a" gives an empty
  // string, and "b" gives "#b" only when the address is in use.
  const hashOf = (id: string): string => (listening && id !== "a" ? `#${id}` : "");

  it("goes forward, back one step with a reverse slide, and back several steps", async () => {
    pages.change("b");
    pages.change("c");
    expect(location.hash).toBe(listening ? "#c" : "");
    pages.back();
    // In hash mode the move completes when hashchange arrives from a timer, so the page is checked
    // only after waiting.
    await settle();
    expect(activeId()).toBe("b");
    expect(el("b").classList.contains("page-slide-in-reverse")).toBe(true);
    expect(location.hash).toBe(hashOf("b"));
    pages.go(1);
    await settle();
    expect(activeId()).toBe("c");
    pages.go(-2);
    await settle();
    expect(activeId()).toBe("a");
    expect(location.hash).toBe("");
  });

  it("does nothing beyond the first and the last entry", async () => {
    const shown = vi.fn();
    pages.on("show", shown);
    pages.change("b");
    // The history holds "a" and "b" with "b" current. Two steps back would land before "a" and one
    // step forward past "b", so both are ignored, not shortened to the nearest entry; the single
    // show call is the one for "b".
    pages.go(-2);
    pages.go(1);
    await settle();
    expect(activeId()).toBe("b");
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("drops the forward entries when a new page is shown from the middle", async () => {
    pages.change("b");
    pages.change("c");
    pages.go(-2);
    await settle();
    // Showing "c" from the first entry cuts off the old "b" and "c", which leaves "a", "c". Going
    // forward then does nothing, and one step back reaches "a"; with the old entries kept it would
    // have reached "b".
    pages.change("c");
    pages.go(1);
    await settle();
    expect(activeId()).toBe("c");
    pages.back();
    await settle();
    expect(activeId()).toBe("a");
  });

  it("moves the focus to the new page's heading, and back to the opener on a return", async () => {
    expect(document.activeElement).toBe(document.body);
    el("a")
      .querySelector(".page-content")
      ?.insertAdjacentHTML(
        "beforeend",
        '<button id="opener">B</button><button id="gone">C</button>',
      );
    el("opener").focus();
    pages.change("b");
    expect(document.activeElement).toBe(el("b").querySelector("h1"));
    // A heading cannot take focus by default; tabindex -1 lets script focus it without adding it
    // to the Tab order.
    expect(el("b").querySelector("h1")?.getAttribute("tabindex")).toBe("-1");
    pages.back();
    await settle();
    expect(document.activeElement).toBe(el("opener"));
    el("gone").focus();
    pages.change("c");
    // With the element that had the focus gone from the document, the return has to fall back to
    // the page's heading.
    el("gone").remove();
    pages.back();
    await settle();
    expect(document.activeElement).toBe(el("a").querySelector("h1"));
  });

  describe("a return to a list drawn anew", () => {
    // Builds list rows whose data-content names the part. That attribute is what lets a new row be
    // recognised as the equivalent of one that was replaced.
    const rows = (...parts: string[]): string =>
      parts.map((p) => `<li data-content="${p}"><button>${p}</button></li>`).join("");
    // Searches the list again on each call, because a redraw replaces the buttons and an old
    // reference would point to a detached element.
    const row = (part: string): HTMLElement | null | undefined =>
      el("list").querySelector<HTMLElement>(`li[data-content="${part}"] button`);

    beforeEach(() => {
      el("a")
        .querySelector(".page-content")
        ?.insertAdjacentHTML(
          "beforeend",
          `<ul id="list">${rows("P1", "P2")}</ul><button id="away">X</button>`,
        );
      // As the part-number search does: the focus leaves the row before the page changes.
      el("list").addEventListener("click", () => {
        // The focus is on the "away" button when the page changes, so the focused element alone
        // cannot tell where to return; the clicked row has to be remembered.
        el("away").focus();
        pages.change("b");
      });
    });

    // In the second case the rows come back in reverse order, so a match by position would pick
    // "P1"; the wanted "P2" is found by its content. A null means that no equivalent row exists
    // and the heading is expected.
    it.each([
      ["drawn while the page was away", true, ["P3", "P2"], "P2"],
      ["drawn after the return", false, ["P2", "P1"], "P2"],
      ["without the row", true, ["P1"], null],
      ["without the row, drawn after the return", false, ["P1"], null],
    ])("%s: the clicked row's equivalent, else the heading", async (_, before, redrawn, wanted) => {
      row("P2")?.focus();
      row("P2")?.click();
      expect(activeId()).toBe("b");
      if (before) el("list").innerHTML = rows(...redrawn);
      pages.back();
      await settle();
      // Redraws after the return has already placed the focus; the wait that follows gives the
      // module time to notice the new rows and move the focus again.
      if (!before) el("list").innerHTML = rows(...redrawn);
      await settle();
      const expected = wanted === null ? el("a").querySelector("h1") : row(wanted);
      expect(expected).toBeTruthy();
      expect(document.activeElement).toBe(expected);
    });

    it("leaves the focus where the user has moved it since the return", async () => {
      row("P1")?.click();
      pages.back();
      await settle();
      expect(document.activeElement).toBe(row("P1"));
      // The user moves the focus before the list is redrawn. The new "P1" row matches the clicked
      // one, but taking the focus back would interrupt the user.
      el("away").focus();
      el("list").innerHTML = rows("P1");
      await settle();
      expect(document.activeElement).toBe(el("away"));
    });
  });

  it("goes back from a header back button and follows links to pages", async () => {
    el("a")
      .querySelector(".page-content")
      ?.insertAdjacentHTML(
        "beforeend",
        '<a id="to-c" href="#c">C</a><a id="nowhere" href="#">none</a>',
      );
    // A bare "#" names no page, so the click leaves "a" on show.
    el("nowhere").click();
    await settle();
    expect(activeId()).toBe("a");
    el("to-c").click();
    expect(activeId()).toBe("c");
    el("c").querySelector<HTMLElement>('[data-rel="back"]')?.click();
    await settle();
    expect(activeId()).toBe("a");
  });

  it(`${listening ? "follows" : "ignores"} a hash set from outside`, async () => {
    // Changes the address without calling the module, as a hand-edited address does. With
    // listening off, the page on show must stay.
    location.hash = "#b";
    await settle();
    expect(activeId()).toBe(listening ? "b" : "a");
  });
});

it("restores the scroll position of a page on return, and starts a new page at the top", async () => {
  pages.init();
  pages.change("b");
  // The position is set while "b" is on show, so 300 belongs to "b": "c" opens at 0, and the
  // return to "b" brings 300 back.
  window.scrollTo(0, 300);
  pages.change("c");
  expect(window.scrollY).toBe(0);
  pages.back();
  await settle();
  expect(window.scrollY).toBe(300);
});

describe("collapsible sections", () => {
  const insert = (): void => {
    el("a").insertAdjacentHTML(
      "beforeend",
      `<div id="outer" data-role="collapsible">
         <h4 id="outer-head">Outer</h4>
         <div id="inner" data-role="collapsible"><h4 id="inner-head">Inner</h4><p>body</p></div>
       </div>
       <div id="open" data-role="collapsible" data-collapsed="false"><h4>Open</h4><p>x</p></div>`,
    );
    // The sections are inserted after init, so they have to be enhanced explicitly.
    pages.enhance(el("a"));
  };

  beforeEach(() => pages.init());

  const toggleIn = (id: string): HTMLButtonElement => {
    // Accepts only a direct child of the heading, so a button placed beside it or nested deeper is
    // reported as missing.
    const button = el(id).querySelector(":scope > button");
    if (!(button instanceof HTMLButtonElement)) throw new Error(`#${id} holds no button`);
    return button;
  };

  it("start collapsed unless marked open, and toggle on the heading", () => {
    insert();
    expect(el("outer").classList.contains("collapsible-collapsed")).toBe(true);
    expect(el("open").classList.contains("collapsible-collapsed")).toBe(false);
    el("outer-head").click();
    expect(el("outer").classList.contains("collapsible-collapsed")).toBe(false);
    expect(toggleIn("outer-head").getAttribute("aria-expanded")).toBe("true");
  });

  it("put a button with the heading's text inside the heading, which keeps its place and class", () => {
    insert();
    // A second pass over the same markup must not wrap the heading again; the check for a single
    // child below depends on this.
    pages.enhance(el("a"));
    const heading = el("outer-head");
    expect(heading.tagName).toBe("H4");
    expect(heading.className).toBe("collapsible-heading");
    expect(heading.hasAttribute("role")).toBe(false);
    expect(heading.children).toHaveLength(1);
    const button = toggleIn("outer-head");
    expect(button.type).toBe("button");
    expect(button.textContent).toBe("Outer");
    expect(button.getAttribute("aria-expanded")).toBe("false");
    // What the keyboard's Enter and Space do to a button: a click on it.
    button.click();
    expect(button.getAttribute("aria-expanded")).toBe("true");
    button.click();
    expect(button.getAttribute("aria-expanded")).toBe("false");
    // Clicking the outer button must leave the nested section's own state alone.
    expect(toggleIn("inner-head").getAttribute("aria-expanded")).toBe("false");
  });

  it("report every expansion, and a first-expansion handler only once", () => {
    insert();
    const each = vi.fn();
    const first = vi.fn();
    pages.onExpand(el("outer"), each);
    pages.onFirstExpand(el("outer"), first);
    for (let i = 0; i < 3; i++) el("outer-head").click(); // expand, collapse, expand
    expect(each).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(el("outer"));
  });

  it("do not count a nested section's expansion", () => {
    insert();
    const outer = vi.fn();
    pages.onExpand(el("outer"), outer);
    el("outer-head").click();
    // Expands a section that lies inside "outer". If the report bubbled to the outer handler, the
    // count would be two.
    el("inner-head").click();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(el("inner").classList.contains("collapsible-collapsed")).toBe(false);
    expect(el("outer").classList.contains("collapsible-collapsed")).toBe(false);
  });

  it("stay inert until enhanced", () => {
    el("a").insertAdjacentHTML(
      "beforeend",
      '<div id="raw" data-role="collapsible"><h4 id="raw-head">Raw</h4><p>x</p></div>',
    );
    // Without enhance the heading has no behaviour, and the click does not add the collapsible
    // class either.
    el("raw-head").click();
    expect(el("raw").classList.contains("collapsible")).toBe(false);
  });
});

describe("list views with a filter input", () => {
  beforeEach(() => {
    // The markup goes in before init, so init sets up the filter itself. The item "BUZ11" carries
    // data-filtertext "other", which is matched in place of its visible text.
    el("a").insertAdjacentHTML(
      "beforeend",
      `<input id="box" type="search" placeholder="find">
       <ul id="list" data-role="listview" data-filter="true" data-input="#box" data-inset="true">
         <li>IRF540</li><li>IRF640</li><li data-filtertext="other">BUZ11</li>
       </ul>`,
    );
    pages.init();
  });

  // Filtered items stay in the list and are only marked with a class, so the visible ones are
  // those without it.
  const visible = (): string[] =>
    Array.from(el("list").querySelectorAll("li"))
      .filter((li) => !li.classList.contains("filtered-out"))
      .map((li) => li.textContent ?? "");

  it("report each change of the text before they filter", () => {
    const reports: string[] = [];
    // Each report lists the items as the previous text left them. For "irf6" all three are still
    // visible, for "oth" only "IRF640", and for the empty text only "BUZ11", which "oth" matched
    // through its data-filtertext.
    pages.onBeforeFilter(el("list"), (box) => reports.push(`${box.value}: ${visible().join(",")}`));
    typeInto(input("box"), "irf6");
    expect(visible()).toEqual(["IRF640"]);
    typeInto(input("box"), "oth");
    typeInto(input("box"), "");
    expect(reports).toEqual(["irf6: IRF540,IRF640,BUZ11", "oth: IRF640", ": BUZ11"]);
    expect(visible()).toEqual(["IRF540", "IRF640", "BUZ11"]);
  });

  it("leave items drawn after the report unfiltered", () => {
    pages.onBeforeFilter(el("list"), () => {
      // Redraws in a microtask, after the filter has run for this input, so the new item never
      // gets the filtered-out class.
      queueMicrotask(() => {
        el("list").innerHTML = "<li>QN%X</li>";
      });
    });
    typeInto(input("box"), "qn%x");
    // This promise callback is queued after the redraw's microtask and therefore runs after it.
    return Promise.resolve().then(() => expect(visible()).toEqual(["QN%X"]));
  });

  it("have a search input whose clear button empties it and reports a change", () => {
    const order: string[] = [];
    pages.onBeforeFilter(el("list"), (box) => order.push(`beforefilter "${box.value}"`));
    input("box").addEventListener("change", () => order.push(`change "${input("box").value}"`));
    typeInto(input("box"), "buz");
    // Enhances the page a second time; the input must still have a single clear button.
    pages.enhance(el("a"));
    const clear = pages.clearButtonOf(input("box"));
    expect(clear).not.toBeNull();
    expect(el("a").querySelectorAll(".input-clear")).toHaveLength(1);
    clear?.click();
    expect(input("box").value).toBe("");
    // The clear button reports through the same filter path as typing, and the change event comes
    // after it.
    expect(order).toEqual(['beforefilter "buz"', 'beforefilter ""', 'change ""']);
    expect(visible()).toHaveLength(3);
  });
});

describe("navbars and controls", () => {
  beforeEach(() => {
    // Two navbars, one of links and one of buttons, each with one active entry, show that the
    // active state is kept per navbar.
    el("a").insertAdjacentHTML(
      "beforeend",
      `<div data-role="navbar"><ul>
         <li><a id="n0" class="ios-btn ${ACTIVE_BUTTON_CLASS}">N</a></li><li><a id="n1" class="ios-btn">P</a></li>
       </ul></div>
       <div data-role="navbar"><ul>
         <li><button id="b0" type="button">LV</button></li><li><button id="b1" type="button" class="${ACTIVE_BUTTON_CLASS}">HV</button></li>
       </ul></div>
       <fieldset id="group" data-role="controlgroup" data-type="horizontal">
         <input type="radio" name="r" id="r5" checked><label for="r5">5</label>
         <input type="radio" name="r" id="r10"><label for="r10">10</label>
       </fieldset>
       <input type="checkbox" id="cb" data-iconpos="right"><label id="cb-label" for="cb">650</label>`,
    );
    pages.init();
  });

  it("move the active-button state to the tapped navbar button", () => {
    el("n1").click();
    expect(el("n1").classList.contains(ACTIVE_BUTTON_CLASS)).toBe(true);
    expect(el("n0").classList.contains(ACTIVE_BUTTON_CLASS)).toBe(false);
    // Setting the active button from script clears its neighbour, just as a tap does.
    pages.setActiveButton(el("n0"));
    expect(el("n1").classList.contains(ACTIVE_BUTTON_CLASS)).toBe(false);
    pages.clearActiveButton(el("n0"));
    // Counts links only, because the second navbar still has its own active button.
    expect(el("a").querySelectorAll(`a.${ACTIVE_BUTTON_CLASS}`)).toHaveLength(0);
  });

  it("expose the active state: a pressed button, a link to the current choice", () => {
    // Links carry aria-current and buttons aria-pressed. An inactive link has neither and reads as
    // null, while an inactive button reads as "false".
    const states = (): (string | null)[] =>
      ["n0", "n1", "b0", "b1"].map(
        (id) => el(id).getAttribute("aria-current") ?? el(id).getAttribute("aria-pressed"),
      );
    expect(states()).toEqual(["true", null, "false", "true"]);
    el("b0").click();
    // Tapping in one navbar must not change the other, so after both taps each has one active
    // entry of its own.
    el("n1").click();
    expect(states()).toEqual([null, "true", "true", "false"]);
    pages.clearActiveButton(el("b0"));
    expect(states()).toEqual([null, "true", "false", "false"]);
  });

  it("turn checkboxes and radios into labelled rows", () => {
    // Compares the whole class list; the last class comes from data-iconpos="right" on the input.
    expect(el("cb-label").className).toBe("control-label control-checkbox control-icon-right");
    expect(document.querySelector('label[for="r10"]')?.classList.contains("control-radio")).toBe(
      true,
    );
    expect(el("group").classList.contains("controlgroup-horizontal")).toBe(true);
    expect(input("cb").classList.contains("control-input")).toBe(true);
  });
});

describe("tap and swipe", () => {
  const app = { durationThreshold: 1500, scrollSuppressionThreshold: 10 };
  const m = (dx: number, dy: number, duration: number): Movement => ({ dx, dy, duration });

  // The time limit is inclusive: 1500 ms is a swipe, 1600 ms is not. The distance limit is
  // exclusive: 30 px is nothing, 31 px a swipe. A tap allows 10 px on each axis taken separately,
  // since (10, -10) passes although its straight length is about 14 px. Between the two, as with
  // 11 px, the movement is neither.
  it.each<[string, Movement, Gesture | null]>([
    ["a quick move to the left", m(-60, 5, 200), "swipeleft"],
    ["a quick move to the right", m(60, -5, 200), "swiperight"],
    ["1400 ms, within the app's 1500", m(60, 0, 1400), "swiperight"],
    ["exactly 1500 ms", m(-60, 0, 1500), "swipeleft"],
    ["1600 ms, too slow", m(60, 0, 1600), null],
    ["30 px, not beyond the distance", m(30, 0, 100), null],
    ["31 px", m(31, 0, 100), "swiperight"],
    ["too much vertical drift", m(80, 75, 100), null],
    ["a vertical scroll", m(0, 200, 300), null],
    ["no movement", m(0, 0, 80), "tap"],
    ["10 px of jitter", m(10, -10, 900), "tap"],
    ["11 px", m(11, 0, 100), null],
  ])("%s", (_name, movement, expected) => {
    // The app's values are spread last, so they replace the defaults of the same name.
    expect(classifyGesture(movement, { ...DEFAULT_SWIPE_THRESHOLDS, ...app })).toBe(expected);
  });

  it("keeps 1000 ms as the duration limit until the app sets its own", () => {
    // Without thresholds as an argument the configured ones apply: 1200 ms exceeds the starting
    // limit of 1000 and passes once the app has set 1500.
    expect(classifyGesture(m(60, 0, 1200))).toBeNull();
    pages.configureSwipe(app);
    expect(classifyGesture(m(60, 0, 1200))).toBe("swiperight");
    expect(pages.swipeThresholds()).toEqual({ ...DEFAULT_SWIPE_THRESHOLDS, ...app });
    // A comparison with NaN is false in either direction, so such a limit is refused with an error
    // instead of being stored.
    expect(() => pages.configureSwipe({ durationThreshold: Number.NaN })).toThrow(RangeError);
  });

  describe("on an element", () => {
    let target: HTMLElement;
    let swipes: string[];
    let taps: number;

    beforeEach(() => {
      target = el("a");
      swipes = [];
      taps = 0;
      pages.configureSwipe(app);
      pages.onSwipe(target, (direction) => swipes.push(direction));
      pages.onTap(target, () => {
        taps++;
      });
    });

    function touch(type: string, x: number, y: number, time: number): TouchEvent {
      const t = new Touch({ identifier: 1, target, clientX: x, clientY: y });
      // On touchend the finger has left the screen, so touches is empty and the last position is
      // found only in changedTouches.
      const list = type === "touchend" ? [] : [t];
      const event = new TouchEvent(type, {
        touches: list,
        changedTouches: [t],
        cancelable: true,
        bubbles: true,
      });
      // timeStamp is a read-only value set by the browser; an own property on the event covers it,
      // so a test can state durations without waiting.
      Object.defineProperty(event, "timeStamp", { value: time });
      target.dispatchEvent(event);
      return event;
    }

    it("tells swipes from taps on touch, and suppresses scrolling past 10 px", () => {
      touch("touchstart", 200, 100, 0);
      // Moving from 200 to 191 is 9 px and leaves scrolling to the browser; at 189 the distance is
      // 11 px, past the limit of 10, so the event is cancelled.
      expect(touch("touchmove", 191, 100, 50).defaultPrevented).toBe(false);
      expect(touch("touchmove", 189, 100, 60).defaultPrevented).toBe(true);
      touch("touchend", 120, 104, 300);
      touch("touchstart", 50, 50, 1000);
      touch("touchend", 52, 49, 1100);
      // This third gesture covers 100 px in 1600 ms, over the app's limit of 1500, so it counts
      // neither as a swipe nor as a tap. The first was 80 px to the left in 300 ms, the second a
      // tap with 2 px of jitter.
      touch("touchstart", 50, 50, 2000);
      touch("touchend", 150, 50, 3600);
      expect(swipes).toEqual(["left"]);
      expect(taps).toBe(1);
    });

    // A click from the keyboard or from script has detail 0, while one that follows a touch or a
    // mouse press carries a click count of 1 or more.
    const click = (time: number, detail = 0): void => {
      const event = new MouseEvent("click", { bubbles: true, detail });
      Object.defineProperty(event, "timeStamp", { value: time });
      target.dispatchEvent(event);
    };

    it.each<[string, () => void, number]>([
      ["a click of the keyboard or a screen reader", () => click(0), 1],
      [
        "two such clicks",
        () => {
          click(0);
          click(50);
        },
        2,
      ],
      [
        "a touch tap and the click the browser sends after it",
        () => {
          touch("touchstart", 50, 50, 0);
          touch("touchend", 51, 50, 80);
          // The browser's own click arrives 300 ms after the touch ended and must not add a second
          // tap.
          click(380, 1);
        },
        1,
      ],
      [
        "a swipe and the click after it",
        () => {
          touch("touchstart", 200, 50, 0);
          touch("touchend", 100, 50, 200);
          // The click belongs to the swipe just finished, so it must not count as a tap.
          click(210, 1);
        },
        0,
      ],
      [
        "a click long after a touch that sent none, then the touch's own click",
        () => {
          touch("touchstart", 200, 50, 0);
          touch("touchend", 100, 50, 200);
          // The swipe before it got no click of its own. This one comes 4800 ms later and must
          // count, so the module may not go on waiting to swallow a click. The later touch tap is
          // the second, and its click at 6100 is ignored.
          click(5000);
          touch("touchstart", 50, 50, 6000);
          touch("touchend", 50, 50, 6050);
          click(6100, 1);
        },
        2,
      ],
    ])("count as taps once each: %s", (_name, act, expected) => {
      act();
      expect(taps).toBe(expected);
    });

    it("reads mouse pointers as well", () => {
      const pointer = (type: string, x: number, time: number): void => {
        const event = new PointerEvent(type, {
          pointerType: "mouse",
          isPrimary: true,
          clientX: x,
          clientY: 10,
        });
        Object.defineProperty(event, "timeStamp", { value: time });
        target.dispatchEvent(event);
      };
      // The pointer moves 80 px to the right in 200 ms, which is a swipe; the second press moves
      // only 2 px, and its click is not counted again.
      pointer("pointerdown", 10, 0);
      pointer("pointerup", 90, 200);
      expect(swipes).toEqual(["right"]);
      pointer("pointerdown", 10, 1000);
      pointer("pointerup", 12, 1100);
      click(1110, 1);
      expect(taps).toBe(1);
    });
  });
});

it("reports scroll-stop once the document has stopped scrolling", () => {
  // Installed before init, so that any timer the module starts is under the test's control.
  vi.useFakeTimers();
  pages.init();
  const stops = vi.fn();
  const domStops = vi.fn();
  pages.on("scrollstop", stops);
  document.addEventListener("pages:scrollstop", domStops);
  // Scroll events come 100 ms apart, and each one restarts the wait. When the loop ends, 100 ms
  // have passed since the last event.
  for (let i = 0; i < 3; i++) {
    window.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(100);
  }
  // Brings the time since the last scroll to one millisecond short of the delay: 100 plus the
  // delay minus 101. The next single millisecond completes it.
  vi.advanceTimersByTime(SCROLL_STOP_DELAY_MS - 101);
  expect(stops).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(stops).toHaveBeenCalledTimes(1);
  expect(domStops).toHaveBeenCalledTimes(1);
  // After unbinding, a further full wait leaves the count at one.
  pages.off("scrollstop", stops);
  window.dispatchEvent(new Event("scroll"));
  vi.advanceTimersByTime(SCROLL_STOP_DELAY_MS);
  expect(stops).toHaveBeenCalledTimes(1);
  // The listener sits on the document, which outlives the test, so it is removed by hand.
  document.removeEventListener("pages:scrollstop", domStops);
});

it("shows and hides the loading overlay, creating it when the document has none", () => {
  pages.showLoader();
  // Shows are not counted: the single hide below ends both, and the second show reuses the
  // element, so the document still holds one overlay at the end.
  pages.showLoader();
  const loader = document.getElementById("loader");
  expect(loader?.hidden).toBe(false);
  expect(document.body.getAttribute("aria-busy")).toBe("true");
  pages.hideLoader();
  expect(loader?.hidden).toBe(true);
  expect(document.body.hasAttribute("aria-busy")).toBe(false);
  // A hide with nothing showing must neither throw nor add another overlay.
  pages.hideLoader();
  expect(document.querySelectorAll("#loader")).toHaveLength(1);
});
