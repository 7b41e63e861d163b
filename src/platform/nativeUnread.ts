/**
 * What a start whose native copy went unread leaves for the next one, kept in local storage
 * beside the texts it concerns (a reclaim takes both): which keys the copy was not read for,
 * which of those local storage held from before, and which the user wrote since. What such a
 * start wrote by itself is a default made without the copy, and the copy wins over it at the
 * next start that reads it; what the user changed is laid over the copy.
 */

/** Not an app key: it stays in local storage and is never copied. */
export const UNREAD_MARK_KEY = "native_copy_unread";

/** The part of local storage the mark is kept in. */
interface MarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): unknown;
  removeItem(key: string): void;
}

export interface UnreadMark {
  /** Every key (the copy's keys could not be listed), or the keys whose read failed. */
  unread: "all" | string[];
  /** Keys of `unread` whose text local storage held from before: no default of that start. */
  held: string[];
  /** Keys of `unread` that the user wrote after the start-up, with the text each first replaced. */
  userWritten: Record<string, string | null>;
}

/** How local storage's text of a key stands to the copy that a start could not read. */
type Standing = "read" | "default" | "held" | "user";

const noMark = (): UnreadMark => ({ unread: [], held: [], userWritten: {} });

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

function replaced(value: unknown): Record<string, string | null> {
  if (typeof value !== "object" || value === null) return {};
  const entries = Object.entries(value).filter(
    (entry): entry is [string, string | null] => typeof entry[1] === "string" || entry[1] === null,
  );
  return Object.fromEntries(entries);
}

export function readUnreadMark(local: MarkStore): UnreadMark {
  try {
    const value: unknown = JSON.parse(local.getItem(UNREAD_MARK_KEY) ?? "null");
    if (typeof value !== "object" || value === null) return noMark();
    const { unread, held, userWritten } = value as Record<string, unknown>;
    return {
      unread: unread === "all" ? "all" : texts(unread),
      held: texts(held),
      userWritten: replaced(userWritten),
    };
  } catch {
    return noMark();
  }
}

export function writeUnreadMark(local: MarkStore, mark: UnreadMark): void {
  if (mark.unread !== "all" && mark.unread.length === 0) local.removeItem(UNREAD_MARK_KEY);
  else local.setItem(UNREAD_MARK_KEY, JSON.stringify(mark));
}

const isUnread = (mark: UnreadMark, key: string): boolean =>
  mark.unread === "all" || mark.unread.includes(key);

export function standingOf(mark: UnreadMark, key: string): Standing {
  if (!isUnread(mark, key)) return "read";
  if (Object.hasOwn(mark.userWritten, key)) return "user";
  return mark.held.includes(key) ? "held" : "default";
}

/** The mark after a user's write of `key`, which replaces `text`: a default is theirs now. */
export function withUserWrite(mark: UnreadMark, key: string, text: string | null): UnreadMark {
  if (standingOf(mark, key) !== "default") return mark;
  return { ...mark, userWritten: { ...mark.userWritten, [key]: text } };
}

/**
 * The mark after a start that could not read `unreadNow` ("all": any key), at whose restore
 * local storage held `heldNow` (none of them written in that run): the keys read are settled,
 * those still unread keep their standing, and a key that had none is held or a default.
 */
export function markUnread(
  mark: UnreadMark,
  unreadNow: "all" | readonly string[],
  heldNow: readonly string[],
): UnreadMark {
  const still = (key: string): boolean => unreadNow === "all" || unreadNow.includes(key);
  const newlyHeld = heldNow.filter((key) => standingOf(mark, key) === "read");
  return {
    unread: unreadNow === "all" ? "all" : [...unreadNow],
    held: [...new Set([...mark.held, ...newlyHeld])].filter(still),
    userWritten: Object.fromEntries(Object.entries(mark.userWritten).filter(([key]) => still(key))),
  };
}

/** Neither no entry nor the empty text, which both count as missing. */
export const present = (text: string | null): text is string => text !== null && text !== "";

/** The members of a JSON object's text; undefined for any other text. */
function membersOf(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const isRecord = typeof value === "object" && value !== null && !Array.isArray(value);
    return isRecord ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The user's changes from `base` to `local` laid over the copy: for a JSON object (the
 * favourites) member by member, so that one star added to an emptied list keeps the copy's
 * others; any other text is the user's as it stands, a removal too.
 */
function withUserChanges(base: string | null, local: string | null, copy: string): string | null {
  const now = membersOf(local);
  const other = membersOf(copy);
  if (now === undefined || other === undefined) return local;
  const was = membersOf(base) ?? {};
  const same = (member: string): boolean =>
    JSON.stringify(now[member]) === JSON.stringify(was[member]);
  const changed = new Set([...Object.keys(was), ...Object.keys(now)].filter((m) => !same(m)));
  const kept = Object.entries(other).filter(([member]) => !changed.has(member));
  const mine = Object.entries(now).filter(([member]) => changed.has(member));
  return JSON.stringify(Object.fromEntries([...kept, ...mine]));
}

/**
 * The text local storage keeps of a key once its copy, `copy`, is read: the copy's over a
 * default or where local storage has none; the user's changes laid over it; else its own.
 */
export function restoredText(
  mark: UnreadMark,
  key: string,
  local: string | null,
  copy: string,
): string | null {
  switch (standingOf(mark, key)) {
    case "default":
      return copy;
    case "user":
      return withUserChanges(mark.userWritten[key] ?? null, local, copy);
    default:
      return present(local) ? local : copy;
  }
}
