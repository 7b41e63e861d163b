/*
 * Pins how the stored analytics switch is read, written and named, and which tracking calls reach
 * the transport as a result. A recording transport collects the calls, while launch() replays the
 * order of a real start: the account step first, then the reading of the switch. The account goes
 * out only if the switch is already on at that first step, so switching on later has no effect on
 * sending until the next launch, whereas switching off silences tracking at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsTransport,
  installAnalyticsTransport,
  resetAnalyticsForTests,
} from "../../../src/platform/analytics";
import { resetBridgeForTests } from "../../../src/platform/bridge";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import {
  _checkForGA_setting,
  gaState,
  get_L_S_GA_setting,
  get_L_S_var_name_x_GA_setting,
  resetGaForTests,
} from "../../../src/product/shell/ga_enablement_for_publishing";
import {
  setGaAccountAtPageLoad,
  trackUser_AfterInstall_Language,
  trackUser_ChangePage,
  trackUser_Event,
} from "../../../src/product/shell/ga_tracking_UA";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import { ANDROID_UA, DESKTOP_UA, installFakeBridge, stubAddress } from "../shellFakes";

const KEY = "QNDRIVE_VARIVE_Rovede_ga_enable";

function recordSent() {
  const sent: (string | number)[][] = [];
  const transport: AnalyticsTransport = {
    // Calls of all three kinds land in one list with their kind in front, so toEqual checks their
    // order as well as their content.
    setAccount: (id) => sent.push(["account", id]),
    pageView: (page) => sent.push(["pageView", page]),
    event: (category, action) => sent.push(["event", category, action]),
  };
  installAnalyticsTransport(transport);
  return sent;
}

/** One launch: the account step at page load, then the start-up step's reading of the switch. */
function launch(): void {
  // Only the module's own state is reset. Storage and the transport stay, so a second launch() in
  // one test sees the switch the first one left behind and adds to the same list.
  resetGaForTests();
  setGaAccountAtPageLoad();
  _checkForGA_setting("");
}

beforeEach(() => {
  resetStorageForTests();
  storage.clear();
  stubAddress("https://localhost/index.html");
  // Tracking works only under a phone's user agent, so without this fake every "sent" list would
  // stay empty.
  installFakeBridge({ userAgent: ANDROID_UA });
});

afterEach(() => {
  resetGaForTests();
  resetAnalyticsForTests();
  resetBridgeForTests();
  resetShellStateForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the stored analytics switch", () => {
  // Only a missing value, an empty one and the exact text "false" read as off, and the first two
  // are written back as "false". The comparison is case-sensitive, so "FALSE" and "0" count as on
  // and are left as they are.
  it.each([
    [null, false, "false"],
    ["", false, "false"],
    ["false", false, "false"],
    ["true", true, "true"],
    ["FALSE", true, "FALSE"],
    ["0", true, "0"],
  ])("stored %j reads %s and stays %j", (stored, on, after) => {
    if (stored !== null) storage.setItem(KEY, stored);
    expect(get_L_S_GA_setting()).toBe(on);
    expect(storage.getItem(KEY)).toBe(after);
  });

  const withTestId = (id: string): string => `QNDRIVE_VARIVE_Rovede_${id}_ga_enable`;
  // The id from the query enters the key only in the "web-test" version, and only if it consists
  // of plain letters, digits, underscores or hyphens. Anything else, such as a dot, a slash, a
  // plus sign or an accented letter, falls back to the plain key.
  it.each([
    ["web-test", "", KEY],
    ["web-test", "?Id_x_L_S_vars=", KEY],
    ["web-test", "?Id_x_L_S_vars=t1", withTestId("t1")],
    ["web-test", "?Id_x_L_S_vars=Run_2-b", withTestId("Run_2-b")],
    ["2.6.1", "?Id_x_L_S_vars=t1", KEY],
    ["", "?Id_x_L_S_vars=t1", KEY],
    ["web-test", "?Id_x_L_S_vars=t1%27%20OR%201", KEY],
    ["web-test", "?Id_x_L_S_vars=a.b", KEY],
    ["web-test", "?Id_x_L_S_vars=..%2Fx", KEY],
    ["web-test", "?Id_x_L_S_vars=a+b", KEY],
    ["web-test", "?Id_x_L_S_vars=%C3%A9t%C3%A9", KEY],
    ["web-test", "?Id_x_L_S_vars=<b>", KEY],
  ])("with app version %j and %j is kept under %s", (version, query, key) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    setAppVersion(version);
    stubAddress(`https://localhost/index.html${query}`);
    expect(get_L_S_var_name_x_GA_setting()).toBe(key);
  });
});

