/*
 * Tests how screens replace each other and how gestures are told apart. The first block runs the
 * built app and records its page events while moving by hash, link, back button and browser
 * history. The second uses one harness page for all its tests, opened once and closed at the end;
 * the harness writes what it notices to window.record, and each test takes that record away so the
 * next begins with an empty one.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devUrl, openApp, useBrowser } from "./browser";

/** What the page records on its window (the test below, the harness page). */
interface Recorder {
  record: string[];
}

const browser = useBrowser();

describe("the built app", () => {
  it("shows another screen and comes back, with before-show and show in order on the target", async () => {
    const { page, errors } = await openApp(browser());
    await page.waitForSelector("#index.page-active");
    await page.evaluate(() => {
      const rec = window as unknown as Recorder;
      rec.record = [];
      for (const type of ["pages:beforeshow", "pages:show"] as const) {
        // Listening on the document works for events sent to a screen because they bubble up to
        // it.
        document.addEventListener(type, (e) => {
          const to = e.detail.toPage;
          // The text is built inside the listener because the active class changes between the two
          // events; read afterwards, it would show the final state alone.
          rec.record.push(
            `${type} ${to.id} from ${e.detail.fromPage?.id} active=${to.classList.contains("page-active")}`,
          );
        });
      }
      // Setting the hash is enough to change the screen, and the listeners must already be in
      // place by then.
      location.hash = "#page-lang";
    });
    await page.waitForSelector("#page-lang.page-active");
    await page.click("#page-lang .header-back");
    await page.waitForSelector("#index.page-active");

    const state = await page.evaluate(() => ({
      record: (window as unknown as Recorder).record,
      hash: location.hash,
      active: Array.from(document.querySelectorAll(".page-active"), (el) => el.id),
    }));
    expect(state.record).toEqual([
      "pages:beforeshow page-lang from index active=false",
      "pages:show page-lang from index active=true",
      "pages:beforeshow index from page-lang active=false",
      "pages:show index from page-lang active=true",
    ]);
    // Returning to the start screen leaves no hash behind, and exactly one screen stays active.
    expect(state.hash).toBe("");
    expect(state.active).toEqual(["index"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("moves forward through a link to a screen and back through the browser's history", async () => {
    const { page, errors } = await openApp(browser());
    await page.waitForSelector("#index.page-active");
    await page.evaluate(() => {
      const rec = window as unknown as Recorder;
      rec.record = [];
      document.addEventListener("pages:show", (e) =>
        rec.record.push(`${e.detail.toPage.id} ${location.hash}`),
      );
      // The test puts its own link into the start screen, so it depends on no link the app happens
      // to have there.
      document
        .querySelector("#index .page-content")
        ?.insertAdjacentHTML(
          "beforeend",
          '<a id="to-community" href="#communitySelectPage">Community</a>',
        );
    });
    await page.click("#to-community");
    await page.waitForSelector("#communitySelectPage.page-active");
    await page.goBack();
    await page.waitForSelector("#index.page-active");
    await page.goForward();
    await page.waitForSelector("#communitySelectPage.page-active");
    const record = await page.evaluate(() => (window as unknown as Recorder).record);
    // The entry "index " ends in a space because the hash is empty on the start screen. Three
    // entries for three moves also show that no move was announced twice.
    expect(record).toEqual([
      "communitySelectPage #communitySelectPage",
      "index ",
      "communitySelectPage #communitySelectPage",
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the page framework in a harness page", () => {
  // Shared by the tests of this block, so whatever one leaves on the page is still there for the
  // next.
  let page: Page;

  beforeAll(async () => {
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    page = await context.newPage();
    await page.goto(`${devUrl()}tests/e2e/harness/pages.html`);
    // The harness marks its body when it is set up; clicks made earlier could be lost.
    await page.waitForSelector("body[data-ready]");
  });

  afterAll(async () => {
    // `?.` covers a setup that failed before the page existed, so that its error is not hidden by
    // a second one.
    await page?.context().close();
  });

  const takeRecord = (): Promise<string[]> =>
    page.evaluate(() => {
      const rec = window as unknown as Recorder;
      // splice(0) returns the entries and empties the same array in place, so code holding a
      // reference to it goes on recording correctly.
      return rec.record.splice(0);
    });

  it("builds on the first expansion of a collapsible only", async () => {
    for (let i = 0; i < 3; i++) await page.click("#sec-head"); // expand, collapse, expand
    // The first click yields both "first expansion" and "expansion", the collapse yields nothing,
    // and the third click just "expansion". Content built on the first expansion is therefore not
    // built again.
    expect(await takeRecord()).toEqual(["first expansion", "expansion", "expansion"]);
    expect(await page.getAttribute("#sec", "class")).not.toContain("collapsible-collapsed");
  });

  // Touch points: x offset from the start and the time in ms at which each is reached.
  it.each<[string, Array<[number, number]>, string[]]>([
    [
      "a quick move to the left is a swipe",
      [
        [0, 0],
        [-40, 60],
        [-120, 150],
      ],
      ["swipe left"],
    ],
    [
      "1200 ms is a swipe under the app's 1500 ms",
      [
        [0, 0],
        [60, 600],
        [120, 1200],
      ],
      ["swipe right"],
    ],
    [
      "1700 ms is no swipe",
      [
        [0, 0],
        [60, 800],
        [120, 1700],
      ],
      [],
    ],
    [
      "a touch without movement is a tap",
      [
        [0, 0],
        [3, 80],
      ],
      ["tap"],
    ],
    [
      "a short slide of 20 px is neither",
      [
        [0, 0],
        [20, 100],
      ],
      [],
    ],
  ])("%s", async (_name, points, expected) => {
    const prevented = await page.evaluate(async (steps) => {
      const area = document.getElementById("swipe-area");
      if (!area) throw new Error("no swipe area");
      const box = area.getBoundingClientRect();
      // Starting in the middle leaves room for offsets to either side.
      const startX = box.left + box.width / 2;
      const y = box.top + 100;
      const began = performance.now();
      const blocked: boolean[] = [];
      for (const [index, [dx, at]] of steps.entries()) {
        // Times count from the start of the gesture, so the time already spent is subtracted: for
        // a point at 150 ms reached after 70 ms, the wait is 80 ms. A late step waits 0 ms, and
        // delays do not add up.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, at - (performance.now() - began))),
        );
        const touch = new Touch({ identifier: 7, target: area, clientX: startX + dx, clientY: y });
        // The first point starts the touch, the last ends it, and those between are moves. A case
        // with two points thus has no touchmove at all, and its sideways offset shows at the
        // touchend.
        const type =
          index === 0 ? "touchstart" : index === steps.length - 1 ? "touchend" : "touchmove";
        // Once the finger is lifted, a touch event lists no live touches; the final position is
        // found in changedTouches alone.
        const live = type === "touchend" ? [] : [touch];
        const event = new TouchEvent(type, {
          touches: live,
          targetTouches: live,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        });
        area.dispatchEvent(event);
        // dispatchEvent runs the listeners before it returns, so the flag is already final. It can
        // become true because the event was created cancelable.
        if (type === "touchmove") blocked.push(event.defaultPrevented);
      }
      return blocked;
    }, points);
    expect(await takeRecord()).toEqual(expected);
    // Moves beyond 10 px sideways hold the page still.
    expect(prevented).toEqual(points.slice(1, -1).map(([dx]) => Math.abs(dx) > 10));
  });

  it("takes a mouse drag for a swipe and a click for a tap", async () => {
    const box = await page.locator("#swipe-area").boundingBox();
    if (!box) throw new Error("no swipe area");
    const y = box.y + 100;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // Four steps of 25 px give the page moves at 275, 250, 225 and 200, as a real drag would,
    // instead of one jump.
    await page.mouse.move(box.x + 200, y, { steps: 4 });
    await page.mouse.up();
    await page.mouse.click(box.x + 100, y);
    // The drag is released inside the area it began in, and that release must not add a tap of its
    // own.
    expect(await takeRecord()).toEqual(["swipe left", "tap"]);
  });
});
