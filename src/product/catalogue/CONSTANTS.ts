/*
 * Keeps the catalogue's fixed configuration and the app's changing view state together in one
 * shared object, `Constants`. Tables, series rows and links are built once while the module loads,
 * the links from `siteSettings`; `loadState` supplies the changing members, which are spread into
 * the same object. `applySerie` switches the view by writing its name and labels there, while
 * `isPertinent`, `hasBtn` and `hasUnderLabel` answer from the row that `getCurrSeriesInfo`
 * returns. The version keys exist twice, in `Constants` and as copied texts in
 * `versionsToCheck_Array`, so a rename has to reach both.
 */
import { utils } from "../../shared/catalogue/utils";
import { Lang } from "../labels/multilang-mgmt";
import { getCurrSeriesInfo } from "../presentation/page-result";
import { siteSettings } from "./siteSettings";

/** One row of the series table: a series, a subclass or the automotive group. */
export interface SeriesInfo {
  serie: string;
  /**
   * Product column the row is tied to. Apart from the automotive row it is `serieName`, also where
   * `isARealSerie` is false.
   */
  grpField: string;
  /**
   * Independent of `showAsButton`: "Trelvane Planar" is false here and still gets a button.
   */
  isARealSerie: boolean;
  /** Rank in the result order, a number written as text. */
  orderByIndex: string;
  /**
   * Rows with false remain in the table with a rank and a `divId`; they just have no button.
   */
  showAsButton: boolean;
  /** Present only on the group row; its presence, not its value, marks that row. */
  grpButton?: boolean;
  /**
   * Shared by many rows, so it cannot serve as a row's key; `unManaged` has none.
   */
  divId?: string;
  btnIcon: string;
  /**
   * `hasUnderLabel` treats an absent text and an empty one alike.
   */
  underNameDescr?: string;
  /**
   * Column names, spelled as in `fldName`, whose filters `isPertinent` hides for this row. Absent
   * means that nothing is hidden.
   */
  notPertinent?: readonly string[];
  debugButton?: boolean;
}

/** One column of a catalogue table, in column order. */
export interface FieldInfo {
  fldName: string;
  /**
   * Differs from `saveInDB` where a value is derived: the `rds_10` group is read from the file but
   * not stored, while `rds` and `vgsForRds` are stored but not in the file. `starred` is stored
   * too, though it is in neither the file nor the CSV.
   */
  inJson: boolean;
  saveInDB: boolean;
  /**
   * The long text columns use lower-case `text`, the spelling listed in
   * `C_TBL.typeInDBWithNoDefault_array`; keep the two the same.
   */
  typeInDB: string;
  /**
   * False goes together with `MANDATORY` as the default in the lists below; change both at once.
   */
  optional: boolean;
  /**
   * SQL text, not a value: "NULL" is the keyword and "0" the number as they would stand in a
   * statement. It is separate from `ifLacksSaveInDB`: `marketingStatus` has the default NULL, yet
   * the value fixing stores "Undefined" when the status is missing.
   */
  default: string;
  /** Product columns only: what the value fixing stores for a missing value. */
  ifLacksSaveInDB?: string | number;
  forCsv: boolean;
}

export interface TableInfo {
  /**
   * The name is spelled out again inside the CREATE statement, so a rename has to change both, as
   * well as the aliases `prods`, `dets` and `docs`.
   */
  name: string;
  /** CREATE statement with the placeholder "{fieldsDescriptionsCSV}". */
  createQueryWithFields: string;
}

export const DASH_x_NA = "-";
/**
 * Tied to the dash so that both change together.
 */
export const VALUE_x_NA_IN_UNION = DASH_x_NA;
/**
 * A different text from the dash; a comparison with one does not catch the other.
 */
export const NA_value = "n.a.";

/**
 * Read once at load, so a later change of `siteSettings.siteHost` does not reach the links built
 * from it. The paths appended below begin with a slash, so the host must not end with one.
 */
