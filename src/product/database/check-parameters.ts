import { add_CPN_to_fav_coll_on_new_DB } from "../../shared/database/dbFavorites";
import { appVersion } from "../../shared/shell/shellState";
import { C_FLD, C_FLD_VAL, gradeVal, mktstVal, techDocTypes } from "../catalogue/CONST_FIELDS_INFO";
import { Constants } from "../catalogue/CONSTANTS";

type CatalogueRecord = Record<string, unknown>;

/** The value to store, or undefined when it is missing (the record is then not stored). */
export type StoredValue = string | number | null | undefined;

const isMissing = (value: unknown): boolean => value === undefined || value === null;

/**
 * A finite number, also as a text that reads as one; NaN and Infinity would show as numbers
 * nowhere, and a list or a boolean that `Number` reads as one is none.
 */
const finite = (value: unknown): boolean =>
  (typeof value === "number" || typeof value === "string") && Number.isFinite(Number(value));

/** What the rebuild writes as it stands: a text, a finite number, or nothing (a substitute then). */
const writable = (value: unknown): boolean =>
  isMissing(value) ||
  typeof value === "string" ||
  (typeof value === "number" && Number.isFinite(value));

const textOrMissing = (value: unknown): boolean => isMissing(value) || typeof value === "string";

/** Present, not null, finite and not numerically zero: "", "0" and "0.0" count as zero, negatives pass. */
const nonZero = (value: unknown): boolean =>
  !isMissing(value) && Number(value) !== 0 && finite(value);

/** Each on-resistance, when given, is a finite number: the one stored as `rds` is one of them. */
const finiteOnResistances = (record: CatalogueRecord): boolean =>
  C_FLD_VAL.rdsInfos.every(({ fldName }) => isMissing(record[fldName]) || finite(record[fldName]));

/** The four parameters are given and not zero; an on-resistance, when given, is a finite number. */
export function validCommonParams(record: CatalogueRecord): boolean {
  return (
    [C_FLD.vdss.fldNm, "dc", "tgc", "tpdMax"].every((field) => nonZero(record[field])) &&
    finiteOnResistances(record)
  );
}

/** This product line has no type-specific parameters. */
export function validSpecificParams(_record: CatalogueRecord): boolean {
  return true;
}

let substitutes: Map<string, unknown> | undefined;

export function getDefaultOrSpecialValueToBeStoredInDB(column: string): string | number {
  if (substitutes === undefined) {
    if (appVersion() === "web-test")
      console.log("building the map of substitutes for missing values");
    substitutes = new Map(
      Constants.products_fields_info.map((info) => [info.fldName, info.ifLacksSaveInDB]),
    );
  }
  const substitute = substitutes.get(column);
  return typeof substitute === "string" || typeof substitute === "number" ? substitute : "";
}

/** Lower-case twin ("<key>_L") to canonical text, for every value of a vocabulary that has one. */
function twinsOf(vocabulary: Readonly<Record<string, string>>): Map<string, string> {
  const twins = new Map<string, string>();
  for (const [key, value] of Object.entries(vocabulary)) {
    const twin = vocabulary[`${key}_L`];
    if (twin !== undefined) twins.set(twin, value);
  }
  return twins;
}

const statusTwins = twinsOf(mktstVal);
const gradeTwins = twinsOf(gradeVal);
const docTypeTwins = twinsOf(techDocTypes);

function asText(column: string, value: unknown): string {
  if (typeof value !== "string") {
    throw new TypeError(`${column}: the value ${JSON.stringify(value)} is not a text`);
  }
  return value;
}

function fixRds(record: CatalogueRecord): StoredValue {
  for (const info of C_FLD_VAL.rdsInfos) {
    const value = record[info.fldName];
    if (!isMissing(value) && Number(value) > 0) {
      record.vgsForRds = info.vgsForRds;
      return value as StoredValue;
    }
  }
  record.vgsForRds = "-";
  return record.rds_20 as StoredValue;
}

const descriptionFixes: readonly [RegExp, string][] = [
  [/Quarnl/gi, "Quarnel"],
  [/<Sup>TM<\/Sup>/gi, "\u2122"],
  [/<Sup>\u2122<\/Sup>/gi, "\u2122"],
  [/<Sup>\u21225<\/Sup>/gi, "\u2122"],
];
/** What every fix starts with: a description without it is stored as it is, in one scan. */
const descriptionFixMarks = /quarnl|<sup>/i;

