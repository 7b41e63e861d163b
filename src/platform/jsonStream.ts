/**
 * JSON of a byte stream, parsed as the bytes come, so that the document's whole text never exists:
 * the elements of the arrays that the top value holds directly (a product file's record lists)
 * are parsed a run of whole elements at a time; the rest (the top value with those arrays left
 * empty) is kept as bytes and parsed at the end. Elements are cut only at commas outside strings,
 * where a multi-byte character can never be split. The outcome, value or SyntaxError, is that of
 * JSON.parse of the whole UTF-8 text.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const BOM = [0xef, 0xbb, 0xbf];

function indexOrEnd(chunk: Uint8Array, byte: number, from: number): number {
  const at = chunk.indexOf(byte, from);
  return at === -1 ? chunk.byteLength : at;
}

/**
 * Elements are parsed a few kilobytes at a time: the texts made on the way then stay small enough
 * to be collected young, and a large file leaves no heap of spent text behind.
 */
const RUN_BYTES = 16 * 1024;

const isWhitespace = (byte: number): boolean =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return parts[0];
  let length = 0;
  for (const part of parts) length += part.byteLength;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}

/** An array of the top value whose elements are being read. */
interface OpenList {
  elements: unknown[];
  /** Bytes of elements not parsed yet, since the last cut. */
  pending: Uint8Array[];
  held: number;
  /** A comma seen at the list's own level: no run of elements may then be empty. */
  cut: boolean;
  /** Something other than whitespace since the last comma. */
  filled: boolean;
}

export class JsonStreamParser {
  // a leading byte order mark is dropped, as the text decoding of a reply drops it; any other
  // is a character, which JSON.parse refuses just as it would in the whole text
  private readonly decoder = new TextDecoder("utf-8", { ignoreBOM: true });
  private readonly encoder = new TextEncoder();
  /** The first bytes, held while they could still be a byte order mark. */
  private head: Uint8Array | undefined = new Uint8Array(0);
  private depth = 0;
  private inString = false;
  /** The first byte of the next chunk is the one after a backslash. */
  private escaped = false;
  private readonly skeleton: Uint8Array[] = [];
  private readonly lists: unknown[][] = [];
  private list: OpenList | undefined;

  push(chunk: Uint8Array): void {
    if (this.head === undefined) {
      this.scan(chunk);
      return;
    }
    const head = joined([this.head, chunk]);
    if (head.byteLength < BOM.length) {
      this.head = head;
      return;
    }
    this.head = undefined;
    this.scan(BOM.every((byte, i) => head[i] === byte) ? head.subarray(BOM.length) : head);
  }

