import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativePreferences } from "../../../src/platform/preferences";
import {
  createStorage,
  mirrorToNative,
  resetStorageForTests,
  storage,
} from "../../../src/platform/storage";

/** A minimal Storage over a map; `refuse` makes every write throw as a full storage does. */
function fakeLocalStorage(refuse = false): Storage {
  const texts = new Map<string, string>();
  return {
    get length() {
      return texts.size;
    },
    key: (i) => [...texts.keys()][i] ?? null,
    getItem: (key) => texts.get(key) ?? null,
    setItem(key, value) {
      if (refuse) throw new DOMException("quota", "QuotaExceededError");
      texts.set(key, value);
    },
    removeItem: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  };
}

const blocked = (): Storage => {
  throw new DOMException("storage is blocked", "SecurityError");
};
const unreadable = (): Storage => ({
  ...fakeLocalStorage(),
  getItem: () => {
    throw new Error("no access");
  },
});

describe("storage", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetStorageForTests();
  });

  it("keeps texts in localStorage when it works", () => {
    const local = fakeLocalStorage();
    const s = createStorage(() => local);
    expect(s.persistent).toBe(true);
    expect(s.setItem("ZuDadorAriduv_lastVersionDB", "20240105")).toBe(true);
    expect(local.getItem("ZuDadorAriduv_lastVersionDB")).toBe("20240105");
    s.setItem("other", "x");
    expect(s.keys().sort()).toEqual(["ZuDadorAriduv_lastVersionDB", "other"]);
    s.removeItem("other");
    expect(s.getItem("other")).toBeNull();
    s.clear();
    expect(local.length).toBe(0);
  });

  it.each([
    ["there is no localStorage", () => undefined],
    ["reaching localStorage throws", blocked],
    ["reading localStorage throws", unreadable],
  ])("falls back to a map in memory when %s", (_, source) => {
    const s = createStorage(source);
    expect(s.persistent).toBe(false);
    expect(s.getItem("k")).toBeNull();
    expect(s.setItem("k", "v")).toBe(true);
    expect(s.setItem("j", "")).toBe(true);
    expect(s.getItem("k")).toBe("v");
    expect(s.getItem("j")).toBe("");
    expect(s.keys()).toEqual(["k", "j"]);
    s.removeItem("k");
    expect(s.keys()).toEqual(["j"]);
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it("reports a refused write with false and keeps the old text", () => {
    const local = fakeLocalStorage();
    local.setItem("k", "old");
    const s = createStorage(() => ({ ...local, setItem: fakeLocalStorage(true).setItem }));
    expect(s.persistent).toBe(true);
    expect(s.setItem("k", "new")).toBe(false);
    expect(s.getItem("k")).toBe("old");
  });

  it("takes window.localStorage at its first use, or memory without a window", () => {
    expect(storage.persistent).toBe(false);
    storage.setItem("k", "memory");
    resetStorageForTests();
    expect(storage.getItem("k")).toBeNull();

    const local = fakeLocalStorage();
    vi.stubGlobal("window", { localStorage: local });
    resetStorageForTests();
    expect(storage.setItem("k", "kept")).toBe(true);
    expect(local.getItem("k")).toBe("kept");
    expect(storage.persistent).toBe(true);
  });
});

/** Native preferences over a map, recording every call in order; `failing` makes it reject. */
function fakePreferences(texts: Record<string, string> = {}, options: { failing?: boolean } = {}) {
  const stored = new Map(Object.entries(texts));
  const calls: string[] = [];
  const answer = async <T>(call: string, result: () => T): Promise<T> => {
    calls.push(call);
    if (options.failing) throw new Error("the plugin is gone");
    return result();
  };
  const preferences: NativePreferences & { available: ReturnType<typeof vi.fn> } = {
    available: vi.fn(() => true),
    get: (key) => answer(`get ${key}`, () => stored.get(key) ?? null),
    set: (key, value) => answer(`set ${key}=${value}`, () => void stored.set(key, value)),
    remove: (key) => answer(`remove ${key}`, () => void stored.delete(key)),
    keys: () => answer("keys", () => [...stored.keys()]),
  };
  return { preferences, stored, calls };
}

const APP = "ZuDadorAriduv_";
const FAVOURITES = `${APP}favorite_CPNs`;
const VERSION = `${APP}lastVersionDB`;
const LANGUAGE = `${APP}languageForApp`;

