/**
 * Binding a prepared statement's arguments straight through the engine's SQLite functions.
 *
 * sql.js allocates, encodes and copies every text on its own, which dominates a large rebuild.
 * Here a row's texts are encoded into one buffer and copied into the engine's memory at once;
 * what SQLite holds afterwards is what `Statement.bind` would have bound, lone surrogates
 * included. Rows with very long texts or with values other than texts, numbers and null are
 * bound by sql.js itself. The texts are encoded in script: in Chromium a TextEncoder call per
 * text took several times as long over a large catalogue's texts, short and long alike.
 */
import type { Database, SqlJsStatic, Statement } from "sql.js";

type Value = number | string | null;

/** The engine's exports this binding calls: SQLite's own functions and its heap helpers. */
interface EngineCalls {
  _sqlite3_bind_text(
    stmt: number,
    index: number,
    text: number,
    bytes: number,
    free: number,
  ): number;
  _sqlite3_bind_int(stmt: number, index: number, value: number): number;
  _sqlite3_bind_double(stmt: number, index: number, value: number): number;
  _sqlite3_bind_blob(
    stmt: number,
    index: number,
    blob: number,
    bytes: number,
    free: number,
  ): number;
  _sqlite3_sql(stmt: number): number;
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  writeArrayToMemory(bytes: Int8Array, pointer: number): void;
  UTF8ToString(pointer: number): string;
}

const CALLS: readonly (keyof EngineCalls)[] = [
  "_sqlite3_bind_text",
  "_sqlite3_bind_int",
  "_sqlite3_bind_double",
  "_sqlite3_bind_blob",
  "_sqlite3_sql",
  "_malloc",
  "_free",
  "writeArrayToMemory",
  "UTF8ToString",
];

function hasCalls(engine: object): engine is EngineCalls {
  return CALLS.every((name) => typeof Reflect.get(engine, name) === "function");
}

/** The functions on an object of their own: the engine object has hundreds of members. */
function ownCalls(engine: EngineCalls): EngineCalls {
  return {
    _sqlite3_bind_text: engine._sqlite3_bind_text,
    _sqlite3_bind_int: engine._sqlite3_bind_int,
    _sqlite3_bind_double: engine._sqlite3_bind_double,
    _sqlite3_bind_blob: engine._sqlite3_bind_blob,
    _sqlite3_sql: engine._sqlite3_sql,
    _malloc: engine._malloc,
    _free: engine._free,
    writeArrayToMemory: engine.writeArrayToMemory,
    UTF8ToString: engine.UTF8ToString,
  };
}

/** sql.js raises a failed call's error through the database; its types leave the code out. */
interface ErrorRaising {
  handleError(code: number): null;
}

function raisesErrors(db: object): db is ErrorRaising {
  return typeof Reflect.get(db, "handleError") === "function";
}

/** SQLite copies the text before the bind call returns, so the buffer serves the next row. */
const SQLITE_TRANSIENT = -1;
/**
 * Rows whose texts hold more characters are bound by sql.js: the buffers, kept for the whole
 * session, stay small, and SQLite's length limit is its.
 */
const LONGEST_ROW_TEXT = 1 << 20;
/**
 * UTF-8 of `text` from `at` on, as sql.js writes it: code point by code point, so that a lone
 * surrogate takes the three bytes of its own value; answers where the bytes end. Bytes are kept
 * signed, as the engine's heap is, so that copying them there is a plain copy.
 */
function encodeText(text: string, out: Int8Array, at: number): number {
  const length = text.length;
  let end = at;
  let i = 0;
  // most texts are ASCII throughout: a tight loop up to the first unit that is not
  for (; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) break;
    out[end++] = unit;
  }
  for (; i < length; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out[end++] = unit;
      continue;
    }
    if (unit < 0x800) {
      out[end++] = 0xc0 | (unit >> 6);
      out[end++] = 0x80 | (unit & 63);
      continue;
    }
    const low = unit >= 0xd800 && unit <= 0xdbff ? text.charCodeAt(i + 1) : Number.NaN;
    if (low >= 0xdc00 && low <= 0xdfff) {
      unit = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
      i++;
      out[end++] = 0xf0 | (unit >> 18);
      out[end++] = 0x80 | ((unit >> 12) & 63);
    } else {
      out[end++] = 0xe0 | (unit >> 12);
    }
    out[end++] = 0x80 | ((unit >> 6) & 63);
    out[end++] = 0x80 | (unit & 63);
  }
  return end;
}

const PROBE_SQL = "SELECT 1 AS statement_handle_probe";

export interface ArgumentBinder {
  /** Resets the statement and binds `args` to its parameters in order, as `Statement.bind` does. */
  bind(db: Database, stmt: Statement, args: readonly Value[]): void;
  /** Gives the engine memory back; the binder binds through sql.js from then on. */
  release(): void;
}

