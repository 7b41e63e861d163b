/**
 * How SQLite compares the values of a column, for answering in memory what a statement would:
 * column affinity, the store's value order, equality under affinity and LIKE.
 */
import type { SqlValue } from "../platform/sqlStore";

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

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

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

type LikeToken = { kind: "any" } | { kind: "one" } | { kind: "char"; unit: string };

const ASCII_LETTER = /^[A-Za-z]$/;
const foldAscii = (character: string): string =>
  ASCII_LETTER.test(character) ? character.toLowerCase() : character;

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
      tokens.push({ kind: "char", unit: foldAscii(next) });
    } else if (character === "%") tokens.push({ kind: "any" });
    else if (character === "_") tokens.push({ kind: "one" });
    else tokens.push({ kind: "char", unit: foldAscii(character) });
  }
  return tokens;
}

/**
 * "text LIKE pattern ESCAPE escapeCharacter": "%" any run, "_" one character, ASCII letters without
 * regard to case, the escape character taking the next one as it stands. Matched by going back
 * to the last "%" only, so the time stays within text length times pattern length.
 */
export function likeMatcher(pattern: string, escapeCharacter: string): (text: string) => boolean {
  const tokens = likeTokens(pattern, escapeCharacter);
  if (tokens === undefined) return () => false;
  return (text) => {
    const characters = Array.from(text, foldAscii);
    let t = 0;
    let p = 0;
    let star = -1;
    let resume = 0;
    while (t < characters.length) {
      const token = tokens[p];
      if (token?.kind === "any") {
        star = p;
        resume = t;
        p += 1;
      } else if (
        token?.kind === "one" ||
        (token?.kind === "char" && token.unit === characters[t])
      ) {
        p += 1;
        t += 1;
      } else if (star >= 0) {
        p = star + 1;
        resume += 1;
        t = resume;
      } else return false;
    }
    while (tokens[p]?.kind === "any") p += 1;
    return p === tokens.length;
  };
}
