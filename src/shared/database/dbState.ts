import { type SqlDatabase, type SqlError, type SqlStore, sqlStore } from "../../platform/sqlStore";
import type { FilterDictionary } from "../../product/seam";

/** The catalogue-version override when there is none. */
export const NO_VERSION_OVERRIDE = "0.0";

/** Part number to 1. */
export type FavoritesMap = Record<string, number>;

/** The run-time state of the catalogue store; `DbOperations` shows it as its own members. */
export interface DbState {
  DataBase: SqlDatabase | undefined;
  /** The filter dictionary in use on the search screen, written by the shell's `applyFilters`. */
  configfilter: FilterDictionary;
  favorites_collection: FavoritesMap;
  fav_coll_on_new_DB: FavoritesMap;
  /** Catalogue-version override of the desktop test mode, or `NO_VERSION_OVERRIDE`. */
  defaultValueForDbRev: string;
  /** The opening under way, shared by every operation that needs the handle meanwhile. */
  opening: Promise<SqlDatabase | undefined> | undefined;
  /** Why the last opening failed; reported by the operations that could get no handle. */
  lastOpenError: SqlError | undefined;
  already_pending_showDbMismatchAlert_call: boolean;
  /** The user has been told in this run that the catalogue could not be stored. */
  toldCatalogueNotStored: boolean;
  /** The version of the catalogue in use when it lives in memory only; the stored one differs. */
  versionInMemory: string | undefined;
  store: SqlStore;
}

function loadState(store: SqlStore): DbState {
  return {
    DataBase: undefined,
    configfilter: {},
    favorites_collection: {},
    fav_coll_on_new_DB: {},
    defaultValueForDbRev: NO_VERSION_OVERRIDE,
    opening: undefined,
    lastOpenError: undefined,
    already_pending_showDbMismatchAlert_call: false,
    toldCatalogueNotStored: false,
    versionInMemory: undefined,
    store,
  };
}

export const dbState: DbState = loadState(sqlStore);

/** Back to the state at load, over the given store (a fresh one stands for a new run). */
export function resetDbStateForTests(store: SqlStore = sqlStore): void {
  Object.assign(dbState, loadState(store));
}
