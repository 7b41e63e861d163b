/*
 * Drives the screen where both ends of a slider's range are typed as numbers, in the built app on
 * a phone-sized page. The tests start through openSearch, go on to the fine-range screen, and then
 * apply or abandon what is in its two inputs. The slider is the source of truth: it is read before
 * and after, and its formatted strings are compared directly with the strings in the inputs. The
 * log and error lists that come with the run show what the page reported meanwhile.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openParametricSearch, type PhoneRun, startOnPhone, useBrowser } from "./browser";

const browser = useBrowser();

/** The built app on a phone-sized screen, started and showing the parametric search. */
async function openSearch(): Promise<PhoneRun> {
  const run = await startOnPhone(browser());
  await openParametricSearch(run.page);
  // The section has to be opened first: the wait below needs a visible handle, and sliderValues
  // relies on the slider existing by then.
  await run.page.click("#collapse-vdss .collapse-heading");
  await run.page.waitForSelector("#collapse-vdss .mySlide .noUi-handle");
  return run;
}

const activePage = (page: Page) => page.$eval(".page.page-active", (el) => el.id);

const inputs = (page: Page) =>
  page.evaluate(() =>
    ["minValue", "maxValue"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
  );

/** The VDSS slider's two values as it formats them. */
const sliderValues = (page: Page) =>
  page.$eval("#collapse-vdss .mySlide", (track) => {
    // noUiSlider puts its API on the element it was created on, so before creation the result is
    // undefined. With two handles, get() gives an array of two formatted strings.
    const api = (track as HTMLElement & { noUiSlider?: { get(): unknown } }).noUiSlider;
    return api?.get();
  });

async function openFineRange(page: Page): Promise<void> {
  await page.click("#collapse-vdss .refineFilterBtn");
  await page.waitForSelector("#page-fineRangeFilter.page-active");
}

describe("the fine-range screen of the built app", () => {
  it("shows the range, applies typed ends to the slider and shows them again", async () => {
    const { page, errors } = await openSearch();
    const span = await sliderValues(page);
    await openFineRange(page);
    expect(await page.$eval("#page-fineRangeFilter .head-result", (el) => el.innerHTML)).toBe(
      "V<sub>DSS</sub> (V)",
    );
    expect(await inputs(page)).toEqual(span);
    expect(await page.isVisible("#buttonApplyFilter")).toBe(true);
    expect(await page.isHidden("#buttonApplyFilterDisabled")).toBe(true);

    await page.fill("#minValue", "30");
    await page.fill("#maxValue", "100.4");
    await page.click("#buttonApplyFilter");
    await page.waitForSelector("#page-search.page-active");
    // The typed 100.4 comes back as "100", because the slider holds and formats whole volts here.
    // The inputs reopened below show that value, not the typed text.
    expect(await sliderValues(page)).toEqual(["30", "100"]);
    expect(await page.textContent("#collapse-details-vdss")).toContain(" to ");

    await openFineRange(page);
    expect(await inputs(page)).toEqual(["30", "100"]);
    expect(errors).toEqual([]);
  });

  it("offers only the inert Apply as soon as a maximum below the minimum is typed", async () => {
    const { page, logs } = await openSearch();
    await openFineRange(page);
    await page.fill("#maxValue", "-600");
    expect(await page.isVisible("#buttonApplyFilterDisabled")).toBe(true);
    expect(await page.isHidden("#buttonApplyFilter")).toBe(true);
    await expect
      .poll(() => logs.join("\n"))
      .toContain("The Max has to be greater than or equal to Min");

    // Marked aria-disabled, so the tap has to be forced through.
    await page.click("#buttonApplyFilterDisabled", { force: true });
    expect(await activePage(page)).toBe("page-fineRangeFilter");
    // The minimum was left alone, so -600 being refused and -500 accepted puts it above -600 and
    // no higher than -500.
    await page.fill("#maxValue", "-500");
    await page.waitForSelector("#buttonApplyFilter", { state: "visible" });
  });

  it("with a channel chosen shows the view's span and applies the channel's span", async () => {
    const { page, errors } = await openSearch();
    const span = await sliderValues(page);
    await page.click("#mainFilterNavbarId .ios-btn:has-text('P-CHANNEL')");
    // Waits until the slider has moved off its whole span. get() returns a new array on each call,
    // so the two are compared as JSON, and span is passed in because this function runs in the
    // page.
    await page.waitForFunction((whole) => {
      const track = document.querySelector("#collapse-vdss .mySlide");
      const api = (track as (Element & { noUiSlider?: { get(): unknown } }) | null)?.noUiSlider;
      return JSON.stringify(api?.get()) !== JSON.stringify(whole);
    }, span);
    const channelSpan = await sliderValues(page);
    await openFineRange(page);
    // The inputs hold the whole span, yet applying them unchanged must leave the slider on the
    // channel's narrower one.
    expect(await inputs(page)).toEqual(span);
    await page.click("#buttonApplyFilter");
    await page.waitForSelector("#page-search.page-active");
    expect(await sliderValues(page)).toEqual(channelSpan);
    expect(await page.textContent("#collapse-details-vdss")).toContain(" to ");
    expect(errors).toEqual([]);
  });

  it("applies nothing after the maximum is emptied, and toasts nothing once left", async () => {
    const { page, logs } = await openSearch();
    const span = await sliderValues(page);
    await openFineRange(page);
    // the page's clock, so that the check the emptied input starts can be run out at once
    await page.clock.install();
    await page.fill("#maxValue", "");
    expect(await page.isHidden("#buttonApplyFilter")).toBe(true);
    await page.click("#page-fineRangeFilter .header-back");
    await page.waitForSelector("#page-search.page-active");
    // Fires the timers due within the next second, now that the screen has been left; a check
    // still pending would log its message here.
    await page.clock.fastForward(1000);
    expect(await sliderValues(page)).toEqual(span);
    expect(logs.join("\n")).not.toContain("The Min and the Max have to be valid numbers");
  });

  it("applies nothing when left by the back button", async () => {
    const { page } = await openSearch();
    const span = await sliderValues(page);
    await openFineRange(page);
    await page.fill("#minValue", "30");
    await page.click("#page-fineRangeFilter .header-back");
    await page.waitForSelector("#page-search.page-active");
    expect(await sliderValues(page)).toEqual(span);
    // The details text stays empty while no range is applied; after an apply it contains " to ".
    expect(await page.textContent("#collapse-details-vdss")).toBe("");
  });

  it("places the empty suggestion lists under the middle of their inputs", async () => {
    const { page } = await openSearch();
    await openFineRange(page);
    const placement = await page.evaluate(() =>
      ["minValue", "maxValue"].map((id, i) => {
        const input = document.getElementById(id) as HTMLElement;
        const list = document.getElementById(["autocomplete_min", "autocomplete_max"][i] ?? "");
        // The box is relative to the viewport, so the scroll offset is added: an input 40px high
        // at 200, scrolled by 50, expects 200 + 50 + 20 = 270.
        const box = input.getBoundingClientRect();
        return {
          top: Number.parseFloat(list?.style.top ?? ""),
          expected: box.top + window.scrollY + input.offsetHeight / 2,
          width: list?.style.width,
          expectedWidth: `${input.offsetWidth}px`,
          rows: list?.children.length,
        };
      }),
    );
    for (const list of placement) {
      // A missing list yields NaN as its top, which is close to nothing and so fails here.
      expect(list.top).toBeCloseTo(list.expected, 2);
      expect(list.width).toBe(list.expectedWidth);
      expect(list.rows).toBe(0);
    }
  });
});
