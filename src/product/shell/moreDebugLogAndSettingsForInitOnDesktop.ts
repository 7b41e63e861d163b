/**
 * The desktop test mode ("web-test"): per-test-id database and key names, the start-up report,
 * the version text of the About box and the debug reports of the catalogue build. Also the app
 * version text and the local-server tests that every mode reads.
 */

import { format } from "../../shared/catalogue/tool";
import { utils } from "../../shared/catalogue/utils";
import { DbOperations } from "../../shared/database/DbOperations";
import { appVersion } from "../../shared/shell/shellState";
import { APP_ID } from "../catalogue/appId";
import { C_FLD_VAL } from "../catalogue/CONST_FIELDS_INFO";
import { Constants, versionsToCheck_Array } from "../catalogue/CONSTANTS";
import { Lang } from "../labels/multilang-mgmt";
import { pageResult } from "../presentation/page-result";
import { get_L_S_var_name_x_GA_setting } from "./ga_enablement_for_publishing";

export const config_xml_version = "2.6.1";
const config_xml_android_versionCode = "206010";
const developing_version_details = " (RC 2.6.1 ML MB S&B)";
const package_id = {
  eng: APP_ID,
  chnSmp: `${APP_ID}_zh`,
} as const;

const BASE_LIB_VERSION = "3.4.1";
const BASE_LIB_SHORT_TAG = " - J34";
const BASE_LIB_LONG = `page framework base ${BASE_LIB_VERSION}`;

/** On: the debug block also away from a local test server. */
const SHOW_DEBUG_VERSION_INFO_FOR_WEB_TEST = false;

const REVISION_RANGE = "r2.5.0 .. r2.6.1";
const CHANGE_NOTES: readonly string[] = [
  "promo banners per language, with display times",
  "sample and buy with distributor stock",
  "part-number search by pages",
];

/** The maker's internal test host, and the note its window title gets. */
const INTERNAL_TEST_HOST = "finder-test.qn-semi.example";
const INTERNAL_TEST_NOTE = " (internal test area)";

/** The local test page of the desktop test mode. */
const LOCAL_TEST_PAGE = "test.html";

export function runForLocalDebug(): boolean {
  return typeof location !== "undefined" && location.hostname === "localhost";
}

export function isRunningTestHtmlLocally(): boolean {
  return runForLocalDebug() && location.pathname.toLowerCase().includes(LOCAL_TEST_PAGE);
}

export function updateMaxStringLengthForSerieName(serieName: string): void {
  if (serieName.length > Constants.maxStringLengthForSerieName) {
    Constants.maxStringLengthForSerieName = serieName.length;
  }
}

const testMode = (): boolean => appVersion() === "web-test";

/** The keys whose leading database prefix a test id replaces. */
const RENAMED_KEYS = [
  "lastVersionDB",
  "autoVersionCheck",
  "lastAutoVersionCheckDate",
  "languageForApp",
  "favorite_CPNs",
  "lastBannerImgUrl",
  "lastResourcesLinks",
  "open_PFvsDS_onAndroid",
] as const;

/**
 * A valid test id gives the database and the stored keys names of their own, for the whole run.
 * The id is read through the checked reader: anything but letters, digits, "_" and "-" is ignored.
 */
export function renameForTestId(): string {
  const testId = utils.getTestIdParameter();
  console.log(`Id_x_L_S_vars: '${testId}'`);
  if (testId === "") return "";
  const base = Constants.nameDb.replace("_new", "");
  const newName = Constants.nameDb.replace(base, `${base}_${testId}_`);
  Constants.nameDb = newName;
  for (const key of RENAMED_KEYS) Constants[key] = Constants[key].replace(base, newName);
  // The older catalogue-version key stays shared by every test id.
  versionsToCheck_Array[0] = Constants.lastVersionDB;
  document.title = `${document.title} - ${newName}`;
  return testId;
}

const padLabel = (label: string): string => utils.padString(label, " ", 16);

/** The version text of the test mode: the plain version label, or the debug block. */
export function info_for_web_test(prefix: string): string {
  const firstRun = DbOperations.getFirstExecutionDate();
  const hidden = !SHOW_DEBUG_VERSION_INFO_FOR_WEB_TEST && !runForLocalDebug();
  if (hidden && Lang.current !== null) {
    return format(Lang.app_version(), { app_version: config_xml_version + BASE_LIB_SHORT_TAG });
  }
  return [
    "",
    `[ Debug info ( ${config_xml_version} - ${DbOperations.getLastVersion()} - ${BASE_LIB_LONG} ):`,
    `${prefix}${padLabel("first exec.:")}${firstRun} (after browser storage clear)`,
    `${prefix}${padLabel("startup lang.:")}${Lang.default}`,
    `${prefix}${padLabel("app version:")}${config_xml_version}${developing_version_details}`,
    `${prefix}${padLabel(`package id (${Lang.default}):`)}${Lang.default === "chnSmp" ? package_id.chnSmp : package_id.eng}`,
    `${prefix}${padLabel("Android build:")}${config_xml_android_versionCode}`,
    `\n${prefix}${padLabel("LAST CHANGES")}${REVISION_RANGE}`,
    ...CHANGE_NOTES.map((note) => `   ${prefix}${note}`),
    "]",
  ].join("\n");
}

