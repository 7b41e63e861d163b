import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetBridgeForTests } from "../../../src/platform/bridge";
import { type NativePreferences, setPreferencesForTests } from "../../../src/platform/preferences";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { STORAGE_TIME_LIMIT_MS } from "../../../src/platform/timeLimit";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import {
  _checkForGA_setting,
  get_L_S_var_name_x_GA_setting,
  resetGaForTests,
} from "../../../src/product/shell/ga_enablement_for_publishing";
import { setGaAccountAtPageLoad } from "../../../src/product/shell/ga_tracking_UA";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { resetDbStateForTests } from "../../../src/shared/database/dbState";
import {
  appKeyPrefixes,
  onDeviceReady,
  resetStartupForTests,
} from "../../../src/shared/shell/index";
import { lockingUI } from "../../../src/shared/shell/index-services";
import { resetIPhoneXForTests } from "../../../src/shared/shell/iPhone_X_mgmt";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import { fakeLocalStorage } from "../localStorageFake";
import { ANDROID_UA, installFakeBridge } from "../shellFakes";

/** What local storage held of the favourites and the language when the start-up chain began. */
const atStart: (string | null)[][] = [];

vi.mock("../../../src/shared/shell/index-services", async (original) => ({
  ...(await original<typeof import("../../../src/shared/shell/index-services")>()),
  lockingUI: vi.fn(() => async () => {
    atStart.push([
      storage.getItem(Constants.favorite_CPNs),
      storage.getItem(Constants.languageForApp),
    ]);
  }),
}));

/** The phone's native copy, whose reads wait until `release` is called. */
function heldPreferences(texts: Record<string, string>) {
  const stored = new Map(Object.entries(texts));
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const preferences = {
    available: () => true,
    get: vi.fn(async (key: string) => {
      await released;
      return stored.get(key) ?? null;
    }),
    set: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
    remove: vi.fn(async (key: string) => void stored.delete(key)),
    keys: vi.fn(async () => [...stored.keys()]),
  } satisfies NativePreferences;
  setPreferencesForTests(preferences);
  return { preferences, stored, release };
}

let local: Storage;

beforeEach(() => {
  atStart.length = 0;
  installFakeBridge({ userAgent: ANDROID_UA, native: true });
  local = fakeLocalStorage();
  vi.stubGlobal("window", { devicePixelRatio: 1, addEventListener: vi.fn(), localStorage: local });
  vi.stubGlobal("screen", { width: 412, height: 915 });
  resetStorageForTests();
  resetStartupForTests();
});

