/*
 * Works through the app on a phone-sized page, mostly by keys, and checks where the focus goes,
 * what assistive technology is told and whether the focused control can be seen. The longer walks
 * are built from tabTo, which presses a key until the focus matches a selector, and openWith,
 * which adds Enter and waits for the next screen. Both carry on from wherever the focus stands, so
 * the steps within a test depend on their order, and a header button is reached with Shift+Tab
 * from further down. Each test starts its own phone, expects an empty error list and closes its
 * context at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openParametricSearch, startOnPhone, useBrowser } from "./browser";
import { ringAround } from "./focus-ring";
import {
  applySize,
  FIT_320_LARGE,
  FIT_390,
  FIT_LANDSCAPE,
  settled,
  waitForPage,
} from "./phone-layout-fit";

const browser = useBrowser();

/**
 * Tests the focused element itself, not its ancestors. The selector goes to Element.matches, so it
 * must be plain CSS: Playwright's ">> nth=0" form works in the page methods but not here or in
 * tabTo.
 */
const focusedMatches = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

/** Presses Tab (or Shift+Tab) until the focus is on an element that matches the selector. */
async function tabTo(page: Page, selector: string, key = "Tab"): Promise<void> {
  // At least one key is pressed, so a match that already has the focus does not count until the
  // walk comes round to it. The limit turns a focus trap or an unreachable control into an error
  // that names the selector.
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press(key);
    if (await focusedMatches(page, selector)) return;
  }
  throw new Error(`${key} never reached ${selector}`);
}

/** Tabs to a control that changes the page, activates it with Enter and waits for the page. */
async function openWith(page: Page, selector: string, pageId: string, key = "Tab"): Promise<void> {
  await tabTo(page, selector, key);
  await page.keyboard.press("Enter");
  await waitForPage(page, pageId);
}

/** The focused control lies wholly between the active page's fixed header and footer. */
async function expectClearOfBars(page: Page): Promise<void> {
  // The fallbacks are chosen to fail: with nothing focused the top is -1 and the bottom Infinity,
  // and a missing footer counts as starting at 0, which no control further down can clear.
  const box = await page.evaluate(() => {
    const active = document.querySelector(".page.page-active");
    const focused = document.activeElement?.getBoundingClientRect();
    return {
      top: focused?.top ?? -1,
      bottom: focused?.bottom ?? Infinity,
      headerBottom: active?.querySelector(".page-header")?.getBoundingClientRect().bottom ?? 0,
      footerTop: active?.querySelector(".page-footer")?.getBoundingClientRect().top ?? 0,
    };
  });
  // The scroll position snaps to whole pixels: a fraction of one may remain.
  expect(box.top).toBeGreaterThan(box.headerBottom - 1);
  // With a footer starting at 700, a bottom edge of 700.5 passes and one of 701 does not.
  expect(box.bottom).toBeLessThan(box.footerTop + 1);
}

/** From the home screen to a product's description, through the part-number search. */
async function openDescription(page: Page, partNumber: string): Promise<void> {
  await openWith(page, '[data-shell-action="pn-search"]', "page-partNumberSearch");
  // Focused directly, because this helper only has to get to the description; the typing and the
  // opening of the result still go through the keyboard.
  await page.focus("#autocomplete-input");
  await page.keyboard.type(partNumber);
  const result = `#autocomplete li[data-content="${partNumber}"] button`;
  await page.waitForSelector(result);
  await openWith(page, result, "page-description");
  // The page turn alone does not show that the product has been drawn, so the documents table is
  // awaited before callers look for controls.
  await page.waitForSelector("#page-description .technicalDocuments-table");
}

const countText = (page: Page): Promise<string> =>
  page.$eval("#showFilteredResultsButton", (el) => el.textContent ?? "");