const host = siteSettings.siteHost;
/** What the key of every stored setting of the app begins with, and the database name. */
export const APP_KEY_PREFIX = "ZuDadorAriduv_";
/**
 * Carries neither query nor fragment, because its users append their own: `resourceSelector` adds
 * a query and then `#resource`, the plain resources link just the fragment.
 */
const mosfetSection = `${host}/en/power-transistors/power-mosfets.html`;
/**
 * For "flyers" the address ends in
 * `$$resourceCategory=flyers_and_brochures$$resourceType=flyers#resource`. The double dollars are
 * literal separators, since a template substitutes only at a dollar followed by a brace. The
 * fragment has to stay last, or the criteria would become part of it. The type is inserted without
 * encoding, so pass only text that is valid in a URL.
 */
const resourceSelector = (resourceType: string): string =>
  `${mosfetSection}?querycriteria=productId=${siteSettings.powerMosfetCategoryId}` +
  `$$resourceCategory=flyers_and_brochures$$resourceType=${resourceType}#resource`;

/**
 * A note for the reader in the `default` slot of required columns, not valid SQL. It must not end
 * up in a DEFAULT clause.
 */
const MANDATORY = "MANDATORY";
/**
 * Also a note rather than SQL. It is harmless as long as `text` columns get no DEFAULT clause, so
 * a column given another type needs a real default as well.
 */
const TEXT_NOTE = "see NOTE_X_DEFAULT";

