/**
 * The catalogue store: every read and write of the local catalogue database, the settings and
 * favourites kept in local storage, validation and the wholesale rebuild. The members live in
 * small sibling modules; the state members show the store's run-time state.
 */
import { storage } from "../../platform/storage";
import type { FilterDictionary, LangCode } from "../../product/seam";
import { Constants, Lang } from "../../product/seam";
import { appVersion } from "../shell/shellState";
import * as favorites from "./dbFavorites";
import { getLastVersion } from "./dbLastVersion";
import { openDb } from "./dbOpen";
import { fieldsToCreate, generateScriptInsert, populateDatabase_p } from "./dbRebuild";
import * as settings from "./dbSettings";
import { dbState, type FavoritesMap } from "./dbState";
import {
  haveToPrint,
  query,
  query_p,
  query_p_arr,
  queryMultiple_p,
  select_distinct,
} from "./dbStatements";
import { goodDetails, goodDocuments, goodProducts } from "./dbValidation";
import { setLatestVersion } from "./dbVersion";

export const DbOperations = {
  /** The language to apply at start-up; stores the default when none is stored. */
  getLanguage(): LangCode {
    if (!Constants.enable_multilanguage_mgmt) return Lang.current ?? Lang.default;
    const stored = storage.getItem(Constants.languageForApp);
    if (stored === null || stored === "") DbOperations.setLanguage();
    return Lang.setCurrentLanguageOption();
  },

  /**
   * Stores the code (the default when none is given) and makes it current. A code the storage
   * refuses is current for the run all the same: the app goes on in the language chosen.
   */
  setLanguage(lang: LangCode = Lang.default): void {
    if (!storage.setItem(Constants.languageForApp, lang)) {
      console.warn(`the language '${lang}' could not be stored: it is used for this run only`);
    }
    Lang.current = lang;
    if (appVersion() === "web-test" && Constants.showLanguageManagementDetails) {
      console.log(`setLanguage: ${lang}`);
    }
  },

  getLastVersion,
  openDb,
  query,
  query_p,
  query_p_arr,
  select_distinct,
  queryMultiple_p,
  haveToPrint,

  ...settings,
  ...favorites,
  setLatestVersion,

  goodDocuments,
  goodDetails,
  goodProducts,

  populateDatabase_p,
  generateScriptInsert,
  fieldsToCreate,

  /** The open database handle; none until the first successful opening. */
  get DataBase() {
    return dbState.DataBase;
  },
  /** The filter dictionary in use on the search screen; written only by `applyFilters`. */
  get configfilter(): FilterDictionary {
    return dbState.configfilter;
  },
  set configfilter(filters: FilterDictionary) {
    dbState.configfilter = filters;
  },
  get favorites_collection(): FavoritesMap {
    return dbState.favorites_collection;
  },
  get fav_coll_on_new_DB(): FavoritesMap {
    return dbState.fav_coll_on_new_DB;
  },
  get defaultValueForDbRev(): string {
    return dbState.defaultValueForDbRev;
  },
  set defaultValueForDbRev(version: string) {
    dbState.defaultValueForDbRev = version;
  },
};
