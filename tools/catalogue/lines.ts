/*
 * Describes, as plain data, what a catalogue is made of: lines with a share, a status and one or
 * more recipes for parts. A line fixes what its products have in common, and its forms vary the
 * technology, voltages, packages and gate drives. The weight tables have the shape that
 * Prng.weighted draws from, and the part-number style selects a branch of rootPartNumber. The
 * subclass is not stored in a line but worked out from channel, voltage and technology, and the
 * resulting text is the key to the subclass ids. Shared package and drive tables, and a helper for
 * the Kavrix lines, stand before the list because it reads them while the module loads.
 */
import type { GateDrive } from "./electrical";
import type { PackageName } from "./packages";
import type { StatusProfile } from "./statuses";
import type { TechnologyName } from "./technologies";

/**
 * How part numbers of a form are spelled:
 * - "modern": QN, package, current, channel, voltage ÷ 10, special feature, technology, AG;
 * - "NF", "NH", "PF", "NK": older numbers with two letters after the current (the patterns of
 *   the series patch know "NF" and "NH"; "PF" and "NK" keep the subclass name).
 */
export type PartNumberStyle = "modern" | "NF" | "NH" | "PF" | "NK";

/**
 * One recipe for parts within a line. Its package and drive tables hold for all its voltages, so
 * voltages that need another mix need a form of their own: F6 at 40 to 80 V and H6 at 30 V share a
 * line but not a form.
 */
export interface Form {
  /**
   * Not always the code in the part number: the P-channel line with two pTrench forms writes "F6"
   * for one and "H6" for the other through the code field.
   */
  tech: TechnologyName;
  /** The technology code written in the part number when it differs from the technology's. */
  code?: string;
  /**
   * Only "modern" writes channel, feature and technology code into the number; the other styles
   * leave them out, so a drive or code set there does not show. At 60 V "modern" gives N6 where
   * "NF" gives NF06. "NH" puts a fixed 0 before the tens of the voltage (25 V gives NH02L), so it
   * suits voltages below 100 V.
   */
  style: PartNumberStyle;
  /** Breakdown voltages, as magnitudes. */
  volts: readonly number[];
  /**
   * Relative weights, which need not add up to 100: the F7 table adds up to 104, so its 30 for
   * "Plinqcase 5x6" means about 29 %. A package left out has no share. At least one entry is
   * needed, since Prng.weighted throws on an empty table.
   */
  packages: Readonly<Partial<Record<PackageName, number>>>;
  /** Gate drives with their weights. */
  drives: Readonly<Partial<Record<GateDrive, number>>>;
  /** Its numbers end in a code the patch anchors ("F3", "F5", "H5"): an "AG" would defeat it. */
  noAutomotive?: boolean;
  /**
   * Counts against the other forms of the same line, not against other lines. The legacy N-channel
   * line with five forms has 55 + 10 + 20 + 8 + 10 = 103, so its "NF" form stands for about 53 %.
   * With a single form the value makes no difference.
   */
  weight: number;
}

/** A product line: one series, or the products of one subclass that carry no series. */
export interface Line {
  /** The `serieName` of the file; undefined: the products carry their subclass name. */
  serie?: string;
  /** The `serieId` of the file; undefined: the subclass's id for products without a series. */
  serieId?: string;
  /**
   * Carries the polarity, because the voltages are magnitudes: a P-channel part of -60 V is "P"
   * with 60 in volts.
   */
  channel: "N" | "P";
  /**
   * A part of the 2,500 total, so 260 stands for 10.4 %. Raising one line means lowering others if
   * the total is to hold.
   */
  weight: number;
  status: StatusProfile;
  /**
   * A fraction from 0 to 1, not a percentage. It applies to the line as a whole, while
   * noAutomotive exempts single forms: the line with 0.12 has both kinds.
   */
  automotiveShare: number;
  /**
   * Forms of one line may fall into different subclasses: in the F6 and H6 line, 40 V gives the
   * mid-voltage subclass and 30 V the low-voltage one.
   */
  forms: readonly Form[];
}

/**
 * These texts are both the results of subclassOf and the keys of SUBCLASSES, so an edit here keeps
 * the two in step. The voltages in them are only wording: the limits that decide are the numbers
 * in subclassOf, and a changed range has to be changed in both places.
 */
