// A document parsed from its bytes as they come must give exactly what JSON.parse of its whole
// text gives: the same value, or a failure where that fails, wherever the chunks are cut.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { JsonStreamParser, readJsonStream } from "../../../src/platform/jsonStream";
import { Prng } from "../../../tools/catalogue/prng";
import { buildCatalogue } from "../../../tools/catalogue/productFile";

type Outcome = { value: unknown } | { failed: true };

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** What a reply's text decoding and JSON.parse make of the bytes. */
function whole(bytes: Uint8Array): Outcome {
  try {
    // The default decoder drops one byte order mark at the start and turns malformed bytes into
    // U+FFFD instead of throwing. A second mark stays in the text, and JSON.parse rejects it.
    return { value: JSON.parse(new TextDecoder().decode(bytes)) };
  } catch {
    return { failed: true };
  }
}

/**
 * The parser may notice a fault in a push or only in end(); both count as the same failed outcome,
 * so the tests do not fix the moment of failure.
 */
function streamed(chunks: readonly Uint8Array[]): Outcome {
  const parser = new JsonStreamParser();
  try {
    for (const chunk of chunks) parser.push(chunk);
    return { value: parser.end() };
  } catch (e) {
    // An error of another kind makes this expectation throw out of the catch, so a crash inside
    // the parser cannot pass for a proper refusal.
    expect(e).toBeInstanceOf(SyntaxError);
    return { failed: true };
  }
}

/** Same outcome, same value in every detail: key order, -0, own "__proto__" keys, prototypes. */
function expectSame(actual: Outcome, expected: Outcome, what: string): void {
  if ("failed" in expected) {
    expect(actual, what).toEqual(expected);
    return;
  }
  if (!("value" in actual)) throw new Error(`${what}: the stream failed, JSON.parse did not`);
  // The strict comparison tells -0 from 0 and Infinity from null but ignores key order. The JSON
  // text below shows key order but writes -0 as 0 and Infinity as null, so both checks are needed.
  expect(actual.value, what).toStrictEqual(expected.value);
  expect(JSON.stringify(actual.value), what).toBe(JSON.stringify(expected.value));
  const top = actual.value;
  if (typeof top === "object" && top !== null) {
    const want = expected.value as object;
    // JSON.parse makes "__proto__" an own key. A parser that merely assigned it would change the
    // prototype and lose the key, which these two lines show for the top value.
    expect(Object.getPrototypeOf(top), what).toBe(Object.getPrototypeOf(want));
    expect(Object.getOwnPropertyNames(top), what).toEqual(Object.getOwnPropertyNames(want));
  }
}

/**
 * Cuts at ascending offsets: 5 bytes with points [2] give edges [0, 2, 5] and the chunks 0-2 and
 * 2-5. A point at 0 or at the length gives an empty chunk.
 */
function cutAt(bytes: Uint8Array, points: readonly number[]): Uint8Array[] {
  const edges = [0, ...points, bytes.byteLength];
  return edges.slice(1).map((end, i) => bytes.slice(edges[i], end));
}

/** Whole, one byte at a time, and cut in two at every byte. */
function expectSameEverywhere(bytes: Uint8Array, what: string): void {
  const expected = whole(bytes);
  expectSame(streamed([bytes]), expected, `${what}, whole`);
  // Dropping key 0 leaves the offsets 1 to length - 1, hence chunks of one byte. Empty input has
  // no offsets and goes through as one empty chunk.
  expectSame(streamed(cutAt(bytes, [...bytes.keys()].slice(1))), expected, `${what}, bytewise`);
  // Both ends are included on purpose: they put an empty chunk before or after the whole document.
  for (let at = 0; at <= bytes.byteLength; at++) {
    expectSame(streamed(cutAt(bytes, [at])), expected, `${what}, cut at ${at}`);
  }
}