afterEach(() => {
  setPreferencesForTests(undefined);
  resetBridgeForTests();
  resetShellStateForTests();
  resetConstantsForTests();
  resetIPhoneXForTests();
  resetStorageForTests();
  resetGaForTests();
  resetDbStateForTests();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** A native copy that keeps its settings, fails or hangs as asked, and records every change. */
function savedCopy(keys: () => Promise<string[]>) {
  const saved = {
    [Constants.favorite_CPNs]: '{"QNAB12F6":1}',
    [Constants.languageForApp]: "chnSmp",
    [get_L_S_var_name_x_GA_setting()]: "true",
  };
  const stored = new Map(Object.entries(saved));
  const preferences = {
    available: () => true,
    get: vi.fn(async (key: string) => stored.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
    remove: vi.fn(async (key: string) => void stored.delete(key)),
    keys: vi.fn(keys),
  } satisfies NativePreferences;
  setPreferencesForTests(preferences);
  return { preferences, stored, saved };
}

/** What the page load and the start-up chain write on an emptied local storage. */
function startUpOwnWrites(): void {
  _checkForGA_setting("");
  DbOperations.getFavorites();
  DbOperations.getLanguage();
  DbOperations.setFavorites({});
}

describe("the phone's device-ready start", () => {
  it("restores the settings the web view lost before the start-up chain reads one", async () => {
    local.setItem(Constants.languageForApp, "chnSmp");
    const { preferences, stored, release } = heldPreferences({
      [Constants.favorite_CPNs]: '{"QNAB12F6":1}',
      [Constants.languageForApp]: "eng",
    });
    const starting = onDeviceReady();
    await vi.waitFor(() => expect(preferences.get).toHaveBeenCalled());
    expect(lockingUI).not.toHaveBeenCalled();
    release();
    await starting;
    expect(lockingUI).toHaveBeenCalledOnce();
    expect(atStart).toEqual([['{"QNAB12F6":1}', "chnSmp"]]);

    // from now on the copy follows every change
    storage.setItem(Constants.favorite_CPNs, "{}");
    await vi.waitFor(() => expect(stored.get(Constants.favorite_CPNs)).toBe("{}"));
    expect(stored.get(Constants.languageForApp)).toBe("chnSmp");
  });

  it("leaves the native copy alone in the desktop test mode", async () => {
    setAppVersion("web-test");
    const { preferences, release } = heldPreferences({ [Constants.favorite_CPNs]: '{"A":1}' });
    release();
    await onDeviceReady();
    expect(atStart).toEqual([[null, null]]);
    storage.setItem(Constants.favorite_CPNs, "{}");
    await Promise.resolve();
    expect(preferences.keys).not.toHaveBeenCalled();
    expect(preferences.set).not.toHaveBeenCalled();
  });

  it("names the settings keys' prefix and the analytics switch's key", () => {
    // the catalogue model's test holds every settings key to the first prefix
    expect(appKeyPrefixes()).toEqual(["ZuDadorAriduv_", "QNDRIVE_VARIVE_Rovede_ga_enable"]);
    expect(Constants.favorite_CPNs.startsWith(appKeyPrefixes()[0] ?? "-")).toBe(true);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("the plugin is busy"))],
    ["never answers", () => new Promise<string[]>(() => undefined)],
  ])(
    "starts, and leaves the copy as it was for the next start, when the copy's keys() %s",
    async (_case, keys) => {
      vi.useFakeTimers();
      try {
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        const { preferences, stored, saved } = savedCopy(keys);
        setGaAccountAtPageLoad();
        vi.mocked(lockingUI).mockImplementationOnce(() => async () => startUpOwnWrites());
        const starting = onDeviceReady();
        await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
        await starting;
        expect(lockingUI).toHaveBeenCalledOnce();
        await vi.advanceTimersByTimeAsync(1000);
        expect(storage.getItem(Constants.favorite_CPNs)).toBe("{}");
        expect(preferences.set).not.toHaveBeenCalled();
        expect(preferences.remove).not.toHaveBeenCalled();
        expect(Object.fromEntries(stored)).toEqual(saved);
        // the user, once the start-up has ended, chooses a language
        DbOperations.setLanguage("eng");

        // the next page load reads the copy: it wins over the defaults, not over the user's choice
        preferences.keys.mockImplementation(async () => [...stored.keys()]);
        resetStorageForTests();
        resetStartupForTests();
        setGaAccountAtPageLoad();
        await onDeviceReady();
        expect(atStart.at(-1)).toEqual([saved[Constants.favorite_CPNs], "eng"]);
        expect(storage.getItem(get_L_S_var_name_x_GA_setting())).toBe("true");
        await vi.advanceTimersByTimeAsync(10);
        expect(Object.fromEntries(stored)).toEqual({ ...saved, [Constants.languageForApp]: "eng" });
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("keeps the analytics switch's copy across a reclaim of the web view's storage", async () => {
    const key = get_L_S_var_name_x_GA_setting();
    const { preferences, stored } = savedCopy(async () => [...stored.keys()]);
    // the page load reads the switch before the device is ready
    setGaAccountAtPageLoad();
    await onDeviceReady();
    startUpOwnWrites();
    expect(storage.getItem(key)).toBe("true");
    await vi.waitFor(() => expect(preferences.set).toHaveBeenCalled());
    expect(stored.get(key)).toBe("true");
    expect(preferences.set.mock.calls.map(([name]) => name)).not.toContain(key);
    expect(stored.get(Constants.favorite_CPNs)).toBe("{}");
  });
});
