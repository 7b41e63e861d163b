// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import phoneBuild from "../../../capacitor.config";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import {
  Constants,
  resetConstantsForTests,
  versionsToCheck_Array,
} from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { pageResult } from "../../../src/product/presentation/page-result";
import { resetPageResultStateForTests } from "../../../src/product/presentation/page-result-state";
import { resetGaForTests } from "../../../src/product/shell/ga_enablement_for_publishing";
import {
  debug_log_for_DB_version,
  debugLogAndSettingsForInitOnDesktop,
  info_for_web_test,
  isRunningTestHtmlLocally,
  renameForTestId,
  updateMaxStringLengthForSerieName,
} from "../../../src/product/shell/moreDebugLogAndSettingsForInitOnDesktop";
import { _upgradeImage } from "../../../src/shared/database/upgradeImage";
import {
  printAllDocumentsCsvHeaders,
  printAllParamsCsvHeaders,
  printAllParamsCsvValues,
} from "../../../src/shared/shell/log_csv";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import { resetBannersForTests, updateImage } from "../../../src/shared/shell/slideshow_banner";

/**
 * The spy is made anew before each test, so the calls it holds belong to the running test alone,
 * and the console stays quiet.
 */
let log: MockInstance<Console["log"]>;
/**
 * Joins the arguments of a call with spaces and the calls with line breaks, so a test can look for
 * a piece of the whole output. Without a call the result is an empty string, which is what the
 * debug-line cases without output compare with.
 */
const logged = (): string => log.mock.calls.map((call) => call.join(" ")).join("\n");

/**
 * Replaces the global location by a plain URL object, so code that reads the host, path or query
 * sees the given address without a navigation. Call it before the function under test; afterEach
 * takes the stub away.
 */
function openPage(address: string): void {
  vi.stubGlobal("location", new URL(address));
}