  /** The value of the whole document; a SyntaxError when it is no JSON text. */
  end(): unknown {
    if (this.head !== undefined) {
      this.scan(this.head);
      this.head = undefined;
    }
    if (this.list !== undefined || this.inString || this.depth !== 0) {
      throw new SyntaxError("the JSON text ends inside a value");
    }
    const top: unknown = JSON.parse(this.decoder.decode(joined(this.skeleton)));
    if (this.lists.length === 0 || typeof top !== "object" || top === null) return top;
    // every array the top value holds stands for a list read from the stream: "[index]"; the
    // member is an own one, so even "__proto__" is set as a member
    const holder = top as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      const stand = holder[key];
      if (Array.isArray(stand)) holder[key] = this.lists[stand[0] as number];
    }
    return top;
  }

  private scan(chunk: Uint8Array): void {
    const length = chunk.byteLength;
    // the start of the bytes not yet handed to the skeleton or to the open list
    let from = 0;
    let lastCut = -1;
    let nextQuote = -1;
    let nextBackslash = -1;
    let i = 0;
    if (this.escaped && length > 0) {
      this.escaped = false;
      i = 1;
    }
    while (i < length) {
      if (this.inString) {
        if (nextQuote < i) nextQuote = indexOrEnd(chunk, QUOTE, i);
        if (nextBackslash < i) nextBackslash = indexOrEnd(chunk, BACKSLASH, i);
        if (nextBackslash < nextQuote) {
          this.escaped = nextBackslash + 1 === length;
          i = nextBackslash + 2;
        } else {
          this.inString = nextQuote === length;
          i = nextQuote + 1;
        }
        continue;
      }
      const byte = chunk[i] as number;
      const list = this.list;
      if (byte === QUOTE) {
        this.inString = true;
        if (list !== undefined) list.filled = true;
      } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
        this.depth += 1;
        if (list !== undefined) list.filled = true;
        else if (this.depth === 2 && byte === OPEN_ARRAY) {
          this.skeleton.push(
            chunk.slice(from, i + 1),
            this.encoder.encode(String(this.lists.length)),
          );
          this.list = { elements: [], pending: [], held: 0, cut: false, filled: false };
          this.lists.push(this.list.elements);
          from = i + 1;
          lastCut = -1;
        }
      } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
        this.depth -= 1;
        if (list !== undefined && this.depth === 1) {
          if (list.cut && !list.filled) throw new SyntaxError("an array ends with a comma");
          this.hold(list, chunk.subarray(from, i));
          this.parseElements(list);
          this.list = undefined;
          from = i;
        } else if (this.depth < 0) {
          throw new SyntaxError("a closing bracket without an opening one");
        }
      } else if (list !== undefined && this.depth === 2 && byte === COMMA) {
        if (!list.filled) throw new SyntaxError("an array element is missing");
        list.cut = true;
        list.filled = false;
        lastCut = i;
        if (list.held + i - from >= RUN_BYTES) {
          this.hold(list, chunk.subarray(from, i));
          this.parseElements(list);
          from = i + 1;
        }
      } else if (list !== undefined && !isWhitespace(byte)) {
        list.filled = true;
      }
      i += 1;
    }
    const list = this.list;
    if (list === undefined) {
      if (from < length) this.skeleton.push(chunk.slice(from));
      return;
    }
    if (lastCut >= from) {
      this.hold(list, chunk.subarray(from, lastCut));
      this.parseElements(list);
      from = lastCut + 1;
    }
    this.hold(list, chunk.subarray(from));
  }

  private hold(list: OpenList, bytes: Uint8Array): void {
    list.pending.push(bytes);
    list.held += bytes.byteLength;
  }

  /** The held bytes, whole elements separated by commas, parsed and added to the list. */
  private parseElements(list: OpenList): void {
    const text = this.decoder.decode(joined(list.pending));
    list.pending = [];
    list.held = 0;
    const parsed = JSON.parse(`[${text}]`) as unknown[];
    for (const element of parsed) list.elements.push(element);
  }
}

/**
 * Below this a body is parsed from its whole text, as it comes: parsing in runs makes garbage of
 * its own, which costs more than the text saves until a file holds tens of megabytes.
 */
export const STREAM_FROM_BYTES = 32 * 1024 * 1024;

/**
 * The stream read to its end and parsed: whole when it is small, in runs as it comes once it has
 * brought `streamFromBytes`. A fault of the stream rejects with that fault; a body that is no JSON
 * rejects with a SyntaxError once it has been read whole, as a parse of its text would.
 */
export async function readJsonStream(
  body: ReadableStream<Uint8Array>,
  streamFromBytes = STREAM_FROM_BYTES,
): Promise<unknown> {
  const reader = body.getReader();
  const head: Uint8Array[] = [];
  let held = 0;
  let parser: JsonStreamParser | undefined;
  let fault: unknown;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (fault !== undefined) continue;
    try {
      if (parser !== undefined) {
        parser.push(value);
        continue;
      }
      head.push(value);
      held += value.byteLength;
      if (held < streamFromBytes) continue;
      parser = new JsonStreamParser();
      for (const chunk of head.splice(0)) parser.push(chunk);
    } catch (e) {
      fault = e;
    }
  }
  if (fault !== undefined) throw fault;
  // the text decoding of a reply: a leading byte order mark dropped, bad bytes replaced
  if (parser === undefined) return JSON.parse(new TextDecoder().decode(joined(head)));
  return parser.end();
}
