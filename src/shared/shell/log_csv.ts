/** CSV lines of the product file's records on the console, for the desktop test mode's build reports. */
import { Constants, type FieldInfo } from "../../product/seam";

const RULE = "=".repeat(40);

/** Whether the column goes into the CSV lines. */
function exportToCsv(field: FieldInfo): boolean {
  return field.forCsv;
}

const csvColumns = (fields: readonly FieldInfo[]): string[] =>
  fields.filter(exportToCsv).map((field) => field.fldName);

/** One CSV field; quoted (quotes doubled) when it holds a separator, a quote or a line break. */
function csvField(value: unknown): string {
  const text = String(value ?? "");
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function printHeaders(name: string, fields: readonly FieldInfo[]): void {
  console.log([RULE, name, RULE, csvColumns(fields).map(csvField).join(",")].join("\n"));
}

function printValues(
  fields: readonly FieldInfo[],
  record: Readonly<Record<string, unknown>>,
): void {
  console.log(
    csvColumns(fields)
      .map((column) => csvField(record[column]))
      .join(","),
  );
}

export function printAllParamsCsvHeaders(): void {
  printHeaders("printAllParamsCsvHeaders", Constants.products_fields_info);
}

export function printAllParamsCsvValues(product: Readonly<Record<string, unknown>>): void {
  printValues(Constants.products_fields_info, product);
}

export function printAllDocumentsCsvHeaders(): void {
  printHeaders("printAllDocumentsCsvHeaders", Constants.documents_fields_info);
}

export function printAllDocumentsCsvValues(document: Readonly<Record<string, unknown>>): void {
  printValues(Constants.documents_fields_info, document);
}