// biome-ignore format: one column per line reads as the schema table
const products_fields_info: readonly FieldInfo[] = [
  { fldName: "partNumber", typeInDB: "varchar(45)", optional: false, default: MANDATORY, inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "parent", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "channel", typeInDB: "varchar(20)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "vdss", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "dc", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  // rds before vgsForRds: fixing rds writes the gate voltage that vgsForRds then stores.
  { fldName: "rds", typeInDB: "REAL", optional: true, default: "0", inJson: false, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "vgsForRds", typeInDB: "varchar(20)", optional: true, default: "NULL", inJson: false, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "rds_10", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: false, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "rds_4p5_5", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: false, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "rds_2p7", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: false, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "rds_20", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: false, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "tgc", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "tpdMax", typeInDB: "REAL", optional: true, default: "0", inJson: true, saveInDB: true, ifLacksSaveInDB: 0, forCsv: true },
  { fldName: "marketingStatus", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "Undefined", forCsv: true },
  { fldName: "packageCode", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "automotiveGrade", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "Yes", forCsv: true },
  { fldName: "grade", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "Automotive", forCsv: true },
  { fldName: "subclassId", typeInDB: "INTEGER", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "subclassName", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "serieId", typeInDB: "INTEGER", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "serieName", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, ifLacksSaveInDB: "", forCsv: true },
  { fldName: "starred", typeInDB: "BOOLEAN", optional: true, default: "0", inJson: false, saveInDB: true, ifLacksSaveInDB: "", forCsv: false },
];

// biome-ignore format: one column per line reads as the schema table
const details_fields_info: readonly FieldInfo[] = [
  { fldName: "partNumber", typeInDB: "varchar(45)", optional: false, default: MANDATORY, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "parent", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, forCsv: true },
  { fldName: "description", typeInDB: "text", optional: true, default: TEXT_NOTE, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "keyFeatures", typeInDB: "text", optional: true, default: TEXT_NOTE, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "title", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, forCsv: true },
];

// biome-ignore format: one column per line reads as the schema table
const documents_fields_info: readonly FieldInfo[] = [
  { fldName: "partNumber", typeInDB: "varchar(45)", optional: false, default: MANDATORY, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "parent", typeInDB: "varchar(45)", optional: true, default: "NULL", inJson: true, saveInDB: true, forCsv: true },
  { fldName: "path", typeInDB: "varchar(200)", optional: false, default: MANDATORY, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "documentCode", typeInDB: "varchar(45)", optional: false, default: MANDATORY, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "description", typeInDB: "text", optional: true, default: TEXT_NOTE, inJson: true, saveInDB: true, forCsv: true },
  { fldName: "version", typeInDB: "varchar(5)", optional: true, default: "NULL", inJson: true, saveInDB: true, forCsv: true },
  { fldName: "size", typeInDB: "varchar(10)", optional: true, default: "NULL", inJson: true, saveInDB: true, forCsv: true },
];

/**
 * Products are keyed by part number, so a second plain insert of the same one is refused. The
 * other two tables have no key and accept several rows per part, as a part with several documents
 * needs. `IF NOT EXISTS` leaves an existing table as it is, so a changed field list does not alter
 * a database already created. `as const satisfies` checks the shape while keeping the literal
 * names that the switch below compares with.
 */
const tables = {
  products: {
    name: "product",
    createQueryWithFields:
      "CREATE TABLE IF NOT EXISTS product ( {fieldsDescriptionsCSV} , PRIMARY KEY (partNumber) )",
  },
  details: {
    name: "product_details",
    createQueryWithFields: "CREATE TABLE IF NOT EXISTS product_details ( {fieldsDescriptionsCSV} )",
  },
  documents: {
    name: "documents",
    createQueryWithFields: "CREATE TABLE IF NOT EXISTS documents ( {fieldsDescriptionsCSV} )",
  },
} as const satisfies Record<string, TableInfo>;

/**
 * Group ids shared by the rows through `divId`. "Trelvane Planar" takes this one and "Trelvane
 * Planar >200V" the next, so similar names can land in different groups.
 */
const LV = "grp_600_to_650_V_IGBTs";
const HV = "grp_GTE_1200_V_IGBTs";
const SERIES_ICON = "parametric-png";

/** Button order is row order; names hold neither apostrophes nor double quotes. */
// biome-ignore format: one row per line reads as the series table
const series: readonly SeriesInfo[] = [
  { serie: "Automotive-grade MOSFETs", grpField: "", isARealSerie: false, orderByIndex: "99", showAsButton: true, grpButton: false, divId: "", btnIcon: "a-g_icon icon-car" },
  { serie: "N-channel Trelvane > 30 V to 350 V", grpField: "serieName", isARealSerie: false, orderByIndex: "22", showAsButton: false, divId: LV, btnIcon: SERIES_ICON },
  { serie: "Trelvane F7 series", grpField: "serieName", isARealSerie: true, orderByIndex: "2", showAsButton: true, divId: LV, btnIcon: SERIES_ICON },
  { serie: "Trelvane Trench H6/F6", grpField: "serieName", isARealSerie: false, orderByIndex: "4", showAsButton: true, divId: LV, btnIcon: SERIES_ICON },
  { serie: "Trelvane Planar", grpField: "serieName", isARealSerie: false, orderByIndex: "6", showAsButton: true, divId: LV, btnIcon: SERIES_ICON },
  { serie: "N-channel Trelvane 12 V to 30 V", grpField: "serieName", isARealSerie: false, orderByIndex: "22", showAsButton: false, divId: LV, btnIcon: SERIES_ICON },
  { serie: "Trelvane H7 series", grpField: "serieName", isARealSerie: true, orderByIndex: "8", showAsButton: true, divId: LV, btnIcon: SERIES_ICON },
  { serie: "P-channel Trelvane -20 V to -500 V", grpField: "serieName", isARealSerie: false, orderByIndex: "22", showAsButton: false, divId: LV, btnIcon: SERIES_ICON },
  { serie: "N-channel Kavrix > 700 V", grpField: "serieName", isARealSerie: false, orderByIndex: "22", showAsButton: false, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix DK5 series", grpField: "serieName", isARealSerie: true, orderByIndex: "10", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix K5 series", grpField: "serieName", isARealSerie: true, orderByIndex: "12", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "N-channel Kavrix >350 V to 700 V", grpField: "serieName", isARealSerie: false, orderByIndex: "22", showAsButton: false, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix DM2 series", grpField: "serieName", isARealSerie: true, orderByIndex: "14", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix M2 series", grpField: "serieName", isARealSerie: true, orderByIndex: "16", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix M5 series", grpField: "serieName", isARealSerie: true, orderByIndex: "18", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix M6 series", grpField: "serieName", isARealSerie: true, orderByIndex: "20", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Kavrix DM6 series", grpField: "serieName", isARealSerie: true, orderByIndex: "20", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "Trelvane Planar >200V", grpField: "serieName", isARealSerie: false, orderByIndex: "21", showAsButton: true, divId: HV, btnIcon: SERIES_ICON },
  { serie: "SiC MOSFETs", grpField: "serieName", isARealSerie: false, orderByIndex: "90", showAsButton: true, divId: "series_btns", btnIcon: SERIES_ICON },
];

/**
 * Kept outside `series`, so a walk over that table does not meet it. Its rank equals that of the
 * automotive group, the highest in use. Ranks have to be compared as numbers: as texts, "10" would
 * come before "2".
 */
const unManaged: SeriesInfo = {
  serie: "---",
  grpField: "serieName",
  isARealSerie: false,
  orderByIndex: "99",
  showAsButton: false,
  btnIcon: SERIES_ICON,
  underNameDescr: "",
};

/** The members that change during a run. */
interface RunState {
  /**
   * What SQL reads from: the bare table name at first, then the quoted view name that `applySerie`
   * stores. Unquote it before comparing it with a `serie`.
   */
  name: string;
  serieNameToShow: string;
  underNameDescr: string;
  previous_page_id: string;
  current_pageId: string;
  isGradeFieldInDB: boolean;
  /**
   * The address of the version file, not a version. Base and path are joined without a separator,
   * so any slash between them must come from `manifestStorageBase`.
   */
  online_version: string;
  nameDb: string;
  /**
   * From here down to `languageForApp` the members hold storage keys, not the stored settings.
   * Testing `autoVersionCheck` as a flag would give true whatever the user chose, because the key
   * is a non-empty text.
   */
  lastVersionDB: string;
  autoVersionCheck: string;
  lastAutoVersionCheckDate: string;
  lastBannerImgUrl: string;
  favorite_CPNs: string;
  lastResourcesLinks: string;
  open_PFvsDS_onAndroid: string;
  languageForApp: string;
  maxStringLengthForSerieName: number;
  /**
   * Undefined means not built yet, which an empty record could not tell apart from a census that
   * found nothing. The same holds for the next two.
   */
  seriesShowAsBtnInfoCollection: Record<string, boolean> | undefined;
  isARealSerieArray: Record<string, boolean> | undefined;
  dedicatedBtnProdsArray: string[] | undefined;
}

/**
 * Returns a new object on each call, once for `Constants` at load and again for each test reset. A
 * member that changes during a run belongs here; placed directly in `Constants`, it would keep its
 * changed value across resets.
 */
function loadState(): RunState {
  // The members without a value are listed as undefined on purpose: `Object.assign` copies such
  // entries and so clears old results, whereas a key left out would survive the reset.
  return {
    name: "product",
    serieNameToShow: "",
    underNameDescr: "",
    previous_page_id: "index",
    current_pageId: "",
    isGradeFieldInDB: true,
    online_version: `${siteSettings.manifestStorageBase}mosfet_data/version_new.json`,
    // The desktop test start may rename the database and the keys below.
    nameDb: `${APP_KEY_PREFIX}new`,
    lastVersionDB: `${APP_KEY_PREFIX}lastVersionDB`,
    autoVersionCheck: `${APP_KEY_PREFIX}autoVersionCheck`,
    lastAutoVersionCheckDate: `${APP_KEY_PREFIX}lastAutoVersionCheckDate`,
    lastBannerImgUrl: `${APP_KEY_PREFIX}lastBannerImgUrl`,
    favorite_CPNs: `${APP_KEY_PREFIX}favorite_CPNs`,
    lastResourcesLinks: `${APP_KEY_PREFIX}lastResourcesLinks`,
    open_PFvsDS_onAndroid: `${APP_KEY_PREFIX}open_PFvsDS_onAndroid`,
    languageForApp: `${APP_KEY_PREFIX}languageForApp`,
    maxStringLengthForSerieName: 0,
    // Built by the census on first use.
    seriesShowAsBtnInfoCollection: undefined,
    isARealSerieArray: undefined,
    dedicatedBtnProdsArray: undefined,
  };
}

/**
 * Declared with a type because a bare `[]` inside the object literal would be inferred as
 * `never[]` under strict checking, and looking up a text in it would not compile.
 */
const noPartNumbers: readonly string[] = [];
const noTables: readonly string[] = [];
/**
 * SQL sort terms, whose order matters: a 650 V part comes before a 100 V one, and between two 100
 * V parts the one with the lower `rds` comes first.
 */
const orderByParamsArray: readonly string[] = ["vdss DESC", "rds ASC"];

/** Built-in resource links; a stored links record falls back to them key by key. */
const links: Readonly<Record<string, string>> = {
  resources: `${mosfetSection}#resource`,
  flyers: resourceSelector("flyers"),
  brochures: resourceSelector("brochures"),
  topicLink1: `${host}/content/qn_com/en/products/power-transistors.html`,
};

/**
 * The state is spread in as a copy, so later writes go to this object alone. Because the spread
 * follows the fixed members, a state member of the same name would replace a fixed one. The
 * methods refer to `Constants` rather than `this`, so they also work when passed around detached.
 */
export const Constants = {
  AppName: "QNDRIVE VARIVE Rovede",
  new_home_view_layout: true,
  exploit_new_home_view_layout_to_save_1_tap: true,

  local_version_x_DEBUG_on_device: "test/version_new.json",
  embedded_version: "assets/embedded_version.json",
  urlGlobal_field: "urlGlobalNew",
  urlImage_MultiBanner_MultiLang_field: "urlImage_ML_MB_obj",
  urlImage_Old_SingleBanner_mgmt_field: "urlImage",
  lastResLinks_JSON_field: "links",
  open_PFvsDS_onAndroid_JSON_field: "open_PFvsDS_onAndroid",
  open_PFvsDS_onAndroid_default: false,
  defaultBanner: "images/main-image.png",

  QN_website_home_page: `${host}/content/qn_com/`,
  sales_support_QN_web_page: `${host}/content/qn_com/en/contact-us.html`,
  PF_short_link__base_path: `${host}/en/product/`,
  DS_short_link__base_path: `${host}/resource/en/datasheet/`,
  resources_suffix: "#resource",
  links,

  findProductFolder: `${host}/bin/qn/products/data.json?RPN=`,
  getSampleAndBuyInfoWS: `${host}/bin/qn/products/data.json?RPN_PRODUCT=`,
  getSndBInfoWS_Aux_params_x_price: "&viewType=internet-cpn-sb-view",
  get_Local_JSON_file_PF: "test/data_PF.json",
  get_Local_JSON_file_SaB: "test/data_SaB.json",
  get_Local_JSON_file_SaB_evTool: "test/data_SaB_evTool.json",
  timeout: 15000,

  lookForParent: false,
  productTableName: "product",
  unwantedProductCPNs: noPartNumbers,
  checkForDocsAndDets: true,
  discardProductsWithWrongValuesInJSON: true,
  KEEP_FAVORITES_UPON_DB_UPDATE: true,

  OLD_lastVersionDB: "lastVersionDB",
  firstExecDateAfterClear: `${APP_KEY_PREFIX}firstExecDateAfterClear`,

  orderByParamsArray,
  AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT: true,
  translate_tot_gate_charge_typ: true,
  enable_multilanguage_mgmt: true,

  // Debug switches: all off.
  tablesToDebug_Array: noTables,
  printJsonFieldsToBeSavedInDBForDebug: false,
  enableBreakpointsForInvalidParamValues: false,
  printWholeQueriesForDebug: false,
  printQueriesTransactionsForDebug: false,
  printAdditionalQueriesDetailsForDebug: false,
  printDuplicateCPNWarningForDebug: false,
  printAllProdsParamsCSVForDebug: false,
  printAllDocsParamsCSVForDebug: false,
  printAllGoodProductsList: false,
  printAllGoodDocumentsList: false,
  printAllGoodDetailsList: false,
  printAllGoodProductsCsvList: false,
  printAllGoodDocumentsCsvList: false,
  printAllGoodDetailsCsvList: false,
  showLocalSearchResults: false,
  logFiltersInfoForDebug: false,
  detailedLogFiltersInfoForDebug: false,
  logDetailsOnHexedID: false,
  showLanguageManagementDetails: false,
  wantToforceDbUpdate: false,
  USE_DEFAULT_MULTIBANNER_X_DEBUG: false,
  defaultMultiBanner_x_debug: "",
  thrshLowEq_ValueForDebug: 0,
  forceUseOfDebugButtonsOnAPhone: false,

  series,
  unManaged,
  automotiveCollectionEnable: true,
  skipAutomProdsFromSeriesSrch: false,
  labelXSubClassNoRealSerie: "&nbsp;",

  products_fields_info,
  details_fields_info,
  documents_fields_info,
  tables,

  ...loadState(),

  /** The field list of a catalogue table by its SQL name; nothing for any other name. */
  tables_fields_info_obj(tableName: string): readonly FieldInfo[] | undefined {
    // Matches the exact SQL name, "product" but not "Product". The cases take their names from
    // `tables`, so a rename there carries over.
    switch (tableName) {
      case tables.products.name:
        return products_fields_info;
      case tables.details.name:
        return details_fields_info;
      case tables.documents.name:
        return documents_fields_info;
      default:
        // Callers have to handle undefined, for example when they pass a series view instead of a
        // table.
        return undefined;
    }
  },

  /** Makes a series (or the automotive group) the current view. */
  applySerie(serie: string): void {
    // The quoted form is stored because it goes into SQL as a name; the label lookups below take
    // the bare one.
    Constants.name = utils.quote(serie);
    // Labels are fetched now and kept as text, so after a language change they stay in the old
    // language until this runs again.
    Constants.serieNameToShow = Lang.getSeriesLabel(serie);
    Constants.underNameDescr = Lang.getUnderNameDescr_labels(serie);
  },

  /** Whether the filter of column `param` is shown in the view `serieName`. */
  isPertinent(serieName: string, param: string): boolean {
    // Accepts both the stored, quoted `Constants.name` and a bare series name.
    const bare = utils.un_quote(serieName);
    // The whole product table is not a series, so it is answered before the series lookup and
    // shows all filters.
    if (bare === Constants.productTableName) return true;
    const notPertinent = getCurrSeriesInfo(bare).notPertinent;
    // With a list of `["tgc"]`, "tgc" gives false and "vdss" true; with no list or an empty one
    // the answer is true for any column.
    return notPertinent === undefined || notPertinent.length === 0 || !notPertinent.includes(param);
  },
};

/** Whether the series gets a button (relabelled on a language change). */
export function hasBtn(serieName: string): boolean {
  // Depends on the row the lookup returns: `unManaged` gives false.
  return getCurrSeriesInfo(serieName).showAsButton;
}

export function hasUnderLabel(serieName: string): boolean {
  const underNameDescr = getCurrSeriesInfo(serieName).underNameDescr;
  return underNameDescr !== undefined && underNameDescr !== "";
}

/**
 * A function, so that a reset can read the keys anew. The prefixed key comes first and the old
 * unprefixed one second, which makes the current key win when probing stops at the first hit.
 */
const versionKeysAtLoad = (): string[] => [Constants.lastVersionDB, Constants.OLD_lastVersionDB];

/** Keys probed in order for the catalogue version; the desktop test start renames entries. */
export const versionsToCheck_Array: string[] = versionKeysAtLoad();

export function resetConstantsForTests(): void {
  // Writes into the existing object, so modules that imported it see the reset. Members outside
  // `loadState` are left as they are. It has to run before the next line, which reads the restored
  // `lastVersionDB`.
  Object.assign(Constants, loadState());
  // Emptied and refilled in place, because importers hold this very array; a new one would leave
  // them with the renamed keys.
  versionsToCheck_Array.splice(0, versionsToCheck_Array.length, ...versionKeysAtLoad());
}
