// The import rules of a product file, written out here independently of the app: what the
// generator's file and the shipped catalogue are checked against.
type Rec = Record<string, unknown>;

interface ProductFileLists {
  products: Rec[];
  details: Rec[];
  documents: Rec[];
}

export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
/** A finite number, or a text that SQLite's numeric columns read as one ("0x3C" is none). */
const finite = (v: unknown): boolean =>
  (typeof v === "number" && Number.isFinite(v)) ||
  (typeof v === "string" &&
    /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v) &&
    Number.isFinite(Number(v)));
const nonZero = (v: unknown): boolean => finite(v) && Number(v) !== 0;
const given = (v: unknown): boolean => v !== undefined && v !== null;
const RDS_FIELDS = ["rds_10", "rds_4p5_5", "rds_2p7", "rds_20"];
const ADMITTED_STATUSES = ["Active", "Evaluation", "Preview"];

export const validDetail = (d: Rec): boolean => present(d.partNumber);

export const validDocument = (d: Rec): boolean =>
  present(d.partNumber) &&
  present(d.documentCode) &&
  (d.documentCode === "Data Sheet" || present(d.path));

const partNumberOf = (r: Rec): string => (present(r.partNumber) ? String(r.partNumber) : "");

/**
 * Indices of the products the rules accept: the first record of a part number, with its names,
 * its non-zero finite ratings, finite on-resistances of which one is positive or the 20 V one is
 * given, a package, an admitted status, a valid details and a valid document.
 */
export function acceptedIndices(file: ProductFileLists): number[] {
  const withDetails = new Set(file.details.filter(validDetail).map(partNumberOf));
  const withDocuments = new Set(file.documents.filter(validDocument).map(partNumberOf));
  const seen = new Set<string>();
  const accepted: number[] = [];
  file.products.forEach((p, i) => {
    const pn = partNumberOf(p);
    if (pn !== "" && seen.has(pn)) return;
    seen.add(pn);
    const valid =
      (present(p.serieName) || present(p.subclassName)) &&
      present(p.partNumber) &&
      present(p.parent) &&
      ["vdss", "dc", "tgc", "tpdMax"].every((f) => nonZero(p[f])) &&
      RDS_FIELDS.every((f) => !given(p[f]) || finite(p[f])) &&
      (RDS_FIELDS.some((f) => finite(p[f]) && Number(p[f]) > 0) || given(p.rds_20)) &&
      present(p.packageCode) &&
      ADMITTED_STATUSES.includes(String(p.marketingStatus)) &&
      withDetails.has(pn) &&
      withDocuments.has(pn);
    if (valid) accepted.push(i);
  });
  return accepted;
}
