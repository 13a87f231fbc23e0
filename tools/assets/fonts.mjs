// Font subsets and their metrics. The default font is the Simplified Chinese face of Debian's
// Noto Sans CJK Bold collection; the title font is Debian's Leckerli One, renamed as its
// licence asks of a modified version.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import * as fontkit from 'fontkit';

// Where the font files are: prerequisites.mjs (PATHS).
export const NOTO_FACE = 'NotoSansCJKsc-Bold';

/**
 * The one face a font file holds; throws for a collection, whose faces are cut out first
 * (extractFace).
 * @param {Uint8Array} buffer
 * @returns {fontkit.Font}
 */
export function face(buffer) {
  const font = fontkit.create(buffer);
  if ('fonts' in font) throw new Error('a font collection, not one face');
  return font;
}

export const PRINTABLE_ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/** The distinct characters of the given strings plus printable ASCII, control characters dropped, sorted. */
/** @param {Iterable<string>} strings */
export function charset(strings) {
  const set = new Set(PRINTABLE_ASCII);
  for (const s of strings) for (const ch of s) if (/** @type {number} */ (ch.codePointAt(0)) >= 32) set.add(ch);
  return [...set].sort((a, b) => /** @type {number} */ (a.codePointAt(0)) - /** @type {number} */ (b.codePointAt(0)));
}

function checksum(buf) {
  let sum = 0;
  const padded = Buffer.alloc((buf.length + 3) & ~3);
  buf.copy(padded);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Reads the tables of the sfnt whose table directory starts at `offset` (0 for a lone font). */
function readTables(file, offset = 0) {
  const flavor = file.readUInt32BE(offset);
  const count = file.readUInt16BE(offset + 4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const rec = offset + 12 + i * 16;
    const tag = file.toString('latin1', rec, rec + 4);
    const at = file.readUInt32BE(rec + 8), len = file.readUInt32BE(rec + 12);
    tables.set(tag, Buffer.from(file.subarray(at, at + len)));
  }
  return { flavor, tables };
}

/** Writes a standalone sfnt from tables, with fresh checksums and head.checkSumAdjustment. */
function writeSfnt(flavor, tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  let pow = 1, log = 0;
  while (pow * 2 <= n) { pow *= 2; log++; }
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(n * 16 - pow * 16, 10);
  const head = tables.get('head');
  if (head) head.writeUInt32BE(0, 8);
  let at = header.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const rec = 12 + i * 16;
    header.write(tag, rec, 'latin1');
    header.writeUInt32BE(checksum(data), rec + 4);
    header.writeUInt32BE(at, rec + 8);
    header.writeUInt32BE(data.length, rec + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    at += padded.length;
  });
  const out = Buffer.concat([header, ...bodies]);
  if (head) {
    const headAt = header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
    out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  }
  return out;
}

/** Cuts one face out of a TrueType/OpenType collection by PostScript name. */
export function extractFace(path, postscriptName) {
  const file = readFileSync(path);
  if (file.toString('latin1', 0, 4) !== 'ttcf') throw new Error(`${path} is not a font collection`);
  const count = file.readUInt32BE(8);
  for (let i = 0; i < count; i++) {
    const { flavor, tables } = readTables(file, file.readUInt32BE(12 + i * 4));
    const font = writeSfnt(flavor, tables);
    if (face(font).postscriptName === postscriptName) return font;
  }
  throw new Error(`${postscriptName} not in ${path}`);
}

/** A name table (format 0, Windows Unicode English only) holding the given name ids. */
function nameTable(names) {
  const entries = Object.entries(names).map(([id, text]) => /** @type {const} */ ([Number(id), Buffer.from(text, 'utf16le').swap16()]));
  const head = Buffer.alloc(6 + 12 * entries.length);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(entries.length, 2);
  head.writeUInt16BE(head.length, 4);
  let off = 0;
  entries.forEach(([id, data], i) => {
    const r = 6 + i * 12;
    head.writeUInt16BE(3, r); head.writeUInt16BE(1, r + 2); head.writeUInt16BE(0x409, r + 4);
    head.writeUInt16BE(id, r + 6); head.writeUInt16BE(data.length, r + 8); head.writeUInt16BE(off, r + 10);
    off += data.length;
  });
  return Buffer.concat([head, ...entries.map((e) => e[1])]);
}

/** Replaces a TrueType font's names, keeping its copyright and licence notices. */
export function rename(font, { family, postscript, version }) {
  const { flavor, tables } = readTables(font);
  const f = face(font);
  const copyright = f.copyright ?? '';
  tables.set('name', nameTable({
    0: copyright,
    1: family,
    2: 'Regular',
    3: `${version};${postscript}`,
    4: family,
    5: `Version ${version}`,
    6: postscript,
    13: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    14: 'https://openfontlicense.org',
  }));
  return writeSfnt(flavor, tables);
}

/**
 * A subset of `font` holding `chars`, as `format`; with `without`, the layout features named there
 * are left out (every other one of the face's own is kept).
 * @param {Buffer} font
 * @param {string[]} chars
 * @param {'sfnt' | 'woff2'} format
 * @param {{ without?: string[] }} [options]
 */
export async function subset(font, chars, format, { without = [] } = {}) {
  const keepFeatures = without.length ? face(font).availableFeatures.filter((f) => !without.includes(f)) : undefined;
  return subsetFont(font, chars.join(''), { targetFormat: format, ...(keepFeatures ? { keepFeatures } : {}) });
}

/**
 * Metrics in ems from a font file; throws if any wanted character has no glyph. The advances listed
 * are those that differ from the fallback, which the engine takes for any character not listed:
 * the ideographs, each one em wide, need no entry of their own, and the first frame's script
 * carries the table.
 */
export function measure(fontBuffer, chars, family, fullFont = fontBuffer) {
  const f = face(fontBuffer);
  const em = f.unitsPerEm;
  // An unknown character is most likely another ideograph where the font has them, else a letter.
  const full = face(fullFont);
  const ideograph = full.glyphForCodePoint(0x56fd);
  const letters = [...'abcdefghijklmnopqrstuvwxyz'].map((c) => full.glyphForCodePoint(/** @type {number} */ (c.codePointAt(0))).advanceWidth / em);
  const fallback = ideograph && ideograph.id ? ideograph.advanceWidth / em : letters.reduce((a, b) => a + b, 0) / letters.length;
  const advances = {};
  const missing = [];
  for (const ch of chars) {
    const g = f.glyphForCodePoint(ch.codePointAt(0));
    if (!g || g.id === 0) missing.push(ch);
    else if (g.advanceWidth / em !== fallback) advances[ch] = g.advanceWidth / em;
  }
  if (missing.length) throw new Error(`${family} lacks ${missing.join('')}`);
  return {
    family,
    ascent: f.hhea.ascent / em,
    descent: -f.hhea.descent / em,
    lineGap: f.hhea.lineGap / em,
    advances,
    fallbackAdvance: fallback,
  };
}
