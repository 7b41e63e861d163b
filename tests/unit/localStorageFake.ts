/** A minimal Storage over a map; `refuse` makes every write throw as a full storage does. */
export function fakeLocalStorage(refuse = false): Storage {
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
