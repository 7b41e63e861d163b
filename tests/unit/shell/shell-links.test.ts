/*
 * Checks everything that leads out of the app: the feedback mail, the maker's site links, external
 * addresses and the document opener. The fake bridge records each way out (native browser, new
 * window, navigation), and lastOpened() reads the address from those records, so no test opens
 * anything. Each test starts as an English native Android app with a known database version in
 * storage, and changes the language, the app version or the bridge only where its case needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsTransport,
  installAnalyticsTransport,
  resetAnalyticsForTests,
} from "../../../src/platform/analytics";
import { resetBridgeForTests } from "../../../src/platform/bridge";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { pageResult } from "../../../src/product/presentation/page-result";
import { get_PF_eng_url } from "../../../src/product/presentation/page-result-links";
import { resetPageResultStateForTests } from "../../../src/product/presentation/page-result-state";
import {
  _checkForGA_setting,
  get_L_S_var_name_x_GA_setting,
  resetGaForTests,
} from "../../../src/product/shell/ga_enablement_for_publishing";
import { setGaAccountAtPageLoad } from "../../../src/product/shell/ga_tracking_UA";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import {
  get_prods_brochures_section_eng_url,
  get_prods_flyers_section_eng_url,
  get_prods_resources_eng_url,
  get_sub_brand_eng_page_url,
  openUrlInExternalBrowser,
  prepareFeedbackMail,
} from "../../../src/shared/shell/index-links";
import { resetIPhoneXForTests, set_deviceReady } from "../../../src/shared/shell/iPhone_X_mgmt";
import { Community } from "../../../src/shared/shell/misc_and_new_features";
import { pagePdf } from "../../../src/shared/shell/native-pdf";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import { ANDROID_UA, installFakeBridge, stubAddress } from "../shellFakes";

/**
 * lastOpened() reads through this variable, so a test that installs a different bridge has to
 * assign it here, or the calls would be looked up on the old one.
 */
let opened: ReturnType<typeof installFakeBridge>;

/** The address handed to the system browser (or the desktop's new window). */
function lastOpened(): string | undefined {
  // The lists are joined by channel and not by time, so the last entry is the latest call only
  // while a test uses a single channel.
  const calls = [...opened.native.browser.open.mock.calls.map(([o]) => o.url)];
  calls.push(...opened.web.openWindow.mock.calls.map(([url]) => url));
  calls.push(...opened.web.navigate.mock.calls.map(([url]) => url));
  return calls.at(-1);
}

/**
 * The body is cut out of the raw address and decoded with decodeURIComponent, because searchParams
 * would turn a literal plus sign into a blank and hide an encoding mistake.
 */
async function mailBody(): Promise<{ address: string; subject: string; body: string }> {
  await prepareFeedbackMail();
  const address = lastOpened() ?? "";
  const url = new URL(address);
  return {
    address,
    subject: url.searchParams.get("subject") ?? "",
    body: decodeURIComponent(/[?&]body=([^&]*)/.exec(address)?.[1] ?? ""),
  };
}

beforeEach(() => {
  resetStorageForTests();
  storage.clear();
  stubAddress("https://localhost/index.html");
  opened = installFakeBridge({ userAgent: ANDROID_UA, native: true });
  // The mail prints this value in its "DB Version" line.
  storage.setItem(Constants.lastVersionDB, "20201020");
  Lang.current = "eng";
});

afterEach(() => {
  resetBridgeForTests();
  resetLangForTests();
  resetConstantsForTests();
  resetShellStateForTests();
  resetIPhoneXForTests();
  resetGaForTests();
  resetAnalyticsForTests();
  resetPageResultStateForTests();
  vi.unstubAllGlobals();
});

/** Analytics switched on at load, so the events of the links are seen. */
function recordEvents(): (string | number)[][] {
  // The switch has to be stored before setGaAccountAtPageLoad() runs, since without an account set
  // at load no event is sent. The account and page-view calls are ignored, so the list holds
  // events alone.
  const events: (string | number)[][] = [];
  const transport: AnalyticsTransport = {
    setAccount: () => undefined,
    pageView: () => undefined,
    event: (category, action) => events.push([category, action]),
  };
  installAnalyticsTransport(transport);
  storage.setItem(get_L_S_var_name_x_GA_setting(), "true");
  setGaAccountAtPageLoad();
  _checkForGA_setting("");
  return events;
}

