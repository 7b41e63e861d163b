/**
 * Local key-value storage of texts: the web view's localStorage, or a map in memory for the run
 * when localStorage is missing or cannot even be read (blocked storage, no window).
 */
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

/** Forgets the chosen backing (and the in-memory texts), as at load. */
export function resetStorageForTests(): void {
  chosen = undefined;
}