function fixDescription(value: unknown, tableName: string): StoredValue {
  if (isMissing(value)) return getDefaultOrSpecialValueToBeStoredInDB("description");
  if (tableName !== Constants.tables.details.name) return value as StoredValue;
  const description = asText("description", value);
  if (!descriptionFixMarks.test(description)) return description;
  return descriptionFixes.reduce(
    (text, [pattern, replacement]) => text.replace(pattern, replacement),
    description,
  );
}

function fixGrade(value: unknown): StoredValue {
  if (isMissing(value)) return getDefaultOrSpecialValueToBeStoredInDB(C_FLD.grade.fldNm);
  const text = asText(C_FLD.grade.fldNm, value);
  if (text === "") return gradeVal.Undefined;
  return gradeTwins.get(text.toLowerCase()) ?? gradeVal.Else;
}

function fixAutomotiveGrade(value: unknown): StoredValue {
  if (isMissing(value)) return getDefaultOrSpecialValueToBeStoredInDB("automotiveGrade");
  const text = asText("automotiveGrade", value);
  const lower = text.toLowerCase();
  if (lower === "yes") return "Yes";
  if (lower === "no") return "No";
  return text;
}

function fixMarketingStatus(value: unknown): StoredValue {
  if (isMissing(value)) return getDefaultOrSpecialValueToBeStoredInDB(C_FLD.marketingStatus.fldNm);
  const text = asText(C_FLD.marketingStatus.fldNm, value);
  return statusTwins.get(text.toLowerCase()) ?? text;
}

function fixStarred(record: CatalogueRecord): StoredValue {
  const starred = Constants.KEEP_FAVORITES_UPON_DB_UPDATE
    ? add_CPN_to_fav_coll_on_new_DB(record[C_FLD.partNumber.fldNm], record[C_FLD.starred.fldNm])
    : record[C_FLD.starred.fldNm];
  return isMissing(starred)
    ? getDefaultOrSpecialValueToBeStoredInDB(C_FLD.starred.fldNm)
    : (starred as StoredValue);
}

/**
 * Whether `fixParameterValues` can fix this column's value and the rebuild write the result.
 * Validation refuses a record for which any stored column cannot, so a valid record is stored.
 */
export function fixableParameterValue(
  column: string,
  record: CatalogueRecord,
  tableName: string,
): boolean {
  const value = record[column];
  switch (column) {
    case C_FLD.serieName.fldNm:
      return writable(value) && writable(record[C_FLD.subclassName.fldNm]);
    case "rds":
      return finiteOnResistances(record);
    case "vgsForRds":
      // written by the rds rule, whatever the record held
      return true;
    case C_FLD.marketingStatus.fldNm:
    case "automotiveGrade":
    case C_FLD.grade.fldNm:
    case C_FLD.documentCode.fldNm:
      return textOrMissing(value);
    case "description":
      return tableName === Constants.tables.details.name ? textOrMissing(value) : writable(value);
    default:
      return writable(value);
  }
}

/** The value that one column of one table stores for one product-file record. */
export function fixParameterValues(
  column: string,
  record: CatalogueRecord,
  tableName: string,
): StoredValue {
  const value = record[column];
  switch (column) {
    case C_FLD.serieName.fldNm:
      return isMissing(value) || value === ""
        ? (record[C_FLD.subclassName.fldNm] as StoredValue)
        : (value as StoredValue);
    case "rds":
      return fixRds(record);
    case C_FLD.marketingStatus.fldNm:
      return fixMarketingStatus(value);
    case "automotiveGrade":
      return fixAutomotiveGrade(value);
    case C_FLD.grade.fldNm:
      return fixGrade(value);
    case C_FLD.documentCode.fldNm:
      return docTypeTwins.get(asText(column, value).toLowerCase()) ?? techDocTypes.Other;
    case "description":
      return fixDescription(value, tableName);
    case C_FLD.starred.fldNm:
      return fixStarred(record);
    default:
      return isMissing(value)
        ? getDefaultOrSpecialValueToBeStoredInDB(column)
        : (value as StoredValue);
  }
}
