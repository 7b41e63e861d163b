import type { SqlDatabase } from "../../platform/sqlStore";
import { Constants } from "../../product/seam";
import { backend_p } from "../catalogue/tool";
import { appVersion } from "../shell/shellState";
import { apply_patch } from "./apply_patch";
import { populateDatabase_p } from "./dbRebuild";
import type { VersionInfo } from "./retrieveVersionInfo";

/** The manifest and the three record lists of a product file, in this order. */
export type LoadedProductFile = [VersionInfo, unknown[], unknown[], unknown[]];

/** A product file comes only from the app package (a relative path) or over https. */
function isAcceptedProductFileUrl(url: unknown): url is string {
  if (typeof url !== "string" || url === "") return false;
  if (url.startsWith("//") || url.startsWith("\\")) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return scheme === null || scheme[1]?.toLowerCase() === "https";
}

const lengthOf = (list: unknown, name: string): number => {
  if (!Array.isArray(list)) throw new TypeError(`the product file has no "${name}" list`);
  return list.length;
};

export function logSizeFor(
  stepName: string,
  versionInfo: VersionInfo,
  products: unknown,
  details: unknown,
  documents: unknown,
): void {
  const counts = [
    lengthOf(products, "products"),
    lengthOf(details, "details"),
    lengthOf(documents, "documents"),
  ];
  console.log(`\n### function  ${stepName}  ###`);
  console.log(
    `version:   ${String(versionInfo.version)}  products:  ${counts[0]}  details:   ${counts[1]}  documents: ${counts[2]}`,
  );
}

export async function loadUpdateFile(versionInfo: VersionInfo): Promise<LoadedProductFile> {
  const url = versionInfo[Constants.urlGlobal_field];
  if (!isAcceptedProductFileUrl(url)) {
    throw new Error(
      `a product file is read only from the app package or over https: ${String(url)}`,
    );
  }
  const file = (await backend_p("get", url, "", Constants.timeout)) as Record<
    string,
    unknown
  > | null;
  const { products, details, documents } = file ?? {};
  logSizeFor(
    "loadUpdateFile - return backend_p(...).then(...)",
    versionInfo,
    products,
    details,
    documents,
  );
  return [versionInfo, products as unknown[], details as unknown[], documents as unknown[]];
}

export function apply_json_data_toDB(
  versionInfo: VersionInfo,
  products: unknown[],
  details: unknown[],
  documents: unknown[],
): Promise<SqlDatabase> {
  if (appVersion() === "web-test") {
    logSizeFor("apply_json_data_toDB", versionInfo, products, details, documents);
  }
  return populateDatabase_p(versionInfo.version, apply_patch(products), details, documents);
}

/** The load alone: the product file named by the manifest, rebuilt into the catalogue. */
export function initWith(versionInfo: VersionInfo): Promise<SqlDatabase> {
  // not async: the product file is handed on, not kept while the database file is saved
  return loadUpdateFile(versionInfo).then((file) => apply_json_data_toDB(...file));
}