const SUBCLASS = {
  lowVoltage: "N-channel Trelvane 12 V to 30 V",
  midVoltage: "N-channel Trelvane > 30 V to 350 V",
  pChannel: "P-channel Trelvane -20 V to -500 V",
  superjunction: "N-channel Kavrix >350 V to 700 V",
  veryHighVoltage: "N-channel Kavrix > 700 V",
  siliconCarbide: "SiC MOSFETs",
} as const;

/** Subclass names and ids as the file carries them; SiC has a series of the same name. */
export const SUBCLASSES: Readonly<Record<string, { id: string; noSerieId: string }>> = {
  [SUBCLASS.lowVoltage]: { id: "1163", noSerieId: "1021" },
  [SUBCLASS.midVoltage]: { id: "1165", noSerieId: "1027" },
  [SUBCLASS.pChannel]: { id: "1167", noSerieId: "1029" },
  [SUBCLASS.superjunction]: { id: "1171", noSerieId: "1037" },
  [SUBCLASS.veryHighVoltage]: { id: "1173", noSerieId: "1039" },
  [SUBCLASS.siliconCarbide]: { id: "1181", noSerieId: "1061" },
};

/**
 * Takes the voltage as a magnitude and returns a text that is a key of SUBCLASSES. The first test
 * that matches wins, so the order of the tests is part of the rule.
 */
export function subclassOf(channel: "N" | "P", volts: number, tech: TechnologyName): string {
  // Must come before the voltage tests, because the ranges overlap: a G2 part of 650 V would
  // otherwise count as superjunction, and one of 1200 V as very high voltage. A further silicon
  // carbide technology has to be named here too.
  if (tech === "G2" || tech === "G3") return SUBCLASS.siliconCarbide;
  // Must also precede the voltage tests, which return N-channel subclasses: a P-channel part of 60
  // V would otherwise become mid-voltage N-channel.
  if (channel === "P") return SUBCLASS.pChannel;
  // Each limit belongs to the lower range: 30 V is still low voltage, 40 V is not.
  if (volts <= 30) return SUBCLASS.lowVoltage;
  // The legacy planar form at 350 V still lands here, while the 400 V of the M2 series goes on to
  // the next test.
  if (volts <= 350) return SUBCLASS.midVoltage;
  // Decided by voltage alone, so hvPlanar parts of 400 to 650 V get this subclass as well. The 700
  // V of the M6 series is the last to fit.
  if (volts <= 700) return SUBCLASS.superjunction;
  // Takes whatever is left, with no upper limit, such as the K5 parts of 800 to 1500 V. A NaN
  // voltage would end here too, since it fails the comparisons above.
  return SUBCLASS.veryHighVoltage;
}

/**
 * A single key is certain to be drawn whatever its weight. featureOf gives it an empty text, so in
 * a modern number the technology code follows the voltage directly.
 */
const standard = { standard: 1 } as const;
/**
 * Three parts in four are logic level. In Prng.weighted a draw of 0.5 gives x = 2, and 2 - 3 is
 * below 0, so "logic"; a draw of 0.8 gives 3.2, which leaves 0.2 after "logic" and falls to
 * "standard".
 */
const lowVoltageDrives = { logic: 3, standard: 1 } as const;

/**
 * Adds up to 100, of which 45 are board-rated packages. Several forms share this table, so a
 * change shifts them together. The P-channel form that spreads it and adds 5 and 3 has a total of
 * 108, which lowers "SO-8" from 20 % to about 18.5 %.
 */
const smallLowVoltage = {
  "SOT-23": 12,
  "SOT23-6L": 8,
  "SO-8": 20,
  "Plinqcase 2x2": 15,
  "Plinqcase 3.3x3.3": 20,
  "Plinqcase 5x6": 15,
  "SOT-223": 5,
  DPAK: 5,
} as const;

/**
 * Adds up to 92, so "TO-220" has about 27 % where the table is used as it stands. The "NF" form
 * that adds "SOT-223" and "SO-8" at 4 each brings it to 100, and "TO-220" to 25 %.
 */
const throughHoleAndPower = {
  "TO-220": 25,
  D2PAK: 20,
  DPAK: 20,
  "TO-220FP": 12,
  IPAK: 6,
  I2PAK: 5,
  Holvex: 4,
} as const;