describe("the native copy of the app's keys", () => {
  let local: Storage;

  beforeEach(() => {
    local = fakeLocalStorage();
    vi.stubGlobal("window", { localStorage: local });
    resetStorageForTests();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetStorageForTests();
  });

  it("restores the app keys that local storage lacks and keeps the ones it holds", async () => {
    local.setItem(LANGUAGE, "chnSmp");
    local.setItem(VERSION, "");
    const { preferences, stored } = fakePreferences({
      [FAVOURITES]: '{"QNAB12F6":1}',
      [VERSION]: "20240105",
      [LANGUAGE]: "eng",
      [`${APP}lastBannerImgUrl`]: "",
      "CapacitorStorage.other": "not the app's",
      lastVersionDB: "20150101",
    });
    await mirrorToNative([APP], preferences);
    expect(storage.getItem(FAVOURITES)).toBe('{"QNAB12F6":1}');
    // an empty stored text counts as missing
    expect(storage.getItem(VERSION)).toBe("20240105");
    expect(storage.getItem(LANGUAGE)).toBe("chnSmp");
    expect(storage.keys().sort()).toEqual([FAVOURITES, LANGUAGE, VERSION]);
    // the copy follows what local storage kept
    await vi.waitFor(() => expect(stored.get(LANGUAGE)).toBe("chnSmp"));
    expect(stored.get("CapacitorStorage.other")).toBe("not the app's");
  });

  it("copies the app keys of an install that kept no copy yet", async () => {
    local.setItem(FAVOURITES, '{"QNX":1}');
    local.setItem("other", "x");
    const { preferences, stored, calls } = fakePreferences();
    await mirrorToNative([APP], preferences);
    await vi.waitFor(() => expect(stored.get(FAVOURITES)).toBe('{"QNX":1}'));
    expect([...stored.keys()]).toEqual([FAVOURITES]);
    expect(calls).toEqual(["keys", `set ${FAVOURITES}={"QNX":1}`]);
  });

  it("copies every later write and removal of an app key, in order, and no other key", async () => {
    const { preferences, stored, calls } = fakePreferences({ [VERSION]: "20240105" });
    await mirrorToNative([APP], preferences);
    calls.length = 0;
    storage.setItem(FAVOURITES, '{"A":1}');
    storage.setItem("other", "x");
    storage.setItem(FAVOURITES, '{"A":1,"B":1}');
    storage.removeItem(VERSION);
    storage.removeItem("other");
    storage.setItem(LANGUAGE, "eng");
    storage.clear();
    expect(local.length).toBe(0);
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls).toEqual([
      `set ${FAVOURITES}={"A":1}`,
      `set ${FAVOURITES}={"A":1,"B":1}`,
      `remove ${VERSION}`,
      `set ${LANGUAGE}=eng`,
      `remove ${FAVOURITES}`,
      `remove ${LANGUAGE}`,
    ]);
    expect(stored.size).toBe(0);
  });

  it("takes as app keys those that begin with any of the prefixes", async () => {
    const GA = "QNDRIVE_VARIVE_Rovede_ga_enable";
    local.setItem(FAVOURITES, '{"QNX":1}');
    const { preferences, stored } = fakePreferences({ [GA]: "true", other: "x" });
    await mirrorToNative([APP, GA], preferences);
    expect(storage.getItem(GA)).toBe("true");
    expect(storage.getItem("other")).toBeNull();
    storage.setItem(GA, "false");
    await vi.waitFor(() => expect(stored.get(GA)).toBe("false"));
    expect(stored.get(FAVOURITES)).toBe('{"QNX":1}');
  });

  it("copies no write that local storage refused", async () => {
    const refusing = { ...fakeLocalStorage(), setItem: fakeLocalStorage(true).setItem };
    vi.stubGlobal("window", { localStorage: refusing });
    resetStorageForTests();
    const { preferences, calls } = fakePreferences();
    await mirrorToNative([APP], preferences);
    expect(storage.setItem(FAVOURITES, '{"A":1}')).toBe(false);
    storage.removeItem(VERSION);
    await vi.waitFor(() => expect(calls).toEqual(["keys", `remove ${VERSION}`]));
  });

  it("keeps local storage working when the plugin fails, and says so on the console", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    local.setItem(LANGUAGE, "eng");
    const { preferences } = fakePreferences({}, { failing: true });
    await expect(mirrorToNative([APP], preferences)).resolves.toBeUndefined();
    expect(storage.setItem(FAVOURITES, '{"A":1}')).toBe(true);
    expect(storage.getItem(FAVOURITES)).toBe('{"A":1}');
    expect(storage.getItem(LANGUAGE)).toBe("eng");
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(3));
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      "The native copy of the settings cannot be read:",
      `The native copy of ${LANGUAGE} failed:`,
      `The native copy of ${FAVOURITES} failed:`,
    ]);
  });

  it("changes nothing where there are no native preferences (a desktop browser)", async () => {
    const { preferences, calls } = fakePreferences({ [FAVOURITES]: '{"A":1}' });
    preferences.available.mockReturnValue(false);
    await mirrorToNative([APP], preferences);
    storage.setItem(VERSION, "20240105");
    storage.removeItem(VERSION);
    expect(storage.getItem(FAVOURITES)).toBeNull();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it("restores once per page load", async () => {
    const first = fakePreferences({ [FAVOURITES]: '{"A":1}' });
    await mirrorToNative([APP], first.preferences);
    storage.removeItem(FAVOURITES);
    const second = fakePreferences({ [FAVOURITES]: '{"B":1}' });
    await mirrorToNative([APP], second.preferences);
    expect(storage.getItem(FAVOURITES)).toBeNull();
    expect(second.calls).toEqual([]);
  });
});
