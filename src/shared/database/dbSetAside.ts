/**
 * A stored catalogue that cannot be read, or whose tables are gone or lack their columns, is set
 * aside at start-up and the shipped one loaded as on a first install; the favourites stay in
 * local storage and are starred again by that rebuild.
 */
import { type SqlDatabase, SqlErrorCode } from "../../platform/sqlStore";
import { storage } from "../../platform/storage";
import { C_FLD, Constants, Lang, versionsToCheck_Array } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { getColumnsToSaveInDB } from "./check-on-fields";
import { NO_CATALOGUE_VERSION } from "./dbLastVersion";
import { openDb } from "./dbOpen";
import { dbState, NO_VERSION_OVERRIDE } from "./dbState";

/** Where the last file set aside is kept for diagnosis; each one replaces the one before. */
export const setAsideName = (): string => `${Constants.nameDb}__set_aside`;

// catalogues built before the grade column existed are still read (see the grade probe)
const OPTIONAL_COLUMNS = new Set([C_FLD.grade.fldNm]);

/**
 * Why the catalogue tables cannot serve, or undefined when every one answers with its columns
 * and the product table holds products: no rebuild ever commits an empty one.
 */
async function unusableTables(db: SqlDatabase): Promise<string | undefined> {
  for (const { name } of Object.values(Constants.tables)) {
    const columns = getColumnsToSaveInDB(name).filter((column) => !OPTIONAL_COLUMNS.has(column));
    try {
      const found = await db.run(`SELECT ${columns.join(", ")} FROM ${name} LIMIT 1`);
      if (name === Constants.tables.products.name && found.rows.length === 0) {
        return `the table ${name} holds no products`;
      }
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }
  return undefined;
}

/** Why the stored catalogue must be set aside; a passing fault of the store is no reason. */
async function unusable(stored: string): Promise<string | undefined> {
  const db = await openDb();
  if (db === undefined) {
    const error = dbState.lastOpenError;
    return error?.code === SqlErrorCode.UNREADABLE ? error.message : undefined;
  }
  // with no catalogue loaded yet the shipped one replaces every table anyway
  return stored === NO_CATALOGUE_VERSION ? undefined : unusableTables(db);
}

/**
 * The catalogue version that start-up compares the shipped manifest with: the stored one, or
 * "0.0" once an unusable catalogue has been set aside and the user told.
 */
export async function setAsideUnusableCatalogue(stored: string): Promise<string> {
  const reason = await unusable(stored);
  if (reason === undefined) return stored;
  console.warn(`the stored catalogue is set aside (${reason}); the shipped one is loaded`);
  try {
    await dbState.store.setAside(Constants.nameDb, setAsideName());
  } catch (e) {
    console.error("the stored catalogue could not be set aside:", e);
    return stored;
  }
  Object.assign(dbState, {
    DataBase: undefined,
    opening: undefined,
    lastOpenError: undefined,
    defaultValueForDbRev: NO_VERSION_OVERRIDE,
  });
  for (const key of versionsToCheck_Array) storage.removeItem(key);
  Notifications.error(Lang.catalogue_set_aside_msg(), undefined, Lang.unable_x_upgr_retry_title());
  return NO_CATALOGUE_VERSION;
}
