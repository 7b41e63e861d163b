import type { SqlDatabase, SqlStatement, SqlValue } from "../../platform/sqlStore";
import {
  C_FLD_VAL,
  C_TBL,
  Constants,
  fixParameterValues,
  log_constraints_for_populateDB,
  printCsvFilteredLists,
  type StoredValue,
  storableValue,
} from "../../product/seam";
import { format } from "../catalogue/tool";
import {
  printAllDocumentsCsvHeaders,
  printAllDocumentsCsvValues,
  printAllParamsCsvHeaders,
  printAllParamsCsvValues,
} from "../shell/log_csv";
import { appVersion } from "../shell/shellState";
import { getColumnsToSaveInDB, jsonColumnsCount } from "./check-on-fields";
import { update_fav_coll_on_new_DB_on_local_storage } from "./dbFavorites";
import { dbState } from "./dbState";
import { queryMultipleWithVersion_p } from "./dbStatements";
import {
  type CatalogueRecord,
  getNotGoodProductsCount,
  goodDetails,
  goodDocuments,
  goodProducts,
  withoutRefusedProducts,
} from "./dbValidation";
import { adoptLatestVersion } from "./dbVersion";

const testMode = (): boolean => appVersion() === "web-test";

/** The column clauses of a table's stored columns, joined by ", ". */
export function fieldsToCreate(tableName: string): string {
  const stored = new Set(getColumnsToSaveInDB(tableName));
  return (Constants.tables_fields_info_obj(tableName) ?? [])
    .filter((info) => stored.has(info.fldName))
    .map((info) => {
      let constraint = `DEFAULT ${info.default}`;
      if (!info.optional) constraint = "NOT NULL";
      else if (C_TBL.typeInDBWithNoDefault_array.includes(info.typeInDB)) constraint = "";
      return `${info.fldName} ${info.typeInDB} ${constraint}`;
    })
    .join(", ");
}

/**
 * A fixed value as it is bound. Validation has refused every record with a value SQL cannot
 * hold; one that comes here unvalidated fails the whole rebuild.
 */
function toSqlValue(column: string, value: StoredValue): SqlValue {
  if (storableValue(value)) return value;
  throw new TypeError(`${column}: the value ${JSON.stringify(value)} cannot be stored`);
}

/**
 * One prepared INSERT per storable record, values bound in column order. A record whose fixed
 * value of any column is missing gets none; every column is fixed all the same.
 */
export function generateScriptInsert(
  tableName: string,
  records: readonly CatalogueRecord[],
): SqlStatement[] {
  if (records.length === 0) return [];
  const columns = getColumnsToSaveInDB(tableName);
  const sql = `INSERT INTO ${tableName} ( ${columns.join(", ")} ) VALUES (${columns.map(() => "?").join(", ")})`;
  const statements: SqlStatement[] = [];
  for (const record of records) {
    const args: SqlValue[] = [];
    let missing: string | undefined;
    for (const column of columns) {
      const value = fixParameterValues(column, record, tableName);
      if (value === undefined || value === null) missing ??= column;
      else args.push(toSqlValue(column, value));
    }
    if (missing === undefined) {
      statements.push({ sql, args });
    } else if (testMode()) {
      console.log(`not stored: ${String(record.partNumber)}, ${missing} missing`);
    }
  }
  return statements;
}

function recordsOf(list: unknown, name: string): CatalogueRecord[] {
  if (!Array.isArray(list)) throw new TypeError(`the product file has no "${name}" list`);
  for (const record of list) {
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      throw new TypeError(`the "${name}" list holds ${JSON.stringify(record)}, not a record`);
    }
  }
  return list as CatalogueRecord[];
}

/** Records turned into inserts at a time: a large catalogue's statements never exist all at once. */
const INSERT_BATCH = 2000;

/**
 * DROP, CREATE and the inserts of one table, the inserts made a batch at a time from the list,
 * which is used up on the way; a table that would stay empty fails the rebuild.
 */
function* tableStatements(
  table: { name: string; createQueryWithFields: string },
  records: CatalogueRecord[],
): Generator<SqlStatement, void, undefined> {
  if (testMode()) console.log(`${table.name}: ${records.length} records`);
  if (testMode() && Constants.printJsonFieldsToBeSavedInDBForDebug && records[0] !== undefined) {
    jsonColumnsCount(table.name, records[0]);
  }
  yield `DROP TABLE IF EXISTS ${table.name}`;
  yield format(table.createQueryWithFields, { fieldsDescriptionsCSV: fieldsToCreate(table.name) });
  let stored = 0;
  while (records.length > 0) {
    const inserts = generateScriptInsert(table.name, records.splice(0, INSERT_BATCH));
    stored += inserts.length;
    yield* inserts;
  }
  if (stored === 0) throw new Error(`no valid records for the table ${table.name}`);
}