/**
 * Adds up to 98. The forms using it start at 400 V or above, which is the limit at which
 * commercialPartNumbers may give an IPAK root a second number ending in "-S".
 */
const highVoltage = {
  "TO-220": 15,
  "TO-220FP": 18,
  D2PAK: 10,
  DPAK: 12,
  IPAK: 5,
  I2PAK: 3,
  I2PAKFP: 2,
  "TO-220FP narrow leads": 2,
  Holvex: 15,
  "Holvex LL": 3,
  "TO-247-4": 3,
  "Plinqcase 8x8 HV": 6,
  "Plinqcase 5x6 HV": 4,
} as const;

/**
 * "Holvex" and "TO-247-4" share the letter W; only the "-4" at the end of the number tells their
 * parts apart.
 */
const siliconCarbide = {
  Holvex: 25,
  "Holvex LL": 10,
  "TO-247-4": 15,
  "Vexlin-7": 20,
  Tarnok: 15,
  Morvak: 10,
} as const;

/**
 * Builds an N-channel line with one modern form, standard drives and an automotive share of 0.15;
 * a line that differs in these is written out in full. An extra package replaces a weight of the
 * same name instead of adding to it: for M5, "Holvex" goes from 15 to 20 and "Belquad" comes in at
 * 5, so the total rises from 98 to 108. The name and the id are both plain strings, so swapping
 * them would still compile.
 */
const kavrix = (
  serie: string,
  serieId: string,
  tech: TechnologyName,
  volts: readonly number[],
  weight: number,
  status: StatusProfile,
  extraPackages: Readonly<Partial<Record<PackageName, number>>> = {},
): Line => ({
  serie,
  serieId,
  channel: "N",
  weight,
  status,
  automotiveShare: 0.15,
  forms: [
    {
      tech,
      style: "modern",
      volts,
      packages: { ...highVoltage, ...extraPackages },
      drives: standard,
      weight: 1,
    },
  ],
});