beforeEach(() => {
  resetStorageForTests();
  // Several tests expect a key to be absent, or to hold a default written by the call itself. A
  // value left over from an earlier test would spoil both kinds of check.
  storage.clear();
  // The renaming appends to the title, so each test has to start from the bare one.
  document.title = "QNDRIVE VARIVE Rovede";
  // The renaming is expected to work under this version. A test that needs another one sets it
  // again before it opens the page.
  setAppVersion("web-test");
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // The renamed keys live in shared module state and would otherwise stay renamed for the next
  // test.
  resetConstantsForTests();
  resetShellStateForTests();
  resetLangForTests();
  resetGaForTests();
  resetBannersForTests();
  resetPageResultStateForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A function and not a value, because a test takes one snapshot before the call and one after it.
 * The array is copied: with the same array in both snapshots, a change made in place would go
 * unnoticed by the comparison.
 */
const names = () => ({
  nameDb: Constants.nameDb,
  lastVersionDB: Constants.lastVersionDB,
  languageForApp: Constants.languageForApp,
  favorite_CPNs: Constants.favorite_CPNs,
  open_PFvsDS_onAndroid: Constants.open_PFvsDS_onAndroid,
  firstExecDateAfterClear: Constants.firstExecDateAfterClear,
  versionKeys: [...versionsToCheck_Array],
});

describe("the renaming by the test id", () => {
  it("gives the database and the stored keys names of their own", () => {
    openPage("http://127.0.0.1:4173/?Id_x_L_S_vars=t1");
    expect(renameForTestId()).toBe("t1");
    // The id goes between the base name and "__new", and the stored keys add their own ending to
    // that. Two names keep out of it: the first-run date stays under the base name, and the plain
    // "lastVersionDB" stays second in the list of version keys.
    expect(names()).toEqual({
      nameDb: "ZuDadorAriduv_t1__new",
      lastVersionDB: "ZuDadorAriduv_t1__new_lastVersionDB",
      languageForApp: "ZuDadorAriduv_t1__new_languageForApp",
      favorite_CPNs: "ZuDadorAriduv_t1__new_favorite_CPNs",
      open_PFvsDS_onAndroid: "ZuDadorAriduv_t1__new_open_PFvsDS_onAndroid",
      firstExecDateAfterClear: "ZuDadorAriduv_firstExecDateAfterClear",
      versionKeys: ["ZuDadorAriduv_t1__new_lastVersionDB", "lastVersionDB"],
    });
    expect(document.title).toBe("QNDRIVE VARIVE Rovede - ZuDadorAriduv_t1__new");
  });

  // An id with an unwanted character is refused whole, not shortened to its good part:
  // "t1'%20OR%201=1" decodes to "t1' OR 1=1" and yields an empty id, not "t1". The last row has a
  // well-formed id, but a version and an address that differ from the accepted case.
  it.each([
    ["absent", "http://127.0.0.1:4173/", "web-test"],
    ["without a value", "http://127.0.0.1:4173/?Id_x_L_S_vars=", "web-test"],
    ["with a quote", "http://127.0.0.1:4173/?Id_x_L_S_vars=t1'%20OR%201=1", "web-test"],
    ["with a path", "http://127.0.0.1:4173/?Id_x_L_S_vars=..%2Fx", "web-test"],
    ["with markup", "http://127.0.0.1:4173/?Id_x_L_S_vars=%3Cb%3E", "web-test"],
    ["on a phone", "https://localhost/?Id_x_L_S_vars=t1", "2.6.1"],
  ])("changes no name when the id is %s", (_case, address, version) => {
    setAppVersion(version);
    openPage(address);
    const before = names();
    expect(renameForTestId()).toBe("");
    expect(names()).toEqual(before);
    expect(document.title).toBe("QNDRIVE VARIVE Rovede");
  });
});

describe("the start-up report", () => {
  it("reads every setting under the renamed keys, storing the defaults there", () => {
    openPage("http://127.0.0.1:4173/?Id_x_L_S_vars=t2");
    // The test does not call renameForTestId itself, so the keys with "t2" below show that this
    // call renames first and reads the settings afterwards. In the other order the defaults would
    // land under the common keys.
    debugLogAndSettingsForInitOnDesktop();
    expect(storage.getItem("ZuDadorAriduv_t2__new_autoVersionCheck")).toBe("true");
    expect(storage.getItem("ZuDadorAriduv_t2__new_languageForApp")).toBe("eng");
    // This value is stored as JSON, hence the quotes inside the string; the two settings above are
    // stored as bare text.
    expect(storage.getItem("ZuDadorAriduv_t2__new_lastBannerImgUrl")).toBe(
      '"images/main-image.png"',
    );
    // Nothing may leak to the key without the id, or a test session would change the settings of
    // the ordinary one.
    expect(storage.getItem("ZuDadorAriduv_autoVersionCheck")).toBeNull();
    // The first-run date is shared by every test id.
    expect(storage.getItem("ZuDadorAriduv_firstExecDateAfterClear")).not.toBeNull();
    expect(logged()).toContain("analytics key: QNDRIVE_VARIVE_Rovede_t2_ga_enable");
    expect(logged()).toContain("Version info for show About:\napp version: 2.6.1 - J34");
    expect(logged()).toContain("THIS IS A DEBUG SESSION!!");
    expect(pageResult.addNumberItem).toBe(66);
    expect(logged()).toContain(
      "CONDITIONS WHEN POPULATE PRODUCT GROUP/FAMILY TABLES WITH GOOD CPN",
    );
  });
});

describe("the version text", () => {
  it("away from localhost: the version label filled with the store version and the tag", () => {
    // The numeric loopback address does not count as localhost here, so the short text is
    // returned, and the prefix passed in does not appear in it.
    openPage("http://127.0.0.1:4173/");
    Lang.current = "chnSmp";
    expect(info_for_web_test("   - ")).toBe("应用版本：2.6.1 - J34");
  });

  it("on localhost: the debug block, with the prefix on each line", () => {
    openPage("http://localhost:5173/");
    Lang.current = "eng";
    // Stored before the call because the header line of the debug block repeats this version.
    storage.setItem(Constants.lastVersionDB, "20201020");
    const lines = info_for_web_test("- ").split("\n");
    expect(lines[0]).toBe("");
    // The last part of the header is left open by the pattern; the app version and the stored
    // database version are fixed.
    expect(lines[1]).toMatch(/^\[ Debug info \( 2\.6\.1 - 20201020 - .+ \):$/);
    // Indexes 2 to 6, five lines. Index 0 is the empty line that sets the block off and index 1 is
    // the header, and neither carries the prefix.
    expect(lines.slice(2, 7).every((line) => line.startsWith("- "))).toBe(true);
    expect(lines).toContain("- app version:    2.6.1 (RC 2.6.1 ML MB S&B)");
    // The same identifier as the phone build's.
    const packageLine = lines.find((line) => line.startsWith("- package id (eng):"));
    // The label and the padding after it are cut off, so the column width may change without
    // breaking the test. If the line is missing, the result is undefined and the comparison fails.
    expect(packageLine?.replace(/^- package id \(eng\):\s*/, "")).toBe(phoneBuild.appId);
    expect(lines.at(-1)).toBe("]");
  });

  it("the local test page is recognised on localhost only", () => {
    openPage("http://localhost:5173/Test.html");
    expect(isRunningTestHtmlLocally()).toBe(true);
    openPage("http://127.0.0.1:5173/test.html");
    expect(isRunningTestHtmlLocally()).toBe(false);
  });
});

describe("check_report", () => {
  it("neither stores nor shows the manifest's banner", () => {
    openPage("http://127.0.0.1:4173/?check_report");
    // The elements for the single picture and for the slides are all present, so the count of zero
    // at the end cannot come from missing markup.
    document.body.innerHTML =
      '<img id="mySingleBanner_container" class="main-image" src="images/main-image.png"><div id="mySlidesDisplay_container" hidden><div id="mySlides_container"></div></div>';
    const banners = { eng: { ban00: { img: "b.png", url: "", T_custom_ms: 5000 } } };
    // The manifest carries banners and links together. The links are stored as usual, which shows
    // that the call did its work and that the report mode holds back the banner part alone.
    _upgradeImage({
      urlImage: "x.png",
      urlImage_ML_MB_obj: banners,
      links: { flyers: "https://f" },
    });
    expect(storage.getItem(Constants.lastBannerImgUrl)).toBeNull();
    expect(storage.getItem(Constants.lastResourcesLinks)).toBe('{"flyers":"https://f"}');
    // Nothing was stored, so the banners are handed over directly as JSON text. This checks the
    // display apart from the storing.
    updateImage(JSON.stringify(banners));
    expect(document.querySelectorAll("#mySlides_container img").length).toBe(0);
  });
});

describe("the debug lines", () => {
  // A missing version, whether empty or null, prints nothing, while the other rows print the key,
  // the value and the kind of catalogue.
  it.each([
    [
      "ZuDadorAriduv_lastVersionDB",
      "20201020",
      "ZuDadorAriduv_lastVersionDB: 20201020 (catalogue with series: app after 1.0.16)",
    ],
    ["lastVersionDB", "1.0", "lastVersionDB: 1.0 (catalogue without series: app up to 1.0.16)"],
    ["lastVersionDB", "", ""],
    ["lastVersionDB", null, ""],
  ])("the version key %s with %j", (key, value, line) => {
    debug_log_for_DB_version(key, value);
    expect(logged()).toBe(line);
  });

  it("the CSV lines name every product column but starred, and every document column", () => {
    printAllParamsCsvHeaders();
    printAllDocumentsCsvHeaders();
    printAllParamsCsvValues({ partNumber: "QN1", parent: "QN", vdss: 60, starred: 1 });
    // The names follow the order of the three print calls above; reordering those calls means
    // reordering these names.
    const [products, documents, values] = log.mock.calls.map(([text]) => String(text));
    // The column names are the last line of the logged text, so lines before them do not matter.
    const productColumns = products?.split("\n").at(-1)?.split(",");
    expect(productColumns?.[0]).toBe("partNumber");
    expect(productColumns).not.toContain("starred");
    expect(productColumns?.length).toBe(Constants.products_fields_info.length - 1);
    expect(documents?.split("\n").at(-1)).toBe(
      "partNumber,parent,path,documentCode,description,version,size",
    );
    // The product passed in has no value for the third column, which gives an empty field between
    // two commas instead of shifting 60 to the left. The next check compares the number of fields
    // with the number of headers for the same reason.
    expect(values?.startsWith("QN1,QN,,60,")).toBe(true);
    expect(values?.split(",").length).toBe(productColumns?.length);
  });

  it("the series-name width only grows", () => {
    // The lengths are 11, 17 and 2. The longest name comes in the middle, so a function that just
    // kept the latest length would end at 2 and fail.
    for (const name of ["SiC MOSFETs", "Kavrix DK5 series", "F7"])
      updateMaxStringLengthForSerieName(name);
    expect(Constants.maxStringLengthForSerieName).toBe("Kavrix DK5 series".length);
  });
});
