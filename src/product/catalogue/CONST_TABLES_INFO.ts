import { utils } from "../../shared/catalogue/utils";
import { C_FLD } from "./CONST_FIELDS_INFO";

export const C_TBL = {
  /** SQL types whose optional columns get no DEFAULT clause. */
  typeInDBWithNoDefault_array: ["text"] as readonly string[],
  /** Columns whose empty texts the desktop test mode can report while building inserts. */
  showErrorIfEmptyStringOnlyFor: [
    "partNumber",
    "parent",
    "marketingStatus",
    "packageCode",
    "grade",
    "serieName",
    "subclassName",
    "description",
    "keyFeatures",
    "title",
    "path",
    "documentCode",
  ] as readonly string[],

  /**
   * The statement that reads the selected product from the current view (`tableName`, a table
   * or a quoted view name from the configuration); the part number enters as a text literal.
   */
  get_query_for_table(tableName: string, partNumberSelected: string): string {
    return `SELECT * FROM ${tableName} WHERE ${C_FLD.partNumber.fldNm} = ${utils.sqlLiteral(partNumberSelected)}`;
  },
};
