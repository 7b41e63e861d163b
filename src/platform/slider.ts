import "nouislider/dist/nouislider.css";
import { type API, create, type Formatter, PipsMode } from "nouislider";

/** A track from `min` to `max`, with values placed at given fractions ("25%": value). */
export interface SliderRange {
  min: number;
  max: number;
  [fraction: `${number}%`]: number;
}

/** Markers at given values; `ticksOnly` draws a bare tick per value and no density ticks. */
export interface SliderMarkers {
  values: readonly number[];
  density: number;
  ticksOnly?: boolean;
}

export interface RangeSliderOptions {
  range: SliderRange;
  /** Decimals of the fixed number format that every value is written in. */
  decimals: number;
  /** Where the two handles start; the two ends of the range when absent. */
  start?: readonly [number, number];
  /** Highlight the track between the handles (on unless false). */
  connect?: boolean;
  /** Labels linked to the handles, showing their formatted values. */
  tooltips?: boolean;
  markers?: SliderMarkers;
  /** What a screen reader calls the lower and the upper handle. */
  handleNames?: readonly [string, string];
  /** A handle's value as a screen reader reads it, e.g. with its unit; the formatted number when absent. */
  valueText?: (value: number) => string;
}

export type SliderValuesHandler = (values: [string, string]) => void;

export interface RangeSlider {
  readonly target: HTMLElement;
  /** Sets both handles from texts or numbers, held within the range; the lower one never passes the upper one. A text that is no number leaves its handle. */
  setValues(lower: string | number, upper: string | number): void;
  /** The two values as the slider formats them. */
  values(): [string, string];
  /** Replaces the markers; null removes them. */
  setMarkers(markers: SliderMarkers | null): void;
  /** The user released a handle or tapped the track. */
  onChange(handler: SliderValuesHandler): void;
  /** Every movement of a handle, by the user or by `setValues`; also called at once when bound. */
  onUpdate(handler: SliderValuesHandler): void;
  destroy(): void;
}

const sliders = new WeakMap<HTMLElement, RangeSlider>();

/** The slider created on an element, if any. */
export function sliderOn(target: HTMLElement): RangeSlider | undefined {
  return sliders.get(target);
}

function fixedDecimals(decimals: number): Formatter {
  return {
    to: (value) => {
      const text = value.toFixed(decimals);
      return Number(text) === 0 ? (0).toFixed(decimals) : text;
    },
    from: (text) => {
      const value = text.trim() === "" ? Number.NaN : Number(text);
      return Number.isFinite(value) ? value : false;
    },
  };
}

function pair(values: ReturnType<API["get"]>): [string, string] {
  const [lower, upper] = Array.isArray(values) ? values : [values, values];
  return [String(lower), String(upper)];
}

function checkRange(range: SliderRange): void {
  const ends = Object.values(range);
  if (!ends.every(Number.isFinite) || !(range.min <= range.max)) {
    throw new RangeError(`no valid slider range: ${JSON.stringify(range)}`);
  }
}

/** Markers outside the track would make noUiSlider draw nonsense; they are dropped. */
function pipsFor(markers: SliderMarkers, range: SliderRange, format: Formatter) {
  return {
    mode: PipsMode.Values as const,
    values: markers.values.filter((v) => v >= range.min && v <= range.max),
    density: markers.density,
    format,
  };
}

/**
 * Where the control puts its value markers, in percent of the track with five decimals: each
 * value inside the range, linear between the range's points, by the control's own arithmetic.
 * The places come ascending; values that land on the same place give one.
 */
function tickPlacer(range: SliderRange): (values: readonly number[]) => string[] {
  const points = Object.entries(range)
    .map(([key, value]) => ({
      value,
      place: key === "min" ? 0 : key === "max" ? 100 : Number.parseFloat(key),
    }))
    .sort((a, b) => a.value - b.value);
  const at = (i: number) => points[i] ?? { value: range.max, place: 100 };
  return (values) => {
    const ascending = values.filter((v) => v >= range.min && v <= range.max).sort((a, b) => a - b);
    const places: string[] = [];
    let j = 1;
    for (const value of ascending) {
      let place = 100;
      if (value < range.max) {
        while (value >= at(j).value) j += 1;
        const a = at(j - 1);
        const b = at(j);
        const offset = a.value < 0 ? value + Math.abs(a.value) : value - a.value;
        place = a.place + (offset * 100) / (b.value - a.value) / (100 / (b.place - a.place));
      }
      const text = place.toFixed(5);
      if (text !== places.at(-1)) places.push(text);
    }
    return places;
  };
}

