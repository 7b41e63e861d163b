/*
 * Composes the English texts of a product from its facts: a short title, a full name, an HTML
 * description and an HTML feature list. Titles depend on the facts alone, while descriptions and
 * feature lists also draw from the `prng` for their variations. The technology family selects the
 * description's wording and the pool of features. Voltages and currents are held as magnitudes and
 * get their minus sign only when a text is written.
 */
import type { Ratings } from "./electrical";
import { roundSig } from "./electrical";
import type { Prng } from "./prng";
import type { Technology } from "./technologies";

/** What the texts of one product say about it. */
export interface ProductFacts {
  channel: "N" | "P";
  /** Breakdown voltage, as a magnitude. */
  volts: number;
  /**
   * `rds` is read in ohms and is the rated maximum; `dc` is the current in amperes, without a
   * sign.
   */
  ratings: Ratings;
  tech: Technology;
  packageCode: string;
  automotive: boolean;
}

/**
 * Goes before both voltage and current, so a P-channel part of 60 V and 10 A reads "-60 V" and
 * "-10 A".
 */
const sign = (f: ProductFacts): string => (f.channel === "P" ? "-" : "");

/** "0.75 mOhm", "21 mOhm", "1.2 Ohm", as the maker's titles write resistances. */
function ohms(value: number): string {
  // The unit is chosen from the unrounded value in ohms: 0.021 becomes "21 mOhm", 1.2 stays "1.2
  // Ohm".
  return value < 1 ? `${roundSig(value * 1000, 2)} mOhm` : `${roundSig(value, 2)} Ohm`;
}

/** Typical on-resistance, about 85 % of the rated maximum. */
const typical = (f: ProductFacts): number => f.ratings.rds * 0.85;

/** At most 45 characters, the width of the `title` column. */
export function title(f: ProductFacts): string {
  // Shows the typical resistance, not the rated one: an N-channel part with 40 V, `rds` 0.001 and
  // 120 A gives "N-channel 40 V, 0.85 mOhm typ., 120 A". keyFeatures prints the maximum for the
  // same part, 1 mOhm.
  const s = sign(f);
  return `${f.channel}-channel ${s}${f.volts} V, ${ohms(typical(f))} typ., ${s}${f.ratings.dc} A`;
}

/** The brand as the description of the export writes it, trademark sign included. */
function brandInDescription(tech: Technology, prng: Prng): string {
  // Splits the name from the code because the mark belongs between them: "Trelvane F7" becomes
  // "Trelvane™ F7". A brand without a code ends at the mark.
  const [brand, ...rest] = tech.brand.split(" ");
  const code = rest.length > 0 ? ` ${rest.join(" ")}` : "";
  // Silicon carbide has no mark and returns before the weighted draw, so it takes nothing from the
  // `prng` here.
  if (tech.family === "sic") return `silicon carbide ${tech.brand}`;
  // The export has carried the trademark in several broken forms over the years.
  const mark = prng.weighted({
    "™": 50,
    "<Sup>TM</Sup>": 30,
    "<sup>TM</sup>": 3,
    "<Sup>™</Sup>": 12,
    "<Sup>™5</Sup>": 5,
  });
  return `${brand}${mark}${code}`;
}

/** The maker's name, which some older texts of the export misspell. */
const maker = (prng: Prng): string => (prng.chance(0.1) ? "Quarnl" : "Quarnel");

/** Full product name: the datasheet's description. */
export function longTitle(f: ProductFacts): string {
  const grade = f.automotive ? "Automotive-grade " : "";
  // Same split as in brandInDescription, but with one fixed mark. For silicon carbide the
  // generation is left out, whereas the description keeps it.
  const [name, ...code] = f.tech.brand.split(" ");
  const brand = f.tech.family === "sic" ? "silicon carbide" : [`${name}™`, ...code].join(" ");
  return `${grade}${title(f)} ${brand} Power MOSFET in a ${f.packageCode} package`;
}

