import { describe, expect, it } from 'vitest';
import { closeSync, openSync, readFileSync, readSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_FONT, DOT, ICONS, RESOURCES, TURN_PHONE, type ResourceName } from '../../src/content/assets';
import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../../src/content/fontMetrics';
import { LANGUAGE_PACKS } from '../../src/content/languages';
import type { PictureResource, SoundResource } from '../../src/content/assetTypes';
import { SOUNDS } from '../../src/content/sounds';
import { face } from '../../tools/assets/fonts.mjs';

const ASSETS = join(import.meta.dirname, '..', '..', 'assets');
const MAX_FILE = 512 * 1024;
const MAX_TOTAL = 5 * 1024 * 1024;

/** Width, height and colour type from a PNG's IHDR, reading only its first bytes. */
function pngHeader(path: string): { width: number; height: number; colourType: number } {
  const buf = Buffer.alloc(26);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, buf, 0, 26, 0);
  } finally {
    closeSync(fd);
  }
  expect(buf.subarray(0, 8).toString('hex'), `${path} is not a PNG`).toBe('89504e470d0a1a0a');
  expect(buf.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colourType: buf[25] };
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]);
}

const entries = Object.entries(RESOURCES);
const pictures: [string, PictureResource][] = [
  ...entries.flatMap(([name, r]) => (r.kind === 'picture' ? [[name, r] as [string, PictureResource]] : [])),
  ['DOT', DOT],
];
const sounds = entries.flatMap(([name, r]) => (r.kind === 'sound' ? [[name, r] as const] : []));
const fonts = [...entries.flatMap(([, r]) => (r.kind === 'font' ? [r] : [])), DEFAULT_FONT];

describe('asset table against the files on disk', () => {
  it('names the thirteen pictures and font and the eight sounds of the game, and 27 icons', () => {
    expect(pictures.length - 1).toBe(12);
    expect(fonts.length - 1).toBe(1);
    expect(sounds).toHaveLength(8);
    expect(new Set(ICONS.map((i) => i.file)).size).toBe(27);
  });

  it.each(pictures)('%s has a WebP of the recorded size', async (_name, p) => {
    const m = await sharp(join(ASSETS, p.file)).metadata();
    expect(m.format).toBe('webp');
    expect([m.width, m.height]).toEqual([p.width, p.height]);
  });

  it.each(ICONS.map((i) => [i.file, i] as const))('%s is a square PNG of its size', (_file, icon) => {
    const h = pngHeader(join(ASSETS, icon.file));
    expect([h.width, h.height]).toEqual([icon.size, icon.size]);
    const declared = Number(/-(\d+)\.png$/.exec(icon.file)?.[1] ?? icon.size);
    expect(icon.size).toBe(declared);
    // App stores reject iOS icons with an alpha channel: colour type 2 is RGB without alpha.
    if (icon.file.includes('ios-')) expect(h.colourType).toBe(2);
  });

  it.each(sounds)('%s has every encoding on disk and a plausible duration', (name, s) => {
    expect(name.endsWith('.aac')).toBe(true);
    expect(s.files.map((f) => f.split('.').pop())).toEqual(['webm', 'm4a']);
    for (const f of s.files) {
      expect(f).toBe(`audio/${name.slice('assets\\audio\\'.length, -'.aac'.length)}.${f.split('.').pop()}`);
      expect(statSync(join(ASSETS, f)).size).toBeGreaterThan(1000);
    }
    expect(s.duration).toBeGreaterThan(0.05);
    expect(s.duration).toBeLessThan(90);
  });

  it('gives the music a loop long enough not to feel repetitive, and the tap impact a short one', () => {
    const duration = (name: ResourceName) => (RESOURCES[name] as SoundResource).duration;
    expect(duration(SOUNDS.music.resource)).toBeGreaterThanOrEqual(30);
    expect(duration(SOUNDS.press.resource)).toBeLessThanOrEqual(0.6);
  });

  it.each(fonts.map((f) => [f.file, f] as const))('%s exists', (_file, f) => {
    expect(statSync(join(ASSETS, f.file)).size).toBeGreaterThan(1000);
  });

  it("has the page's picture of a turning phone as an SVG of its recorded size", () => {
    const svg = readFileSync(join(ASSETS, TURN_PHONE.file), 'utf8');
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${TURN_PHONE.width}" height="${TURN_PHONE.height}"`));
  });

  it('lists every file under assets/ except the licence texts, and nothing else', () => {
    const listed = new Set([
      ...pictures.map(([, p]) => p.file),
      ...sounds.flatMap(([, s]) => s.files),
      ...fonts.map((f) => f.file),
      ...ICONS.map((i) => i.file),
      TURN_PHONE.file,
    ]);
    const onDisk = walk(ASSETS)
      .map((p) => relative(ASSETS, p).split('\\').join('/'))
      .filter((p) => !p.endsWith('.LICENSE.txt'));
    expect(onDisk.sort()).toEqual([...listed].sort());
  });

  it('keeps every file within 512 KiB and the pack within 5 MB', () => {
    let total = 0;
    for (const p of walk(ASSETS)) {
      const size = statSync(p).size;
      expect(size, p).toBeLessThanOrEqual(MAX_FILE);
      total += size;
    }
    expect(total).toBeLessThanOrEqual(MAX_TOTAL);
  });

  it('puts a licence beside each bundled font', () => {
    for (const f of fonts) expect(statSync(join(ASSETS, f.file.replace(/\.[^.]+$/, '.LICENSE.txt'))).isFile()).toBe(true);
  });
});

