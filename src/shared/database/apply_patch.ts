import { C_FLD } from "../../product/seam";
import { utils } from "../catalogue/utils";
import { appVersion } from "../shell/shellState";

/** One line of the series patch: part numbers of a product line that the file gives no series. */
interface SeriesPatchEntry {
  name: string;
  regexprstr: string[];
  cond?: (record: Record<string, unknown>) => boolean;
  name_if_cond?: string;
}

const vdss_gt_200V = (record: Record<string, unknown>): boolean => {
  const value = record[C_FLD.vdss.fldNm];
  if (value === null || value === undefined || value === "") return false;
  const volts = typeof value === "number" ? value : Number(value);
  return volts > 200;
};

export const map_x_new_series_names: readonly SeriesPatchEntry[] = [
  { name: "Trelvane Trench H6/F6", regexprstr: ["QN..*F6(AG)?", "QN..*H6(AG)?"] },
  {
    name: "Trelvane Planar",
    regexprstr: ["QN.*NF.*", "QN.*NH.*", "QN.......*F3(-.+)?", "QN.......*F5", "QN.......*H5"],
    cond: vdss_gt_200V,
    name_if_cond: "Trelvane Planar >200V",
  },
];

const patterns = map_x_new_series_names.map((entry) => new RegExp(entry.regexprstr.join("|"), "i"));

/** The first match must happen to be the whole part number; a later alternative is never tried. */
function newSeriesNameFor(record: Record<string, unknown>, partNumber: string): string | undefined {
  for (const [i, entry] of map_x_new_series_names.entries()) {
    const found = patterns[i]?.exec(partNumber);
    if (found === null || found === undefined || found[0] !== partNumber) continue;
    if (entry.cond !== undefined && entry.name_if_cond !== undefined && entry.cond(record)) {
      return entry.name_if_cond;
    }
    return entry.name;
  }
  return undefined;
}

/** Gives products of the pattern-defined product lines their series, in place; a new list of the same records. */
export function apply_patch(products: unknown[]): unknown[] {
  for (const record of products) {
    if (typeof record !== "object" || record === null) continue;
    const fields = record as Record<string, unknown>;
    const partNumber = fields[C_FLD.partNumber.fldNm];
    if (typeof partNumber !== "string") continue;
    const serieName = newSeriesNameFor(fields, partNumber);
    if (serieName === undefined) continue;
    if (appVersion() === "web-test") {
      console.log(
        `Part number: ${utils.padString(partNumber, " ", 18)}   ... From: ${utils.padString(String(fields[C_FLD.serieName.fldNm]), " ", 34)}       To: ${serieName}`,
      );
    }
    fields[C_FLD.serieName.fldNm] = serieName;
  }
  return [...products];
}
