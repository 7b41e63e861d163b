// @vitest-environment happy-dom
import type { target as SliderTarget } from "nouislider";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRangeSlider, type SliderRange, sliderOn } from "../../../src/platform/slider";
import { Prng } from "../../../tools/catalogue/prng";

// 0..100 with 10 at the middle of the track: the first half is ten times finer.
const RANGE: SliderRange = { min: 0, "50%": 10, max: 100 };

/**
 * The element is attached to the body, so whatever a slider draws on it stays in the document
 * until the body is emptied after the test.
 */
function track(): HTMLElement {
  const element = document.createElement("div");
  document.body.append(element);
  return element;
}

/**
 * Asks the control itself for its handle places, in percent of the track with the lower handle
 * first. The throw makes an absent slider fail with its own message instead of a type error on
 * undefined.
 */
function positions(element: HTMLElement): number[] {
  const api = (element as SliderTarget).noUiSlider;
  if (!api) throw new Error("no slider on the element");
  return api.getPositions();
}

/** The places of the bare ticks, in percent of the track, from their one path. */
function tickTexts(element: HTMLElement): string[] {
  const path = element.querySelector(".slider-ticks path")?.getAttribute("d") ?? "";
  // Reads one move-and-line pair per tick: in "M25 0V5" the pen goes to x = 25 and draws down to
  // 5, which yields "25". The digits stay text so that places can also be compared exactly as
  // written. With no path the empty string matches nothing and the list is empty.
  return [...path.matchAll(/M([-\d.]+) 0V5/g)].map((match) => match[1] ?? "");
}

/**
 * Numbers suit the cases with round places, where 50 and "50.0" mean the same. The random
 * comparison further down uses the raw texts.
 */
const ticksOf = (element: HTMLElement): number[] => tickTexts(element).map(Number);

