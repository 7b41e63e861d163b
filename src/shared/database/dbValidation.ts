import {
  C_FLD,
  Constants,
  fixableParameterValue,
  techDocTypes,
  validCommonParams,
  validSpecificParams,
} from "../../product/seam";
import { utils } from "../catalogue/utils";
import { appVersion } from "../shell/shellState";
import { getColumnsToSaveInDB } from "./check-on-fields";

/** A flat record of the product file: texts, numbers or null by member name. */
export type CatalogueRecord = Record<string, unknown>;

let notGoodProductsCount = 0;

export function resetNotGoodProductsCount(): void {
  notGoodProductsCount = 0;
}
export function incrementNotGoodProductsCount(): void {
  notGoodProductsCount += 1;
}
export function getNotGoodProductsCount(): number {
  return notGoodProductsCount;
}

const debugLog = (...parts: unknown[]): void => {
  if (appVersion() === "web-test") console.log(...parts);
};

/** Presence: the member exists and is neither null nor the empty text. */
export function notNull(field: string, record: CatalogueRecord): boolean {
  const value = record[field];
  return value !== undefined && value !== null && value !== "";
}

export function notBothNull(mainField: string, auxField: string, record: CatalogueRecord): boolean {
  return notNull(mainField, record) || notNull(auxField, record);
}

export function notUnwantedCPNs(record: CatalogueRecord): boolean {
  return !Constants.unwantedProductCPNs.includes(record[C_FLD.partNumber.fldNm] as string);
}

export function validPackageCode(record: CatalogueRecord): boolean {
  return notNull("packageCode", record);
}

export function validMarketingStatus(
  record: CatalogueRecord,
  admitted: readonly string[],
): boolean {
  const status = record[C_FLD.marketingStatus.fldNm];
  const valid = typeof status === "string" && admitted.includes(status);
  if (!valid) debugLog("refused marketing status:", status, JSON.stringify(record));
  return valid;
}

/** The member that joins details and documents to a product. */
export function look_for_field(): string {
  return Constants.lookForParent ? C_FLD.parent.fldNm : C_FLD.partNumber.fldNm;
}

export function field_value(partNumber: unknown, parent: unknown): string {
  const value = Constants.lookForParent ? parent : partNumber;
  return value === undefined || value === null ? "" : String(value);
}

type GroupedByKey = ReturnType<typeof utils.group_by_>;

function hasKey(product: CatalogueRecord, grouped: GroupedByKey): boolean {
  const key = product[look_for_field()];
  return key !== undefined && key !== null && Object.hasOwn(grouped, String(key));
}

export function hasDetails(product: CatalogueRecord, detailsByKey: GroupedByKey): boolean {
  return hasKey(product, detailsByKey);
}

export function hasDocuments(product: CatalogueRecord, documentsByKey: GroupedByKey): boolean {
  return hasKey(product, documentsByKey);
}

/**
 * A test that passes the records whose every stored value the rebuild can fix and write, so a
 * record that passes validation is always stored. The columns are fixed in the rebuild's order,
 * on a copy, since one rule writes into the record for the next.
 */
function writableIn(tableName: string): (record: CatalogueRecord) => boolean {
  const columns = getColumnsToSaveInDB(tableName);
  return (record) => {
    const copy = { ...record };
    const column = columns.find((c) => !fixableParameterValue(c, copy, tableName));
    if (column !== undefined) {
      debugLog(`${tableName} record with an unstorable ${column}:`, JSON.stringify(record));
    }
    return column === undefined;
  };
}

function isValidDocument(record: CatalogueRecord): boolean {
  const key = look_for_field();
  if (!notNull(key, record)) {
    debugLog(`document without ${key}:`, JSON.stringify(record));
    return false;
  }
  if (!notNull(C_FLD.documentCode.fldNm, record)) {
    debugLog("document without type:", record[key]);
    return false;
  }
  // A data sheet needs no path: its link is built from the root part number.
  if (record[C_FLD.documentCode.fldNm] === techDocTypes.DataSheet) return true;
  if (!notNull(C_FLD.path.fldNm, record)) {
    debugLog("document without path:", record[key]);
    return false;
  }
  return true;
}

