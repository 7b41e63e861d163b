import type { PackageClass } from "./packages";
import type { Prng } from "./prng";
import { figureOfMerit, specificOnResistance, type Technology } from "./technologies";

/**
 * Gate drive the on-resistance is rated at: standard (10 V), logic level (10 V and 4.5 V),
 * super logic level (4.5 V and 2.7 V, no 10 V rating), silicon carbide (20 V).
 */
export type GateDrive = "standard" | "logic" | "superLogic" | "sic";

/** Ratings of one die in one package; currents and voltages as magnitudes. */
export interface Ratings {
  rds_10: number;
  rds_4p5_5: number;
  rds_2p7: number;
  rds_20: number;
  /** The on-resistance the catalogue shows: the first positive one of 10 V, 4.5 V, 2.7 V, 20 V. */
  rds: number;
  dc: number;
  tpdMax: number;
  tgc: number;
}

/** Die-to-case thermal resistance times die area, K·mm²/W. */
const DIE_RTH_AREA = 8;

export function roundSig(value: number, digits: number): number {
  return Number(value.toPrecision(digits));
}

/** Datasheet-style rounding: two significant digits, three from 100 up. */
const rating = (value: number): number => roundSig(value, value >= 100 ? 3 : 2);

export function rate(
  tech: Technology,
  pkg: PackageClass,
  volts: number,
  drive: GateDrive,
  prng: Prng,
): Ratings {
  const area = prng.logUniform(...dieRange(tech, pkg));

  const rdsMilliOhm =
    (specificOnResistance(tech, volts) / area) * prng.scatter(0.06) + pkg.rPackage;
  const rds = roundSig(rdsMilliOhm / 1000, 2);
  const onResistance = onResistanceFields(rds, drive, prng);

  const tpdMax = rating(totalPower(tech, pkg, area) * prng.scatter(0.04));
  const siliconLimit = Math.sqrt(tpdMax / (rds * tech.hotFactor));
  const dc = rating(Math.min(siliconLimit, pkg.idMax));
  const tgc = rating((figureOfMerit(tech, volts) / rdsMilliOhm) * prng.scatter(0.1));

  return { ...onResistance, rds, dc, tpdMax, tgc };
}

/** Die sizes one range offers in one package: about a decade around the middle of what fits. */
const DIE_SPREAD = 10;

function dieRange(tech: Technology, pkg: PackageClass): [number, number] {
  const hi = Math.min(pkg.areaMax, tech.areaMax);
  const lo = Math.min(pkg.areaMin, hi);
  if (hi / lo <= DIE_SPREAD) return [lo, hi];
  const middle = Math.sqrt(lo * hi);
  return [middle / Math.sqrt(DIE_SPREAD), middle * Math.sqrt(DIE_SPREAD)];
}

function onResistanceFields(
  rds: number,
  drive: GateDrive,
  prng: Prng,
): Pick<Ratings, "rds_10" | "rds_4p5_5" | "rds_2p7" | "rds_20"> {
  const fields = { rds_10: 0, rds_4p5_5: 0, rds_2p7: 0, rds_20: 0 };
  switch (drive) {
    case "standard":
      fields.rds_10 = rds;
      break;
    case "logic":
      fields.rds_10 = rds;
      fields.rds_4p5_5 = roundSig(rds * prng.uniform(1.15, 1.45), 2);
      break;
    case "superLogic":
      fields.rds_4p5_5 = rds;
      fields.rds_2p7 = roundSig(rds * prng.uniform(1.25, 1.6), 2);
      break;
    case "sic":
      fields.rds_20 = rds;
      break;
  }
  return fields;
}

/** Case-rated: (Tj,max − 25 °C) over the junction-to-case resistance; board-rated: from the board. */
function totalPower(tech: Technology, pkg: PackageClass, area: number): number {
  if (pkg.rth === "board") {
    const low = pkg.ptotBoardMin ?? pkg.ptotMax;
    const fraction = Math.min(1, Math.max(0, (area - pkg.areaMin) / (pkg.areaMax - pkg.areaMin)));
    return low + (pkg.ptotMax - low) * Math.sqrt(fraction);
  }
  const rthJunctionCase = pkg.rth + DIE_RTH_AREA / area;
  return Math.min(pkg.ptotMax, (tech.tjMax - 25) / rthJunctionCase);
}
