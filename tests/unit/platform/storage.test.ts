import { afterEach, describe, expect, it, vi } from "vitest";
import { createStorage, resetStorageForTests, storage } from "../../../src/platform/storage";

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