describe("the feedback mail", () => {
  it("in English: field names, a colon and two blanks, the values of this moment", async () => {
    // Without this the platform and version lines would show "---", as they do in the Chinese test
    // below.
    set_deviceReady("realOrEmulated");
    const mail = await mailBody();
    expect(mail.address.startsWith("mailto:finder-feedback@qn-semi.example?subject=")).toBe(true);
    expect(mail.subject).toBe("QNDRIVE VARIVE Rovede");
    expect(mail.body).toBe(
      [
        "App information:  ",
        "- App name:  QNDRIVE VARIVE Rovede",
        "- App version:  2.6.1",
        "- DB Version:  20201020",
        "- Current Language:  English",
        "",
        "Device information:  ",
        "- Platform:  android",
        "- Version:  14",
        "",
        "Your feedback:  ",
        "...",
        "",
      ].join("\n"),
    );
    // The 6 is the length of "&body=", so the slice starts at the first encoded character of the
    // body.
    const encodedBody = mail.address.slice(mail.address.indexOf("&body=") + 6);
    expect(encodedBody.length).toBeLessThan(1000);
    expect(mail.body).not.toContain("text limited");
  });

  it("in simplified Chinese: English field names, then each label of the language", async () => {
    Lang.current = "chnSmp";
    const mail = await mailBody();
    const lines = mail.body.split("\n");
    // Punctuation differs between labels and is compared exactly: the heading ends in a full-width
    // colon with no blanks after it, the app name has a plain colon, and the version lines have a
    // full-width colon followed by two blanks.
    expect(lines[0]).toBe("App information / 应用信息：");
    expect(lines[1]).toBe(
      "- App name / 应用名称:  QNDRIVE VARIVE Rovede / QNDRIVE MOSFET 产品搜索器",
    );
    expect(lines[2]).toBe("- App version / 应用版本：  2.6.1");
    expect(lines[4]).toBe("- Current Language / 当前语言：  Chinese (simplified) 简体中文");
    expect(lines[7]).toBe("- Platform / 平台：  ---");
    // No note appears although each Chinese character takes nine characters once encoded, three
    // UTF-8 bytes written as %XX.
    expect(mail.body).not.toContain("text limited");
  });

  it("is cut at 1000 encoded characters, noting the length of the body before encoding", async () => {
    set_deviceReady("realOrEmulated");
    const device = await opened.native.device.getInfo();
    // Digits are not escaped by the encoding, so 1200 of them are enough to push the body past the
    // limit wherever the other lines end.
    opened.native.device.getInfo.mockResolvedValue({ ...device, osVersion: "9".repeat(1200) });
    await prepareFeedbackMail();
    const address = lastOpened() ?? "";
    const encodedBody = address.slice(address.indexOf("&body=") + 6);
    const note = encodeURIComponent("...\n\n(text limited to 1000 characters of ");
    // The note starts exactly at index 1000, so the limit applies to the encoded text and the note
    // comes on top of it.
    expect(encodedBody.indexOf(note)).toBe(1000);
    const length = Number(/of%20(\d+)\)$/.exec(encodedBody)?.[1]);
    // The reported length counts the 1200 digits plus the labels around them, before encoding.
    expect(length).toBeGreaterThan(1200);
    // decodeURIComponent throws on a broken %XX escape. Here the cut falls inside the run of
    // digits, so the kept part decodes.
    expect(decodeURIComponent(encodedBody.slice(0, 1000))).toMatch(/^App information: {2}\n/);
  });

  it("gives no device information in the desktop test mode", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    setAppVersion("web-test");
    // The device counts as ready here, so the missing information comes from the test mode alone.
    set_deviceReady("realOrEmulated");
    const { body } = await mailBody();
    expect(body).toContain("- Platform:  ---\n- Version:  ---\n");
    expect(opened.native.device.getInfo).not.toHaveBeenCalled();
  });
});