const VALID: Record<string, string> = {
  "record lists beside other members": `{"version":"1","products":[{"a":1},{"b":[1,2,{"c":null}]}],"n":-0,"details":[]}`,
  "strings holding brackets, braces, commas and quotes": `{"l":["[","]","{","}",",","\\"","a\\\\","\\\\\\"],{",{",":"x"}]}`,
  "backslash before a closing quote": `{"l":["\\\\",{"k\\\\":"\\\\\\\\"},"\\u005c"]}`,
  "escapes and multi-byte text": `{"l":["\\u00e9\\n\\t\\/","é€😀","\\ud83d\\ude00",{"€":"ü"}]}`,
  "whitespace everywhere": ` \r\n\t{ "l" :\n[ 1 ,\t2 , [ ] , { } ,"x" ] , "m" : [ ] }\n `,
  "a top-level array of arrays": `[[1,2],[],[[3]],4,"5",{"a":[6]}]`,
  "scalars at the top": `  "top"  `,
  "a number at the top": `-12.5e+3`,
  "duplicate members": `{"l":[1],"x":2,"l":[3,4],"x":[5]}`,
  "own __proto__ members": `{"__proto__":[{"__proto__":1}],"p":{"__proto__":[2]}}`,
  "numbers and literals in a list": `{"l":[0,-0,1e400,-1E-7,true,false,null,12345678901234567890]}`,
  "a byte order mark at the start": `\ufeff{"l":[1]}`,
  "deep records": `{"l":[[[[[[{"a":[[[]]]}]]]]]]}`,
};

const INVALID: Record<string, string> = {
  "a trailing comma in a list": `{"l":[1,2,]}`,
  "a leading comma in a list": `{"l":[,1]}`,
  "a lone comma in a list": `{"l":[,]}`,
  "two commas": `{"l":[1,,2]}`,
  "elements without a comma": `{"l":[1 2]}`,
  "a list closed by a brace": `{"l":[1}`,
  "a record closed by a bracket": `{"l":[{"a":1]]}`,
  "a closing bracket too many": `{"l":[1]]}`,
  "a trailing comma among members": `{"l":[],}`,
  "cut short inside a list": `{"l":[{"a":1},`,
  "cut short inside a string": `{"l":["abc`,
  "an escaped closing quote": `{"l":["abc\\"]}`,
  "two top values": `{"l":[1]} {}`,
  "text after the top value": `[[1]] x`,
  "a byte order mark inside": `{"l":[\ufeff1]}`,
  "a byte order mark twice": `\ufeff\ufeff[]`,
  "a control character in a string": `{"l":["a\nb"]}`,
  "a bad escape": `{"l":["\\x"]}`,
  "a key that is no string": `{l:[1]}`,
  nothing: ``,
  "whitespace only": ` \n `,
  "a closing bracket first": `]`,
  markup: `<!doctype html><p>not json</p>`,
};

