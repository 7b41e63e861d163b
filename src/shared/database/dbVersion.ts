import { Lang } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { storeLastVersion } from "./dbLastVersion";
import { dbState } from "./dbState";
import { queryMultipleWithVersion_p } from "./dbStatements";

/** After the recorded version has moved: the stored version follows, the override ends. */
export function adoptLatestVersion(version: string): void {
  storeLastVersion(version);
  dbState.defaultValueForDbRev = "0.0";
}

/**
 * Moves the database's recorded version to the new catalogue version, then stores it. A failed
 * change is shown and rejects; both versions stay as they were.
 */
export async function setLatestVersion(version: string): Promise<void> {
  try {
    await queryMultipleWithVersion_p([], version);
  } catch (e) {
    Notifications.error(Lang.err_on_chg_DB_rev__msg());
    throw e;
  }
  adoptLatestVersion(version);
}