describe("the links of the maker's site", () => {
  it("give the manifest's stored links, else the built-in ones", () => {
    // A function rather than a list, so that the second check reads the links again after the
    // manifest's ones are stored.
    const getters = () => [
      get_prods_resources_eng_url(),
      get_prods_flyers_section_eng_url(),
      get_prods_brochures_section_eng_url(),
      get_sub_brand_eng_page_url(),
    ];
    const { resources, flyers, brochures, topicLink1 } = Constants.links;
    expect(getters()).toEqual([resources, flyers, brochures, topicLink1]);
    // Only two of the four links are stored, which shows that the fallback works link by link and
    // not for the set as a whole.
    DbOperations.setResourcesLinks({
      resources: "https://example.test/r",
      flyers: "https://example.test/f",
    });
    expect(getters()).toEqual([
      "https://example.test/r",
      "https://example.test/f",
      brochures,
      topicLink1,
    ]);
  });
});

describe("links that leave the app", () => {
  // On the phone only absolute https addresses get through. An expected undefined means that none
  // of the three ways out was used.
  it.each([
    ["https://www.qn-semi.example/en/x.html", "https://www.qn-semi.example/en/x.html"],
    ["http://www.qn-semi.example/en/x.html", undefined],
    ["http://127.0.0.1:4173/test/x.html", undefined],
    ["javascript:alert(1)", undefined],
    ["mailto:someone@qn-semi.example", undefined],
    ["file:///etc/passwd", undefined],
    ["/en/relative.html", undefined],
    ["", undefined],
  ])("on the phone, %j opens %j", (address, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    openUrlInExternalBrowser(address);
    expect(lastOpened()).toBe(expected);
  });

  it("send the event under the current screen or the caller's label, also for an empty address", () => {
    const events = recordEvents();
    // The empty address opens nothing but still counts as an event, hence three events below
    // against two opened addresses.
    openUrlInExternalBrowser("");
    stubAddress("https://localhost/index.html#communitySelectPage");
    Community.openUrlFor("UTUBE_QN_PLAYLIST");
    // The label given by the caller replaces the screen name, although the address still points to
    // the community page.
    openUrlInExternalBrowser("https://www.qn-semi.example/en/p.html", "Retrieve product folder");
    expect(events).toEqual([
      ["Home View/Open url", ""],
      ["Community View/Open url", Community.UTUBE_QN_PLAYLIST.url],
      ["Retrieve product folder/Open url", "https://www.qn-semi.example/en/p.html"],
    ]);
    expect(opened.native.browser.open.mock.calls.map(([o]) => o.url)).toEqual([
      Community.UTUBE_QN_PLAYLIST.url,
      "https://www.qn-semi.example/en/p.html",
    ]);
  });

  it("in the desktop test mode open in a new window, local test servers included", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    setAppVersion("web-test");
    openUrlInExternalBrowser("http://127.0.0.1:4173/test/x.html");
    expect(opened.web.openWindow).toHaveBeenCalledExactlyOnceWith(
      "http://127.0.0.1:4173/test/x.html",
    );
    expect(opened.native.browser.open).not.toHaveBeenCalled();
  });
});

describe("the document opener", () => {
  const DATASHEET = "https://www.qn-semi.example/resource/en/datasheet/qnb10n25.pdf";

  // The switch matters on Android only: when on, it puts the product page in place of the
  // document. On iOS the document opens even with the switch on.
  it.each([
    ["Android, document switch on", ANDROID_UA, "true", false],
    ["Android, document switch off", ANDROID_UA, "false", true],
    [
      "iOS, document switch on",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
      "true",
      true,
    ],
  ])("%s: the document opens %s", (_, userAgent, documentSwitch, opensDocument) => {
    opened = installFakeBridge({ userAgent, native: true });
    storage.setItem(Constants.open_PFvsDS_onAndroid, documentSwitch);
    // The product page's address is built from this parent, so it has to be set before the opener
    // is called.
    pageResult.selectedProductParent = "STX1";
    pagePdf.openPageReaderPdf(DATASHEET);
    // In place of the document, the product page of the described product.
    expect(lastOpened()).toBe(opensDocument ? DATASHEET : get_PF_eng_url("STX1"));
  });
});
