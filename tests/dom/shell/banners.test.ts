// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import * as links from "../../../src/shared/shell/index-links";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import {
  bindMainImageFallback,
  carouselState,
  displayTimeOf,
  resetBannersForTests,
  showNextBanner,
  showPrevBanner,
  togglePlayPauseButtonFrom,
  updateImage,
  updateSlidesForCurrentLanguage,
} from "../../../src/shared/shell/slideshow_banner";
import { PAGE_BODY } from "../pageDocument";

/**
 * Feeds banner values to the slideshow and reads the outcome back from the document: which
 * picture, slide, dot and controls are on show, and how many timers are pending. A value is either
 * a path, which gives the single picture, or a JSON object of entries per language, which gives
 * the carousel. Entries are filtered by picture and display time, numbered from 1 and stepped by a
 * chain of timeouts. Fake timers make the steps exact, and the resets after each test stop a
 * carousel from running on into the next.
 */
type Entry = { img: string; url: string; alt?: string; T_custom_ms?: unknown };

/**
 * The extra fields are spread last, so a test can override a default, for example with an empty
 * img or url.
 */
const entry = (n: number, time: unknown, extra: Partial<Entry> = {}): Entry => ({
  img: `banners_ml/eng/banner_0${n}.png`,
  url: `https://www.qn-semi.example/en/b${n}.html`,
  alt: `banner ${n}`,
  T_custom_ms: time,
  ...extra,
});

/**
 * Gives the value as a JSON string, the form in which updateImage takes it and the cache stores
 * it. Without a second list the chnSmp member is absent, not empty, which the fallback test for a
 * lacking language depends on.
 */
const bannerObject = (eng: Entry[], chnSmp?: Entry[]): string =>
  JSON.stringify({
    eng: Object.fromEntries(eng.map((e, i) => [`ban0${i}`, e])),
    ...(chnSmp ? { chnSmp: Object.fromEntries(chnSmp.map((e, i) => [`ban0${i}`, e])) } : {}),
  });

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
};
const slides = (): HTMLImageElement[] =>
  Array.from(document.querySelectorAll<HTMLImageElement>("#mySlides_container img.mySlides"));
/** The slide on show, from what the document shows (1-based; 0 for none). */
const shownSlide = (): number => slides().findIndex((img) => !img.hidden) + 1;
/**
 * Counts like shownSlide: from 1, with 0 when no disc is visible, because findIndex then gives -1.
 */
const shownDot = (): number =>
  Array.from(document.querySelectorAll<HTMLElement>(".current_ball_btn")).findIndex(
    (disc) => !disc.hidden,
  ) + 1;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE_BODY;
  resetStorageForTests();
  storage.clear();
  Lang.current = "eng";
});

afterEach(() => {
  resetBannersForTests();
  resetLangForTests();
  resetConstantsForTests();
  resetShellStateForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a banner value that is a path", () => {
  it("shows the default picture on a first launch, with no timer", () => {
    updateImage(Constants.defaultBanner);
    const single = byId("mySingleBanner_container") as HTMLImageElement;
    expect([single.hidden, single.getAttribute("src")]).toEqual([false, "images/main-image.png"]);
    expect(byId("mySlidesDisplay_container").hidden).toBe(true);
    // A single picture has nothing to advance to, so no step may be pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops a running carousel and shows the single picture", () => {
    updateImage(bannerObject([entry(1, 1000), entry(2, 1000)]));
    // Stringifying a path gives a quoted JSON string, so a value that parses as JSON but is not an
    // object must also count as a path.
    updateImage(JSON.stringify("https://storage.qn-semi.example/one.png"));
    expect(byId("mySlidesDisplay_container").hidden).toBe(true);
    expect(byId("mySingleBanner_container").getAttribute("src")).toBe(
      "https://storage.qn-semi.example/one.png",
    );
    // Hiding the slides is not enough; a step left pending would go on running behind the single
    // picture.
    expect(carouselState().timeoutHandleForCarousel).toBeUndefined();
  });
});

