import { techDocTypes } from "../../src/product/catalogue/CONST_FIELDS_INFO";
import type { Entry, FileRecord } from "./catalogue";
import { datasheetPath } from "./documents";

/**
 * Faults the maker's export has been seen to carry. Each turns one accepted product (its
 * number its own root, no siblings) into one that validation must reject, or adds records
 * that validation must drop; the reason names the fault.
 */
type Fault = (host: Entry) => void;

const record = (host: Entry): FileRecord => {
  if (host.product === undefined) throw new Error("a fault needs a product");
  return host.product;
};

const set =
  (field: string, value: unknown): Fault =>
  (host) => {
    record(host)[field] = value;
  };

const drop =
  (field: string): Fault =>
  (host) => {
    delete record(host)[field];
  };

/** Its only document, one that validation refuses. */
const onlyDocument =
  (withPath: boolean, documentCode: string | null): Fault =>
  (host) => {
    const product = record(host);
    const doc: FileRecord = {
      partNumber: product.partNumber,
      parent: product.parent,
      path: withPath ? datasheetPath(String(product.parent)) : "",
      documentCode,
      description: "Product training",
      version: "1",
      size: "410 KB",
    };
    host.documents = [doc];
    host.invalid.set(doc, "document-not-valid");
  };

const PRODUCT_FAULTS: Readonly<Record<string, Fault>> = {
  "missing-part-number": drop("partNumber"),
  "null-part-number": set("partNumber", null),
  "empty-part-number": set("partNumber", ""),
  "null-parent": set("parent", null),
  "empty-parent": set("parent", ""),
  "no-group-name": (host) => {
    record(host).serieName = "";
    record(host).subclassName = "";
  },
  "zero-vdss": set("vdss", 0),
  "zero-text-dc": set("dc", "0"),
  "missing-tgc": drop("tgc"),
  "null-tpdMax": set("tpdMax", null),
  "empty-package": set("packageCode", ""),
  "lowercase-status": set("marketingStatus", "active"),
  "misspelt-status": set("marketingStatus", "Actve"),
  "empty-status": set("marketingStatus", ""),
  "missing-status": drop("marketingStatus"),
  "no-details": (host) => {
    host.details = [];
  },
  "no-documents": (host) => {
    host.documents = [];
  },
  "path-less-document": onlyDocument(false, techDocTypes.ApplNote),
  "lowercase-datasheet-without-path": onlyDocument(false, techDocTypes.DataSheet_L),
  "null-document-code": onlyDocument(true, null),
};

/** Records next to an accepted product that validation must drop while the product stays. */
const RECORD_FAULTS: Readonly<Record<string, Fault>> = {
  "details-without-part-number": (host) => {
    const { partNumber: _dropped, ...rest } = host.details[0] ?? {};
    host.details.push(rest);
    host.invalid.set(rest, "details-without-part-number");
  },
  "document-with-empty-part-number": (host) => {
    const doc: FileRecord = { ...(host.documents[0] ?? {}), partNumber: "" };
    host.documents.push(doc);
    host.invalid.set(doc, "document-with-empty-part-number");
  },
};

/** Accepted products whose grade the value fixing fills in: an absent one is stored as "Automotive". */
const GRADE_ABSENT = "grade-absent";

const eligible = (e: Entry): boolean =>
  e.product !== undefined && e.rejection === undefined && e.quirk === undefined && e.single;

/**
 * Spreads the faults over the catalogue: hosts at even steps, a duplicate of an accepted
 * product a few records after it, and a duplicate whose first record is rejected (so that
 * neither is accepted); orphaned texts and documents are the given extra entries.
 */
export function withFaults(entries: readonly Entry[], orphans: readonly Entry[]): Entry[] {
  const hosts = entries.filter(eligible);
  type Placement = [reason: string, fault: Fault, kind: "product" | "record" | "quirk"];
  const singleFaults: Placement[] = [
    ...Object.entries(PRODUCT_FAULTS).map(([reason, f]): Placement => [reason, f, "product"]),
    ...Object.entries(RECORD_FAULTS).map(([reason, f]): Placement => [reason, f, "record"]),
    [GRADE_ABSENT, drop("grade"), "quirk"],
    [GRADE_ABSENT, drop("grade"), "quirk"],
  ];
  const slots = singleFaults.length + 2;
  if (hosts.length < slots * 4) throw new Error("too few products to place the faults");
  const hostAt = (k: number): Entry => {
    const host = hosts[Math.floor(((k + 0.5) * hosts.length) / slots)];
    if (host === undefined) throw new Error("no host for a fault");
    return host;
  };

  singleFaults.forEach(([reason, fault, kind], k) => {
    const host = hostAt(k);
    fault(host);
    if (kind === "quirk") host.quirk = reason;
    if (kind === "product") host.rejection = reason;
  });

  const before = new Map<Entry, Entry>();
  const after = new Map<Entry, Entry>();
  const copyOf = (host: Entry, rejection: string): Entry => ({
    product: { ...record(host) },
    details: [],
    documents: [],
    rejection,
    single: false,
    invalid: new Map(),
  });

  const duplicated = hostAt(singleFaults.length);
  const later = entries[entries.indexOf(duplicated) + 5] ?? duplicated;
  after.set(later, copyOf(duplicated, "duplicate"));

  const shadowed = hostAt(singleFaults.length + 1);
  const rejectedFirst = copyOf(shadowed, "zero-vdss");
  if (rejectedFirst.product !== undefined) rejectedFirst.product.vdss = 0;
  before.set(shadowed, rejectedFirst);
  shadowed.rejection = "duplicate-of-rejected";

  const result: Entry[] = [];
  const orphanStep = Math.floor(entries.length / (orphans.length + 1));
  entries.forEach((entry, i) => {
    const first = before.get(entry);
    if (first !== undefined) result.push(first);
    result.push(entry);
    const next = after.get(entry);
    if (next !== undefined) result.push(next);
    const orphan = orphanStep > 0 && i % orphanStep === 0 ? orphans[i / orphanStep - 1] : undefined;
    if (orphan !== undefined) result.push(orphan);
  });
  return result;
}