/** Weights add up to 2,500: the share of each line in a catalogue of that size. */
export const LINES: readonly Line[] = [
  {
    serie: "Trelvane F7 series",
    serieId: "1031",
    channel: "N",
    weight: 260,
    status: "current",
    automotiveShare: 0.35,
    forms: [
      {
        tech: "F7",
        style: "modern",
        volts: [40, 60, 80, 100, 120],
        packages: {
          "Plinqcase 5x6": 30,
          "Plinqcase 5x6 DSC": 5,
          "Plinqcase 3.3x3.3": 8,
          D2PAK: 12,
          "TO-220": 12,
          "Vexlin-2": 6,
          "Vexlin-6": 4,
          DPAK: 8,
          Holvex: 4,
          "TO-LL": 6,
          "SO-8": 3,
          "Dravpak-10&#153;": 2,
          "TO-220FP": 2,
          I2PAK: 2,
        },
        drives: { standard: 4, logic: 1 },
        weight: 1,
      },
    ],
  },
  {
    serie: "Trelvane H7 series",
    serieId: "1033",
    channel: "N",
    weight: 170,
    status: "new",
    automotiveShare: 0.25,
    forms: [
      {
        tech: "H7",
        style: "modern",
        volts: [30, 40, 60, 80, 100],
        packages: {
          "Plinqcase 5x6": 35,
          "Plinqcase 3.3x3.3": 25,
          "SO-8": 12,
          "Plinqcase 2x2": 8,
          DPAK: 8,
          LFPAK: 6,
          "Plinqcase 5x6 DSC": 6,
        },
        drives: { logic: 7, standard: 3 },
        weight: 1,
      },
    ],
  },
  {
    // Named "Trelvane Trench H6/F6" by the series patch.
    channel: "N",
    weight: 170,
    status: "current",
    automotiveShare: 0.25,
    forms: [
      {
        tech: "F6",
        style: "modern",
        volts: [40, 60, 80],
        packages: {
          "Plinqcase 5x6": 25,
          "Plinqcase 3.3x3.3": 15,
          DPAK: 15,
          D2PAK: 10,
          "TO-220": 10,
          "SO-8": 10,
          "SOT-223": 5,
          "TO-220FP": 5,
        },
        drives: lowVoltageDrives,
        weight: 3,
      },
      {
        tech: "H6",
        style: "modern",
        volts: [30],
        packages: smallLowVoltage,
        drives: { logic: 1 },
        weight: 2,
      },
    ],
  },
  {
    // Named "Trelvane Trench H6/F6" by the series patch.
    channel: "P",
    weight: 70,
    status: "current",
    automotiveShare: 0.15,
    forms: [
      {
        tech: "pTrench",
        code: "F6",
        style: "modern",
        volts: [40, 60],
        packages: { DPAK: 30, "Plinqcase 5x6": 25, "SO-8": 25, D2PAK: 10, "Plinqcase 3.3x3.3": 10 },
        drives: lowVoltageDrives,
        weight: 1,
      },
      {
        tech: "pTrench",
        code: "H6",
        style: "modern",
        volts: [30],
        packages: smallLowVoltage,
        drives: { logic: 1 },
        weight: 1,
      },
    ],
  },
  {
    // Named "Trelvane Planar" by the series patch.
    channel: "N",
    weight: 170,
    status: "legacy",
    automotiveShare: 0.12,
    forms: [
      {
        tech: "planar",
        style: "NF",
        volts: [55, 60, 75, 80, 100, 150, 200],
        packages: { ...throughHoleAndPower, "SOT-223": 4, "SO-8": 4 },
        drives: standard,
        weight: 55,
      },
      {
        tech: "planar",
        style: "NH",
        volts: [25, 30],
        packages: { DPAK: 40, IPAK: 20, D2PAK: 20, "SO-8": 20 },
        drives: { logic: 1 },
        weight: 10,
      },
      {
        tech: "F3",
        style: "modern",
        volts: [40, 55, 60, 80, 100],
        packages: { DPAK: 25, D2PAK: 20, "TO-220": 20, IPAK: 10, "Plinqcase 5x6": 15, "SO-8": 10 },
        drives: lowVoltageDrives,
        noAutomotive: true,
        weight: 20,
      },
      {
        tech: "F5",
        style: "modern",
        volts: [40],
        packages: { "Plinqcase 5x6": 40, DPAK: 30, D2PAK: 30 },
        drives: lowVoltageDrives,
        noAutomotive: true,
        weight: 8,
      },
      {
        tech: "H5",
        style: "modern",
        volts: [12, 30],
        packages: smallLowVoltage,
        drives: { logic: 1 },
        noAutomotive: true,
        weight: 10,
      },
    ],
  },
  {
    // Named "Trelvane Planar" by the series patch.
    channel: "P",
    weight: 30,
    status: "legacy",
    automotiveShare: 0,
    forms: [
      {
        tech: "pPlanar",
        code: "F3",
        style: "modern",
        volts: [40, 60, 100],
        packages: { DPAK: 40, D2PAK: 30, "TO-220": 20, IPAK: 10 },
        drives: lowVoltageDrives,
        noAutomotive: true,
        weight: 1,
      },
    ],
  },
  {
    // Named "Trelvane Planar >200V" by the series patch.
    channel: "N",
    weight: 60,
    status: "legacy",
    automotiveShare: 0.05,
    forms: [
      {
        tech: "planar",
        style: "NF",
        volts: [250, 300],
        packages: { "TO-220": 30, "TO-220FP": 25, D2PAK: 15, DPAK: 15, Holvex: 10, I2PAK: 5 },
        drives: standard,
        weight: 1,
      },
    ],
  },
  {
    channel: "N",
    weight: 110,
    status: "current",
    automotiveShare: 0.1,
    forms: [
      {
        tech: "F8",
        style: "modern",
        volts: [25],
        packages: {
          "Plinqcase 5x6": 35,
          "Plinqcase 3.3x3.3": 35,
          "SO-8": 15,
          "Plinqcase 5x6 DSC": 15,
        },
        drives: { logic: 1 },
        weight: 4,
      },
      {
        tech: "legacyTrench",
        style: "modern",
        volts: [12, 20, 30],
        packages: smallLowVoltage,
        drives: { superLogic: 2, logic: 1 },
        weight: 7,
      },
    ],
  },
  {
    channel: "N",
    weight: 100,
    status: "current",
    automotiveShare: 0.2,
    forms: [
      {
        tech: "F8",
        style: "modern",
        volts: [40, 60, 80, 100, 120, 150],
        packages: {
          "Plinqcase 5x6": 30,
          "TO-LL": 10,
          "Plinqcase 5x6 DSC": 10,
          D2PAK: 15,
          "TO-220": 15,
          "Vexlin-6": 10,
          "Plinqcase 3.3x3.3": 10,
        },
        drives: { standard: 3, logic: 1 },
        weight: 6,
      },
      {
        tech: "legacyTrench",
        style: "modern",
        volts: [40, 55, 60, 75, 100],
        packages: { ...throughHoleAndPower, "SO-8": 10 },
        drives: lowVoltageDrives,
        weight: 4,
      },
    ],
  },
  {
    channel: "N",
    weight: 60,
    status: "legacy",
    automotiveShare: 0.05,
    forms: [
      {
        tech: "planar",
        style: "modern",
        volts: [150, 200, 250, 300, 350],
        packages: throughHoleAndPower,
        drives: standard,
        weight: 1,
      },
    ],
  },
  {
    channel: "P",
    weight: 140,
    status: "current",
    automotiveShare: 0.15,
    forms: [
      {
        tech: "pTrench",
        style: "modern",
        volts: [12, 20, 30, 40, 60, 100],
        packages: { ...smallLowVoltage, D2PAK: 5, "TO-220": 3 },
        drives: { superLogic: 1, logic: 3 },
        weight: 3,
      },
      {
        tech: "pTrench",
        style: "PF",
        volts: [55, 60, 100],
        packages: { DPAK: 40, D2PAK: 35, "TO-220": 25 },
        drives: standard,
        weight: 1,
      },
    ],
  },
  {
    channel: "P",
    weight: 40,
    status: "legacy",
    automotiveShare: 0,
    forms: [
      {
        tech: "pPlanar",
        style: "modern",
        volts: [150, 200, 250, 400, 500],
        packages: { "TO-220": 30, DPAK: 25, D2PAK: 15, IPAK: 10, Holvex: 10, "TO-220FP": 10 },
        drives: standard,
        weight: 1,
      },
    ],
  },
  kavrix("Kavrix M2 series", "1045", "M2", [400, 500, 550, 600, 650], 240, "current"),
  kavrix("Kavrix DM2 series", "1047", "DM2", [500, 600, 650], 140, "current"),
  kavrix("Kavrix M5 series", "1049", "M5", [550, 650], 110, "current", { Belquad: 5, Holvex: 20 }),
  kavrix("Kavrix M6 series", "1051", "M6", [600, 650, 700], 140, "new"),
  kavrix("Kavrix DM6 series", "1053", "DM6", [600, 650], 90, "new"),
  kavrix("Kavrix K5 series", "1041", "K5", [800, 850, 900, 950, 1050, 1200, 1500], 170, "current", {
    "TO-3PF": 3,
    Belquad: 3,
  }),
  kavrix("Kavrix DK5 series", "1043", "DK5", [950, 1050], 60, "new"),
  {
    channel: "N",
    weight: 60,
    status: "legacy",
    automotiveShare: 0.05,
    forms: [
      {
        tech: "K3",
        style: "modern",
        volts: [450, 500, 525, 600, 620, 650, 680],
        packages: highVoltage,
        drives: standard,
        weight: 3,
      },
      {
        tech: "hvPlanar",
        style: "NK",
        volts: [400, 500, 600, 650],
        packages: highVoltage,
        drives: standard,
        weight: 2,
      },
    ],
  },
  {
    channel: "N",
    weight: 40,
    status: "legacy",
    automotiveShare: 0,
    forms: [
      {
        tech: "hvPlanar",
        style: "NK",
        volts: [800, 900, 950, 1000, 1200],
        packages: { ...highVoltage, "TO-3PF": 5 },
        drives: standard,
        weight: 1,
      },
    ],
  },
  {
    serie: "SiC MOSFETs",
    serieId: "1061",
    channel: "N",
    weight: 70,
    status: "new",
    automotiveShare: 0.4,
    forms: [
      {
        tech: "G2",
        style: "modern",
        volts: [650, 1200, 1700],
        packages: siliconCarbide,
        drives: { sic: 1 },
        weight: 3,
      },
      {
        tech: "G3",
        style: "modern",
        volts: [650, 750, 1200],
        packages: siliconCarbide,
        drives: { sic: 1 },
        weight: 2,
      },
    ],
  },
];