const CONTROLS_WAIT = 500;

describe("the slides of the current language", () => {
  // The accepted range is 750 to 17500 with both ends included. A numeric string is judged by its
  // number, so "5000" stays and "20000" goes. A missing time or a boolean drops the entry.
  it.each([
    [749, false],
    [750, true],
    [17500, true],
    [17501, false],
    ["5000", true],
    ["20000", false],
    [undefined, false],
    [true, false],
  ])("a display time of %j keeps its entry: %s", (time, kept) => {
    // The first entry is valid in every row, so the slide count is 2 when the tested entry is kept
    // and 1 when it is dropped.
    updateImage(bannerObject([entry(1, 1000), entry(2, time)]));
    expect(slides().length).toBe(kept ? 2 : 1);
  });

  // The accepted range is wider than the shown one: a number is pulled into 1000 to 15000, so 900
  // becomes 1000 and 16000 becomes 15000. The two strings both give 5000, whatever number they
  // spell.
  it.each([
    [750, 1000],
    [900, 1000],
    [3000, 3000],
    [15000, 15000],
    [16000, 15000],
    [17500, 15000],
    ["5000", 5000],
    ["1200", 5000],
  ])("a display time of %j shows the slide for %i ms", (time, ms) => {
    updateImage(bannerObject([entry(1, time)]));
    expect(displayTimeOf(1)).toBe(ms);
  });

  it("skips an entry without a picture and numbers the rest in order", () => {
    // Numbers follow the kept slides, not the entries: the third entry becomes banner 2, while its
    // details still read "banner 3".
    updateImage(bannerObject([entry(1, 1000), entry(2, 1000, { img: "" }), entry(3, 1000)]));
    expect(slides().map((img) => img.getAttribute("src"))).toEqual([
      "banners_ml/eng/banner_01.png",
      "banners_ml/eng/banner_03.png",
    ]);
    const dots = Array.from(document.querySelectorAll<HTMLElement>(".ball_btn"));
    expect(dots.map((dot) => dot.title)).toEqual([
      "Show banner 1\n\n(details: banner 1)",
      "Show banner 2\n\n(details: banner 3)",
    ]);
  });

  it("names each dot by its number and marks the dot of the banner on show as current", () => {
    updateImage(bannerObject([entry(1, 1000), entry(2, 1000), entry(3, 1000)]));
    const dots = Array.from(document.querySelectorAll<HTMLElement>(".ball_btn"));
    expect(dots.map((dot) => dot.getAttribute("aria-label"))).toEqual([
      "Banner 1",
      "Banner 2",
      "Banner 3",
    ]);
    // Starts at 2 because the first dot is already current after the build and clicking it would
    // prove nothing.
    for (const n of [2, 3]) {
      dots[n - 1]?.click();
      expect(shownDot()).toBe(n);
      // The other dots must lack the attribute altogether, hence null and not "false".
      expect(dots.map((dot) => dot.getAttribute("aria-current"))).toEqual(
        dots.map((_, i) => (i === n - 1 ? "true" : null)),
      );
    }
  });

  it("keeps manifest texts as attributes and text, never as markup", () => {
    // Inserted as markup, this text would close the attribute and the tag and add a second image,
    // so a count of one image shows that it stayed plain text.
    const alt = '"><img src=x onerror=alert(1)>';
    updateImage(bannerObject([entry(1, 1000, { alt, url: "" })]));
    expect(document.querySelectorAll("#mySlides_container img").length).toBe(1);
    const [picture] = slides();
    expect(picture?.alt).toBe(alt);
    // An empty url is replaced by a sentence in the tooltip, whereas the alternative text is
    // repeated character by character.
    expect(picture?.title).toBe(
      [
        "Click on banner to visit associated link",
        " - URL: No url associated to this banner",
        " - show time: 1000",
        " - source image: banners_ml/eng/banner_01.png",
        ` - alt text:  ${alt}`,
      ].join("\n"),
    );
  });

  it("a tap leaves the app through the link opener, also with an empty url", () => {
    // The opener is stubbed, so the test reads its arguments without leaving the page.
    const open = vi.spyOn(links, "openUrlInExternalBrowser").mockImplementation(() => undefined);
    updateImage(bannerObject([entry(1, 1000), entry(2, 1000, { url: "", alt: "" })]));
    // Clicks the links of both slides, including the one not on show. The second has neither url
    // nor text, which gives an empty address and empty brackets in the label.
    for (const link of document.querySelectorAll<HTMLElement>(".slide-link")) link.click();
    expect(open.mock.calls).toEqual([
      ["https://www.qn-semi.example/en/b1.html", "Promo Banner(banner 1)"],
      ["", "Promo Banner()"],
    ]);
    // Without an alternative text the details line is left out of the dot's title.
    expect(document.querySelectorAll(".ball_btn")[1]?.getAttribute("title")).toBe("Show banner 2");
  });

  it("shows the controls 500 ms after a build with more than one slide only", () => {
    // The single-slide build comes first, so the controls are seen to stay hidden for the full
    // wait before a second build starts its own count.
    updateImage(bannerObject([entry(1, 1000)]));
    vi.advanceTimersByTime(CONTROLS_WAIT);
    const controls = () =>
      ["ball_btns_container", "arrows_container", "play-pause_container"].map(
        (id) => byId(id).hidden,
      );
    expect(controls()).toEqual([true, true, true]);
    updateImage(bannerObject([entry(1, 1000), entry(2, 1000)]));
    vi.advanceTimersByTime(CONTROLS_WAIT - 1);
    expect(controls()).toEqual([true, true, true]);
    vi.advanceTimersByTime(1);
    expect(controls()).toEqual([false, false, false]);
  });

  it("a language member that keeps nothing leaves the banner place empty", () => {
    // A time of 100 is below the accepted 750, so the language is present but no slide is left.
    // That case shows neither the slides nor the single picture.
    updateImage(bannerObject([entry(1, 100)]));
    expect([
      byId("mySingleBanner_container").hidden,
      byId("mySlidesDisplay_container").hidden,
    ]).toEqual([true, true]);
    // Twenty seconds is longer than any accepted display time, so a delayed step or showing would
    // have come by then.
    vi.advanceTimersByTime(20_000);
    expect(byId("mySlidesDisplay_container").hidden).toBe(true);
  });
});

