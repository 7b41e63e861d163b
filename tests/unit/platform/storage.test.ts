/*
 * Exercises a key-value store over localStorage and its mirroring to native preferences, with
 * fakes on both sides. One group builds stores from a given source; the others drive the shared
 * `storage` object, which binds to `window.localStorage` at its first use and remembers whether a
 * restore has run. Hence each page load is played by stubbing `window` and calling
 * `resetStorageForTests` before anything touches `storage`. Writes through `storage` then flow on
 * to the fake preferences, whose `calls` and `stored` show what was asked and what landed. The
 * last group chains several such loads over one local storage, under fake timers, to follow reads
 * and writes that fail, hang or answer late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UNREAD_MARK_KEY } from "../../../src/platform/nativeUnread";
import type { NativePreferences } from "../../../src/platform/preferences";
import {
  createStorage,
  mirrorToNative,
  resetStorageForTests,
  startUpEnded,
  storage,
} from "../../../src/platform/storage";
import { STORAGE_TIME_LIMIT_MS } from "../../../src/platform/timeLimit";
import { fakeLocalStorage } from "../localStorageFake";

/**
 * Throws while the storage object is being fetched, whereas `unreadable` hands over an object
 * whose `getItem` throws. The two failures strike at different moments, and `createStorage` has to
 * survive both.
 */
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
    // The stub goes and the binding with it; without the reset, the next test would go on using
    // the local storage or memory map that this one had bound.
    vi.unstubAllGlobals();
    resetStorageForTests();
  });

  it("keeps texts in localStorage when it works", () => {
    const local = fakeLocalStorage();
    const s = createStorage(() => local);
    expect(s.persistent).toBe(true);
    // Unlike the DOM's `setItem`, which returns nothing and throws when refused, this one answers
    // with a boolean that callers can check.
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
    // An empty text is a real value for the memory map: `k` and `j` are both listed, and `j` reads
    // back as "" and not as null, so a plain truthiness check in the fallback would fail here.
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
    // The spread keeps `local`'s own `getItem`, so "old" stays readable, while `setItem` comes
    // from a second fake that refuses writes. `persistent` remains true all the same: readable
    // storage that refuses a write does not switch to memory.
    const s = createStorage(() => ({ ...local, setItem: fakeLocalStorage(true).setItem }));
    expect(s.persistent).toBe(true);
    expect(s.setItem("k", "new")).toBe(false);
    expect(s.getItem("k")).toBe("old");
  });

  it("takes window.localStorage at its first use, or memory without a window", () => {
    // No `window` is stubbed yet, so this first use binds `storage` to memory. The reset then
    // discards that map, which is why `k` reads null afterwards.
    expect(storage.persistent).toBe(false);
    storage.setItem("k", "memory");
    resetStorageForTests();
    expect(storage.getItem("k")).toBeNull();

    const local = fakeLocalStorage();
    vi.stubGlobal("window", { localStorage: local });
    // Needed after the stub, because the reads above have already bound `storage` to memory and a
    // new `window` alone would not be noticed.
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
  // With no `await` inside, the body runs at once: the call is logged and the map changed before
  // the caller receives its promise. A failing call is still logged, but it throws before `result`
  // runs, so `stored` stays as it was and the caller sees a rejection.
  const answer = async <T>(call: string, result: () => T): Promise<T> => {
    calls.push(call);
    if (options.failing) throw new Error("the plugin is gone");
    return result();
  };
  // The added type keeps `available` visible as a mock, so that a test can turn the native side
  // off with `mockReturnValue(false)`.
  const preferences: NativePreferences & { available: ReturnType<typeof vi.fn> } = {
    available: vi.fn(() => true),
    // A missing key gives null through `??`, while a stored empty text comes back as "", so the
    // two stay distinguishable to the code that restores.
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
    // Written straight to the fake and not through `storage`, so these count as texts held from
    // earlier runs. A write through `storage` before the restore is treated as a default and loses
    // to the copy.
    local.setItem(LANGUAGE, "chnSmp");
    local.setItem(VERSION, "");
    // Each entry takes a different path: the favourites are missing locally and get restored, the
    // version replaces a local "", the language loses to the local "chnSmp", and the empty banner
    // text is not brought over. The last two keys lack the `APP` prefix, so they are ignored, even
    // `lastVersionDB` with its familiar ending.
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
    // The exact list matters: the copy names no app key, so no `get` is sent, and one `set`
    // carries over the single prefixed key.
    expect(calls).toEqual(["keys", `set ${FAVOURITES}={"QNX":1}`]);
  });

  it("copies every later write and removal of an app key, the latest text of each, and no other key", async () => {
    const { preferences, stored, calls } = fakePreferences({ [VERSION]: "20240105" });
    await mirrorToNative([APP], preferences);
    // Emptied in place, since the fake holds this same array and goes on pushing to it. What the
    // last check sees are the calls made after the restore.
    calls.length = 0;
    storage.setItem(FAVOURITES, '{"A":1}');
    storage.setItem("other", "x");
    storage.setItem(FAVOURITES, '{"A":1,"B":1}');
    storage.removeItem(VERSION);
    storage.removeItem("other");
    storage.setItem(LANGUAGE, "eng");
    await vi.waitFor(() =>
      expect(Object.fromEntries(stored)).toEqual({
        [FAVOURITES]: '{"A":1,"B":1}',
        [LANGUAGE]: "eng",
      }),
    );
    storage.clear();
    expect(local.length).toBe(0);
    await vi.waitFor(() => expect(stored.size).toBe(0));
    expect(calls.every((call) => !call.includes("other"))).toBe(true);
  });

  it("takes as app keys those that begin with any of the prefixes", async () => {
    // The complete key is passed as its own prefix, which lets a key outside the `APP` family be
    // mirrored without opening the copy to others such as `other`.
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
    // A removal is copied even though the key was never stored locally, while the refused write
    // before it leaves no `set`. The call list proves both at once.
    storage.removeItem(VERSION);
    await vi.waitFor(() => expect(calls).toEqual(["keys", `remove ${VERSION}`]));
  });

  it("keeps local storage working and the copy untouched when the plugin fails", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    local.setItem(LANGUAGE, "eng");
    const { preferences, calls } = fakePreferences({}, { failing: true });
    // The failure must not surface as a rejection: whoever awaits the restore at start-up would
    // otherwise stop there over an optional copy.
    await expect(mirrorToNative([APP], preferences)).resolves.toBeUndefined();
    expect(storage.setItem(FAVOURITES, '{"A":1}')).toBe(true);
    expect(storage.getItem(FAVOURITES)).toBe('{"A":1}');
    expect(storage.getItem(LANGUAGE)).toBe("eng");
    // tried three times, then left alone for the run
    expect(calls).toEqual(["keys", "keys", "keys"]);
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      "The native copy of the settings cannot be read, it is left as it is:",
    ]);
  });

  /** The start-up's own writes on an emptied local storage: defaults over the favourites. */
  const startUpWrites = (): void => {
    storage.setItem(FAVOURITES, "{}");
    storage.setItem(LANGUAGE, "eng");
    storage.removeItem(VERSION);
  };
  const saved = { [FAVOURITES]: '{"QNAB12F6":1}', [VERSION]: "20240105" };

  it("leaves a copy whose keys cannot be read unchanged for the run", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { preferences, stored, calls } = fakePreferences(saved);
    preferences.keys = () => {
      calls.push("keys");
      return Promise.reject(new Error("busy"));
    };
    await mirrorToNative([APP], preferences);
    startUpWrites();
    // The absence of a write cannot be waited for, so a short real pause gives an unwanted one
    // time to show up before the calls are compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual(["keys", "keys", "keys"]);
    expect(Object.fromEntries(stored)).toEqual(saved);
    expect(storage.getItem(FAVOURITES)).toBe("{}");
  });

  it("restores when a read that failed answers at a second try", async () => {
    const { preferences } = fakePreferences(saved);
    const keys = preferences.keys;
    // The working `keys` is saved before being replaced; the mock rejects one call and then
    // delegates to it. Two calls in total show that a successful retry ends the tries.
    preferences.keys = vi.fn().mockRejectedValueOnce(new Error("busy")).mockImplementation(keys);
    await mirrorToNative([APP], preferences);
    expect(storage.getItem(FAVOURITES)).toBe('{"QNAB12F6":1}');
    expect(preferences.keys).toHaveBeenCalledTimes(2);
  });

  it("goes on without the copy, and leaves it unchanged, when it never answers", async () => {
    // Has to precede `mirrorToNative`, so that the time limit it sets runs on the fake clock. The
    // `finally` below puts real timers back even after a failed check, as this group's `afterEach`
    // does not.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { preferences, stored, calls } = fakePreferences(saved);
      preferences.get = (key) => {
        calls.push(`get ${key}`);
        return new Promise(() => undefined);
      };
      let started = false;
      const restoring = mirrorToNative([APP], preferences).then(() => {
        started = true;
      });
      // Pins the boundary: one millisecond short of the limit the restore is still pending, and at
      // the limit it ends. The copy holds two keys whose reads hang, so the limit covers the
      // restore as a whole and not each key.
      await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS - 1);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await restoring;
      startUpWrites();
      await vi.advanceTimersByTimeAsync(1000);
      expect(Object.fromEntries(stored)).toEqual(saved);
      expect(calls.filter((call) => !call.startsWith("get") && call !== "keys")).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("restores no value of the copy that is not a text, and writes nothing over it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The cast smuggles a number and an object past the type, as a plugin could at run time.
    // Neither reaches local storage, and the copy keeps its 42 because a value that could not be
    // used is not overwritten either.
    const odd = { [VERSION]: 42, [LANGUAGE]: { a: 1 } } as unknown as Record<string, string>;
    const { preferences, stored, calls } = fakePreferences({ ...odd, [FAVOURITES]: '{"A":1}' });
    await mirrorToNative([APP], preferences);
    expect(storage.getItem(VERSION)).toBeNull();
    expect(storage.getItem(LANGUAGE)).toBeNull();
    expect(storage.getItem(FAVOURITES)).toBe('{"A":1}');
    await Promise.resolve();
    expect(calls.filter((call) => call.startsWith("set"))).toEqual([]);
    expect(stored.get(VERSION)).toBe(42);
  });

  it("restores over a default written before the restore, and copies no default over it", async () => {
    const GA = "QNDRIVE_VARIVE_Rovede_ga_enable";
    // Goes through `storage` ahead of the restore, which marks it as a default: the copy's "true"
    // wins, although a text already in local storage would have beaten it.
    storage.setItem(GA, "false");
    const { preferences, stored, calls } = fakePreferences({ [GA]: "true" });
    await mirrorToNative([APP, GA], preferences);
    expect(storage.getItem(GA)).toBe("true");
    await Promise.resolve();
    expect(calls).toEqual(["keys", `get ${GA}`]);
    expect(stored.get(GA)).toBe("true");
    // from the restore on, local storage wins again
    storage.setItem(GA, "false");
    await vi.waitFor(() => expect(stored.get(GA)).toBe("false"));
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
    // The second restore must not bring the key back. Having run once, `mirrorToNative` does not
    // even ask the other preferences for their keys until a reset.
    storage.removeItem(FAVOURITES);
    const second = fakePreferences({ [FAVOURITES]: '{"B":1}' });
    await mirrorToNative([APP], second.preferences);
    expect(storage.getItem(FAVOURITES)).toBeNull();
    expect(second.calls).toEqual([]);
  });
});

