import { storage } from "../../platform/storage";
import {
  Constants,
  debug_log_for_DB_version,
  show_Local_Storage_debug_log,
  versionsToCheck_Array,
} from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { dbState, NO_VERSION_OVERRIDE } from "./dbState";

/** The catalogue version of a device on which no catalogue was ever loaded. */
export const NO_CATALOGUE_VERSION = "0.0";

/** The catalogue version the database is opened with: the override, else the first stored one. */
export function getLastVersion(): string {
  if (dbState.defaultValueForDbRev !== NO_VERSION_OVERRIDE) return dbState.defaultValueForDbRev;
  const report = appVersion() === "web-test" && show_Local_Storage_debug_log;
  for (const key of versionsToCheck_Array) {
    const text = storage.getItem(key);
    if (report) debug_log_for_DB_version(key, text);
    if (text !== null && text !== "") return text;
  }
  return NO_CATALOGUE_VERSION;
}

/**
 * Whether local storage takes the catalogue version now: its key is written back as it stands
 * (an absent key as the empty text, which counts as missing, then removed again).
 */
export function lastVersionStorable(): boolean {
  const text = storage.getItem(Constants.lastVersionDB);
  const taken = storage.setItem(Constants.lastVersionDB, text ?? "");
  if (text === null) storage.removeItem(Constants.lastVersionDB);
  return taken;
}

/** Stores the catalogue version under its current key; false when the storage refuses it. */
export function storeLastVersion(version: string): boolean {
  return storage.setItem(Constants.lastVersionDB, version);
}
