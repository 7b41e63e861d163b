/**
 * Package classes. A case-rated package is limited by its junction-to-case resistance and
 * its bond wires; a board-rated (small-signal) package gets its power rating from the board,
 * so its die matters little.
 */
export interface PackageClass {
  /** The letters of the package in the part number. */
  letter: string;
  /** Written after the rest of the part number (the four-lead Holvex). */
  pnSuffix?: string;
  /** Die area that fits, mm². */
  areaMin: number;
  areaMax: number;
  /** Drain current that the package and its bond wires carry, A. */
  idMax: number;
  /** Highest total power, W. */
  ptotMax: number;
  /** Junction-to-case resistance of the package itself, K/W; "board" for board-rated ones. */
  rth: number | "board";
  /** Lowest power of a board-rated package, W. */
  ptotBoardMin?: number;
  /** Resistance of leads, clip and wires, mΩ. */
  rPackage: number;
  /** Older part numbers order the tape-and-reel version with this suffix. */
  reelSuffix?: string;
}

type Case = Pick<PackageClass, "areaMin" | "areaMax" | "idMax" | "ptotMax" | "rPackage"> & {
  rth: number;
};

const caseRated = (letter: string, c: Case, extra: Partial<PackageClass> = {}): PackageClass => ({
  letter,
  ...c,
  ...extra,
});

const boardRated = (
  letter: string,
  areaMin: number,
  areaMax: number,
  idMax: number,
  ptot: [number, number],
  rPackage: number,
): PackageClass => ({
  letter,
  areaMin,
  areaMax,
  idMax,
  ptotBoardMin: ptot[0],
  ptotMax: ptot[1],
  rth: "board",
  rPackage,
});

const fullPack: Case = {
  areaMin: 1.5,
  areaMax: 35,
  idMax: 40,
  ptotMax: 40,
  rth: 3.5,
  rPackage: 0.6,
};
const holvex: Case = {
  areaMin: 10,
  areaMax: 80,
  idMax: 200,
  ptotMax: 450,
  rth: 0.15,
  rPackage: 0.5,
};
const vexlin: Case = {
  areaMin: 8,
  areaMax: 45,
  idMax: 180,
  ptotMax: 350,
  rth: 0.2,
  rPackage: 0.25,
};
const topCooled: Case = {
  areaMin: 8,
  areaMax: 40,
  idMax: 200,
  ptotMax: 400,
  rth: 0.15,
  rPackage: 0.3,
};

/** Keyed by the `packageCode` text of the product file. */
export const PACKAGES = {
  "SOT-23": boardRated("R", 0.2, 1.2, 6, [0.35, 1.4], 10),
  "SOT23-6L": boardRated("T", 0.3, 1.8, 8, [0.6, 2], 6),
  "SOT-223": boardRated("N", 0.8, 4, 10, [2, 3.3], 4),
  "SO-8": boardRated("S", 1, 8, 20, [2, 3.1], 1),
  "Plinqcase 2x2": caseRated("L", {
    areaMin: 0.5,
    areaMax: 2.5,
    idMax: 12,
    ptotMax: 25,
    rth: 3,
    rPackage: 1.5,
  }),
  "Plinqcase 3.3x3.3": caseRated("L", {
    areaMin: 1.5,
    areaMax: 7,
    idMax: 60,
    ptotMax: 70,
    rth: 1,
    rPackage: 0.5,
  }),
  "Plinqcase 5x6": caseRated("L", {
    areaMin: 3,
    areaMax: 18,
    idMax: 120,
    ptotMax: 200,
    rth: 0.4,
    rPackage: 0.3,
  }),
  "Plinqcase 5x6 DSC": caseRated("LD", {
    areaMin: 4,
    areaMax: 18,
    idMax: 150,
    ptotMax: 250,
    rth: 0.3,
    rPackage: 0.25,
  }),
  "Plinqcase 5x6 HV": caseRated("L", {
    areaMin: 2,
    areaMax: 12,
    idMax: 25,
    ptotMax: 110,
    rth: 0.8,
    rPackage: 0.6,
  }),
  "Plinqcase 8x8 HV": caseRated("L", {
    areaMin: 4,
    areaMax: 30,
    idMax: 40,
    ptotMax: 160,
    rth: 0.5,
    rPackage: 0.6,
  }),
  LFPAK: caseRated("K", {
    areaMin: 2,
    areaMax: 14,
    idMax: 100,
    ptotMax: 150,
    rth: 0.5,
    rPackage: 0.4,
  }),
  "Dravpak-10&#153;": caseRated("V", {
    areaMin: 5,
    areaMax: 30,
    idMax: 120,
    ptotMax: 250,
    rth: 0.3,
    rPackage: 0.4,
  }),
  "TO-LL": caseRated("O", {
    areaMin: 10,
    areaMax: 50,
    idMax: 300,
    ptotMax: 375,
    rth: 0.15,
    rPackage: 0.15,
  }),
  DPAK: caseRated(
    "D",
    { areaMin: 1, areaMax: 20, idMax: 90, ptotMax: 150, rth: 0.6, rPackage: 0.8 },
    { reelSuffix: "T4" },
  ),
  IPAK: caseRated("U", {
    areaMin: 1,
    areaMax: 15,
    idMax: 60,
    ptotMax: 110,
    rth: 0.8,
    rPackage: 0.9,
  }),
  D2PAK: caseRated(
    "B",
    { areaMin: 5, areaMax: 45, idMax: 180, ptotMax: 330, rth: 0.25, rPackage: 0.4 },
    { reelSuffix: "T4" },
  ),
  I2PAK: caseRated("I", {
    areaMin: 5,
    areaMax: 35,
    idMax: 120,
    ptotMax: 250,
    rth: 0.3,
    rPackage: 0.6,
  }),
  I2PAKFP: caseRated("FI", { ...fullPack, areaMin: 3, areaMax: 30 }),
  "TO-220": caseRated("P", {
    areaMin: 1.5,
    areaMax: 45,
    idMax: 120,
    ptotMax: 300,
    rth: 0.3,
    rPackage: 0.6,
  }),
  "TO-220FP": caseRated("F", fullPack),
  "TO-220FP narrow leads": caseRated("FU", fullPack),
  "TO-3PF": caseRated("FW", {
    areaMin: 10,
    areaMax: 60,
    idMax: 60,
    ptotMax: 90,
    rth: 1.4,
    rPackage: 0.5,
  }),
  "Vexlin-2": caseRated("H", vexlin),
  "Vexlin-6": caseRated("H", { ...vexlin, rPackage: 0.2 }),
  "Vexlin-7": caseRated("H", vexlin),
  Holvex: caseRated("W", holvex),
  "Holvex LL": caseRated("WA", holvex),
  "TO-247-4": caseRated("W", { ...holvex, rPackage: 0.4 }, { pnSuffix: "-4" }),
  Belquad: caseRated("Y", {
    areaMin: 40,
    areaMax: 110,
    idMax: 200,
    ptotMax: 625,
    rth: 0.1,
    rPackage: 0.4,
  }),
  Tarnok: caseRated("HU", topCooled),
  Morvak: caseRated("HS", topCooled),
} as const satisfies Record<string, PackageClass>;

export type PackageName = keyof typeof PACKAGES;
