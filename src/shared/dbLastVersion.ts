import { storage } from "../platform/storage";
import { Constants, versionsToCheck_Array } from "../product/CONSTANTS";
import { debug_log_for_DB_version } from "../product/moreDebugLogAndSettingsForInitOnDesktop";
import { show_Local_Storage_debug_log } from "../product/productSpecific";
import { dbState } from "./dbState";
import { appVersion } from "./shellState";

/** The catalogue version the database is opened with: the override, else the first stored one. */
export function getLastVersion(): string {
  if (dbState.defaultValueForDbRev !== "0.0") return dbState.defaultValueForDbRev;
  const report = appVersion() === "web-test" && show_Local_Storage_debug_log;
  for (const key of versionsToCheck_Array) {
    const text = storage.getItem(key);
    if (report) debug_log_for_DB_version(key, text);
    if (text !== null && text !== "") return text;
  }
  return "0.0";
}

/** Stores the catalogue version under its current key. */
export function storeLastVersion(version: string): void {
  storage.setItem(Constants.lastVersionDB, version);
}
