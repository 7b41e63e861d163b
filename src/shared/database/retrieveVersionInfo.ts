import { backend_p, running_check_report } from "../catalogue/tool";
import { appVersion } from "../shell/shellState";

/** The version manifest, shipped or online; every key is optional and read as it comes. */
export interface VersionInfo {
  date?: unknown;
  version?: unknown;
  size?: unknown;
  urlGlobalNew?: unknown;
  links?: unknown;
  urlImage?: unknown;
  urlImage_ML_MB_obj?: unknown;
  applySilently?: unknown;
  ga_enable?: unknown;
  open_PFvsDS_onAndroid?: unknown;
  [key: string]: unknown;
}

export type VersionStep = (versionInfo: VersionInfo) => VersionInfo;

const MANIFEST_TIMEOUT_MS = 5000;
const NO_NEW_EMBEDDED_VERSION = "No new embedded DB version available";

/** Text order, code unit by code unit: YYYYMMDD texts sort by date and "0.0" before all of them. */
export function is_newerThan(versionInfo: VersionInfo, curVersion: string): boolean {
  const version = versionInfo.version;
  return typeof version === "string" && version > curVersion;
}

/** A record that names its catalogue version as a text: a manifest that can be compared. */
const isManifest = (reply: unknown): reply is VersionInfo =>
  typeof reply === "object" &&
  reply !== null &&
  !Array.isArray(reply) &&
  typeof (reply as VersionInfo).version === "string" &&
  (reply as VersionInfo).version !== "";

/**
 * A fetched reply that is no manifest (null, a text, a list, a record without a text version) is
 * a failed fetch: without a version nothing can be compared, so nothing of it is applied.
 */
export function retrieveVersionInfo(source: unknown): Promise<VersionInfo> {
  if (typeof source === "string") {
    return backend_p("get", source, "", MANIFEST_TIMEOUT_MS).then((reply) => {
      if (!isManifest(reply)) throw new TypeError(`no version manifest at ${source}`);
      return reply;
    });
  }
  if (typeof source === "object" && source !== null) return Promise.resolve(source as VersionInfo);
  return Promise.reject(
    new TypeError("retrieveVersionInfo: @version must be urlString or a valid versionInfo object"),
  );
}

/** The step start-up chains after the shipped manifest; the report mode hands the manifest on unchanged. */
export function verify_if_is_newerThan(curVersion: string): VersionStep | string {
  if (appVersion() === "web-test" && running_check_report()) return curVersion;
  return (versionInfo) => {
    const newer = is_newerThan(versionInfo, curVersion);
    if (appVersion() === "web-test") {
      console.log(
        `embedded version ${String(versionInfo.version)} vs current ${curVersion}: ${newer ? "newer" : "not newer"}`,
      );
    }
    if (!newer) throw new Error(NO_NEW_EMBEDDED_VERSION);
    return versionInfo;
  };
}
