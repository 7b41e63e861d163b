/**
 * Process technologies as number models.
 *
 * Specific on-resistance (mΩ·mm²) is a channel/substrate floor plus a drift part that grows
 * as (V / vRef)^ronExp: 2.5 for trench and planar silicon (the one-dimensional silicon limit),
 * lower for superjunction, whose charge-balanced columns break that limit.
 * The figure of merit Rds(on)·Qg (mΩ·nC) grows more slowly with voltage; at one voltage a
 * bigger die has a lower Rds(on) and a proportionally higher gate charge.
 */
export interface Technology {
  /** The technology code of the part number ("F7", "M5", "G2", ...); "" for none. */
  code: string;
  /** The brand text used in descriptions, without any trademark sign. */
  brand: string;
  family: "trench" | "planar" | "superjunction" | "sic";
  ronFloor: number;
  ronDrift: number;
  vRef: number;
  ronExp: number;
  /** Figure of merit at `fomRef` volts. */
  fom: number;
  fomRef: number;
  fomExp: number;
  /** Maximum junction temperature, °C. */
  tjMax: number;
  /** Rds(on) at the maximum junction temperature over Rds(on) at 25 °C. */
  hotFactor: number;
  /** Largest die of the technology, mm². */
  areaMax: number;
}

const trench = (code: string, ronFloor: number, ronDrift: number, fom: number): Technology => ({
  code,
  brand: code === "" ? "Trelvane" : `Trelvane ${code}`,
  family: "trench",
  ronFloor,
  ronDrift,
  vRef: 100,
  ronExp: 2.5,
  fom,
  fomRef: 40,
  fomExp: 1.2,
  tjMax: 175,
  hotFactor: 1.7,
  areaMax: 45,
});

const superjunction = (
  code: string,
  ronDrift: number,
  fom: number,
  brand = "Kavrix",
): Technology => ({
  code,
  brand: `${brand} ${code}`,
  family: "superjunction",
  ronFloor: 200,
  ronDrift,
  vRef: 600,
  ronExp: 1.4,
  fom,
  fomRef: 600,
  fomExp: 1.5,
  tjMax: 150,
  hotFactor: 2.4,
  areaMax: 110,
});

export const TECHNOLOGIES = {
  F7: trench("F7", 2.5, 30, 100),
  H7: trench("H7", 2.5, 33, 75),
  F8: trench("F8", 2.2, 28, 90),
  F6: trench("F6", 4, 55, 130),
  H6: trench("H6", 4, 55, 120),
  H5: trench("H5", 4.5, 60, 110),
  F5: trench("F5", 4.5, 60, 140),
  F3: trench("F3", 5, 70, 170),
  /** Older trench parts without a technology code. */
  legacyTrench: { ...trench("", 5, 65, 150), tjMax: 150 },
  /** P-channel trench: holes are about 2.5 times slower than electrons. */
  pTrench: { ...trench("", 14, 160, 250), tjMax: 150, hotFactor: 1.5 },
  planar: {
    ...trench("", 8, 400, 400),
    family: "planar",
    fomExp: 1.5,
    tjMax: 150,
    hotFactor: 2,
  },
  pPlanar: {
    ...trench("", 20, 350, 900),
    family: "planar",
    fomExp: 1.5,
    tjMax: 150,
    hotFactor: 1.8,
  },
  M2: superjunction("M2", 1600, 3000),
  DM2: superjunction("DM2", 1800, 3300),
  M5: superjunction("M5", 1300, 3600),
  M6: superjunction("M6", 1350, 2200),
  DM6: superjunction("DM6", 1500, 2500),
  K3: superjunction("K3", 2300, 4200, "Orbelline"),
  K5: {
    ...superjunction("K5", 2500, 10000),
    ronFloor: 200,
    vRef: 800,
    ronExp: 2.5,
    fomRef: 800,
    fomExp: 2,
  },
  DK5: {
    ...superjunction("DK5", 2900, 11500),
    ronFloor: 200,
    vRef: 800,
    ronExp: 2.5,
    fomRef: 800,
    fomExp: 2,
  },
  /** High-voltage planar parts with a Zener-clamped gate ("NK" part numbers). */
  hvPlanar: {
    ...superjunction("", 3200, 12000),
    brand: "Kavrix",
    family: "planar",
    vRef: 800,
    ronExp: 2.5,
    fomRef: 800,
    fomExp: 2,
  },
  G2: sic("G2", 130, 2000),
  G3: sic("G3", 100, 1600),
} as const satisfies Record<string, Technology>;

function sic(code: string, ronDrift: number, fom: number): Technology {
  return {
    code,
    brand: code === "G2" ? "Gen.2" : "Gen.3",
    family: "sic",
    ronFloor: 150,
    ronDrift,
    vRef: 1000,
    ronExp: 2.5,
    fom,
    fomRef: 1000,
    fomExp: 1.2,
    tjMax: 200,
    hotFactor: 1.3,
    areaMax: 25,
  };
}

export type TechnologyName = keyof typeof TECHNOLOGIES;

/** Specific on-resistance at the breakdown voltage, mΩ·mm². */
export function specificOnResistance(tech: Technology, volts: number): number {
  return tech.ronFloor + tech.ronDrift * (volts / tech.vRef) ** tech.ronExp;
}

/** Rds(on)·Qg at the breakdown voltage, mΩ·nC. */
export function figureOfMerit(tech: Technology, volts: number): number {
  return tech.fom * (volts / tech.fomRef) ** tech.fomExp;
}