const SVG = "http://www.w3.org/2000/svg";
/** Drawn as the control's own plain markers: 2 px wide, 5 px tall, 10 px under the track. */
const TICKS_STYLE =
  "position:absolute;left:0;top:calc(100% + 10px);width:100%;height:5px;overflow:visible;pointer-events:none";

/**
 * Bare ticks as one path under the track: one attribute written per redraw, where the control's
 * markers are an element each, built again every time.
 */
function tickLayer(target: HTMLElement, range: SliderRange) {
  const placesOf = tickPlacer(range);
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("class", "slider-ticks");
  svg.setAttribute("viewBox", "0 0 100 5");
  svg.setAttribute("preserveAspectRatio", "none");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("style", TICKS_STYLE);
  const path = document.createElementNS(SVG, "path");
  path.setAttribute("stroke", "#CCC");
  path.setAttribute("stroke-width", "2");
  path.setAttribute("vector-effect", "non-scaling-stroke");
  path.setAttribute("shape-rendering", "crispEdges");
  svg.append(path);
  return {
    draw(values: readonly number[]): void {
      let d = "";
      for (const x of placesOf(values)) d += `M${x} 0V5`;
      path.setAttribute("d", d);
      if (!svg.isConnected) target.append(svg);
    },
    remove: (): void => svg.remove(),
  };
}

function sameMarkers(a: SliderMarkers | null, b: SliderMarkers | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.density === b.density &&
    a.ticksOnly === b.ticksOnly &&
    a.values.length === b.values.length &&
    a.values.every((value, i) => Object.is(value, b.values[i]))
  );
}

/** Creates a two-handle slider on `target`, replacing one that is already there. */
export function createRangeSlider(target: HTMLElement, options: RangeSliderOptions): RangeSlider {
  checkRange(options.range);
  if (!Number.isInteger(options.decimals) || options.decimals < 0 || options.decimals > 20) {
    throw new RangeError(
      `slider decimals must be a whole number from 0 to 20: ${options.decimals}`,
    );
  }
  sliderOn(target)?.destroy();

  const format = fixedDecimals(options.decimals);
  const { range } = options;
  const [lower, upper] = options.start ?? [range.min, range.max];
  const api: API = create(target, {
    range,
    start: [lower, upper],
    connect: options.connect ?? true,
    tooltips: options.tooltips ? [format, format] : false,
    format,
    ariaFormat: options.valueText ? { to: options.valueText } : format,
    ...(options.handleNames && {
      handleAttributes: options.handleNames.map((name) => ({ "aria-label": name })),
    }),
  });

  const ticks = tickLayer(target, range);
  // Rebuilding the control's markers costs time quadratic in their number: the same are kept.
  let markersNow: SliderMarkers | null = null;
  const drawMarkers = (markers: SliderMarkers | null): void => {
    if (sameMarkers(markers, markersNow)) return;
    markersNow = markers && { ...markers, values: [...markers.values] };
    if (markers?.ticksOnly) {
      api.removePips();
      ticks.draw(markers.values);
      return;
    }
    ticks.remove();
    if (markers) api.pips(pipsFor(markers, range, format));
    else api.removePips();
  };
  drawMarkers(options.markers ?? null);
  const slider: RangeSlider = {
    target,
    setValues: (lowerValue, upperValue) => api.set([String(lowerValue), String(upperValue)], false),
    values: () => pair(api.get()),
    setMarkers: drawMarkers,
    onChange: (handler) => api.on("change", (values) => handler(pair(values))),
    onUpdate: (handler) => api.on("update", (values) => handler(pair(values))),
    destroy: () => {
      if (sliders.get(target) !== slider) return;
      sliders.delete(target);
      api.destroy();
    },
  };
  sliders.set(target, slider);
  return slider;
}
