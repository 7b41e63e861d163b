/**
 * The writes of the app's keys to the phone's native store. Each has the storage time limit, so
 * that one call the store never answers holds up the others no longer than that; a key whose
 * write failed or passed the limit is written again, so that the native copy catches up with
 * local storage and a later reclaim restores what the user did.
 */
import type { NativePreferences } from "./preferences";
import { withTimeLimit } from "./timeLimit";

/** The first pause before failed keys are written again; it doubles up to the longest. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

export interface NativeWriter {
  /** Brings the native copy of `key` to `text` (null: removed); only the latest text counts. */
  copy(key: string, text: string | null): void;
}

export function createNativeWriter(preferences: NativePreferences): NativeWriter {
  const latest = new Map<string, string | null>();
  /** Keys whose latest text is not written yet, in the order they became due. */
  const due = new Set<string>();
  const failed = new Set<string>();
  let writing = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let pause = FIRST_RETRY_MS;

  async function writeOne(key: string): Promise<boolean> {
    const text = latest.get(key) ?? null;
    // a plugin that throws at once fails the write like one that rejects
    const call = Promise.resolve().then(() =>
      text === null ? preferences.remove(key) : preferences.set(key, text),
    );
    try {
      await withTimeLimit(call, `the native copy of ${key}`);
      return true;
    } catch (error) {
      console.error(`The native copy of ${key} failed, it is written again later:`, error);
      // a write that lands after its limit may hold an older text than the latest
      call.then(
        () => again(key),
        () => undefined,
      );
      return false;
    }
  }

  function again(key: string): void {
    due.add(key);
    void drain();
  }

  function retryFailed(): void {
    if (retry !== undefined || failed.size === 0) return;
    retry = setTimeout(() => {
      retry = undefined;
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
      for (const key of failed) due.add(key);
      failed.clear();
      void drain();
    }, pause);
  }

  async function drain(): Promise<void> {
    if (writing) return;
    writing = true;
    try {
      // keys added while a write is waited on are taken in the same pass
      for (const key of due) {
        due.delete(key);
        if (await writeOne(key)) {
          failed.delete(key);
          pause = FIRST_RETRY_MS;
        } else failed.add(key);
      }
    } finally {
      writing = false;
    }
    retryFailed();
  }

  return {
    copy(key, text) {
      latest.set(key, text);
      again(key);
    },
  };
}
