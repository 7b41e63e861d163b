import type { SqlRow } from "../../platform/sqlStore";
import { Constants, type FieldInfo, Lang, pageResult } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";

/** Field count of the first record of each table's array in a product file (debug). */
export const jsonCounters: Record<string, number> = {};

export function haveToSaveInDB(info: FieldInfo): boolean {
  return info.saveInDB;
}

/** The stored columns of a catalogue table, in column order; none for any other name. */
export function getColumnsToSaveInDB(tableName: string): string[] {
  const fields = Constants.tables_fields_info_obj(tableName) ?? [];
  return fields.filter(haveToSaveInDB).map((info) => info.fldName);
}

/** Whether the product table has the column; a failed read shows the store error. */
export function checkIfFieldIsInDB(column: string, callback: (present: boolean) => void): void {
  pageResult.getOneProductParameters((success, data) => {
    if (success) {
      callback(Object.hasOwn(data, column));
      return;
    }
    Notifications.error(JSON.stringify(data));
    callback(false);
  });
}

/** Probes the grade column into `isGradeFieldInDB` of `Constants`; resolves with its input. */
export function checkIfGradeFieldInDB<T>(input: T): Promise<T> {
  return new Promise((resolve) => {
    checkIfFieldIsInDB("grade", (present) => {
      Constants.isGradeFieldInDB = present;
      resolve(input);
    });
  });
}

export function getGradeLabel(): string {
  return Constants.isGradeFieldInDB ? Lang.grade_definition() : Lang.autom_grade_def();
}

export const getAutomotiveGradeLabel = getGradeLabel;

export function getGradeValue(row: SqlRow): string {
  return Constants.isGradeFieldInDB
    ? Lang.get_grade_value(String(row.grade))
    : Lang.get_aut_grade_value(String(row.automotiveGrade));
}

export const getAutomotiveGradeValue = getGradeValue;

export function jsonColumnsCount(tableName: string, record: Record<string, unknown>): number {
  const names = Object.keys(record);
  jsonCounters[tableName] = names.length;
  console.log(`${tableName}: ${names.length} fields: ${names.join(", ")}`);
  return names.length;
}
