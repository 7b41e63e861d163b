/**
 * A catalogue that cannot be kept on this device (its database file cannot be read or saved, or
 * local storage refuses its version) is used for the run from memory; what is stored stays as
 * it was, so the next start finds the last catalogue that was kept, or none.
 */
import { Lang } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { getLastVersion, NO_CATALOGUE_VERSION } from "./dbLastVersion";
import { openDb } from "./dbOpen";
import { dbState } from "./dbState";

/** Tells the user, once in a run, that the catalogue in use is not kept on this device. */
export function tellCatalogueNotStored(): void {
  if (dbState.toldCatalogueNotStored) return;
  dbState.toldCatalogueNotStored = true;
  console.warn("the catalogue could not be stored on this device: it is used for this run only");
  Notifications.error(Lang.catalogue_not_stored_msg(), undefined, Lang.unable_x_upgr_retry_title());
}

/**
 * The catalogue version that start-up compares the shipped manifest with, read once the database
 * is open (the opening may realign it to the file's own): "0.0" when the database lives in memory
 * only, since no stored catalogue can be reached then.
 */
export async function reachableCatalogueVersion(): Promise<string> {
  const db = await openDb();
  return db !== undefined && !db.stored ? NO_CATALOGUE_VERSION : getLastVersion();
}

/** The version of the catalogue that the screens show: the one in memory, else the stored one. */
export function catalogueVersionInUse(): string {
  return dbState.versionInMemory ?? getLastVersion();
}
