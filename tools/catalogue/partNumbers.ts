import type { GateDrive } from "./electrical";
import type { PartNumberStyle } from "./lines";
import type { PackageClass } from "./packages";
import type { Prng } from "./prng";

/** The portions of a root part number, in the order the part-numbering guide explains them. */
export interface PartNumberPortions {
  style: PartNumberStyle;
  pkg: PackageClass;
  /** Indicative current, A. */
  current: number;
  channel: "N" | "P";
  /** Breakdown voltage, as a magnitude. */
  volts: number;
  feature: string;
  code: string;
  automotive: boolean;
}

/** Breakdown voltage ÷ 10, except for voltages that are no multiple of 10. */
const voltageCode = (volts: number): string =>
  volts % 10 === 0 ? String(volts / 10) : String(volts);

/** Older numbers write two digits below 100 V ("06" for 60 V, "55" for 55 V). */
const twoDigitVoltage = (volts: number): string =>
  volts >= 100 || volts % 10 !== 0 ? voltageCode(volts) : `0${volts / 10}`;

export function rootPartNumber(p: PartNumberPortions): string {
  const current = String(Math.max(1, Math.round(p.current)));
  const ag = p.automotive ? "AG" : "";
  const head = `QN${p.pkg.letter}${current}`;
  const tail = `${ag}${p.pkg.pnSuffix ?? ""}`;
  switch (p.style) {
    case "modern":
      return `${head}${p.channel}${voltageCode(p.volts)}${p.feature}${p.code}${tail}`;
    case "NF":
      return `${head}NF${twoDigitVoltage(p.volts)}${tail}`;
    case "NH":
      return `${head}NH0${Math.floor(p.volts / 10)}L${tail}`;
    case "PF":
      return `${head}PF${twoDigitVoltage(p.volts)}${tail}`;
    case "NK":
      return `${head}NK${voltageCode(p.volts)}Z${tail}`;
  }
}

/** Special-feature letters of the gate drive: logic level 5 V or 4.5 V, super logic level. */
export function featureOf(drive: GateDrive, prng: Prng): string {
  if (drive === "superLogic") return "V";
  if (drive === "logic") return prng.chance(0.7) ? "LL" : "L";
  return "";
}

/**
 * The commercial part numbers of one root. Older numbers in reel packages order the reel
 * with a suffix (sometimes only the reel is orderable); high-voltage IPAKs come with short leads.
 */
export function commercialPartNumbers(
  root: string,
  p: PartNumberPortions,
  prng: Prng,
): readonly string[] {
  const older = p.style !== "modern" || p.code === "";
  if (older && p.pkg.reelSuffix !== undefined) {
    const reel = `${root}${p.pkg.reelSuffix}`;
    const x = prng.next();
    if (x < 0.4) return [root, reel];
    if (x < 0.5) return [reel];
  }
  if (p.pkg.letter === "U" && p.volts >= 400 && prng.chance(0.3)) return [root, `${root}-S`];
  return [root];
}