function texts(element: HTMLElement, selector: string): string[] {
  return [...element.querySelectorAll(selector)].map((e) => e.textContent ?? "");
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("createRangeSlider", () => {
  it("starts at the range ends, connected, and places values at their fractions", () => {
    const element = track();
    const slider = createRangeSlider(element, { range: RANGE, decimals: 2 });
    expect(slider.values()).toEqual(["0.00", "100.00"]);
    expect(element.querySelectorAll(".noUi-connect")).toHaveLength(1);
    slider.setValues(10, 55);
    // 10 is pinned to 50%. 55 lies halfway between 10 and 100, so it lands halfway through the
    // second half: 50 + 50 * 45 / 90 = 75.
    expect(positions(element)).toEqual([50, 75]);
  });

  it.each([
    // texts read with the fixed format, written back with the decimals
    [0, "20.4", "35.6", ["20", "36"]],
    [3, "1.23456", "99", ["1.235", "99.000"]],
    // held within the range
    [0, "-5", "5000", ["0", "100"]],
    // the lower handle does not pass the upper one
    [0, "60", "20", ["60", "60"]],
    // a text that is no number leaves its handle where it was
    [1, "abc", "", ["5.0", "50.0"]],
    [1, " ", "7e1", ["5.0", "70.0"]],
  ])("with %s decimals sets %s and %s to %s", (decimals, lower, upper, expected) => {
    // The start values 5 and 50 differ from the range ends, so a handle that kept its place shows
    // "5.0" or "50.0" and cannot be confused with one reset to 0 or 100. Blank texts count as no
    // number here, not as zero.
    const slider = createRangeSlider(track(), { range: RANGE, decimals, start: [5, 50] });
    slider.setValues(lower, upper);
    expect(slider.values()).toEqual(expected);
  });

  it("writes a value that rounds to zero without a minus sign", () => {
    const slider = createRangeSlider(track(), { range: { min: -10, max: 10 }, decimals: 0 });
    // Plain rounding would give "-0" here, because (-0.4).toFixed(0) keeps the sign in JavaScript.
    slider.setValues(-0.4, 3);
    expect(slider.values()).toEqual(["0", "3"]);
  });

  it("reports moves by setValues as updates but not as changes", () => {
    const slider = createRangeSlider(track(), { range: RANGE, decimals: 0 });
    const change = vi.fn();
    const update = vi.fn();
    slider.onChange(change);
    slider.onUpdate(update);
    // Nothing has moved yet, so this call comes from registering the listener: a subscriber gets
    // the current values at once and needs no separate first read.
    expect(update).toHaveBeenLastCalledWith(["0", "100"]);
    slider.setValues("20", "80");
    expect(update).toHaveBeenLastCalledWith(["20", "80"]);
    expect(change).not.toHaveBeenCalled();
  });

  it("reports a user's move of a handle as a change with the two formatted values", () => {
    const element = track();
    const slider = createRangeSlider(element, { range: { min: 0, max: 100 }, decimals: 1 });
    const change = vi.fn();
    slider.onChange(change);
    const upper = element.querySelector(".noUi-handle-upper");
    // A key press goes through the control's own input handling, which is what makes the move
    // count as the user's. It bubbles as a real key event would.
    upper?.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    expect(change).toHaveBeenCalled();
    // The listener gets the pair of texts as its first argument. The empty array keeps the
    // destructuring valid if there was no call.
    const [values] = change.mock.lastCall ?? [];
    expect(values?.[0]).toBe("0.0");
    // The size of one key step belongs to the control, so the check asks only that the upper value
    // went down.
    expect(Number(values?.[1])).toBeLessThan(100);
    expect(values).toEqual(slider.values());
  });

  it("shows linked labels with the formatted values", () => {
    const element = track();
    const slider = createRangeSlider(element, { range: RANGE, decimals: 1, tooltips: true });
    slider.setValues("2.25", "40");
    // 2.25 is a tie at one decimal and is written as 2.3, so the label must show the slider's own
    // format and not the text that was passed in.
    expect(texts(element, ".noUi-tooltip")).toEqual(["2.3", "40.0"]);
  });

  it("names its handles and reads their values as given, else in its format", () => {
    // Pairs the name and the spoken value of the handles in document order, lower first. A null
    // means the attribute is not set at all, which differs from an empty one.
    const spoken = (element: HTMLElement) =>
      [...element.querySelectorAll(".noUi-handle")].map((handle) => [
        handle.getAttribute("aria-label"),
        handle.getAttribute("aria-valuetext"),
      ]);
    const named = track();
    const slider = createRangeSlider(named, {
      range: RANGE,
      decimals: 1,
      handleNames: ["Width, lower end", "Width, upper end"],
      // The callback gets the value as a number, not as formatted text: 0.5 becomes "500 mm",
      // where the one-decimal format would have given "0.5".
      valueText: (value) => `${value * 1000} mm`,
    });
    slider.setValues("0.5", "2");
    expect(spoken(named)).toEqual([
      ["Width, lower end", "500 mm"],
      ["Width, upper end", "2000 mm"],
    ]);
    // Without names the label attribute stays off the handles, and the spoken value falls back to
    // the one-decimal format.
    const plain = track();
    createRangeSlider(plain, { range: RANGE, decimals: 1 });
    expect(spoken(plain)).toEqual([
      [null, "0.0"],
      [null, "100.0"],
    ]);
  });

  it("draws value markers with the slider's format and their density ticks", () => {
    const element = track();
    createRangeSlider(element, {
      range: { min: 0, max: 100 },
      decimals: 1,
      markers: { values: [20, 30, 60], density: 10 },
    });
    expect(texts(element, ".noUi-value")).toEqual(["20.0", "30.0", "60.0"]);
    // Three marks belong to the labelled values; anything above that comes from the density. The
    // exact number is left to the control.
    expect(element.querySelectorAll(".noUi-marker").length).toBeGreaterThan(3);
  });

  it("draws bare ticks only at the values inside the range, and replaces or removes them", () => {
    const element = track();
    const slider = createRangeSlider(element, {
      range: { min: 0, max: 100 },
      decimals: 0,
      markers: { values: [60, 20, 30, 20, -600, 250], density: 10, ticksOnly: true },
    });
    // Of the six values the second 20 is dropped, -600 and 250 fall outside 0..100, and the rest
    // come out in rising order although 60 was given first.
    expect(ticksOf(element)).toEqual([20, 30, 60]);
    expect(element.querySelectorAll(".noUi-marker, .noUi-value")).toHaveLength(0);

    // Both range ends count as inside, so 0 and 100 get ticks. The new set replaces the old one
    // within a single tick layer instead of adding a second.
    slider.setMarkers({ values: [0, 100], density: 10, ticksOnly: true });
    expect(ticksOf(element)).toEqual([0, 100]);
    expect(element.querySelectorAll(".slider-ticks")).toHaveLength(1);

    slider.setMarkers(null);
    expect(element.querySelectorAll(".slider-ticks")).toHaveLength(0);
    // Taking the markers away must not disturb the handles.
    expect(slider.values()).toEqual(["0", "100"]);
  });

  it("places ticks where the range puts their values, also between unevenly placed points", () => {
    const element = track();
    createRangeSlider(element, {
      range: RANGE,
      decimals: 0,
      markers: { values: [5, 10, 55, 100], density: 10, ticksOnly: true },
    });
    // 5 is halfway to the 50% point, giving 25; 10 sits on it; 55 is halfway from 10 to 100,
    // giving 75. A straight share of min to max would put 5 at 5.
    expect(ticksOf(element)).toEqual([25, 50, 75, 100]);
  });

  it("writes nothing when the same markers are set again, and swaps ticks and labelled markers", () => {
    const element = track();
    const values = [20, 30, 60];
    const slider = createRangeSlider(element, {
      range: { min: 0, max: 100 },
      decimals: 0,
      markers: { values, density: 10, ticksOnly: true },
    });
    // The callback does nothing because the records are fetched by hand. takeRecords also empties
    // the queue, so a check sees just the writes made since the previous one.
    const writes = new MutationObserver(() => undefined);
    writes.observe(element, { subtree: true, childList: true, attributes: true });
    // Changes the array that was handed over at creation. If the slider compared against that same
    // array it would now see four values, take the three below as new and draw again, so it has to
    // remember the values themselves.
    values.push(80);
    slider.setMarkers({ values: [20, 30, 60], density: 10, ticksOnly: true });
    expect(writes.takeRecords()).toHaveLength(0);
    slider.setMarkers({ values: [20, 30], density: 10, ticksOnly: true });
    expect(writes.takeRecords()).not.toHaveLength(0);
    expect(ticksOf(element)).toEqual([20, 30]);

    slider.setMarkers({ values: [20, 30, 60], density: 10 });
    const labelled = element.querySelector(".noUi-pips");
    expect(labelled).not.toBeNull();
    expect(element.querySelectorAll(".slider-ticks")).toHaveLength(0);
    slider.setMarkers({ values: [20, 30], density: 10 });
    // Compares identity: a changed set of labelled markers gives a new element instead of editing
    // the old one.
    expect(element.querySelector(".noUi-pips")).not.toBe(labelled);
    slider.setMarkers({ values: [20, 30], density: 10, ticksOnly: true });
    expect(element.querySelectorAll(".noUi-pips")).toHaveLength(0);
    expect(ticksOf(element)).toEqual([20, 30]);
    slider.setMarkers(null);
    // Removing markers when there are none is allowed and does nothing.
    slider.setMarkers(null);
    expect(element.querySelectorAll(".noUi-pips, .slider-ticks")).toHaveLength(0);
    writes.disconnect();
  });

  it("replaces a slider created earlier on the same element, and destroys it", () => {
    const element = track();
    const first = createRangeSlider(element, { range: RANGE, decimals: 0 });
    const second = createRangeSlider(element, { range: { min: -100, max: -20 }, decimals: 0 });
    expect(sliderOn(element)).toBe(second);
    expect(element.querySelectorAll(".noUi-base")).toHaveLength(1);
    expect(second.values()).toEqual(["-100", "-20"]);

    // The first handle has lost its element to the second slider, so destroying it late must leave
    // the newer one in place. Code that holds an old handle may therefore still clean up.
    first.destroy();
    expect(sliderOn(element)).toBe(second);
    second.destroy();
    expect(sliderOn(element)).toBeUndefined();
    expect(element.querySelectorAll(".noUi-base")).toHaveLength(0);
  });

  it.each([
    [{ min: Number.NaN, max: Number.NaN }, 0],
    [{ min: 0, "50%": Number.NaN, max: 10 }, 0],
    [{ min: 10, max: 0 }, 0],
    [{ min: 0, max: 10 }, 1.5],
    [{ min: 0, max: 10 }, -1],
  ])("refuses the range %j with %s decimals and leaves the element empty", (range, decimals) => {
    const element = track();
    // The refusal has to come before anything is drawn or registered, as the next two checks show.
    // NaN, a falling range, and decimals that are negative or fractional all end in the same error
    // type.
    expect(() => createRangeSlider(element, { range, decimals })).toThrow(RangeError);
    expect(element.childElementCount).toBe(0);
    expect(sliderOn(element)).toBeUndefined();
  });
});

/** A range as the search builds them (each value at its own fraction) or with points placed anyhow. */
function randomRange(prng: Prng): { range: SliderRange; points: number[] } {
  const scale = prng.pick([1e-4, 0.01, 1, 100, 1000]);
  const low = prng.uniform(-2, 1) * scale;
  // The width runs from a thousandth of the scale to ten times it and is above zero, so the range
  // rises. Small widths far from zero bring rounding errors into play.
  const high = low + prng.logUniform(1e-3, 10) * scale;
  // The compare function is needed because the default sort goes by text, which would put 10
  // before 9.
  const inner = Array.from({ length: prng.int(0, 40) }, () => prng.uniform(low, high)).sort(
    (a, b) => a - b,
  );
  // The Set drops repeated inner values, since points of a range have to rise.
  const points = [low, ...new Set(inner), high];
  const range: SliderRange = { min: low, max: high };
  const even = prng.chance(0.5);
  let place = 0;
  // An uneven place moves on by 1 to 30 percent of what is left, so it rises without reaching 100:
  // with 30 percent steps it goes 0, 30, 51.
  for (const v of points.slice(1, -1)) {
    // uneven places only need to rise
    place = even
      ? (100 * (v - low)) / (high - low)
      : place + (100 - place) * prng.uniform(0.01, 0.3);
    // A point at 0 or 100 would compete with min or max, so it is left out of the range. It stays
    // in the returned points and can still be picked as a marker value.
    if (place > 0 && place < 100) range[`${place}%`] = v;
  }
  return { range, points };
}

/** Values at points of the range, between them, at and beyond its ends, some repeated. */
function randomValues(prng: Prng, range: SliderRange, points: readonly number[]): number[] {
  const span = range.max - range.min;
  return Array.from({ length: prng.int(0, 60) }, () => {
    // Kinds without a branch of their own fall through to the last line, a place anywhere within
    // the range.
    const kind = prng.int(0, 4);
    if (kind === 0) return prng.pick(points);
    if (kind === 1) return prng.pick([range.min, range.max]);
    // Reaches a fifth of the span past either end, so some values have to be left out by both ways
    // of drawing.
    if (kind === 2) return range.min + span * prng.uniform(-0.2, 1.2);
    return range.min + span * prng.next();
  });
}

describe("the bare ticks against the control's own value markers", () => {
  it("sit exactly where the control marks the same values, over seeded random ranges", () => {
    // The fixed seed gives the same 300 rounds on each run, so a failure can be repeated.
    const prng = new Prng("slider ticks");
    let compared = 0;
    for (let round = 0; round < 300; round++) {
      const { range, points } = randomRange(prng);
      const values = randomValues(prng, range, points);
      const ticks = track();
      createRangeSlider(ticks, {
        range,
        decimals: 3,
        markers: { values, density: 10, ticksOnly: true },
      });
      const labelled = track();
      createRangeSlider(labelled, { range, decimals: 3, markers: { values, density: 10 } });
      // The control writes a place as a style such as "25%". The sign is cut off and the list
      // sorted by number to match the rising order of the path.
      const marked = [...labelled.querySelectorAll<HTMLElement>(".noUi-marker-large")]
        .map((marker) => marker.style.left.replace(/%$/, ""))
        .sort((a, b) => Number(a) - Number(b));
      const what = JSON.stringify({ range, values });
      // Compares texts, so even the last digit of a place must agree. The message carries the
      // range and values of the failing round.
      expect(tickTexts(ticks), what).toEqual(marked);
      compared += marked.length;
      document.body.innerHTML = "";
    }
    // Guards against an empty success: if the selectors stopped matching, two empty lists would
    // agree in all rounds. The bound asks for more than ten marks per round on average.
    expect(compared).toBeGreaterThan(3000);
  });
});