describe('font metrics', () => {
  const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
  const packs = Object.values(LANGUAGE_PACKS);
  const drawn = (texts: string[]): string[] => [...new Set([...texts.join('')])].filter((c) => c !== '\n');
  const fontFile = (file: string) => face(readFileSync(join(ASSETS, file)));

  // What the engine lays a character out at must be what the shipped face draws it at, and the face
  // must have the character at all: a phone without Chinese fonts has nothing to fall back on.
  it.each([
    ['default', DEFAULT_FONT.file, DEFAULT_FONT_METRICS, drawn([...packs.flatMap((p) => [...Object.values(p.texts), ...Object.values(p.page)]), ...printable])],
    ['title', RESOURCES['ProcrastinatingPixie-WyVOO.ttf'].file, TITLE_FONT_METRICS, drawn(packs.map((p) => p.texts.title))],
  ] as const)('the %s face holds every character of every language drawn in it, at the advance the engine lays out', (_n, file, metrics, chars) => {
    const font = fontFile(file);
    const wrong = chars.flatMap((ch) => {
      const glyph = font.glyphForCodePoint(ch.codePointAt(0)!);
      const engine = metrics.advances[ch] ?? metrics.fallbackAdvance;
      if (!glyph || glyph.id === 0) return [`${ch}: no glyph`];
      return Math.abs(glyph.advanceWidth / font.unitsPerEm - engine) > 1e-6 ? [`${ch}: ${engine} em, drawn ${glyph.advanceWidth / font.unitsPerEm}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['default', DEFAULT_FONT_METRICS, DEFAULT_FONT.family, 'W', 'i'],
    ['title', TITLE_FONT_METRICS, RESOURCES['ProcrastinatingPixie-WyVOO.ttf'].family, 'D', 'r'],
  ] as const)('%s font metrics are sane and named as the page registers the font', (_n, m, family, wide, narrow) => {
    expect(m.family).toBe(family);
    expect(m.ascent).toBeGreaterThan(0.5);
    expect(m.ascent).toBeLessThan(1.5);
    expect(m.descent).toBeGreaterThan(0);
    expect(m.descent).toBeLessThan(0.6);
    expect(m.lineGap).toBeGreaterThanOrEqual(0);
    for (const [ch, adv] of Object.entries(m.advances)) {
      expect(adv, ch).toBeGreaterThan(0);
      expect(adv, ch).toBeLessThan(1.6);
    }
    expect(m.advances[wide]).toBeGreaterThan(m.advances[narrow]);
  });

  it('sets Chinese characters a full em wide in the default font, as any it does not list', () => {
    for (const ch of '触摸屏幕') expect(DEFAULT_FONT_METRICS.advances[ch] ?? DEFAULT_FONT_METRICS.fallbackAdvance).toBe(1);
    expect(DEFAULT_FONT_METRICS.fallbackAdvance).toBe(1);
  });
});

describe('contact sheet', () => {
  it('stays out of the shipped folder and within 512 KiB in the repository', () => {
    expect(walk(ASSETS).filter((p) => /contact-sheet/.test(p))).toEqual([]);
    expect(statSync(join(import.meta.dirname, '..', '..', 'tools', 'assets', 'preview', 'contact-sheet.webp')).size).toBeLessThanOrEqual(MAX_FILE);
  });
});
