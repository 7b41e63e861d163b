/**
 * Local key-value storage of texts: the web view's localStorage, or a map in memory for the run
 * when localStorage is missing or cannot even be read (blocked storage, no window). On a phone the
 * app's keys are also copied to the native preferences, since the system may reclaim a web view's
 * storage when space runs low.
 */
import {
  markUnread,
  present,
  readUnreadMark,
  restoredText,
  type UnreadMark,
  withUserWrite,
  writeUnreadMark,
} from "./nativeUnread";
import { createNativeWriter, type NativeWriter } from "./nativeWrites";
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
let startUpOver = false;
/** Keys written in this run before the restore: defaults of the page load, which it replaces. */
const writtenBeforeRestore = new Set<string>();
/** Set while this run's native copy, or some key of it, went unread. */
let unreadMark: UnreadMark | undefined;

function current(): KeyValueStorage {
  chosen ??= createStorage();
  return chosen;
}

/** A write of the user's over a default of a key whose copy went unread: laid over it later. */
function noteUserWrite(key: string): void {
  if (!startUpOver || unreadMark === undefined) return;
  const mark = withUserWrite(unreadMark, key, current().getItem(key));
  if (mark === unreadMark) return;
  unreadMark = mark;
  writeUnreadMark(current(), mark);
}

/** The app's storage; the backing is chosen at the first call. */
export const storage: KeyValueStorage = {
  get persistent() {
    return current().persistent;
  },
  getItem: (key) => current().getItem(key),
  setItem(key, value) {
    if (!restored) writtenBeforeRestore.add(key);
    noteUserWrite(key);
    return current().setItem(key, value);
  },
  removeItem(key) {
    noteUserWrite(key);
    current().removeItem(key);
  },
  keys: () => current().keys(),
  clear: () => current().clear(),
};

/**
 * The start-up has ended: from here on the app's writes are the user's (the busy overlay kept
 * the user out until now), and in a run whose native copy went unread they win over it later.
 */
export function startUpEnded(): void {
  startUpOver = true;
}

function mirrored(
  local: KeyValueStorage,
  isMirrored: (key: string) => boolean,
  writer: NativeWriter,
): KeyValueStorage {
  return {
    get persistent() {
      return local.persistent;
    },
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      const stored = local.setItem(key, value);
      if (stored && isMirrored(key)) writer.copy(key, value);
      return stored;
    },
    removeItem(key) {
      local.removeItem(key);
      if (isMirrored(key)) writer.copy(key, null);
    },
    keys: () => local.keys(),
    clear() {
      for (const key of local.keys()) if (isMirrored(key)) writer.copy(key, null);
      local.clear();
    },
  };
}

/** What was read of the native copy: the app keys' texts, and the keys that could not be read. */
interface Copies {
  texts: Map<string, string>;
  unread: string[];
}

/** A read of the native copy that fails is tried again this often, after this pause. */
const READ_TRIES = 3;
const RETRY_PAUSE_MS = 200;

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));

async function retrying<T>(read: () => Promise<T>, abandoned: () => boolean): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await read();
    } catch (error) {
      if (tried >= READ_TRIES || abandoned()) throw error;
      await pause();
    }
  }
}

/**
 * The app keys' texts in the native copy, each key tried on its own, so that one key that
 * cannot be read leaves the others; a value that is not a text is no copy of a setting.
 */
async function readCopies(
  preferences: NativePreferences,
  isAppKey: (key: string) => boolean,
  abandoned: () => boolean,
): Promise<Copies> {
  const keys = (await retrying(() => preferences.keys(), abandoned)).filter(isAppKey);
  // a list that comes after the limit starts no reads: the run has gone on without the copy
  if (abandoned()) return { texts: new Map(), unread: keys };
  const values = await Promise.allSettled(
    keys.map((key) => retrying(() => preferences.get(key), abandoned)),
  );
  const copies: Copies = { texts: new Map(), unread: [] };
  keys.forEach((key, i) => {
    const read = values[i];
    if (read?.status !== "fulfilled") {
      console.error(`The native copy of ${key} cannot be read, it is left as it is:`, read?.reason);
      copies.unread.push(key);
      return;
    }
    const value: unknown = read.value;
    if (typeof value === "string") copies.texts.set(key, value);
    else if (value !== null && value !== undefined) {
      console.error(`The native copy of ${key} is not a text and is not restored:`, value);
    }
  });
  return copies;
}

/**
 * On a phone, once, before the start-up reads a setting: every app key (one that begins with
 * `prefixes`) that local storage lacks, or that holds a default (written in this run before the
 * restore, or by a start whose native copy went unread, and not by its user since), is restored
 * from the native copy; the copy then takes the app keys that it lacks or holds otherwise, and
 * from here on every write and removal of an app key. A copy, or a key of it, that cannot be read
 * after a few tries and within the storage time limit is left alone for the run and marked, so
 * that the next start that reads it restores it. Where there are no native preferences (a desktop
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
  const before = readUnreadMark(local);
  const early = new Set(writtenBeforeRestore);
  // what local storage holds from before this run, and so is no default of it
  const held = local
    .keys()
    .filter((key) => isAppKey(key) && !early.has(key) && present(local.getItem(key)));
  let copies: Copies;
  let abandoned = false;
  try {
    copies = await withTimeLimit(
      readCopies(preferences, isAppKey, () => abandoned),
      "the native copy of the settings",
    );
  } catch (error) {
    abandoned = true;
    console.error("The native copy of the settings cannot be read, it is left as it is:", error);
    unreadMark = markUnread(before, "all", held);
    writeUnreadMark(local, unreadMark);
    return;
  } finally {
    restored = true;
    writtenBeforeRestore.clear();
  }
  for (const [key, text] of copies.texts) {
    if (!present(text)) continue;
    const kept = local.getItem(key);
    const next = early.has(key) ? text : restoredText(before, key, kept, text);
    if (next !== null && next !== kept) local.setItem(key, next);
  }
  const after = markUnread(before, copies.unread, held);
  writeUnreadMark(local, after);
  if (copies.unread.length > 0) unreadMark = after;
  const unread = new Set(copies.unread);
  const isMirrored = (key: string): boolean => isAppKey(key) && !unread.has(key);
  const writer = createNativeWriter(preferences);
  chosen = mirrored(local, isMirrored, writer);
  for (const key of local.keys().filter(isMirrored)) {
    const text = local.getItem(key);
    if (text !== null && text !== copies.texts.get(key)) writer.copy(key, text);
  }
  // what local storage still lacks after the restore was removed: by the user, or empty
  for (const key of copies.texts.keys()) {
    if (isMirrored(key) && local.getItem(key) === null) writer.copy(key, null);
  }
}

/** Forgets the chosen backing (and the in-memory texts) and any mirror, as at load. */
export function resetStorageForTests(): void {
  chosen = undefined;
  mirroring = false;
  restored = false;
  startUpOver = false;
  unreadMark = undefined;
  writtenBeforeRestore.clear();
}