/** One line per catalogue-version key tried at start-up. */
export function debug_log_for_DB_version(key: string, value: string | null): void {
  if (value === null || value === "") return;
  let note = "";
  if (key === Constants.lastVersionDB) note = " (catalogue with series: app after 1.0.16)";
  else if (key === Constants.OLD_lastVersionDB)
    note = " (catalogue without series: app up to 1.0.16)";
  console.log(`${key}: ${value}${note}`);
}

const RULE = "=".repeat(72);

/** The rules by which the catalogue build accepts products. */
export function log_constraints_for_populateDB(rebuilding: boolean): void {
  const admitted = C_FLD_VAL.get_msAdmittedValuesArray();
  if (!testMode()) return;
  const heading = "POPULATE PRODUCT GROUP/FAMILY TABLES WITH GOOD CPN";
  const documentsRule = Constants.checkForDocsAndDets
    ? " - documents and details are REQUIRED"
    : " - documents and details are optional (!)";
  const valuesRule = Constants.discardProductsWithWrongValuesInJSON
    ? " - accepted only with numeric parameters other than 0 and texts not empty"
    : " (!) WARNING: products with wrong values are accepted and shown";
  console.log(
    [
      RULE,
      rebuilding ? heading : `CONDITIONS WHEN ${heading}`,
      RULE,
      " - partNumber, parent, group name and packageCode must not be empty",
      documentsRule,
      " - admitted marketing statuses:",
      ...admitted.map((status) => `     ${status}`),
      valuesRule,
      RULE,
    ].join("\n"),
  );
}

const partNumbersOf = (records: readonly Record<string, unknown>[], field = "partNumber") =>
  records.map((record) => String(record[field])).join(",");

/** The accepted lists of a catalogue build as CSV lines. */
export function printCsvFilteredLists(
  products: readonly Record<string, unknown>[],
  documents: readonly Record<string, unknown>[],
  details: readonly Record<string, unknown>[],
): void {
  const lines = ["~".repeat(72)];
  if (Constants.printAllGoodProductsCsvList) {
    lines.push(
      "# ALL GOOD PRODUCTS csv:",
      partNumbersOf(products),
      partNumbersOf(products, "subclassName"),
      partNumbersOf(products, "serieName"),
    );
  }
  if (Constants.printAllGoodDocumentsCsvList) {
    lines.push("# ALL GOOD DOCUMENTS csv:", partNumbersOf(documents));
  }
  if (Constants.printAllGoodDetailsCsvList) {
    lines.push("# ALL GOOD DETAILS csv:", partNumbersOf(details));
  }
  lines.push("~".repeat(72));
  console.log(lines.join("\n"));
}

/** The values read for a filter, while the detailed filter log is on (vdss only). */
export function logAllowedValues(filter: { name?: unknown }, values: readonly unknown[]): void {
  if (!Constants.detailedLogFiltersInfoForDebug || filter.name !== "vdss") return;
  console.log(`${String(filter.name)}: possible values before any exclusion`);
  console.log(values.map(String).join("\n"));
}

/** Once per page load in the test mode, before the app starts. */
export function debugLogAndSettingsForInitOnDesktop(): void {
  if (location.hostname === INTERNAL_TEST_HOST) {
    document.title = `${Constants.AppName}${INTERNAL_TEST_NOTE}`;
  }
  console.log(
    `platform: ${navigator.platform}, origin: ${location.origin}, domain: ${location.hostname}`,
  );
  renameForTestId();
  const report = [
    `${document.title}: database ${Constants.nameDb}`,
    `${Constants.lastVersionDB}: ${DbOperations.getLastVersion()}`,
    `${Constants.autoVersionCheck}: ${DbOperations.getAutoVersionCheck()}`,
    `${Constants.lastAutoVersionCheckDate}: ${DbOperations.getLastAutoVersionCheckDate()}`,
    `${Constants.languageForApp}: ${DbOperations.getLanguage()}`,
    `analytics key: ${get_L_S_var_name_x_GA_setting()}`,
    `favourites: ${DbOperations.getFavorites()}`,
    `banner: ${DbOperations.getLastBannerImgUrl().replaceAll("},", "},\n")}`,
    `links: ${JSON.stringify(DbOperations.getResourcesLinks()).replaceAll(",", ",\n")}`,
    `open_PFvsDS_onAndroid: ${DbOperations.get_open_PFvsDS_onAndroid()}`,
    "Version info for show About:",
    info_for_web_test("- "),
  ];
  console.log(report.join("\n"));
  console.log("THIS IS A DEBUG SESSION!!");
  pageResult.addNumberItem = pageResult.addNumberItem_x_debug;
  console.log(`the results list grows by ${pageResult.addNumberItem} rows at a time`);
  log_constraints_for_populateDB(false);
}
