import { storage } from "../../platform/storage";
import { C_FLD, Constants } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import { dbState, type FavoritesMap } from "./dbState";
import { queryMultiple_p } from "./dbStatements";

function parseFavorites(text: string | null): FavoritesMap {
  if (text === null || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      return { ...(value as FavoritesMap) };
    }
  } catch {
    if (appVersion() === "web-test") console.log("the stored favourites are not JSON:", text);
  }
  return {};
}

export function setFavorites(favorites: FavoritesMap | undefined): void {
  if (favorites === undefined) return;
  storage.setItem(Constants.favorite_CPNs, JSON.stringify(favorites));
}

export function resetFavoritesInformation(): void {
  dbState.favorites_collection = {};
  dbState.fav_coll_on_new_DB = {};
  setFavorites({});
}

/** Loads the stored favourites into memory; answers the stored text, or "{}". */
export function getFavorites(): string {
  if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) {
    resetFavoritesInformation();
    return "{}";
  }
  const text = storage.getItem(Constants.favorite_CPNs);
  dbState.favorites_collection = parseFavorites(text);
  return text === null || text === "" ? "{}" : text;
}

/** The star toggle's mirror in storage, after its UPDATE of `starred` succeeded. */
export function update_one_favorite_on_local_storage(partNumber: string, flag: number): void {
  if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
  if (flag) dbState.favorites_collection[partNumber] = flag;
  else delete dbState.favorites_collection[partNumber];
  setFavorites(dbState.favorites_collection);
}

const keptFavorite = (partNumber: unknown): boolean =>
  Constants.KEEP_FAVORITES_UPON_DB_UPDATE &&
  Object.hasOwn(dbState.favorites_collection, String(partNumber));

/** The `starred` value of a product row being built, nothing recorded: 1 for a favourite. */
export function starredOnNewDb(partNumber: unknown, value: unknown): unknown {
  return keptFavorite(partNumber) ? 1 : value;
}

/** The `starred` value of a product row being built; a favourite is recorded as found again. */
export function add_CPN_to_fav_coll_on_new_DB(partNumber: unknown, value: unknown): unknown {
  if (!keptFavorite(partNumber)) return value;
  dbState.fav_coll_on_new_DB[String(partNumber)] = 1;
  return 1;
}

/** After a committed rebuild: favourites the new catalogue lacks are dropped. */
export function update_fav_coll_on_new_DB_on_local_storage(): void {
  if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE) return;
  const kept: FavoritesMap = {};
  for (const [partNumber, flag] of Object.entries(dbState.favorites_collection)) {
    if (Object.hasOwn(dbState.fav_coll_on_new_DB, partNumber)) kept[partNumber] = flag;
  }
  dbState.favorites_collection = kept;
  dbState.fav_coll_on_new_DB = {};
  setFavorites(kept);
}

/**
 * Stars the stored favourites that the open catalogue holds without a star: one built at a start
 * that could not read them (the phone's native copy unread after a reclaim) lacks the stars that
 * the copy brings back at a later start. Changes nothing, and saves nothing, where they agree.
 */
export async function starStoredFavorites(): Promise<void> {
  const partNumbers = Object.keys(dbState.favorites_collection);
  if (!Constants.KEEP_FAVORITES_UPON_DB_UPDATE || partNumbers.length === 0) return;
  const starred = C_FLD.starred.fldNm;
  const marks = partNumbers.map(() => "?").join(", ");
  await queryMultiple_p({
    sql: `UPDATE ${Constants.productTableName} SET ${starred}=1 WHERE ${C_FLD.partNumber.fldNm} IN (${marks}) AND ${starred} IS NOT 1`,
    args: partNumbers,
  });
}
