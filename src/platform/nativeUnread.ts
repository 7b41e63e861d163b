/**
 * What a start whose native copy went unread leaves for the next one, kept in local storage
 * beside the texts it concerns (a reclaim takes both): which keys the copy was not read for,
 * and which of those the user wrote since. What such a start wrote by itself is a default made
 * without the copy, and the copy wins over it at the next start that reads it.
 */
/** The part of local storage the mark is kept in. */
interface MarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): unknown;
  removeItem(key: string): void;
}

/** Not an app key: it stays in local storage and is never copied. */
export const UNREAD_MARK_KEY = "native_copy_unread";

export interface UnreadMark {
  /** Every key (the copy's keys could not be listed), or the keys whose read failed. */
  unread: "all" | string[];
  /** Keys of `unread` that the user wrote after the start-up: theirs win over the copy. */
  userWritten: string[];
}

const noMark = (): UnreadMark => ({ unread: [], userWritten: [] });

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

export function readUnreadMark(local: MarkStore): UnreadMark {
  try {
    const value: unknown = JSON.parse(local.getItem(UNREAD_MARK_KEY) ?? "null");
    if (typeof value !== "object" || value === null) return noMark();
    const { unread, userWritten } = value as Record<string, unknown>;
    return { unread: unread === "all" ? "all" : texts(unread), userWritten: texts(userWritten) };
  } catch {
    return noMark();
  }
}

export function writeUnreadMark(local: MarkStore, mark: UnreadMark): void {
  if (mark.unread !== "all" && mark.unread.length === 0) local.removeItem(UNREAD_MARK_KEY);
  else local.setItem(UNREAD_MARK_KEY, JSON.stringify(mark));
}

export const isUnread = (mark: UnreadMark, key: string): boolean =>
  mark.unread === "all" || mark.unread.includes(key);

/** Whether local storage's text of `key` is a default that the copy's text replaces. */
export const yieldsToCopy = (mark: UnreadMark, key: string): boolean =>
  isUnread(mark, key) && !mark.userWritten.includes(key);

/**
 * The mark after a start that read the copy of every key but `unreadNow` (all of them when
 * "all"): the keys read are settled, those still unread keep what was known of them.
 */
export function markAfterRead(mark: UnreadMark, unreadNow: "all" | string[]): UnreadMark {
  if (unreadNow === "all") return { unread: "all", userWritten: [...mark.userWritten] };
  return {
    unread: [...unreadNow],
    userWritten: mark.userWritten.filter((key) => unreadNow.includes(key)),
  };
}
