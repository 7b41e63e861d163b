import { type SqlDatabase, type SqlError, SqlStoreError } from "../../platform/sqlStore";
import { Constants } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { getLastVersion, storeLastVersion } from "./dbLastVersion";
import { recordedVersionIn, showDbMismatchAlert } from "./dbMismatchAlert";
import { dbState, NO_VERSION_OVERRIDE } from "./dbState";

const DEFAULT_DB_SIZE = 30 * 1024 * 1024;

const NO_HANDLE: SqlError = { code: 1, message: "the catalogue database could not be opened" };

export function storeErrorOf(e: unknown): SqlError {
  if (e instanceof SqlStoreError) return e.error;
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

/** The rejection of the promise forms: always an error that carries a store error. */
export function asStoreError(e: unknown): SqlStoreError {
  return e instanceof SqlStoreError ? e : new SqlStoreError(storeErrorOf(e));
}

/** The error to report when no handle can be had. */
export function noHandleError(): SqlError {
  return dbState.lastOpenError ?? NO_HANDLE;
}

function open(version: string, size: number): Promise<SqlDatabase> {
  return dbState.store.openDatabase(Constants.nameDb, version, Constants.nameDb, size);
}

/**
 * The stored catalogue version no longer matches the one recorded in the database (the stored
 * one was lost, for instance): open with the recorded version and store it, so that the
 * catalogue stays reachable and the next rebuild moves both versions on together.
 */
async function recover(recorded: string, size: number): Promise<SqlDatabase | undefined> {
  try {
    const db = await open(recorded, size);
    // a file that records no version holds no catalogue: nothing to realign to
    if (recorded === "") return db;
    console.warn(`catalogue version realigned to the database's own version '${recorded}'`);
    dbState.defaultValueForDbRev = NO_VERSION_OVERRIDE;
    storeLastVersion(recorded);
    return db;
  } catch (e) {
    dbState.lastOpenError = storeErrorOf(e);
    return undefined;
  }
}

async function openOnce(size: number): Promise<SqlDatabase | undefined> {
  if (appVersion() === "web-test") {
    console.log("=========== opening the catalogue database ===========");
  }
  try {
    return await open(getLastVersion(), size);
  } catch (e) {
    const error = storeErrorOf(e);
    dbState.lastOpenError = error;
    const recorded = recordedVersionIn(error.message);
    if (recorded === undefined) return undefined;
    // an empty file or one without tables records no version: nothing to offer for adoption,
    // it is opened as it stands and start-up sets it aside
    const dialog =
      recorded !== "" &&
      appVersion() === "web-test" &&
      Constants.previous_page_id === "index" &&
      !dbState.already_pending_showDbMismatchAlert_call;
    if (dialog) {
      void showDbMismatchAlert(error);
      return undefined;
    }
    return recover(recorded, size);
  }
}

/** The database handle, opened at the first call that finds none; undefined when opening fails. */
export async function openDb(size = DEFAULT_DB_SIZE): Promise<SqlDatabase | undefined> {
  if (dbState.DataBase !== undefined) return dbState.DataBase;
  dbState.opening ??= openOnce(size).then((db) => {
    dbState.DataBase = db;
    if (db !== undefined) dbState.lastOpenError = undefined;
    dbState.opening = undefined;
    return db;
  });
  return dbState.opening;
}