describe("what is sent", () => {
  it("sends nothing at all on the first launch, not even the account", () => {
    const sent = recordSent();
    launch();
    trackUser_AfterInstall_Language();
    trackUser_ChangePage("Home View");
    trackUser_Event("Home View", "Open url", "https://x.example/");
    expect(sent).toEqual([]);
    expect(storage.getItem(KEY)).toBe("false");
  });

  it("takes a manifest's switch on at once only when an account was set at load", () => {
    const sent = recordSent();
    launch();
    expect(_checkForGA_setting({ version: "20300101", ga_enable: true })).toEqual({
      version: "20300101",
      ga_enable: true,
    });
    expect(storage.getItem(KEY)).toBe("true");
    expect(gaState.GA_ENABLE).toBe(true);
    trackUser_ChangePage("Results View");
    // The switch is on by now, but this launch found it off at load and set no account, so the
    // page view is dropped.
    expect(sent).toEqual([]);

    // The second launch finds the stored "true" at page load, so the account is sent before any
    // event.
    launch();
    trackUser_AfterInstall_Language();
    trackUser_ChangePage("Results View");
    trackUser_Event("Results View", "Sharing List", 3);
    expect(sent).toEqual([
      ["account", "UA-314159265-1"],
      ["event", "Startup/Language", "eng"],
      ["pageView", "Results View"],
      ["event", "Results View/Sharing List", 3],
    ]);
  });

  // A manifest object without ga_enable counts as switched off, unlike the empty string that
  // launch() passes, which leaves a stored "true" in force.
  it.each([
    ["switched off", { ga_enable: false }],
    ["without the member", { version: "20300101" }],
  ])("stops at once after a manifest %s", (_, manifest) => {
    storage.setItem(KEY, "true");
    const sent = recordSent();
    launch();
    _checkForGA_setting(manifest);
    trackUser_ChangePage("Home View");
    expect(sent).toEqual([["account", "UA-314159265-1"]]);
    expect(storage.getItem(KEY)).toBe("false");
  });

  // The second user agent contains the word Android, so a check for that word alone would take it
  // for an Android phone.
  it.each([
    ["a desktop browser", DESKTOP_UA],
    ["Windows Phone naming Android", "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Mobile"],
  ])("is nothing on %s, where the switch is never read or written", (_, userAgent) => {
    installFakeBridge({ userAgent });
    storage.setItem(KEY, "true");
    const sent = recordSent();
    launch();
    const manifest = { ga_enable: false };
    // The manifest asks for "off", yet the stored "true" must survive, which shows that nothing is
    // written on these platforms.
    expect(_checkForGA_setting(manifest)).toBe(manifest);
    trackUser_ChangePage("Home View");
    expect(sent).toEqual([]);
    expect(storage.getItem(KEY)).toBe("true");
  });

  it.each([
    ["https://localhost/index.html", []],
    ["https://localhost/index.html#page-result", [["event", "#page-result/Open url", "u"]]],
  ])("takes the address fragment for an empty category (%s)", (href, expected) => {
    storage.setItem(KEY, "true");
    const sent = recordSent();
    launch();
    stubAddress(href);
    trackUser_Event("", "Open url", "u");
    // The first entry is the account sent by launch(). Without a fragment in the address there is
    // no category to use, and the event is not sent.
    expect(sent.slice(1)).toEqual(expected);
  });
});