export function goodDocuments(documents: readonly CatalogueRecord[]): CatalogueRecord[] {
  const writable = writableIn(Constants.tables.documents.name);
  return documents.filter((record) => isValidDocument(record) && writable(record));
}

export function goodDetails(details: readonly CatalogueRecord[]): CatalogueRecord[] {
  const key = look_for_field();
  const writable = writableIn(Constants.tables.details.name);
  return details.filter((record) => {
    const valid = notNull(key, record);
    if (!valid) debugLog(`details without ${key}:`, JSON.stringify(record));
    return valid && writable(record);
  });
}

type ProductTest = readonly [
  name: string,
  test: (record: CatalogueRecord, admitted: readonly string[]) => boolean,
];

/** The fixed chain of product tests, in order; the first that fails rejects the record. */
const productTests = (): readonly ProductTest[] => [
  ["unwanted part number", (r) => notUnwantedCPNs(r)],
  ["group name", (r) => notBothNull(C_FLD.serieName.fldNm, C_FLD.subclassName.fldNm, r)],
  ["part number", (r) => notNull(C_FLD.partNumber.fldNm, r)],
  ["root part number", (r) => notNull(C_FLD.parent.fldNm, r)],
  ["common parameters", (r) => validCommonParams(r)],
  ["package", (r) => validPackageCode(r)],
  ["marketing status", (r, admitted) => validMarketingStatus(r, admitted)],
  ["specific parameters", (r) => validSpecificParams(r)],
  ["values to store", writableIn(Constants.tables.products.name)],
];

export function goodProducts(
  products: readonly CatalogueRecord[],
  validDetails: readonly CatalogueRecord[],
  validDocuments: readonly CatalogueRecord[],
  admitted: readonly string[],
): CatalogueRecord[] {
  const key = look_for_field();
  const detailsByKey = utils.group_by_(validDetails, key);
  const documentsByKey = utils.group_by_(validDocuments, key);
  const seen = new Set<string>();
  const accepted: CatalogueRecord[] = [];
  const tests = productTests();
  resetNotGoodProductsCount();
  for (const record of products) {
    const partNumber = record[C_FLD.partNumber.fldNm];
    const pnText = partNumber === undefined || partNumber === null ? "" : String(partNumber);
    // A part number met again is dropped, also when its first record was rejected.
    if (pnText !== "" && seen.has(pnText)) continue;
    seen.add(pnText);
    const failed = tests.find(([, test]) => !test(record, admitted));
    let reason = failed?.[0];
    if (reason === undefined && Constants.checkForDocsAndDets) {
      if (!hasDetails(record, detailsByKey)) reason = "details";
      else if (!hasDocuments(record, documentsByKey)) reason = "documents";
    }
    if (reason === undefined) {
      accepted.push(record);
    } else if (appVersion() === "web-test") {
      // The count covers only the products that their status alone would have let in.
      if (admitted.includes(record[C_FLD.marketingStatus.fldNm] as string)) {
        incrementNotGoodProductsCount();
      }
      console.log(`rejected (${reason}): ${pnText} ${String(record[C_FLD.parent.fldNm])}`);
    }
  }
  return accepted;
}

const keyText = (record: CatalogueRecord, key: string): string => {
  const value = record[key];
  return value === undefined || value === null ? "" : String(value);
};

/**
 * The details or documents records without those of the products refused, which no screen could
 * reach; those of keys that no product has stay. Without any accepted product the rebuild fails
 * for its empty product table, and the lists are left as they are so that it says so.
 */
export function withoutRefusedProducts(
  records: CatalogueRecord[],
  products: readonly CatalogueRecord[],
  accepted: readonly CatalogueRecord[],
): CatalogueRecord[] {
  const key = look_for_field();
  const kept = new Set(accepted.map((product) => keyText(product, key)));
  const refused = new Set(
    products.map((product) => keyText(product, key)).filter((text) => !kept.has(text)),
  );
  if (refused.size === 0 || accepted.length === 0) return records;
  return records.filter((record) => !refused.has(keyText(record, key)));
}