/** The product file's records as CSV lines, while their debug switches are on. */
function printCsvLines(products: CatalogueRecord[], documents: CatalogueRecord[]): void {
  if (Constants.printAllProdsParamsCSVForDebug) {
    printAllParamsCsvHeaders();
    for (const product of products) printAllParamsCsvValues(product);
  }
  if (Constants.printAllDocsParamsCSVForDebug) {
    printAllDocumentsCsvHeaders();
    for (const document of documents) printAllDocumentsCsvValues(document);
  }
}

export interface ValidatedProductFile {
  validDocuments: CatalogueRecord[];
  validDetails: CatalogueRecord[];
  accepted: CatalogueRecord[];
}

/** The three record lists as the rebuild stores them; a list that is not a list of records fails. */
export function validateProductFile(
  products: unknown,
  details: unknown,
  documents: unknown,
): ValidatedProductFile {
  const productRecords = recordsOf(products, "products");
  const documentRecords = recordsOf(documents, "documents");
  if (testMode()) printCsvLines(productRecords, documentRecords);
  const validDocuments = goodDocuments(documentRecords);
  const validDetails = goodDetails(recordsOf(details, "details"));
  const admitted = C_FLD_VAL.get_msAdmittedValuesArray();
  if (testMode()) log_constraints_for_populateDB(true);
  const accepted = goodProducts(productRecords, validDetails, validDocuments, admitted);
  if (testMode()) {
    console.log(`Not GOOD partNumbers count: ${getNotGoodProductsCount()}`);
    printCsvFilteredLists(accepted, validDocuments, validDetails);
  }
  return {
    validDocuments: withoutRefusedProducts(validDocuments, productRecords, accepted),
    validDetails: withoutRefusedProducts(validDetails, productRecords, accepted),
    accepted,
  };
}

/**
 * The statements of a rebuild, table by table (documents, details, products), made as they are
 * taken; the validated lists are used up on the way.
 */
function* rebuildStatementsInBatches(
  valid: ValidatedProductFile,
): Generator<SqlStatement, void, undefined> {
  yield* tableStatements(Constants.tables.documents, valid.validDocuments);
  yield* tableStatements(Constants.tables.details, valid.validDetails);
  yield* tableStatements(Constants.tables.products, valid.accepted);
}

/** The statement list of a rebuild, whole; the validated lists are used up. */
export function rebuildStatements(valid: ValidatedProductFile): SqlStatement[] {
  return [...rebuildStatementsInBatches(valid)];
}

/** The statements as they come; the first error thrown while making them is kept. */
function* noting(
  statements: Iterable<SqlStatement>,
  failed: (error: unknown) => void,
): Generator<SqlStatement, void, undefined> {
  try {
    yield* statements;
  } catch (e) {
    failed(e);
    throw e;
  }
}

/**
 * Replaces the three catalogue tables and moves the recorded version on, in one transaction and
 * one save of the file, so that a catalogue and its version are never apart. After the commit the
 * stored version follows and the favourites the new catalogue lacks are dropped; nothing changes
 * on any failure. A catalogue that could not be kept on this device serves from memory and
 * changes neither the stored version nor the stored favourites.
 */
export function populateDatabase_p(
  version: unknown,
  products: unknown,
  details: unknown,
  documents: unknown,
): Promise<SqlDatabase> {
  // not async: no suspended frame keeps the product file while the new database file is saved
  let valid: ValidatedProductFile;
  try {
    dbState.fav_coll_on_new_DB = {};
    if (typeof version !== "string" || version === "") {
      throw new TypeError("the manifest names no catalogue version");
    }
    if (testMode()) console.log("=========== rebuilding the catalogue ===========");
    valid = validateProductFile(products, details, documents);
  } catch (e) {
    return Promise.reject(e);
  }
  // the inserts are made while the transaction runs: a value that cannot be stored or a table
  // left empty rolls it back, and the rebuild rejects with that error itself
  let makingFailed: { error: unknown } | undefined;
  const statements = noting(rebuildStatementsInBatches(valid), (error) => {
    makingFailed = { error };
  });
  return queryMultipleWithVersion_p(statements, version).then(
    (db) => {
      if (adoptLatestVersion(db, version)) update_fav_coll_on_new_DB_on_local_storage();
      else dbState.fav_coll_on_new_DB = {};
      if (testMode()) {
        const favorites = Object.keys(dbState.favorites_collection);
        console.log(`favourites: ${favorites.length} ${favorites.join(", ")}`);
      }
      return db;
    },
    (e: unknown) => {
      throw makingFailed === undefined ? e : makingFailed.error;
    },
  );
}