describe("the timer chain", () => {
  // The three times differ, so using a neighbour's time would move a change to the wrong moment.
  const three = () => bannerObject([entry(1, 1000), entry(2, 3000), entry(3, 2000)]);

  it("shows each slide for its own time, wrapping after the last, with one step pending", () => {
    updateImage(three());
    const seen: number[] = [];
    // The changes fall at 1000, 4000 and 6000 ms: 999 still shows slide 1, 1 more gives slide 2,
    // 2999 keeps it, 1 more gives slide 3, 2000 wraps to slide 1 and 1000 gives slide 2 again.
    for (const ms of [999, 1, 2999, 1, 2000, 1000]) {
      vi.advanceTimersByTime(ms);
      seen.push(shownSlide());
      // The first advance of 999 ms has already used up the 500 ms controls timer, so the one
      // timer counted is the next step.
      expect(vi.getTimerCount()).toBe(1);
      expect(shownDot()).toBe(shownSlide());
    }
    expect(seen).toEqual([1, 2, 2, 3, 1, 2]);
  });

  it("arrows wrap and restart the display time of the new slide", () => {
    updateImage(three());
    // Going back from slide 1 wraps to slide 3, which has 2000 ms. After 1999 of them the other
    // arrow wraps to slide 1, which must then get its full 1000 ms and not the 1 ms that was left.
    showPrevBanner();
    expect(shownSlide()).toBe(3);
    vi.advanceTimersByTime(1999);
    expect(shownSlide()).toBe(3);
    showNextBanner();
    expect(shownSlide()).toBe(1);
    // An arrow has to replace the pending step; adding one would make two chains that advance the
    // slides twice as often.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(shownSlide()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shownSlide()).toBe(2);
  });

  it("pause stops advancing; play advances again at the pending step", () => {
    updateImage(three());
    togglePlayPauseButtonFrom("pause");
    expect([byId("myPause").hidden, byId("myPlay").hidden]).toEqual([true, false]);
    // While paused the step keeps coming round every 1000 ms without changing the slide, so after
    // 10000 ms the next one is due at 11000.
    vi.advanceTimersByTime(10_000);
    expect(shownSlide()).toBe(1);
    vi.advanceTimersByTime(400);
    // Play does not restart the display time. Pressed at 10400, it leaves 600 ms until the pending
    // step, which the advances of 599 and 1 confirm.
    togglePlayPauseButtonFrom("play");
    expect(shownSlide()).toBe(1);
    vi.advanceTimersByTime(599);
    expect(shownSlide()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shownSlide()).toBe(2);
  });

  it("a new drawing starts again at slide 1, still with one step pending", () => {
    updateImage(three());
    // By 1500 ms slide 2 is on show, so a return to slide 1 is visible proof of a fresh start.
    vi.advanceTimersByTime(1500);
    updateImage(three());
    // Lets the new build's controls timer run out, since it would count as a second timer. The 500
    // ms are still within slide 1's 1000.
    vi.advanceTimersByTime(CONTROLS_WAIT);
    expect(shownSlide()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("the language refresh", () => {
  const cached = (value: string) => storage.setItem(Constants.lastBannerImgUrl, value);

  it("draws the cached banners for a new language and ignores the language already drawn", () => {
    const chn = [entry(1, 1000, { img: "banners_ml/chnSmp/banner_01.png" })];
    cached(bannerObject([entry(1, 1000), entry(2, 1000)], chn));
    updateSlidesForCurrentLanguage("eng");
    expect(slides().length).toBe(2);
    // Moving to slide 2 leaves a mark: a redraw would put slide 1 back on show, so staying at 2
    // proves that the repeated language was ignored.
    showNextBanner();
    updateSlidesForCurrentLanguage("eng");
    expect(shownSlide()).toBe(2);
    Lang.current = "chnSmp";
    updateSlidesForCurrentLanguage("chnSmp");
    expect(slides().map((img) => img.getAttribute("src"))).toEqual([
      "banners_ml/chnSmp/banner_01.png",
    ]);
  });

  it("falls back to the single picture when the cached object lacks the language", () => {
    // The cached object has English entries and no member for the second language, which differs
    // from a member whose entries are all dropped: here the single picture comes back.
    cached(bannerObject([entry(1, 1000)]));
    updateSlidesForCurrentLanguage("eng");
    Lang.current = "chnSmp";
    updateSlidesForCurrentLanguage("chnSmp");
    expect(byId("mySingleBanner_container").hidden).toBe(false);
    expect(byId("mySlidesDisplay_container").hidden).toBe(true);
    expect(carouselState().timeoutHandleForCarousel).toBeUndefined();
  });

  it("does nothing in the desktop report mode", () => {
    // The report mode is recognised from the local address with its check_report query, together
    // with the "web-test" version set next.
    vi.stubGlobal("location", new URL("http://127.0.0.1/index.html?check_report"));
    setAppVersion("web-test");
    cached(bannerObject([entry(1, 1000)]));
    updateSlidesForCurrentLanguage("eng");
    // The cache holds a valid entry, so the absence of slides comes from the mode and not from
    // missing data.
    expect(slides().length).toBe(0);
    expect(byId("mySingleBanner_container").hidden).toBe(false);
  });
});

describe("a broken picture", () => {
  // Plays the browser's report of a failed load by sending the error event to the picture.
  const fail = (picture: Element | undefined) => picture?.dispatchEvent(new Event("error"));

  // Before the source is swapped, the default picture is asked for. A 200 or a 304 counts as
  // available; a 404 keeps the broken source and hides the picture.
  it.each([
    [200, "images/main-image.png", false],
    [304, "images/main-image.png", false],
    [404, "banners_ml/eng/banner_01.png", true],
  ])("the default answering %i: source %s, hidden %s", async (status, source, hidden) => {
    // The body is null because a Response with status 304 may not be built with one.
    const fetch = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal("fetch", fetch);
    updateImage(bannerObject([entry(1, 1000)]));
    const [picture] = slides();
    fail(picture);
    await vi.waitFor(() =>
      expect(fetch).toHaveBeenCalledWith("images/main-image.png", expect.anything()),
    );
    // The request having been made does not mean its answer was handled; this lets the pending
    // promise steps finish before the picture is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([picture?.getAttribute("src"), picture?.hidden]).toEqual([source, hidden]);
  });

  it("hides a picture whose default fails too, without asking again", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    updateImage(bannerObject([entry(1, 1000), entry(2, 1000)]));
    const [picture] = slides();
    fail(picture);
    await vi.advanceTimersByTimeAsync(0);
    // By now the source is the default picture, so this second failure must hide it. Another
    // request would risk an endless round of failing and retrying, hence the fetch count of 1.
    fail(picture);
    expect(picture?.hidden).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Its next turn shows it again, so its alternative text stands in its place.
    showNextBanner();
    // With two slides, the second step returns to the first picture.
    showNextBanner();
    expect(picture?.hidden).toBe(false);
  });
});

describe("the single picture's fallback", () => {
  const single = (): HTMLImageElement => byId("mySingleBanner_container") as HTMLImageElement;
  /** The picture as the browser left it before the scripts ran. */
  function pictureState(complete: boolean, naturalWidth: number): void {
    // Own properties on the element cover the ones it inherits, which lets the test choose a load
    // state without loading anything.
    Object.defineProperty(single(), "complete", { value: complete });
    Object.defineProperty(single(), "naturalWidth", { value: naturalWidth });
  }

  // A complete picture with a width of 0 is one that failed before the listener was bound. That
  // row must ask for the default once; a loaded or still loading picture must not ask at all. The
  // last column holds the number of requests and whether the picture ends up hidden.
  it.each([
    ["already failed, default missing", true, 0, 404, [1, true]],
    ["already failed, default answering", true, 0, 200, [1, false]],
    ["loaded", true, 640, 404, [0, false]],
    ["still loading", false, 0, 404, [0, false]],
  ] as const)("%s", async (_case, complete, width, status, [asked, hidden]) => {
    const fetch = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal("fetch", fetch);
    pictureState(complete, width);
    bindMainImageFallback();
    await vi.advanceTimersByTimeAsync(0);
    expect([fetch.mock.calls.length, single().hidden]).toEqual([asked, hidden]);
  });

  it("stays hidden when the same picture is drawn again, and shows for another one", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    pictureState(true, 0);
    bindMainImageFallback();
    await vi.advanceTimersByTimeAsync(0);
    // Drawing the source that has just failed must not bring the broken picture back, while a
    // different source deserves a new try and is shown.
    updateImage(JSON.stringify("images/main-image.png"));
    expect(single().hidden).toBe(true);
    updateImage(JSON.stringify("images/other.png"));
    expect([single().hidden, single().getAttribute("src")]).toEqual([false, "images/other.png"]);
  });

  it("still takes a later failure of a picture that was loading", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal("fetch", fetch);
    pictureState(false, 0);
    bindMainImageFallback();
    // Binding found nothing wrong yet, so the error event is what must trigger the single request
    // and, after the 404, the hiding.
    single().dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(0);
    expect([fetch.mock.calls.length, single().hidden]).toEqual([1, true]);
  });
});
