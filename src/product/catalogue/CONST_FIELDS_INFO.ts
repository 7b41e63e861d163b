/** Table aliases; each equals the SQL name of its table. */
export const prods = "product";
export const dets = "product_details";
export const docs = "documents";

/** Widths of the part-number and root-part-number columns of the desktop log lines. */
export const cpn_maxLen = 22;
export const par_maxLen = 22;

interface FieldEntry {
  /** The column name, also the field's key in the product-file records. */
  readonly fldNm: string;
}

const field = (fldNm: string): FieldEntry => ({ fldNm });

export const C_FLD = {
  partNumber: field("partNumber"),
  parent: field("parent"),
  serieName: field("serieName"),
  subclassName: field("subclassName"),
  grade: field("grade"),
  marketingStatus: field("marketingStatus"),
  vdss: field("vdss"),
  channel: field("channel"),
  starred: field("starred"),
  path: field("path"),
  documentCode: field("documentCode"),
} as const;

/** Marketing statuses; each `_L` twin is the lower-case form the value fixing compares with. */
export const mktstVal = {
  Active: "Active",
  Active_L: "active",
  Evaluation: "Evaluation",
  Evaluation_L: "evaluation",
  Preview: "Preview",
  Preview_L: "preview",
  Target: "Target",
  Target_L: "target",
  Proposal: "Proposal",
  Proposal_L: "proposal",
  NRND: "NRND",
  NRND_L: "nrnd",
  Obsolete: "Obsolete",
  Obsolete_L: "obsolete",
} as const;

export const gradeVal = {
  Automotive: "Automotive",
  Automotive_L: "automotive",
  Industrial: "Industrial",
  Industrial_L: "industrial",
  Commercial: "Commercial",
  Commercial_L: "commercial",
  Military: "Military",
  Military_L: "military",
  Medical: "Medical",
  Medical_L: "medical",
  Else: "Else",
  Else_L: "else",
  Undefined: "Undefined",
  Undefined_L: "undefined",
} as const;

export const techDocTypes = {
  DataSheet: "Data Sheet",
  DataSheet_L: "data sheet",
  DataBrief: "Data Brief",
  DataBrief_L: "data brief",
  ApplNote: "Application Note",
  ApplNote_L: "application note",
  Other: "Other",
} as const;

/** One marketing status; spaces are points written as text. */
export interface MsInfo {
  msName: string;
  msAdmittedValue: boolean;
  msDescriptionToBeShowed: boolean;
  /** Higher first in product lists; -1 is unranked. */
  msRanking: number;
  /** Icon classes: the picture, then any modifier. */
  msIcon: string;
  msIconColor: string;
  msIconPadLeft: string;
  msIconPadRight: string;
}

export interface GradeInfo {
  grName: string;
  grDescriptionToBeShowed: boolean;
  grIcon: string;
  grIconColor: string;
  grIconPadLeft: string;
  grIconPadRight: string;
}

export interface RdsInfo {
  fldName: string;
  vgsForRds: string;
}

// Icon classes name the picture ("icon-" and its icon-set name); "icon-filled" fills its outline,
// "icon-size-a/b/c" are the grade glyphs' own sizes (18 px raised, 19 px on the base line, 22 px raised).
export const ICON_BULB_OUTLINE = "icon-lightbulb";

// biome-ignore format: one status per line reads as the status table
const marketingStatusInfo: readonly MsInfo[] = [
  { msName: "Active", msAdmittedValue: true, msDescriptionToBeShowed: true, msRanking: 10, msIcon: "icon-circle-check icon-filled", msIconColor: "#49B170", msIconPadLeft: "0", msIconPadRight: "8" },
  { msName: "Evaluation", msAdmittedValue: true, msDescriptionToBeShowed: true, msRanking: 9, msIcon: "icon-flask-conical", msIconColor: "#001C51", msIconPadLeft: "1", msIconPadRight: "8" },
  { msName: "Preview", msAdmittedValue: true, msDescriptionToBeShowed: true, msRanking: 8, msIcon: "icon-lightbulb icon-filled", msIconColor: "#3CB4E6", msIconPadLeft: "3.5", msIconPadRight: "9" },
  { msName: "Target", msAdmittedValue: false, msDescriptionToBeShowed: true, msRanking: -1, msIcon: "icon-crosshair", msIconColor: "#8C0078", msIconPadLeft: "-0.5", msIconPadRight: "4" },
  { msName: "Proposal", msAdmittedValue: false, msDescriptionToBeShowed: true, msRanking: -1, msIcon: "icon-megaphone", msIconColor: "#03234B", msIconPadLeft: "0.5", msIconPadRight: "5" },
  { msName: "NRND", msAdmittedValue: false, msDescriptionToBeShowed: true, msRanking: 7, msIcon: "icon-triangle-alert", msIconColor: "#E6007E", msIconPadLeft: "0", msIconPadRight: "8" },
  { msName: "Obsolete", msAdmittedValue: false, msDescriptionToBeShowed: false, msRanking: -1, msIcon: ICON_BULB_OUTLINE, msIconColor: "#000", msIconPadLeft: "3.5", msIconPadRight: "8" },
  { msName: "Undefined", msAdmittedValue: false, msDescriptionToBeShowed: false, msRanking: -1, msIcon: ICON_BULB_OUTLINE, msIconColor: "#000", msIconPadLeft: "3.5", msIconPadRight: "8" },
];

// biome-ignore format: one grade per line reads as the grade table
const gradeLabelsInfo: readonly GradeInfo[] = [
  { grName: "Automotive", grDescriptionToBeShowed: true, grIcon: "icon-car", grIconColor: "#484848", grIconPadLeft: "0", grIconPadRight: "3" },
  { grName: "Industrial", grDescriptionToBeShowed: true, grIcon: "icon-factory icon-size-a", grIconColor: "#484848", grIconPadLeft: "2", grIconPadRight: "5" },
  { grName: "Commercial", grDescriptionToBeShowed: true, grIcon: "icon-plug icon-size-b", grIconColor: "#484848", grIconPadLeft: "2", grIconPadRight: "5" },
  { grName: "Military", grDescriptionToBeShowed: true, grIcon: "icon-plane", grIconColor: "#484848", grIconPadLeft: "3", grIconPadRight: "6" },
  { grName: "Medical", grDescriptionToBeShowed: false, grIcon: "icon-briefcase-medical icon-size-c", grIconColor: "#484848", grIconPadLeft: "1", grIconPadRight: "3" },
  { grName: "Else", grDescriptionToBeShowed: false, grIcon: ICON_BULB_OUTLINE, grIconColor: "#484848", grIconPadLeft: "4", grIconPadRight: "7" },
  { grName: "Undefined", grDescriptionToBeShowed: false, grIcon: ICON_BULB_OUTLINE, grIconColor: "#000", grIconPadLeft: "4", grIconPadRight: "7" },
];

/** On-resistance fields of the product file, in the order they are tried. */
const rdsInfos: readonly RdsInfo[] = [
  { fldName: "rds_10", vgsForRds: "10V" },
  { fldName: "rds_4p5_5", vgsForRds: "4.5 or 5V" },
  { fldName: "rds_2p7", vgsForRds: "2.7V" },
  { fldName: "rds_20", vgsForRds: "20V" },
];

export const C_FLD_VAL = {
  marketingStatusInfo,
  gradeLabelsInfo,
  rdsInfos,
  /** The statuses admitted into the catalogue and into sample and buy, in table order. */
  get_msAdmittedValuesArray(): string[] {
    return marketingStatusInfo.filter((row) => row.msAdmittedValue).map((row) => row.msName);
  },
};
