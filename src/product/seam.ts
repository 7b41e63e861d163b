// biome-ignore-all assist/source/organizeImports: the order of these re-exports is the load order
/**
 * The seam between the framework and this product: every name of the product that src/shared
 * reads is gathered here, and the framework imports the product through this module alone.
 */

// Modules that load no framework code come first: the framework reads some of them as it loads.
export {
  C_FLD,
  C_FLD_VAL,
  cpn_maxLen,
  par_maxLen,
  prods,
  techDocTypes,
} from "./catalogue/CONST_FIELDS_INFO";
export {
  set_show_Local_Storage_debug_log,
  setGradeLabelsInfo,
  setMarketingStatusInfo,
  show_Local_Storage_debug_log,
} from "./catalogue/productIconStyles";
export { siteSettings } from "./catalogue/siteSettings";
export { LNG, type LangCode, type LangTexts } from "./labels/LANG_DEFS";
export { drawIcons, iconName } from "./presentation/page-result-icons";
export {
  FILTERS,
  filters_definition,
  filterValues,
  valueWithHtmlCodes,
  type Filter,
  type FilterDefinition,
  type FilterDictionary,
  type FilterValue,
} from "./search/filters-definition";

// The rest, which load framework modules themselves.
export {
  APP_KEY_PREFIX,
  Constants,
  DASH_x_NA,
  NA_value,
  VALUE_x_NA_IN_UNION,
  versionsToCheck_Array,
  type FieldInfo,
  type SeriesInfo,
} from "./catalogue/CONSTANTS";
export { C_TBL } from "./catalogue/CONST_TABLES_INFO";
export {
  fixableParameterValue,
  fixParameterValues,
  validCommonParams,
  storableValue,
  validSpecificParams,
  type StoredValue,
} from "./database/check-parameters";
export { Lang } from "./labels/multilang-mgmt";
export {
  initPNInfoForChecked,
  reset_pnElementDescr,
} from "./presentation/page-partNumberingDescription";
export { getCurrSeriesInfo, goToPageDescription, pageResult } from "./presentation/page-result";
export { add_grade_descriptions, add_m_s_descriptions } from "./presentation/page-result-legends";
export { get_PF_eng_url, goToProductFolder } from "./presentation/page-result-links";
export { pageStarred } from "./presentation/page-starred-sharing";
export {
  automotiveCollection,
  getSeriesArray,
  resetSeriesQueriesAndButtons,
} from "./search/queries-and-buttons-mgmt";
export {
  _checkForGA_setting,
  get_L_S_var_name_x_GA_setting,
} from "./shell/ga_enablement_for_publishing";
export {
  trackUser_AfterInstall_Language,
  trackUser_ChangePage,
  trackUser_Event,
} from "./shell/ga_tracking_UA";
export {
  config_xml_version,
  debug_log_for_DB_version,
  debugLogAndSettingsForInitOnDesktop,
  info_for_web_test,
  isRunningTestHtmlLocally,
  log_constraints_for_populateDB,
  logAllowedValues,
  printCsvFilteredLists,
  runForLocalDebug,
} from "./shell/moreDebugLogAndSettingsForInitOnDesktop";