describe("JSON parsed from a byte stream", () => {
  it.each(Object.entries(VALID))("gives what JSON.parse gives: %s", (what, text) => {
    const bytes = encode(text);
    // Guards the table itself: a mistyped entry that JSON.parse refuses would otherwise pass,
    // since both sides would fail alike.
    expect(whole(bytes), what).toHaveProperty("value");
    expectSameEverywhere(bytes, what);
  });

  it.each(Object.entries(INVALID))("fails where JSON.parse fails: %s", (what, text) => {
    const bytes = encode(text);
    expect(whole(bytes), what).toEqual({ failed: true });
    expectSameEverywhere(bytes, what);
  });

  it("treats invalid UTF-8 as the text decoding of a reply does", () => {
    const cases = [
      [
        0x7b, 0x22, 0x6c, 0x22, 0x3a, 0x5b, 0x22, 0xc3, 0x22, 0x2c, 0x22, 0xff, 0xfe, 0x22, 0x5d,
        0x7d,
      ],
      [0x5b, 0x5b, 0x22, 0xe2, 0x82, 0x5d, 0x22, 0x5d, 0x5d],
      [0xef, 0xbb, 0x5b, 0x5d],
      [0xef, 0xbb],
    ];
    // No outcome is written down for these bytes. Whether a sequence parses or fails is decided by
    // the decoding in `whole`, and the stream must follow it at every cut.
    for (const bytes of cases) expectSameEverywhere(Uint8Array.from(bytes), String(bytes));
  });

  it("agrees with JSON.parse on seeded damage to a product file", () => {
    const seeded = new Prng("json-stream-damage");
    const random = (): number => seeded.next();
    const base = encode(VALID["strings holding brackets, braces, commas and quotes"] ?? "");
    // All of these characters are ASCII, so one byte picked at random is one whole character, most
    // of them with a meaning in JSON.
    const inserts = encode(`[]{},:"\\ 1a`);
    for (let round = 0; round < 400; round++) {
      const bytes = [...base];
      // One to three edits a round, each drawing a place, a byte and a kind in that order. About
      // 40% delete, 30% insert and 30% overwrite; a deletion draws its byte too and leaves it
      // unused.
      for (let edits = 1 + Math.floor(random() * 3); edits > 0; edits--) {
        const at = Math.floor(random() * bytes.length);
        const byte = inserts[Math.floor(random() * inserts.length)] as number;
        const kind = random();
        if (kind < 0.4) bytes.splice(at, 1);
        else if (kind < 0.7) bytes.splice(at, 0, byte);
        else bytes[at] = byte;
      }
      const damaged = Uint8Array.from(bytes);
      const expected = whole(damaged);
      const cut = Math.floor(random() * damaged.byteLength);
      // The damaged bytes go into the label, so a failing round can be repeated without running
      // the ones before it.
      expectSame(streamed(cutAt(damaged, [cut])), expected, `round ${round}: ${String(damaged)}`);
    }
  });

  it.each([
    ["the shipped product file", () => readFileSync("public/assets/embedded_global.json")],
    [
      "a generated file of 10,000 products",
      () =>
        encode(
          JSON.stringify(buildCatalogue({ products: 10_000, seed: "json-stream" }).file, null, 1),
        ),
    ],
  ])("reads %s in chunks of any size as JSON.parse does", (_what, read) => {
    // The copy turns Node's Buffer into a plain Uint8Array, whose slice copies bytes where a
    // Buffer's slice shares memory.
    const bytes = new Uint8Array(read());
    const expected = whole(bytes);
    expect(expected).toHaveProperty("value");
    const seeded = new Prng("json-stream-chunks");
    const random = (): number => seeded.next();
    for (const largest of [1000, 65_536]) {
      const points: number[] = [];
      // Steps run from 1 to `largest`, so the points rise strictly and stay below the length: no
      // chunk is empty. The generator is not restarted for the second size.
      for (let at = 1 + Math.floor(random() * largest); at < bytes.byteLength; ) {
        points.push(at);
        at += 1 + Math.floor(random() * largest);
      }
      expectSame(streamed(cutAt(bytes, points)), expected, `chunks up to ${largest} bytes`);
    }
  });
});

describe("readJsonStream", () => {
  // Hands out one part per pull. Running past the list closes the stream, and an Error in the list
  // breaks it at that place with that very object.
  const streamOf = (parts: readonly (Uint8Array | Error)[]): ReadableStream<Uint8Array> => {
    let next = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const part = parts[next++];
        if (part === undefined) controller.close();
        else if (part instanceof Error) controller.error(part);
        else controller.enqueue(part);
      },
    });
  };

  // a body parsed whole, one that is parsed in runs from its start, and one that turns to runs
  // after its first chunk
  describe.each([
    ["parsed whole", undefined],
    ["parsed in runs", 0],
    ["parsed in runs after its first chunk", 8],
  ])("a body %s", (_, streamFrom) => {
    const read = (parts: readonly (Uint8Array | Error)[]) =>
      readJsonStream(streamOf(parts), streamFrom);

    it("gives the document's value", async () => {
      // The first chunk holds 3 + 12 + 2 = 17 bytes, more than the 8 of the third setting, and
      // ends inside an open string.
      const body = [encode(`\ufeff{"l":[{"a":"é`), encode(`"},2],"v":"1"}`)];
      await expect(read(body)).resolves.toEqual({ l: [{ a: "é" }, 2], v: "1" });
    });

    it("reads a body that is no JSON to its end before failing", async () => {
      const fault = new Error("connection lost");
      // The two commas arrive before the connection breaks. Getting the connection's own error, by
      // identity, shows that reading went on past the malformed part; with the rest delivered, the
      // syntax error comes out.
      await expect(read([encode(`{"l":[1,,`), fault])).rejects.toBe(fault);
      await expect(read([encode(`{"l":[1,,`), encode("2]}")])).rejects.toBeInstanceOf(SyntaxError);
    });
  });
});
