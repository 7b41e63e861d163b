// Writes the home screen's default picture and the per-language promo banners as small PNG files
// (5:3 like the 1600 x 960 originals): `node tools/banners.mjs`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { deflateSync } from "node:zlib";

const WIDTH = 400;
const HEIGHT = 240;

// 5 x 7 glyphs, one text row per pixel row.
const GLYPHS = {
  " ": ["00000", "00000", "00000", "00000", "00000", "00000", "00000"],
  0: ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  1: ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  2: ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  3: ["11110", "00001", "00001", "01110", "00001", "00001", "11110"],
  4: ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  G: ["01110", "10001", "10000", "10111", "10001", "10001", "01111"],
  D: ["11110", "10001", "10001", "10001", "10001", "10001", "11110"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  F: ["11111", "10000", "10000", "11110", "10000", "10000", "10000"],
  I: ["01110", "00100", "00100", "00100", "00100", "00100", "01110"],
  M: ["10001", "11011", "10101", "10101", "10001", "10001", "10001"],
  N: ["10001", "11001", "10101", "10011", "10001", "10001", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  Q: ["01110", "10001", "10001", "10001", "10101", "10010", "01101"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  V: ["10001", "10001", "10001", "10001", "10001", "01010", "00100"],
  Z: ["11111", "00001", "00010", "00100", "01000", "10000", "11111"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
};

/**
 * Entry n is the remainder of the single byte n after eight shifts of the reflected CRC-32 that
 * PNG prescribes, so crc32 can take a whole byte per step. The unsigned shift by 0 keeps entries
 * with the top bit set from turning negative.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the standard requires. The final unsigned shift
 * matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the four type letters as well.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the pixel function's colours. */
function png(pixel) {
  // Each row is led by one filter byte, left at 0 for "unfiltered", so a row takes 400 * 3 + 1 =
  // 1201 bytes and pixels start at offset 1.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (WIDTH * 3 + 1);
    for (let x = 0; x < WIDTH; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then standard compression, standard
  // filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Whether (x, y) lies on a stroke of the text, centred at row `top` with the given scale. */
function textMask(text, top, scale) {
  // A character is six cells wide, five drawn and one gap, and the last gap is not counted.
  // "QNDRIVE" at scale 6 gives 7 * 36 - 6 = 246 pixels, so it starts at x = 77.
  const width = text.length * 6 * scale - scale;
  const left = Math.floor((WIDTH - width) / 2);
  return (x, y) => {
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    // Rows outside 0 to 6 must leave here, since glyph[gy] would be undefined below. Right of the
    // text the glyph lookup itself comes back undefined.
    if (x < left || gy < 0 || gy > 6) return false;
    const glyph = GLYPHS[text[Math.floor(gx / 6)]];
    const column = gx % 6;
    return glyph !== undefined && column < 5 && glyph[gy][column] === "1";
  };
}

function banner(from, to, lines) {
  const masks = lines.map(([text, top, scale]) => textMask(text, top, scale));
  return png((x, y) => {
    if (masks.some((onText) => onText(x, y))) return [255, 255, 255];
    const t = (x + y) / (WIDTH + HEIGHT);
    // Slanted stripes, 6 out of every 80 steps, brighten all three channels by 18; the cap at 255
    // keeps a bright channel from wrapping round in the byte buffer.
    const stripe = (x + 2 * y) % 80 < 6 ? 18 : 0;
    return from.map((c, i) => Math.min(255, Math.round(c + (to[i] - c) * t) + stripe));
  });
}

const BLUE = [3, 35, 75];
const TEAL = [0, 120, 140];
const files = {
  "public/images/main-image.png": banner(BLUE, TEAL, [
    ["QNDRIVE", 70, 6],
    ["MOSFETS", 140, 4],
  ]),
};
const themes = [
  [BLUE, [60, 110, 200]],
  [
    [90, 20, 90],
    [200, 80, 120],
  ],
  [
    [10, 80, 40],
    [120, 170, 60],
  ],
  [
    [120, 60, 0],
    [230, 150, 30],
  ],
  [
    [40, 40, 40],
    [120, 120, 140],
  ],
];
/**
 * Keys become folder names, values the printed text. A character without an entry in GLYPHS is
 * left blank, so a new tag, or a sixth theme with its digit 5, needs its glyphs added.
 */
const languages = { eng: "ENG", chnSmp: "ZH" };
for (const [lang, tag] of Object.entries(languages)) {
  themes.forEach(([from, to], n) => {
    files[`public/banners_ml/${lang}/banner_0${n}.png`] = banner(from, to, [
      [`${tag} ${n}`, 85, 10],
    ]);
  });
}
for (const [path, bytes] of Object.entries(files)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(path, bytes.length, "bytes");
}