/** A call of the fake that never answers. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

describe("the native copy across starts whose read or writes fail", () => {
  let local: Storage;
  const saved = {
    [FAVOURITES]: '{"QNAB12F6":1}',
    [LANGUAGE]: "chnSmp",
    [VERSION]: "20240105",
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Created once per test and not in `start`, so its contents outlive several starts just as
    // stored data outlives a page load.
    local = fakeLocalStorage();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetStorageForTests();
  });

  /** One page load: the restore (past every limit), the start-up's defaults, then the user. */
  async function start(preferences: NativePreferences, user: () => void = () => undefined) {
    vi.stubGlobal("window", { localStorage: local });
    // Drops what the module remembers while `local` and the preferences stay, which is what makes
    // each call a fresh page load.
    resetStorageForTests();
    const restoring = mirrorToNative([APP], preferences);
    // The clock is moved before `restoring` is awaited; with a read that never answers, awaiting
    // first would hang, as nothing would advance the fake time.
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
    await restoring;
    if (storage.getItem(FAVOURITES) === null) storage.setItem(FAVOURITES, "{}");
    if (storage.getItem(LANGUAGE) === null) storage.setItem(LANGUAGE, "eng");
    // Draws the line between defaults and the user's writes. After an unread copy, what was
    // written before this call yields to the copy at a later start, and what `user` writes after
    // it is kept.
    startUpEnded();
    user();
    await vi.advanceTimersByTimeAsync(10);
  }

  const faults: { name: string; fault: (p: NativePreferences) => void }[] = [
    { name: "the keys past the limit", fault: (p) => (p.keys = never) },
    { name: "the keys refused", fault: (p) => (p.keys = () => Promise.reject(new Error("busy"))) },
    {
      name: "the favourites' read refused at every try",
      fault: (p) => {
        // Captured before the replacement, or the new `get` would call itself for every other key.
        const get = p.get;
        p.get = (key) => (key === FAVOURITES ? Promise.reject(new Error("busy")) : get(key));
      },
    },
  ];
  const users: { who: string; user?: () => void; language: string }[] = [
    { who: "the user wrote nothing", language: "chnSmp" },
    {
      who: "the user chose a language",
      // The same text as the start-up default, on purpose: what decides between "eng" and the
      // copy's "chnSmp" is when it was written, not its value.
      user: () => storage.setItem(LANGUAGE, "eng"),
      language: "eng",
    },
  ];
  const cases = faults.flatMap((f) => users.map((u) => ({ ...f, ...u })));

  it.each(cases)(
    "after a reclaim, $name, $who: the next start restores the copy over the defaults",
    async ({ fault, user, language }) => {
      const { preferences, stored } = fakePreferences(saved);
      // Copied before `fault` alters the original, so its methods still work; both objects share
      // the one `stored` map, and the next start sees what this one left there.
      const healthy = { ...preferences };
      fault(preferences);
      await start(preferences, user);
      // the copy was not read: no default of this run is copied over it
      expect(stored.get(FAVOURITES)).toBe(saved[FAVOURITES]);
      expect(local.getItem(FAVOURITES)).toBe("{}");

      await start(healthy);
      expect(local.getItem(FAVOURITES)).toBe(saved[FAVOURITES]);
      expect(local.getItem(LANGUAGE)).toBe(language);
      await vi.advanceTimersByTimeAsync(10);
      expect(Object.fromEntries(stored)).toEqual({ ...saved, [LANGUAGE]: language });
      expect(local.getItem(UNREAD_MARK_KEY)).toBeNull();
    },
  );

  it("reads no key of a list that comes after the limit", async () => {
    const { preferences, stored, calls } = fakePreferences(saved);
    const keys = preferences.keys;
    // `start` ends 10 ms past the limit and the list arrives 500 ms past it, within the extra
    // second below. The one logged "keys" is that late answer, and no `get` may follow it.
    preferences.keys = () =>
      new Promise((resolve) => setTimeout(resolve, STORAGE_TIME_LIMIT_MS + 500)).then(keys);
    await start(preferences);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["keys"]);
    expect(Object.fromEntries(stored)).toEqual(saved);
    expect(local.getItem(FAVOURITES)).toBe("{}");
  });

  it("restores the keys read when one cannot be, and leaves that one to a later start", async () => {
    const { preferences, stored, calls } = fakePreferences(saved);
    const healthy = { ...preferences };
    // Picks the third fault, the refused favourites' read, by position, so reordering `faults`
    // changes what this test checks.
    faults[2]?.fault(preferences);
    // Being unread is tracked per key: the version was read, so the user's new text is copied at
    // once, while the favourites' default stays out of the copy.
    await start(preferences, () => storage.setItem(VERSION, "20250101"));
    expect(local.getItem(LANGUAGE)).toBe("chnSmp");
    expect(stored.get(VERSION)).toBe("20250101");
    expect(calls.filter((call) => call.startsWith(`set ${FAVOURITES}`))).toEqual([]);
    // a start that still cannot read it keeps waiting for one that can
    await start(preferences);
    expect(local.getItem(FAVOURITES)).toBe("{}");
    await start(healthy);
    expect(local.getItem(FAVOURITES)).toBe(saved[FAVOURITES]);
  });

  // Favourites are merged by what the user changed, not replaced: the copy's QNAB12F6 plus the
  // starred QNNEW gives both. Setting and clearing a star leaves no change, so the copy's list
  // returns whole. The removed version was not in local storage during that run, yet its removal
  // still has to reach the copy.
  it.each([
    {
      name: "a star on the emptied list joins the copy's",
      user: () => storage.setItem(FAVOURITES, '{"QNNEW":1}'),
      key: FAVOURITES,
      kept: '{"QNAB12F6":1,"QNNEW":1}',
    },
    {
      name: "a star set and cleared again leaves the copy's",
      user: () => {
        storage.setItem(FAVOURITES, '{"QNNEW":1}');
        storage.setItem(FAVOURITES, "{}");
      },
      key: FAVOURITES,
      kept: saved[FAVOURITES],
    },
    { name: "a removal stays", user: () => storage.removeItem(VERSION), key: VERSION, kept: null },
  ])(
    "lays what the user wrote in a run whose copy went unread over the copy: $name",
    async ({ user, key, kept }) => {
      const { preferences, stored } = fakePreferences(saved);
      const healthy = { ...preferences };
      preferences.keys = never;
      await start(preferences, user);
      await start(healthy);
      expect(local.getItem(key)).toBe(kept);
      await vi.advanceTimersByTimeAsync(10);
      expect(stored.get(key) ?? null).toBe(kept);
    },
  );

  it("keeps what local storage held from before a start that could not read the copy", async () => {
    // the copy's language write had not landed when the app was closed
    local.setItem(LANGUAGE, "eng");
    // Unlike a star set during an unread run, this list was there before the start, so it wins
    // outright and is not merged with the copy's QNAB12F6.
    local.setItem(FAVOURITES, '{"QNNEW":1}');
    const { preferences, stored } = fakePreferences(saved);
    const healthy = { ...preferences };
    preferences.keys = never;
    await start(preferences);
    // A second unread start in a row must not demote the kept texts to defaults, nor lose track of
    // the version still waiting in the copy.
    await start(preferences);
    await start(healthy);
    expect([local.getItem(LANGUAGE), local.getItem(FAVOURITES)]).toEqual(["eng", '{"QNNEW":1}']);
    expect(local.getItem(VERSION)).toBe(saved[VERSION]);
    await vi.advanceTimersByTimeAsync(10);
    expect(Object.fromEntries(stored)).toEqual({
      ...saved,
      [LANGUAGE]: "eng",
      [FAVOURITES]: '{"QNNEW":1}',
    });
  });

  it("goes on past a write that never answers, and writes that key again", async () => {
    const { preferences, stored } = fakePreferences();
    const set = preferences.set;
    let hung = false;
    preferences.set = (key, value) => {
      if (hung) return set(key, value);
      hung = true;
      return never();
    };
    await start(preferences);
    storage.setItem(VERSION, "20250101");
    // Writes go one at a time, so the hung one holds the version back. It has already waited 10 ms
    // inside `start`; this brings it to 10 ms short of the limit, and the next 20 ms carry it
    // past, freeing the queue.
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS - 20);
    expect(stored.has(VERSION)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(stored.get(VERSION)).toBe("20250101");
    // the key of the write that never answered, once the pause before a retry has passed
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.fromEntries(stored)).toEqual({
      [FAVOURITES]: "{}",
      [LANGUAGE]: "eng",
      [VERSION]: "20250101",
    });
  });

  it("writes a failed key again after a pause, and the latest text after a late answer", async () => {
    const { preferences, stored } = fakePreferences();
    const set = preferences.set;
    const answers: ("refuse" | "late")[] = ["refuse", "late"];
    preferences.set = (key, value) => {
      // Each write of the favourites uses up one scripted answer: the first is refused, the retry
      // lands late, and later ones find the list empty and go straight through. Other keys do not
      // consume any.
      const answer = key === FAVOURITES ? answers.shift() : undefined;
      if (answer === "refuse") return Promise.reject(new Error("busy"));
      if (answer === "late") {
        return new Promise((resolve) => setTimeout(resolve, STORAGE_TIME_LIMIT_MS + 2000)).then(
          () => set(key, value),
        );
      }
      return set(key, value);
    };
    await start(preferences);
    expect(stored.has(FAVOURITES)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // the retry passes its limit; the user's star goes through before it lands
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS + 100);
    storage.setItem(FAVOURITES, '{"A":1}');
    await vi.advanceTimersByTimeAsync(10);
    expect(stored.get(FAVOURITES)).toBe('{"A":1}');
    // By now the late retry has landed and put its old "{}" over the user's list. The check that
    // follows holds because the latest text is written once more after such an answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored.get(FAVOURITES)).toBe('{"A":1}');
  });
});
