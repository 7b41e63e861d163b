/**
 * How SQLite compares the values of a column, for answering in memory what a statement would:
 * column affinity, the store's value order, equality under affinity and LIKE.
 */
import type { SqlValue } from "../../platform/sqlStore";

export type Affinity = "TEXT" | "NUMERIC" | "INTEGER" | "REAL" | "BLOB";

/** The affinity that SQLite gives a column of this declared type. */
export function affinityOf(declaredType: string): Affinity {
  const type = declaredType.toUpperCase();
  if (type.includes("INT")) return "INTEGER";
  if (/CHAR|CLOB|TEXT/.test(type)) return "TEXT";
  if (type.includes("BLOB") || type.trim() === "") return "BLOB";
  if (/REAL|FLOA|DOUB/.test(type)) return "REAL";
  return "NUMERIC";
}

export const isNumericAffinity = (affinity: Affinity): boolean =>
  affinity === "NUMERIC" || affinity === "INTEGER" || affinity === "REAL";

// SQLite's own blanks only: tab, line feed, vertical tab, form feed, carriage return, space
const NUMERIC_TEXT = /^[\t\n\v\f\r ]*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[\t\n\v\f\r ]*$/;

/** The number that numeric affinity turns a text into; undefined when it stays a text. */
export function numericText(text: string): number | undefined {
  return NUMERIC_TEXT.test(text) ? Number(text) : undefined;
}

const rank = (value: SqlValue): number => {
  if (value === null) return 0;
  return typeof value === "number" ? 1 : 2;
};

/** Texts in BINARY collation: the order of their UTF-8 bytes, which is code-point order. */
function compareTexts(a: string, b: string): number {
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const l = left.next();
    const r = right.next();
    if (l.done || r.done) return (l.done ? 0 : 1) - (r.done ? 0 : 1);
    const diff = (l.value.codePointAt(0) ?? 0) - (r.value.codePointAt(0) ?? 0);
    if (diff !== 0) return diff;
  }
}

/** The store's ascending order: NULL, then numbers, then texts. */
export function compareSqlValues(a: SqlValue, b: SqlValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || a === null || b === null) return byRank;
  if (typeof a === "number" && typeof b === "number") return a - b;
  return compareTexts(String(a), String(b));
}

/** Whether a column value equals a quoted literal, as "column = 'literal'" decides it. */
export function equalsLiteral(value: SqlValue, literal: string, affinity: Affinity): boolean {
  if (value === null) return false;
  if (typeof value === "number") {
    if (!isNumericAffinity(affinity)) return false;
    return numericText(literal) === value;
  }
  return value === literal;
}

/** A pattern token: any run ("%"), one character ("_"), or a code point (ASCII folded). */
type LikeToken = number;
const ANY = -1;
const ONE = -2;

/** ASCII upper case to lower case; every other code point as it is. */
const foldAscii = (code: number): number => (code >= 65 && code <= 90 ? code + 32 : code);

function likeTokens(pattern: string, escapeCharacter: string): LikeToken[] | undefined {
  const characters = Array.from(pattern);
  const tokens: LikeToken[] = [];
  for (let i = 0; i < characters.length; i++) {
    const character = characters[i] ?? "";
    if (character === escapeCharacter) {
      i += 1;
      const next = characters[i];
      // an escape character with nothing after it matches nothing
      if (next === undefined) return undefined;
      tokens.push(foldAscii(next.codePointAt(0) ?? 0));
    } else if (character === "%") tokens.push(ANY);
    else if (character === "_") tokens.push(ONE);
    else tokens.push(foldAscii(character.codePointAt(0) ?? 0));
  }
  return tokens;
}

/**
 * "text LIKE pattern ESCAPE escapeCharacter": "%" any run, "_" one character, ASCII letters
 * without regard to case, the escape character taking the next one as it stands. Matched by
 * going back to the last "%" only, so the time stays within text length times pattern length.
 */
export function likeMatcher(pattern: string, escapeCharacter: string): (text: string) => boolean {
  const tokens = likeTokens(pattern, escapeCharacter);
  if (tokens === undefined) return () => false;
  return (text) => {
    let t = 0;
    let p = 0;
    let star = -1;
    let resume = 0;
    while (t < text.length) {
      const token = tokens[p];
      const code = text.codePointAt(t) ?? 0;
      const width = code > 0xffff ? 2 : 1;
      if (token === ANY) {
        star = p;
        resume = t;
        p += 1;
      } else if (token === ONE || token === foldAscii(code)) {
        p += 1;
        t += width;
      } else if (star >= 0) {
        p = star + 1;
        resume += (text.codePointAt(resume) ?? 0) > 0xffff ? 2 : 1;
        t = resume;
      } else return false;
    }
    while (tokens[p] === ANY) p += 1;
    return p === tokens.length;
  };
}