describe("the app driven by the keyboard alone", () => {
  it("filters, opens a series group, finds a part number, opens a document, stars and finds a favourite", async () => {
    const { page, errors, logs } = await startOnPhone(browser());

    // Parametric search: the new page's heading takes the focus.
    await openWith(page, "#srch_page_btn2", "page-search");
    expect(await focusedMatches(page, "#page-search h1")).toBe(true);
    await page.waitForSelector("#collapse-marketingStatus");
    await page.waitForFunction(() =>
      /^\d+ Products/.test(document.getElementById("showFilteredResultsButton")?.textContent ?? ""),
    );
    // Read only once the button shows a number. Taken earlier, the first count to arrive would
    // look like the change that the checkbox is meant to cause.
    const before = await countText(page);
    expect(
      await page.$eval("#showFilteredResultsButton", (el) => el.closest('[aria-live="polite"]')),
    ).not.toBeNull();

    // A filter section opens with Enter, a value ticks with Space, the count changes.
    const toggle = "#collapse-marketingStatus .collapsible-toggle";
    await tabTo(page, toggle);
    expect(await page.getAttribute(toggle, "aria-expanded")).toBe("false");
    await page.keyboard.press("Enter");
    expect(await page.getAttribute(toggle, "aria-expanded")).toBe("true");
    await tabTo(page, "#collapse-marketingStatus input[type=checkbox]");
    await page.keyboard.press("Space");
    // The new count arrives some time after the tick, hence the poll with a generous limit.
    await expect.poll(() => countText(page), { timeout: 20_000 }).not.toBe(before);
    expect(await page.isChecked("#collapse-marketingStatus input[type=checkbox] >> nth=0")).toBe(
      true,
    );

    // Back returns the focus to the button that opened the screen.
    await openWith(page, "#page-search .header-back", "index", "Shift+Tab");
    expect(await focusedMatches(page, "#srch_page_btn2")).toBe(true);

    // A series group opens with Space.
    await openWith(page, "#srch_page_btn3", "serieSelectPage");
    // Used for reading the attribute only. The walk below takes the first toggle that Tab meets,
    // which has to be the one in this first heading.
    const group = "#serieSelectPage .series-group-heading >> nth=0";
    await tabTo(page, "#serieSelectPage .series-group-heading .collapsible-toggle");
    await page.keyboard.press("Space");
    expect(await page.getAttribute(`${group} >> button`, "aria-expanded")).toBe("true");
    expect(await page.isVisible("#grp_600_to_650_V_IGBTs .seriesButton >> nth=0")).toBe(true);
    await openWith(page, "#serieSelectPage .header-back", "index", "Shift+Tab");

    // A part number typed, its result opened with Enter.
    await openWith(page, '[data-shell-action="pn-search"]', "page-partNumberSearch");
    await tabTo(page, "#autocomplete-input");
    await page.keyboard.type("QNB10NF30");
    // The whole data-content has to match, so a longer part number with the same beginning, such
    // as QNB10NF30T4, is not opened by mistake.
    const result = '#autocomplete li[data-content="QNB10NF30"] button';
    await page.waitForSelector(result);
    await openWith(page, result, "page-description");
    await page.waitForSelector("#page-description .technicalDocuments-table");
    expect(await page.textContent("#page-description .descr-cpn")).toBe("QNB10NF30");

    // A document opens from its button, scrolled clear of the fixed header and footer.
    await tabTo(page, "#page-description .doc-open");
    await expectClearOfBars(page);
    // Reads the address from the first row, as Tab stops at the first document button on its way
    // down. It is read before Enter so that the log can be checked for that very document.
    const url = await page.$eval(
      "#page-description .doc-row",
      (row) => (row as HTMLElement).dataset.url,
    );
    await page.keyboard.press("Enter");
    // The list is searched for a whole entry, so a log line that merely contains the address would
    // not do.
    await expect.poll(() => logs.includes(`Opening: ${url}`)).toBe(true);

    // The star's state is exposed; the product is then among the favourites.
    const star = "#addRemoveStarred_btn";
    await tabTo(page, star, "Shift+Tab");
    expect(await page.getAttribute(star, "aria-pressed")).toBe("false");
    await page.keyboard.press("Enter");
    // Waits for the pressed state before leaving, so that the favourites are opened only after the
    // star has been taken in.
    await page.waitForSelector(`${star}[aria-pressed="true"]`);
    await openWith(page, '#page-description [data-shell-action="home"]', "index", "Shift+Tab");
    await openWith(page, '[data-shell-action="favorites"]', "page-starred");
    await page.waitForSelector('#page-starred .shortDescription[data-part-number="QNB10NF30"]');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    {
      name: "description",
      id: "page-description",
      enter: (page: Page) => openDescription(page, "QNB10NF30"),
    },
    {
      name: "parametric search",
      id: "page-search",
      enter: async (page: Page) => {
        await openParametricSearch(page);
        // Opened sections add their checkboxes, slider handles and edit buttons to the Tab order,
        // giving the walk controls at many heights.
        for (const name of ["marketingStatus", "vdss", "rds"]) {
          await page.click(`#collapse-${name} .collapsible-toggle`);
        }
      },
    },
    {
      name: "results",
      id: "page-result",
      enter: async (page: Page) => {
        await openParametricSearch(page);
        await page.click("#showFilteredResultsButton");
        await waitForPage(page, "page-result");
        await page.waitForSelector("#page-result .shortDescription");
      },
    },
  ])(
    "keeps every control of the $name clear of its fixed bars as it takes the focus, at any text size",
    async ({ id, enter }) => {
      const { page, errors } = await startOnPhone(browser());
      await enter(page);
      await settled(page);
      for (const fit of [FIT_390, FIT_320_LARGE]) {
        await applySize(page, fit);
        // Each size starts from the same place, the top of the screen with the focus on the back
        // button, whatever the previous walk left behind.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.focus(`#${id} .header-back`);
        // Down the screen, then up again: the fixed footer, then the fixed header, is in the way.
        for (const key of ["Tab", "Shift+Tab"]) {
          // Collected afresh for each direction, since the way up passes the same controls as the
          // way down. The walk up starts from where the walk down stopped.
          const seen = new Set<string>();
          for (let presses = 0; presses < 40; presses++) {
            await page.keyboard.press(key);
            // Gives null once the focus is outside the screen under test. Otherwise the control's
            // own markup serves as its identity, so two controls with identical markup would count
            // as one.
            const focused = await page.evaluate((pageId) => {
              const control = document.activeElement;
              if (!(control instanceof HTMLElement) || !control.closest(`#${pageId}`)) return null;
              return {
                key: control.outerHTML,
                inBar: control.closest(".page-header, .page-footer") !== null,
              };
            }, id);
            // Ends the walk when it leaves the screen or comes round to a control it has already
            // checked.
            if (focused === null || seen.has(focused.key)) break;
            seen.add(focused.key);
            // Controls inside the header or footer are part of the bars and cannot be clear of
            // them.
            if (!focused.inBar) await expectClearOfBars(page);
          }
          // Without this, a walk that broke off at its first press would pass without having
          // checked anything.
          expect(seen.size).toBeGreaterThan(5);
        }
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("gives the focus back to the opener when its screen was redrawn meanwhile", async () => {
    const { page, errors } = await startOnPhone(browser());
    // The row's list is drawn anew for the chosen part number before the description opens.
    await openDescription(page, "QNB10NF30T4");
    await openWith(page, "#descr-back", "page-partNumberSearch", "Shift+Tab");
    // The button that was pressed no longer exists after the redraw, so the match is by part
    // number and not by element. It is polled because the new row may come after the page turn.
    await expect
      .poll(() => focusedMatches(page, '#autocomplete li[data-content="QNB10NF30T4"] button'))
      .toBe(true);
    // The description is drawn anew on its return, status badge and all.
    await page.keyboard.press("Enter");
    await waitForPage(page, "page-description");
    await page.waitForSelector("#page-description .mark-status");
    await openWith(page, "#page-description .mark-status", "page-marketingStatus-description");
    await openWith(page, "#m_s_descr-back", "page-description", "Shift+Tab");
    await page.waitForSelector("#page-description .technicalDocuments-table");
    // Polled for the same reason: the focus can only land on the new badge once the description
    // has been drawn again.
    await expect.poll(() => focusedMatches(page, "#page-description .mark-status")).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("names the parametric search's handles, edit buttons and tabs after their filter, and says which tab is on", async () => {
    const { page, errors } = await startOnPhone(browser());
    await page.click("#srch_page_btn2");
    await waitForPage(page, "page-search");
    for (const name of ["vdss", "rds", "dc"]) {
      await page.click(`#collapse-${name} .collapsible-toggle`);
      // The names are read from the handles, which exist only once the slider has been built.
      await page.waitForSelector(`#collapse-${name} .noUi-handle`);
    }
    // Collects plain strings from all the sliders in one pass, as elements cannot be handed from
    // the page to the test.
    const named = await page.$$eval("#page-search .objSlider", (sliders) =>
      sliders.map((slider) => ({
        edit: slider.querySelector(".refineFilterBtn")?.getAttribute("aria-label"),
        handles: Array.from(slider.querySelectorAll(".noUi-handle")).map(
          (h) => `${h.getAttribute("aria-label")}: ${h.getAttribute("aria-valuetext")}`,
        ),
        caption: slider.querySelector(".slider-caption")?.textContent,
      })),
    );
    expect(named[0]?.edit).toBe("Edit values of VDSS (V)");
    expect(named[0]?.handles[0]).toMatch(/^VDSS \(V\), lower end: -?\d+ V$/);
    // The lower end is whole volts and may be negative, while the upper end may have decimals and
    // switch to kilovolts, so both "600 V" and "1.7 kV" fit.
    expect(named[0]?.handles[1]).toMatch(/^VDSS \(V\), upper end: [\d.]+ k?V$/);
    // A set drops duplicates, so its size equals the number of sliders only when no two edit
    // buttons share a name; two without a label would also count as one.
    expect(new Set(named.map((slider) => slider.edit)).size).toBe(named.length);
    for (const slider of named) {
      // Cuts everything up to the last colon and space: "VDSS (V), lower end: -500 V" leaves "-500
      // V". Joined with " to ", the two values must equal the visible caption.
      const values = slider.handles.map((handle) => handle.replace(/^.*: /, ""));
      expect(slider.caption).toBe(values.join(" to "));
    }
    const tab = "#mainFilterNavbarId .ios-btn >> nth=1";
    expect(await page.getAttribute(tab, "aria-pressed")).toBe("false");
    await page.focus(tab);
    await page.keyboard.press("Enter");
    expect(await page.getAttribute(tab, "aria-pressed")).toBe("true");
    // Choosing the second tab must also release the first, or both would be announced as on.
    expect(await page.getAttribute("#mainFilterNavbarId .ios-btn >> nth=0", "aria-pressed")).toBe(
      "false",
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws a focus ring round a focused checkbox's box, and none once the focus has left", async () => {
    const { page, errors } = await startOnPhone(browser());
    await page.click("#srch_page_btn2");
    await waitForPage(page, "page-search");
    await page.click("#collapse-marketingStatus .collapsible-toggle");
    const box = "#collapse-marketingStatus input[type=checkbox] >> nth=0";
    const label = page.locator("#collapse-marketingStatus label.checkboxLabel").first();
    await label.waitFor();
    // The first picture is the reference for the other two, so the layout has to be at rest before
    // it is taken.
    await settled(page);
    const untouched = await label.screenshot();
    await page.focus(box);
    // Leaving and coming back by key makes the browser treat this as keyboard focus, for which it
    // shows the focus-visible ring.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedMatches(page, "#collapse-marketingStatus input[type=checkbox]")).toBe(true);
    const focused = await label.screenshot();
    await page.keyboard.press("Tab");
    const blurred = await label.screenshot();
    expect(focused.equals(untouched)).toBe(false);
    // The pictures are compared byte for byte, so the label must return exactly to its first look;
    // a leftover trace of the ring would fail.
    expect(blurred.equals(untouched)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    {
      name: "parametric search's count link",
      enter: openParametricSearch,
      controls: ["#showFilteredResultsButton"],
    },
    {
      name: "description's footer buttons",
      enter: (page: Page) => openDescription(page, "QNB10NF30"),
      controls: ["#go_to_bol_page_btn", "#go_to_prod_folder_page_btn"],
    },
  ])(
    "rings the $name, focused by Tab, all round inside the screen at 3:1 against the bar",
    async ({ enter, controls }) => {
      const { page, errors } = await startOnPhone(browser());
      await enter(page);
      await settled(page);
      for (const fit of [FIT_390, FIT_320_LARGE, FIT_LANDSCAPE]) {
        await applySize(page, fit);
        for (const control of controls) {
          // Reached with the keyboard: the browser draws the ring a keyboard user sees.
          await page.focus(control);
          // One step away and one back ends on the same control, which the check below confirms
          // before anything is measured.
          await page.keyboard.press("Shift+Tab");
          await page.keyboard.press("Tab");
          expect(await focusedMatches(page, control)).toBe(true);
          // Measuring blurs the control to get its second picture, so the focus has to be set anew
          // for each control and size.
          const ring = await ringAround(page, control);
          for (const [side, share] of Object.entries(ring)) {
            // The outer tenth at each end of a side is not measured. On a side 100px long that
            // leaves 80 columns, of which at least 73 must show the ring, as 72 are exactly 0.9.
            // The message names the size, control and side that failed.
            expect(share, `${fit.name} ${control} ${side}`).toBeGreaterThan(0.9);
          }
        }
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("keeps the focus on the page-size radios as an arrow key moves along them", async () => {
    const { page, errors } = await startOnPhone(browser());
    await openWith(page, '[data-shell-action="pn-search"]', "page-partNumberSearch");
    await page.focus("#autocomplete-input");
    await page.keyboard.type("QNB1");
    await page.waitForSelector("#autocomplete .partNumSrchResult_btn");
    // Radios of one group share a single Tab stop, the checked one, so the walk arrives at the
    // current page size.
    await tabTo(page, "#rc_res_a", "Shift+Tab");
    // Each radio is paired with the number of rows its page size should show. The second step
    // starts from where the first left the focus.
    for (const [radio, rows] of [
      ["#rc_res_b", 10],
      ["#rc_res_c", 20],
    ] as const) {
      await page.keyboard.press("ArrowRight");
      expect(await page.isChecked(radio)).toBe(true);
      expect(await focusedMatches(page, radio)).toBe(true);
      // The list is refilled after the radio changes, so the rows are polled while the radio's own
      // state is checked at once.
      await expect
        .poll(() => page.locator("#autocomplete .partNumSrchResult_btn").count())
        .toBe(rows);
    }
    // Asked again after the last refill, because redrawing the list could have taken the focus
    // away from the radio.
    expect(await focusedMatches(page, "#rc_res_c")).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    { name: "empties the box", saved: false, after: "" },
    { name: "brings back the saved text", saved: true, after: "QNB1" },
  ])("puts the focus in the search box when its clear button $name", async ({ saved, after }) => {
    const { page, errors } = await startOnPhone(browser());
    await openWith(page, '[data-shell-action="pn-search"]', "page-partNumberSearch");
    await page.focus("#autocomplete-input");
    await page.keyboard.type("QNB1");
    const row = "#autocomplete li:first-child button";
    await page.waitForSelector(row);
    if (saved) {
      // Opening a match saves the typed text for the clear button.
      const chosen = await page.$eval(row, (button) => button.closest("li")?.dataset.content);
      await openWith(page, row, "page-description");
      await openWith(page, "#descr-back", "page-partNumberSearch", "Shift+Tab");
      // The box now holds the chosen part number instead of the typed text, which gives the clear
      // button something to bring back: "QNB1".
      expect(await page.inputValue("#autocomplete-input")).toBe(chosen);
    }
    // The walk to the clear button starts from the box in both cases, also after the return from
    // the description.
    await page.focus("#autocomplete-input");
    await tabTo(page, "#page-partNumberSearch .input-clear");
    await page.keyboard.press("Enter");
    expect(await page.inputValue("#autocomplete-input")).toBe(after);
    expect(await focusedMatches(page, "#autocomplete-input")).toBe(true);
    // The next Tab goes on from the box, not from the top of the screen.
    await page.keyboard.press("Tab");
    expect(await focusedMatches(page, "#page-partNumberSearch .header-back")).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("hands the focus from Pause to Play and back as they take each other's place", async () => {
    const { page, errors } = await startOnPhone(browser());
    // From the second start on, the test manifest's banners show as the carousel.
    await page.reload();
    // The reload starts the app again, so its loader has to go before the carousel's buttons can
    // be used.
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    await page.waitForSelector("#myPause", { state: "visible" });
    await tabTo(page, "#myPause");
    // The button pressed is the one that disappears. The second round presses Enter without moving
    // the focus first, so it works only if the first round handed the focus to #myPlay.
    for (const [pressed, next] of [
      ["#myPause", "#myPlay"],
      ["#myPlay", "#myPause"],
    ] as const) {
      await page.keyboard.press("Enter");
      expect(await page.isHidden(pressed)).toBe(true);
      expect(await focusedMatches(page, next)).toBe(true);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
