import { type SqlError, SqlStoreError } from "../platform/sqlStore";
import { Lang } from "../product/multilang-mgmt";
import { storeLastVersion } from "./dbLastVersion";
import { noHandleError, openDb } from "./dbOpen";
import { dbState } from "./dbState";
import { Notifications } from "./notifications";

/**
 * Moves the database's recorded version to the new catalogue version, then stores it. A failed
 * change is shown and rejects, so that no caller reports the update as done.
 */
export async function setLatestVersion(version: string): Promise<void> {
  try {
    const db = await openDb();
    if (db === undefined) throw new SqlStoreError(noHandleError());
    await new Promise<void>((resolve, reject) => {
      db.changeVersion(
        db.version,
        version,
        undefined,
        (error: SqlError) => reject(new SqlStoreError(error)),
        resolve,
      );
    });
  } catch (e) {
    Notifications.error(Lang.err_on_chg_DB_rev__msg());
    throw e;
  }
  storeLastVersion(version);
  dbState.defaultValueForDbRev = "0.0";
}
