import type { SqlDatabase } from "../../platform/sqlStore";
import { Lang } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { storeLastVersion } from "./dbLastVersion";
import { tellCatalogueNotStored } from "./dbNotStored";
import { dbState, NO_VERSION_OVERRIDE } from "./dbState";
import { queryMultipleWithVersion_p } from "./dbStatements";

/**
 * After the recorded version has moved: the stored version follows and the override ends, when
 * the database file holds that version. Answers whether the catalogue is kept on this device;
 * when it is not, the stored version stays as it was, the version in use is kept for the run
 * and the user is told.
 */
export function adoptLatestVersion(db: SqlDatabase, version: string): boolean {
  if (!db.stored || !storeLastVersion(version)) {
    dbState.versionInMemory = version;
    tellCatalogueNotStored();
    return false;
  }
  dbState.versionInMemory = undefined;
  dbState.defaultValueForDbRev = NO_VERSION_OVERRIDE;
  return true;
}

/**
 * Moves the database's recorded version to the new catalogue version, then stores it. A failed
 * change is shown and rejects; both versions stay as they were.
 */
export async function setLatestVersion(version: string): Promise<void> {
  let db: SqlDatabase;
  try {
    db = await queryMultipleWithVersion_p([], version);
  } catch (e) {
    Notifications.error(Lang.err_on_chg_DB_rev__msg());
    throw e;
  }
  adoptLatestVersion(db, version);
}