export function description(f: ProductFacts, prng: Prng): string {
  // The brand is drawn first, then the maker's name where the family mentions it, and the
  // paragraph wrapper last. Reordering or adding draws changes the texts that a given random
  // sequence produces.
  const brand = brandInDescription(f.tech, prng);
  const ch = `${f.channel}-channel`;
  let text: string;
  // Each family must assign `text`; a new family without a case here fails the type check, as it
  // does without an entry in FEATURES.
  switch (f.tech.family) {
    case "trench":
      text =
        `This ${ch} Power MOSFET uses ${brand} technology with an enhanced trench gate structure ` +
        "that results in very low on-state resistance, while also reducing internal capacitance " +
        "and gate charge for faster and more efficient switching.";
      break;
    case "planar":
      text =
        `This Power MOSFET is produced using ${maker(prng)}'s unique ${brand} process, which ` +
        "minimizes input capacitance and gate charge. It is therefore suitable as primary switch " +
        "in advanced high-efficiency isolated DC-DC converters.";
      break;
    case "superjunction":
      text =
        `This high-voltage ${ch} Power MOSFET is designed using ${brand} technology, based on ` +
        `${maker(prng)}'s innovative proprietary vertical structure. The result is a drastic ` +
        "reduction in on-resistance and ultra-low gate charge for applications requiring " +
        "superior power density and high efficiency.";
      break;
    case "sic":
      text =
        `This ${brand} Power MOSFET is produced exploiting the advanced, innovative properties ` +
        "of wide bandgap materials. This results in very low R<sub>DS(on)</sub> per area " +
        "combined with excellent switching performance, almost independent of temperature.";
      break;
  }
  // Added before the wrapping, so that the sentence ends up inside the paragraph element.
  if (f.automotive) text += " It is <b>AEC-Q101</b> qualified.";
  return prng.chance(0.5) ? `<p>${text}</p>` : text;
}

/** The description of a reel-only commercial part number: its root's, with a note. */
export const reelDescription = (rootDescription: string): string =>
  `${rootDescription}<br><i>Supplied in tape and reel.</i>`;

/**
 * Each pool holds at least five items, more than the four that keyFeatures asks for at most.
 */
const FEATURES: Readonly<Record<Technology["family"], readonly string[]>> = {
  trench: [
    "Among the lowest R<sub>DS(on)</sub> on the market",
    "Excellent figure of merit (FoM)",
    "Low C<sub>rss</sub>/C<sub>iss</sub> ratio for EMI immunity",
    "High avalanche ruggedness",
    "100% avalanche tested",
    "Very low gate charge",
    "Wettable flank package for optical inspection",
  ],
  planar: [
    "Exceptional dv/dt capability",
    "100% avalanche tested",
    "Low gate charge",
    "Application oriented characterization",
    "Gate charge minimized",
  ],
  superjunction: [
    "Extremely low gate charge",
    "Excellent output capacitance (C<sub>oss</sub>) profile",
    "100% avalanche tested",
    "Zener-protected",
    "Industry's lowest R<sub>DS(on)</sub> x area",
    "Fast-recovery body diode",
    "Very low switching losses",
  ],
  sic: [
    "Very tight variation of on-resistance vs. temperature",
    "Very high operating junction temperature capability (T<sub>J</sub> = 200 °C)",
    "Very fast and robust intrinsic body diode",
    "Low capacitance",
    "Source sensing pin for increased efficiency",
  ],
};

export function keyFeatures(f: ProductFacts, prng: Prng): string {
  const s = sign(f);
  const headline =
    `<strong>V<sub>DS</sub> = ${s}${f.volts} V</strong>, ` +
    `R<sub>DS(on)</sub> max = <strong>${ohms(f.ratings.rds)}</strong>, ` +
    `I<sub>D</sub> = <span>${s}${f.ratings.dc} A</span>`;
  // A copy, because the loop below removes items; splicing the shared array would leave fewer
  // features for each later product.
  const pool = [...FEATURES[f.tech.family]];
  const items = [headline];
  if (f.automotive) items.push("AEC-Q101 qualified");
  // Counts only the drawn features; the headline and the automotive item come on top. Removing
  // each drawn item prevents repeats. With the seven trench items, a draw of 0.5 gives index 3,
  // "High avalanche ruggedness", and leaves six for the next draw.
  const count = prng.int(2, 4);
  for (let i = 0; i < count && pool.length > 0; i++) {
    items.push(pool.splice(Math.floor(prng.next() * pool.length), 1)[0] ?? "");
  }
  return `<ul>${items.map((item) => `<li>${item}</li>`).join("")}</ul>`;
}
