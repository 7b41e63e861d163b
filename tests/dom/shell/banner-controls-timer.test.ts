// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import {
  CONTROLS_DELAY_MS,
  populate_carousel,
  resetBannersForTests,
  stop_showing_carousel,
} from "../../../src/shared/shell/slideshow_banner";
import { PAGE_BODY } from "../pageDocument";

/**
 * Checks that the carousel's dots, arrows and play-pause button appear a fixed delay after a build
 * with several slides, and that a stop or a single-slide rebuild within that delay cancels their
 * appearance. Fake timers must be installed before populate_carousel, so that the delay is under
 * the test's control.
 */
const CONTROLS = ["ball_btns_container", "arrows_container", "play-pause_container"];

/**
 * Builds the already parsed banner object for one language, with keys ban00, ban01 and so on.
 */
const banners = (count: number) => ({
  eng: Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `ban0${i}`,
      {
        img: `banners_ml/eng/banner_0${i}.png`,
        url: "https://www.qn-semi.example/",
        T_custom_ms: 4000,
      },
    ]),
  ),
});

const shownControls = (): string[] =>
  CONTROLS.filter((id) => document.getElementById(id)?.hidden === false);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE_BODY;
  Lang.current = "eng";
});

afterEach(() => {
  resetBannersForTests();
  resetLangForTests();
  vi.useRealTimers();
});

describe("the delayed showing of the carousel controls", () => {
  it("shows them after the delay when there are several slides", () => {
    populate_carousel(banners(2));
    // One millisecond short of the delay, so the next step of 1 pins the exact moment.
    vi.advanceTimersByTime(CONTROLS_DELAY_MS - 1);
    expect(shownControls()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownControls()).toEqual(CONTROLS);
  });

  it.each([
    ["a full stop", () => stop_showing_carousel()],
    ["a rebuild with a single slide", () => populate_carousel(banners(1))],
  ])("does not show them after %s within the delay", (_case, interrupt) => {
    populate_carousel(banners(3));
    // Halfway through, the showing is still pending when the interruption comes.
    vi.advanceTimersByTime(CONTROLS_DELAY_MS / 2);
    interrupt();
    vi.advanceTimersByTime(CONTROLS_DELAY_MS * 2);
    expect(shownControls()).toEqual([]);
    // Neither a stopped carousel nor a single slide may leave a timer behind, be it for the
    // controls or for the next slide.
    expect(vi.getTimerCount()).toBe(0);
  });
});
