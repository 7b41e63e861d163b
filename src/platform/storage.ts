/**
 * Local key-value storage of texts: the web view's localStorage, or a map in memory for the run
 * when localStorage is missing or cannot even be read (blocked storage, no window). On a phone the
 * app's keys are also copied to the native preferences, since the system may reclaim a web view's
 * storage when space runs low.
 */
import { type NativePreferences, nativePreferences } from "./preferences";
import { withTimeLimit } from "./timeLimit";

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
let restored = false;
/** Keys written in this run before the restore: defaults of the page load, which it replaces. */
const writtenBeforeRestore = new Set<string>();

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
  setItem(key, value) {
    if (!restored) writtenBeforeRestore.add(key);
    return current().setItem(key, value);
  },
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

/** The app keys' texts in the native copy; a value that is not a text is no copy of a setting. */
async function readCopies(
  preferences: NativePreferences,
  isAppKey: (key: string) => boolean,
): Promise<Map<string, string>> {
  const keys = (await preferences.keys()).filter(isAppKey);
  const values: unknown[] = await Promise.all(keys.map((key) => preferences.get(key)));
  const copies = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i];
    if (typeof value === "string") copies.set(key, value);
    else if (value !== null && value !== undefined) {
      console.error(`The native copy of ${key} is not a text and is not restored:`, value);
    }
  });
  return copies;
}

/** A read of the native copy that fails is tried again this often, after this pause. */
const READ_TRIES = 3;
const RETRY_PAUSE_MS = 200;

async function readCopiesRetrying(
  preferences: NativePreferences,
  isAppKey: (key: string) => boolean,
): Promise<Map<string, string>> {
  for (let tried = 1; ; tried++) {
    try {
      return await readCopies(preferences, isAppKey);
    } catch (error) {
      if (tried >= READ_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
    }
  }
}

/**
 * On a phone, once, before the start-up reads a setting: every app key (one that begins with
 * `prefixes`) that local storage lacks, or that was written in this run before the restore, is
 * restored from the native copy; the copy then takes the app keys that it lacks or holds
 * otherwise (those of an install that kept no copy yet), and from here on every write and removal
 * of an app key. A copy that cannot be read, after a few tries and within the storage time limit,
 * is left alone for the run, so that the next start can restore from it. Where there are no
 * native preferences (a desktop browser) nothing changes. Never rejects: local storage stays the
 * store the app reads.
 */
export async function mirrorToNative(
  prefixes: readonly string[],
  preferences: NativePreferences = nativePreferences,
): Promise<void> {
  if (mirroring || !preferences.available()) return;
  mirroring = true;
  const isAppKey = (key: string): boolean => prefixes.some((prefix) => key.startsWith(prefix));
  const local = current();
  let copies: Map<string, string>;
  try {
    copies = await withTimeLimit(
      readCopiesRetrying(preferences, isAppKey),
      "the native copy of the settings",
    );
  } catch (error) {
    console.error("The native copy of the settings cannot be read, it is left as it is:", error);
    return;
  } finally {
    restored = true;
  }
  for (const [key, text] of copies) {
    const early = writtenBeforeRestore.has(key);
    if (present(text) && (early || !present(local.getItem(key)))) local.setItem(key, text);
  }
  writtenBeforeRestore.clear();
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
  restored = false;
  writtenBeforeRestore.clear();
}
