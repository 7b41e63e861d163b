/*
 * Drives the built app in a real browser at phone size and checks its version dialog and its promo
 * banners. The long test is one continuous session: a first start with the default picture, a
 * version check that loads the test manifest, the slides it brings, and a language change that
 * draws them again. Each step relies on the state left by the one before, so the steps cannot be
 * reordered. A shorter test, in a context of its own, covers a default picture that cannot be
 * loaded.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, stayLocal, useBrowser } from "./browser";

const browser = useBrowser();

/** The slide on show (1-based), 0 for none. */
const shownSlide = (page: Page) =>
  page.$$eval(
    "#mySlides_container img.mySlides",
    (images) =>
      images.findIndex((image) => !(image as HTMLImageElement).hidden && image.checkVisibility()) +
      1,
  );

describe("About box and promo banners of the built app", () => {
  it("shows the versions; its check reads the test manifest, whose banners show and advance", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    // Applied to the context before a page exists, so it already covers the first request.
    await stayLocal(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const requests: string[] = [];
    const dialogs: string[] = [];
    // The listeners are attached before the page is opened; errors and requests of the start would
    // be missed otherwise.
    page.on("pageerror", (error) => errors.push(String(error)));
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    // The About box says "Check"; the update question that follows is refused.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // The message is added first, so a length of 1 means the first dialog. Every dialog needs an
      // answer, because an open one blocks the page. A failing answer is ignored, since the checks
      // below look at the collected messages.
      (dialogs.length === 1 ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
    });
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });

    // A first start shows the shipped default picture, really loaded.
    const single = await page.$eval("#mySingleBanner_container", (image) => ({
      visible: image.checkVisibility(),
      src: image.getAttribute("src"),
      width: (image as HTMLImageElement).naturalWidth,
    }));
    expect(single).toMatchObject({ visible: true, src: "images/main-image.png" });
    // The src attribute is there even when the file cannot be read; a natural width above zero
    // shows that the picture was decoded.
    expect(single.width).toBeGreaterThan(0);
    expect(await page.isVisible("#mySlidesDisplay_container")).toBe(false);

    await page.click("#home_view_about_btn");
    // The manifest arrives after the click, so the slides have to be waited for before anything is
    // checked.
    await page.waitForSelector("#mySlidesDisplay_container", { state: "visible", timeout: 10_000 });
    expect(dialogs[0]).toBe(
      "app version: 2.6.1 - J34\ndatabase ver.: 20201020\n\nDo you want to check for database updates?\n\n\n© 2027 Quarnel. All rights reserved.",
    );
    // The path shows which manifest was asked for: the test one, and not the one under
    // mosfet_data.
    expect(requests).toContain("/test/version_new.json");
    expect(requests).not.toContain("/mosfet_data/version_new.json");
    await page.waitForSelector("#loader", { state: "hidden", timeout: 10_000 });
    // The loader has gone by now and the second dialog has been recorded. It names the newer
    // database version, 20201110 against the installed 20201020.
    expect(dialogs[1]).toContain("20201110");

    // Three of the four English entries are kept; the single picture gives way.
    const slides = await page.$$eval("#mySlides_container img.mySlides", (images) =>
      images.map((image) => ({
        src: image.getAttribute("src"),
        loaded: (image as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expect(slides).toEqual([
      { src: "banners_ml/eng/banner_01.png", loaded: true },
      { src: "banners_ml/eng/banner_02.png", loaded: true },
      { src: "banners_ml/eng/banner_03.png", loaded: true },
    ]);
    expect(await page.isVisible("#mySingleBanner_container")).toBe(false);
    expect(await shownSlide(page)).toBe(1);

    await page.waitForSelector(".banner-next", { state: "visible" });
    expect(await page.$$eval("#ball_btns_container .ball_btn", (dots) => dots.length)).toBe(3);
    await page.click(".banner-next");
    expect(await shownSlide(page)).toBe(2);
    await page.click(".banner-next");
    expect(await shownSlide(page)).toBe(3);
    // The third slide's display time is 3000 ms; then the carousel wraps to the first by itself.
    await page.waitForFunction(
      () => {
        // Nothing is clicked here, so the first slide can only come back through the timer. The
        // limit of 6000 ms leaves room beyond the 3000 ms of the third slide.
        const first = document.querySelector<HTMLImageElement>("#mySlides_container img.mySlides");
        return first !== null && !first.hidden;
      },
      undefined,
      { timeout: 6000 },
    );

    // A language change draws the cached banners again, for the new language.
    await page.click("#multilanguage_mgmt_btn");
    await page.waitForSelector("#page-lang.page-active");
    await page.click('label[for="lang_b"]');
    await page.click("#page-lang .header-back");
    await page.waitForSelector("#index.page-active");
    expect(
      await page.$$eval("#mySlides_container img.mySlides", (images) =>
        images.map((image) => image.getAttribute("src")),
      ),
    ).toEqual(["banners_ml/chnSmp/banner_01.png", "banners_ml/chnSmp/banner_02.png"]);
    // The new set has two slides and starts from the first one again, wherever the old carousel
    // stood.
    expect(await shownSlide(page)).toBe(1);
    // Checked last, so that it covers the whole session.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("hides the single picture when the page's own picture is missing", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await stayLocal(context);
    // Added after stayLocal, because the route registered last is tried first. It has to be in
    // place before the page asks for the picture.
    await context.route("**/images/main-image.png", (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    await page.waitForSelector("#mySingleBanner_container", { state: "hidden" });
    // The wait above is also satisfied by a picture without any size, so the hidden property is
    // read to show that the app itself hid the element.
    expect(
      await page.$eval("#mySingleBanner_container", (image) => (image as HTMLImageElement).hidden),
    ).toBe(true);
    await context.close();
  });
});
