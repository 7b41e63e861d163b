/**
 * Local key-value storage of texts: the web view's localStorage, or a map in memory for the run
 * when localStorage is missing or cannot even be read (blocked storage, no window). On a phone the
 * app's keys are also copied to the native preferences, since the system may reclaim a web view's
 * storage when space runs low.
 */
import { type NativePreferences, nativePreferences } from "./preferences";

export interface KeyValueStorage {
  /** False for the in-memory fallback, whose texts are gone after the run. */
  readonly persistent: boolean;
  getItem(key: string): string | null;
  /**
   * Stores the text. Answers false when the storage refused it (quota exceeded, writes
   * blocked); the key then keeps its old text. Nothing is thrown.
   */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

function readable(source: () => Storage | undefined): Storage | undefined {
  try {
    const local = source();
    local?.getItem("");
    return local;
  } catch {
    return undefined;
  }
}

function over(local: Storage): KeyValueStorage {
  return {
    persistent: true,
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      try {
        local.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    removeItem: (key) => local.removeItem(key),
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    clear: () => local.clear(),
  };
}

function inMemory(): KeyValueStorage {
  const texts = new Map<string, string>();
  return {
    persistent: false,
    getItem: (key) => texts.get(key) ?? null,
    setItem(key, value) {
      texts.set(key, value);
      return true;
    },
    removeItem(key) {
      texts.delete(key);
    },
    keys: () => [...texts.keys()],
    clear: () => texts.clear(),
  };
}

const windowStorage = (): Storage | undefined =>
  typeof window === "undefined" ? undefined : window.localStorage;

/** A storage over what `source` gives (default: window.localStorage), chosen once, here. */
export function createStorage(source: () => Storage | undefined = windowStorage): KeyValueStorage {
  const local = readable(source);
  return local ? over(local) : inMemory();
}

let chosen: KeyValueStorage | undefined;
let mirroring = false;

function current(): KeyValueStorage {
  chosen ??= createStorage();
  return chosen;
}

/** The app's storage; the backing is chosen at the first call. */
export const storage: KeyValueStorage = {
  get persistent() {
    return current().persistent;
  },
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  removeItem: (key) => current().removeItem(key),
  keys: () => current().keys(),
  clear: () => current().clear(),
};

/** Neither no entry nor the empty text, which both count as missing. */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

interface Mirrored extends KeyValueStorage {
  /** Queues the copy of one key's text (null: its removal) after the copies before it. */
  copy(key: string, text: string | null): void;
}

function mirrored(
  local: KeyValueStorage,
  isAppKey: (key: string) => boolean,
  preferences: NativePreferences,
): Mirrored {
  let queue = Promise.resolve();
  const copy = (key: string, text: string | null): void => {
    queue = queue
      .then(() => (text === null ? preferences.remove(key) : preferences.set(key, text)))
      .catch((error: unknown) => console.error(`The native copy of ${key} failed:`, error));
  };
  return {
    copy,
    get persistent() {
      return local.persistent;
    },
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      const stored = local.setItem(key, value);
      if (stored && isAppKey(key)) copy(key, value);
      return stored;
    },
    removeItem(key) {
      local.removeItem(key);
      if (isAppKey(key)) copy(key, null);
    },
    keys: () => local.keys(),
    clear() {
      for (const key of local.keys()) if (isAppKey(key)) copy(key, null);
      local.clear();
    },
  };
}

async function readCopies(
  preferences: NativePreferences,
  isAppKey: (key: string) => boolean,
): Promise<Map<string, string | null>> {
  const keys = (await preferences.keys()).filter(isAppKey);
  const texts = await Promise.all(keys.map((key) => preferences.get(key)));
  return new Map(keys.map((key, i) => [key, texts[i] ?? null]));
}

/**
 * On a phone, once, before anything reads a setting: every app key (one that begins with
 * `prefixes`) that local storage lacks is restored from the native copy; the copy then takes the
 * app keys that it lacks or holds otherwise (those of an install that kept no copy yet), and from
 * here on every write and removal of an app key. Where there are no native preferences (a desktop
 * browser) nothing changes. Never rejects: local storage stays the store the app reads.
 */
export async function mirrorToNative(
  prefixes: readonly string[],
  preferences: NativePreferences = nativePreferences,
): Promise<void> {
  if (mirroring || !preferences.available()) return;
  mirroring = true;
  const isAppKey = (key: string): boolean => prefixes.some((prefix) => key.startsWith(prefix));
  const local = current();
  let copies = new Map<string, string | null>();
  try {
    copies = await readCopies(preferences, isAppKey);
  } catch (error) {
    console.error("The native copy of the settings cannot be read:", error);
  }
  for (const [key, text] of copies) {
    if (present(text) && !present(local.getItem(key))) local.setItem(key, text);
  }
  const mirror = mirrored(local, isAppKey, preferences);
  chosen = mirror;
  for (const key of local.keys().filter(isAppKey)) {
    const text = local.getItem(key);
    if (text !== null && text !== copies.get(key)) mirror.copy(key, text);
  }
}

/** Forgets the chosen backing (and the in-memory texts) and any mirror, as at load. */
export function resetStorageForTests(): void {
  chosen = undefined;
  mirroring = false;
}
