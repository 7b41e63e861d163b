/** Decimals used when a caller gives none. */
export const DEFAULT_ENG_DECIMALS = 2;

/** SI prefixes by power of a thousand, from 10^-30 (index 0) to 10^30. */
const PREFIXES = [
  "q",
  "r",
  "y",
  "z",
  "a",
  "f",
  "p",
  "n",
  "µ",
  "m",
  "",
  "k",
  "M",
  "G",
  "T",
  "P",
  "E",
  "Z",
  "Y",
  "R",
  "Q",
] as const;
const UNIT_INDEX = 10;
const MAX_DECIMALS = 12;

/** Rounds a mantissa in [1, 1000) half away from zero, in decimal, and writes it without trailing zeros. */
function roundedDigits(mantissa: number, decimals: number): { text: string; value: number } {
  // Shifting through the decimal text avoids binary errors such as 1.005 * 100 = 100.49999...
  const scaled = Math.round(Number(`${mantissa}e${decimals}`));
  const digits = String(scaled).padStart(decimals + 1, "0");
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, "");
  const text = fraction === "" ? whole : `${whole}.${fraction}`;
  return { text, value: Number(text) };
}

/**
 * Writes a number in engineering notation: a mantissa from 1 to below 1000 with at most `decimals`
 * decimals (trailing zeros dropped), a blank, the SI prefix chosen by magnitude and the unit.
 * Beyond the prefixes (10^-30 .. 10^30) the power of ten is written as an exponent, still a
 * multiple of three.
 */
export function engFormat(value: number, unit = "", decimals = DEFAULT_ENG_DECIMALS): string {
  if (!Number.isFinite(value)) return `${value} ${unit}`.trimEnd();
  const places = Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals)));
  if (value === 0) return `0 ${unit}`.trimEnd();

  const [coefficient = "0", exponentText = "0"] = Math.abs(value).toExponential().split("e");
  let power = Math.floor(Number(exponentText) / 3) * 3;
  let rounded = roundedDigits(Number(`${coefficient}e${Number(exponentText) - power}`), places);
  if (rounded.value >= 1000) {
    power += 3;
    rounded = roundedDigits(rounded.value / 1000, places);
  }

  const sign = value < 0 ? "-" : "";
  const index = power / 3 + UNIT_INDEX;
  const prefix = PREFIXES[index];
  if (prefix === undefined) return `${sign}${rounded.text}e${power} ${unit}`.trimEnd();
  return `${sign}${rounded.text} ${prefix}${unit}`.trimEnd();
}
