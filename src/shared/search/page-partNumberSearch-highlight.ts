/**
 * The highlighted portion of a part number without a regular expression: the typed text may hold
 * any number of wildcards, and a backtracking match of many "%" takes exponential time. The result
 * is the one a case-insensitive, greedy, leftmost match of the same pattern gives. Both texts are
 * taken a code point at a time, as the search counts characters: "_" stands for one of them.
 */

/** One code point of a piece: a character to match, or null for "_" as a wildcard. */
type Unit = number | null;

/** Fixed-length pieces between runs of wildcards; `gaps[i]` is the least length before `pieces[i]`. */
interface Pattern {
  pieces: Unit[][];
  gaps: number[];
}

function parse(text: string, underscoreIsWildcard: boolean): Pattern {
  const pieces: Unit[][] = [[]];
  const gaps: number[] = [0];
  let run: { any: boolean; least: number } | undefined;
  for (const character of text) {
    const code = character.codePointAt(0) as number;
    const one = code === 0x5f && underscoreIsWildcard;
    if (code === 0x25 || (one && run)) {
      run ??= { any: false, least: 0 };
      if (code === 0x25) run.any = true;
      else run.least++;
      continue;
    }
    if (run) {
      closeRun(pieces, gaps, run);
      run = undefined;
    }
    (pieces.at(-1) as Unit[]).push(one ? null : code);
  }
  if (run) closeRun(pieces, gaps, run);
  return { pieces, gaps };
}

/** A run of "_" alone stays in its piece; with a "%" it becomes a gap of at least its "_" count. */
function closeRun(pieces: Unit[][], gaps: number[], run: { any: boolean; least: number }): void {
  if (!run.any) {
    for (let k = 0; k < run.least; k++) (pieces.at(-1) as Unit[]).push(null);
    return;
  }
  pieces.push([]);
  gaps.push(run.least);
}

/** Case folding of a regular expression with the "i" flag: to the one upper-case character. */
function fold(code: number): number {
  const upper = Array.from(String.fromCodePoint(code).toUpperCase());
  if (upper.length !== 1) return code;
  const folded = upper[0]?.codePointAt(0) as number;
  return code >= 128 && folded < 128 ? code : folded;
}

function pieceAt(piece: Unit[], units: number[], at: number): boolean {
  if (at + piece.length > units.length) return false;
  return piece.every((unit, k) => unit === null || unit === units[at + k]);
}

/** The portion of `partNumber` that `text` matches: "%" any run, "_" (a wildcard) one character. */
export function matchingPortion(
  partNumber: string,
  text: string,
  underscoreIsWildcard: boolean,
): string {
  const { pieces, gaps } = parse(text, underscoreIsWildcard);
  const characters = Array.from(partNumber);
  const units = characters.map((character) => fold(character.codePointAt(0) as number));
  const folded = pieces.map((piece) => piece.map((unit) => (unit === null ? null : fold(unit))));
  const n = units.length;
  const last = folded.length - 1;
  // reach[i][q]: pieces i.. fit with piece i placed at q or later
  const reach: boolean[][] = folded.map(() => new Array<boolean>(n + 2).fill(false));
  const fits = (i: number, p: number): boolean => {
    if (!pieceAt(folded[i] as Unit[], units, p)) return false;
    if (i === last) return true;
    const next = p + (folded[i] as Unit[]).length + (gaps[i + 1] as number);
    return next <= n && (reach[i + 1] as boolean[])[next] === true;
  };
  for (let i = last; i >= 1; i--) {
    const row = reach[i] as boolean[];
    for (let q = n; q >= 0; q--) row[q] = row[q + 1] === true || fits(i, q);
  }
  for (let start = 0; start <= n; start++) {
    if (!fits(0, start)) continue;
    let end = start + (folded[0] as Unit[]).length;
    for (let i = 1; i <= last; i++) {
      // greedy: the furthest place that lets the rest fit, which the earlier pieces always allow
      let p = n;
      while (!fits(i, p)) p--;
      end = p + (folded[i] as Unit[]).length;
    }
    return characters.slice(start, end).join("");
  }
  return "";
}
