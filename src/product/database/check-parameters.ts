import { add_CPN_to_fav_coll_on_new_DB, starredOnNewDb } from "../../shared/database/dbFavorites";
import { affinityOf, isNumericAffinity, numericText } from "../../shared/search/sqliteValues";
import { appVersion } from "../../shared/shell/shellState";
import { C_FLD, C_FLD_VAL, gradeVal, mktstVal, techDocTypes } from "../catalogue/CONST_FIELDS_INFO";
import { Constants } from "../catalogue/CONSTANTS";

type CatalogueRecord = Record<string, unknown>;

/** The value to store, or undefined when it is missing (the record is then not stored). */
export type StoredValue = string | number | null | undefined;

const isMissing = (value: unknown): boolean => value === undefined || value === null;

/**
 * A number as SQLite reads it: a finite number, or a text that a numeric column turns into one
 * ("0x3C", "0b111100" and " " stay texts there); undefined for anything else.
 */
export function sqliteNumber(value: unknown): number | undefined {
  const number = typeof value === "string" ? numericText(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

/** What a column may hold as it is written: a text or a finite number. */
export function storableValue(value: unknown): value is string | number {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

/** A value that the fixing cannot turn into one to store: the record it belongs to is refused. */
class UnfixableValueError extends TypeError {
  constructor(column: string, value: unknown, what: string) {
    super(`${column}: the value ${JSON.stringify(value)} is not ${what}`);
    this.name = "UnfixableValueError";
  }
}

/** Present, not null, and a number other than zero as SQLite reads it; negatives pass. */
const nonZero = (value: unknown): boolean => {
  const number = sqliteNumber(value);
  return number !== undefined && number !== 0;
};

/** The four parameters are given and not zero. */
export function validCommonParams(record: CatalogueRecord): boolean {
  return [C_FLD.vdss.fldNm, "dc", "tgc", "tpdMax"].every((field) => nonZero(record[field]));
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
  if (typeof value !== "string") throw new UnfixableValueError(column, value, "a text");
  return value;
}

/** A value of a numeric column as it stands, when SQLite reads it as a number. */
function asNumber(column: string, value: unknown): unknown {
  if (sqliteNumber(value) === undefined) throw new UnfixableValueError(column, value, "a number");
  return value;
}

function fixRds(record: CatalogueRecord): StoredValue {
  let chosen: { value: unknown; vgsForRds: string } | undefined;
  for (const info of C_FLD_VAL.rdsInfos) {
    const value = record[info.fldName];
    if (isMissing(value)) continue;
    // every one given is a number, also those after the one chosen
    const number = sqliteNumber(asNumber(info.fldName, value));
    if (chosen === undefined && number !== undefined && number > 0) {
      chosen = { value, vgsForRds: info.vgsForRds };
    }
  }
  record.vgsForRds = chosen?.vgsForRds ?? "-";
  return (chosen === undefined ? record.rds_20 : chosen.value) as StoredValue;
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

function fixStarred(record: CatalogueRecord, recording: boolean): StoredValue {
  const partNumber = record[C_FLD.partNumber.fldNm];
  // favourites are the user's alone: a record's own member is not passed on
  // validation asks without recording the favourite as found again
  const starred = recording
    ? add_CPN_to_fav_coll_on_new_DB(partNumber, undefined)
    : starredOnNewDb(partNumber, undefined);
  return isMissing(starred)
    ? getDefaultOrSpecialValueToBeStoredInDB(C_FLD.starred.fldNm)
    : (starred as StoredValue);
}

/** The columns of each table that SQLite gives numeric affinity, found once. */
const numericColumns = new Map<string, ReadonlySet<string>>();

function isNumericColumn(column: string, tableName: string): boolean {
  let numeric = numericColumns.get(tableName);
  if (numeric === undefined) {
    const infos = Constants.tables_fields_info_obj(tableName) ?? [];
    numeric = new Set(
      infos.filter((info) => isNumericAffinity(affinityOf(info.typeInDB))).map((i) => i.fldName),
    );
    numericColumns.set(tableName, numeric);
  }
  return numeric.has(column);
}

/** Any column without a rule of its own: the value as it stands, a substitute when missing. */
function fixAsItStands(column: string, value: unknown, tableName: string): StoredValue {
  if (isMissing(value)) return getDefaultOrSpecialValueToBeStoredInDB(column);
  if (isNumericColumn(column, tableName)) return asNumber(column, value) as StoredValue;
  return value as StoredValue;
}

type ColumnFix = (
  value: unknown,
  record: CatalogueRecord,
  tableName: string,
  recording: boolean,
) => StoredValue;

/**
 * The one table of the columns that are fixed by a rule of their own; every other column is
 * stored as it stands. Validation and the rebuild both read it, so that a record that passes
 * validation is always stored.
 */
const COLUMN_FIXES: Readonly<Record<string, ColumnFix>> = {
  [C_FLD.serieName.fldNm]: (value, record) =>
    (isMissing(value) || value === "" ? record[C_FLD.subclassName.fldNm] : value) as StoredValue,
  rds: (_value, record) => fixRds(record),
  [C_FLD.marketingStatus.fldNm]: fixMarketingStatus,
  automotiveGrade: fixAutomotiveGrade,
  [C_FLD.grade.fldNm]: fixGrade,
  [C_FLD.documentCode.fldNm]: (value) =>
    docTypeTwins.get(asText(C_FLD.documentCode.fldNm, value).toLowerCase()) ?? techDocTypes.Other,
  description: (value, _record, tableName) => fixDescription(value, tableName),
  [C_FLD.starred.fldNm]: (_value, record, _tableName, recording) => fixStarred(record, recording),
};

function fixed(
  column: string,
  record: CatalogueRecord,
  tableName: string,
  recording: boolean,
): StoredValue {
  const fix = Object.hasOwn(COLUMN_FIXES, column) ? COLUMN_FIXES[column] : undefined;
  const value = record[column];
  return fix ? fix(value, record, tableName, recording) : fixAsItStands(column, value, tableName);
}

/**
 * Whether the rebuild stores this column's value: its fixing succeeds, without recording the
 * favourite found, and gives a value the column may hold. The rds rule writes `vgsForRds` into
 * the record, so validation passes a copy of it, column by column in column order.
 */
export function fixableParameterValue(
  column: string,
  record: CatalogueRecord,
  tableName: string,
): boolean {
  try {
    return storableValue(fixed(column, record, tableName, false));
  } catch (e) {
    if (e instanceof UnfixableValueError) return false;
    throw e;
  }
}

/** The value that one column of one table stores for one product-file record. */
export function fixParameterValues(
  column: string,
  record: CatalogueRecord,
  tableName: string,
): StoredValue {
  return fixed(column, record, tableName, true);
}
