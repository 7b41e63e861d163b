import {
  type Entry,
  type FileRecord,
  type GenerateOptions,
  generateEntries,
  type ProductFile,
} from "./catalogue";
import { withFaults } from "./faults";

/** A record that validation must reject or drop, by its place in its list. */
export interface ListedRecord {
  index: number;
  /** The record's part number; null when it has none. */
  partNumber: unknown;
  reason: string;
}

/** What a validation of the file must find: the side-file of a generated catalogue. */
export interface Expectations {
  seed: string;
  productsRequested: number;
  records: { products: number; details: number; documents: number };
  valid: { products: number; details: number; documents: number };
  rejectedProducts: ListedRecord[];
  invalidDetails: ListedRecord[];
  invalidDocuments: ListedRecord[];
  /** Accepted products with a value that the value fixing fills in. */
  quirks: ListedRecord[];
  /** Valid details and documents whose part number no product record carries. */
  orphanDetails: ListedRecord[];
  orphanDocuments: ListedRecord[];
}

export interface GeneratedCatalogue {
  file: ProductFile;
  expected: Expectations;
  /** The file's entries, one per product record (and per orphaned group of texts and documents). */
  entries: Entry[];
}

/** The shipped catalogue: its size and seed. */
export const SHIPPED_OPTIONS: GenerateOptions = { products: 2500, seed: "QN-20201020" };

export function buildCatalogue(options: GenerateOptions): GeneratedCatalogue {
  const { entries, orphans } = generateEntries(options);
  const all = withFaults(entries, orphans);
  const file: ProductFile = { products: [], details: [], documents: [] };
  const rejectedProducts: ListedRecord[] = [];
  const quirks: ListedRecord[] = [];
  const invalidDetails: ListedRecord[] = [];
  const invalidDocuments: ListedRecord[] = [];

  const place = (list: FileRecord[], rec: FileRecord, entry: Entry, out: ListedRecord[]): void => {
    const reason = entry.invalid.get(rec);
    if (reason !== undefined)
      out.push({ index: list.length, partNumber: rec.partNumber ?? null, reason });
    list.push(rec);
  };

  for (const entry of all) {
    const product = entry.product;
    if (product !== undefined) {
      const listed = { index: file.products.length, partNumber: product.partNumber ?? null };
      if (entry.rejection !== undefined)
        rejectedProducts.push({ ...listed, reason: entry.rejection });
      else if (entry.quirk !== undefined) quirks.push({ ...listed, reason: entry.quirk });
      file.products.push(product);
    }
    for (const rec of entry.details) place(file.details, rec, entry, invalidDetails);
    for (const rec of entry.documents) place(file.documents, rec, entry, invalidDocuments);
  }

  const numbers = new Set(file.products.map((p) => p.partNumber));
  const orphansOf = (list: FileRecord[], invalid: ListedRecord[]): ListedRecord[] => {
    const skip = new Set(invalid.map((r) => r.index));
    return list.flatMap((rec, index) =>
      skip.has(index) || numbers.has(rec.partNumber)
        ? []
        : [{ index, partNumber: rec.partNumber, reason: "no-product" }],
    );
  };

  return {
    file,
    entries: all,
    expected: {
      seed: options.seed,
      productsRequested: options.products,
      records: {
        products: file.products.length,
        details: file.details.length,
        documents: file.documents.length,
      },
      valid: {
        products: file.products.length - rejectedProducts.length,
        details: file.details.length - invalidDetails.length,
        documents: file.documents.length - invalidDocuments.length,
      },
      rejectedProducts,
      invalidDetails,
      invalidDocuments,
      quirks,
      orphanDetails: orphansOf(file.details, invalidDetails),
      orphanDocuments: orphansOf(file.documents, invalidDocuments),
    },
  };
}