/** Binding by sql.js alone: where the engine lacks a function this binding needs. */
const sqlJsBinder: ArgumentBinder = {
  bind(_db, stmt, args) {
    // sql.js only reads the list
    stmt.bind(args as Value[]);
  },
  release() {},
};

/**
 * The own property of a sql.js statement that holds SQLite's statement handle. Its name is not
 * part of sql.js's interface (a minified build renames it), so it is found on a probe statement
 * and known only once SQLite names the probe's own text for it.
 */
function handleProperty(engine: EngineCalls, db: Database): string | undefined {
  const probe = db.prepare(PROBE_SQL);
  try {
    for (const [key, value] of Object.entries(probe)) {
      // the statement's position counter starts at 1; no handle is that small
      if (typeof value !== "number" || value <= 1) continue;
      if (engine.UTF8ToString(engine._sqlite3_sql(value)) === PROBE_SQL) return key;
    }
    return undefined;
  } catch {
    // a number of another meaning read as a handle: sql.js binds on its own then
    return undefined;
  } finally {
    probe.free();
  }
}

class DirectBinder implements ArgumentBinder {
  private handleKey: string | null | undefined;
  private scratch = new Int8Array(4096);
  private region = 0;
  private regionSize = 0;
  /** Byte offset and length in the region of each text argument of the row being bound. */
  private readonly spans: number[] = [];
  private released = false;

  private readonly engine: EngineCalls;

  constructor(engine: EngineCalls) {
    this.engine = ownCalls(engine);
  }

  bind(db: Database, stmt: Statement, args: readonly Value[]): void {
    const handle = this.released ? undefined : this.handleOf(db, stmt);
    if (handle === undefined || !raisesErrors(db) || !this.encodeTexts(args)) {
      sqlJsBinder.bind(db, stmt, args);
      return;
    }
    const raising: ErrorRaising = db;
    stmt.reset();
    const { engine } = this;
    let text = 0;
    for (let i = 0; i < args.length; i++) {
      const value = args[i];
      let code: number;
      if (typeof value === "string") {
        const at = this.spans[text++] ?? 0;
        const bytes = this.spans[text++] ?? 0;
        code = engine._sqlite3_bind_text(handle, i + 1, this.region + at, bytes, SQLITE_TRANSIENT);
      } else if (typeof value === "number") {
        code =
          value === (value | 0)
            ? engine._sqlite3_bind_int(handle, i + 1, value)
            : engine._sqlite3_bind_double(handle, i + 1, value);
      } else {
        // sql.js binds null as an empty blob and reads no result code
        engine._sqlite3_bind_blob(handle, i + 1, 0, 0, 0);
        code = 0;
      }
      if (code !== 0) raising.handleError(code);
    }
  }

  release(): void {
    if (this.region !== 0) this.engine._free(this.region);
    this.region = 0;
    this.regionSize = 0;
    this.released = true;
  }

  private handleOf(db: Database, stmt: Statement): number | undefined {
    if (this.handleKey === undefined) this.handleKey = handleProperty(this.engine, db) ?? null;
    if (this.handleKey === null) return undefined;
    const handle: unknown = Reflect.get(stmt, this.handleKey);
    return typeof handle === "number" && handle !== 0 ? handle : undefined;
  }

  /**
   * Encodes the row's texts one after another and copies them into the region; false, with
   * nothing copied, for a row that sql.js must bind itself.
   */
  private encodeTexts(args: readonly Value[]): boolean {
    let characters = 0;
    let texts = false;
    for (const value of args) {
      if (typeof value === "string") {
        characters += value.length;
        if (characters > LONGEST_ROW_TEXT) return false;
        texts = true;
      } else if (value !== null && typeof value !== "number") {
        return false;
      }
    }
    if (!texts) return true;
    const most = characters * 3;
    if (most > this.scratch.length) {
      this.scratch = new Int8Array(Math.max(most, this.scratch.length * 2));
    }
    const { scratch } = this;
    this.spans.length = 0;
    let used = 0;
    for (const value of args) {
      if (typeof value !== "string") continue;
      const end = encodeText(value, scratch, used);
      this.spans.push(used, end - used);
      used = end;
    }
    // an empty text still needs a pointer: SQLite binds a null one as NULL
    if (!this.reserve(Math.max(used, 1))) return false;
    this.engine.writeArrayToMemory(scratch.subarray(0, used), this.region);
    return true;
  }

  /** False when the engine has no memory left for the region: sql.js then fails in its own way. */
  private reserve(bytes: number): boolean {
    if (bytes <= this.regionSize) return true;
    const size = Math.max(bytes, this.regionSize * 2, 4096);
    const region = this.engine._malloc(size);
    if (region === 0) return false;
    if (this.region !== 0) this.engine._free(this.region);
    this.region = region;
    this.regionSize = size;
    return true;
  }
}

/** The binder of an engine: direct where it has the functions needed, else through sql.js. */
export function argumentBinder(engine: SqlJsStatic): ArgumentBinder {
  return hasCalls(engine) ? new DirectBinder(engine) : sqlJsBinder;
}
