// The game's texts must draw with the fonts it ships: a phone without Chinese fonts has nothing to
// fall back on, while this machine's system fonts would quietly fill any gap. So this file runs its
// own Chromium with a font configuration that lists no fonts at all: there, a character the bundled
// font lacks is drawn as that font's empty-glyph box ("tofu"), and a family that does not exist
// draws nothing.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { FontMetricsTable } from '../../src/content/assetTypes.ts';
import { importSource } from './bot.ts';
import { OUTPUT, useBrowser } from './harness.ts';

const { LANGUAGE_PACKS } = await importSource('src/content/languages.ts');
const { DEFAULT_FONT, RESOURCES } = await importSource('src/content/assets.ts');
const { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } = await importSource('src/content/fontMetrics.ts');
const TITLE_FONT = Object.values(RESOURCES).find((r) => r.kind === 'font')!;

/** A text of the game or of its page, in one of its languages: its language and key, and its words. */
type Text = [key: string, text: string];

const PACKS = Object.values(LANGUAGE_PACKS);
/** The texts of every language: the game's, and the page's own, which the style sheet draws in the default font. */
const textsOf = (pick: (pack: (typeof PACKS)[number]) => Record<string, string>): Text[] =>
  PACKS.flatMap((pack) => Object.entries(pick(pack)).map(([key, text]): Text => [`${pack.language}.${key}`, text]));

/**
 * Which font draws which texts: the title in the title font, every other text in the default one.
 * Weights as the page registers them; every text of the game asks for bold.
 */
const FONTS: { file: string; weight: string; metrics: FontMetricsTable[keyof FontMetricsTable]; texts: Text[] }[] = [
  {
    file: DEFAULT_FONT.file,
    weight: '700',
    metrics: DEFAULT_FONT_METRICS,
    texts: [...textsOf(({ texts: { title: _, ...rest } }) => rest), ...textsOf((p) => p.page)],
  },
  { file: TITLE_FONT.file, weight: '700', metrics: TITLE_FONT_METRICS, texts: textsOf((p) => ({ title: p.texts.title })) },
];

/** A character no font of the game holds (private use): how the bundled font draws a gap. */
const NOT_IN_ANY_FONT = '\uE000';

const dir = await mkdtemp(path.join(tmpdir(), 'drevakh-fonts-'));
await writeFile(
  path.join(dir, 'fonts.conf'),
  `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><cachedir>${dir}/cache</cachedir></fontconfig>\n`,
);
after(() => rm(dir, { recursive: true, force: true }));
const t = useBrowser({ env: { FONTCONFIG_FILE: path.join(dir, 'fonts.conf') } });

let page: Page;
before(async () => {
  await t.ready;
  page = await (await t.browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  // Any served file gives the page the server's origin, so the fonts load under its own policy.
  await page.goto(new URL(`${DEFAULT_FONT.file.replace(/\.woff2$/, '.LICENSE.txt')}`, t.url).href);
  await page.evaluate(async (fonts) => {
    for (const [i, f] of fonts.entries()) {
      const face = new FontFace(`Bundled${i}`, `url("/${f.file}")`, { weight: f.weight });
      await face.load();
      document.fonts.add(face);
    }
  }, FONTS.map(({ file, weight }) => ({ file, weight })));
});

/**
 * Draws each character alone in `family` and returns, per character, its ink (pixels covered) and
 * whether its picture is the same as that of a character the font lacks.
 */
function glyphs(family: string, characters: string[]) {
  return page.evaluate(
    ([fam, chars, missing]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 120;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (font: string, ch: string) => {
        g.clearRect(0, 0, 120, 120);
        g.font = font;
        g.fillStyle = '#000';
        g.fillText(ch, 10, 90);
        return g.getImageData(0, 0, 120, 120).data;
      };
      const inkOf = (d: Uint8ClampedArray) => {
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      };
      const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.every((v, i) => v === b[i]);
      const font = `bold 80px ${fam}`;
      const gap = draw(font, missing);
      return {
        // No system font is there to draw anything: a family that does not exist draws nothing.
        noFontInk: inkOf(draw('bold 80px NoSuchFamilyAnywhere', '大')),
        chars: chars.map((ch) => {
          const d = draw(font, ch);
          return { ch, ink: inkOf(d), tofu: same(d, gap) };
        }),
      };
    },
    [family, characters, NOT_IN_ANY_FONT] as const,
  );
}

/** The characters of some texts that are drawn (not spaces or line breaks), each once. */
const drawnCharacters = (texts: Text[]) => [...new Set(texts.flatMap(([, s]) => [...s]))].filter((c) => c.trim() !== '');

test('with the system fonts out of the picture, every character of every text has a glyph of its own', async () => {
  const missing: Record<string, string[]> = {};
  for (const [i, f] of FONTS.entries()) {
    const seen = await glyphs(`Bundled${i}`, drawnCharacters(f.texts));
    assert.equal(seen.noFontInk, 0, 'a system font still draws text: the test cannot see gaps in the bundled fonts');
    // A font draws a character it lacks as its empty-glyph picture: a box (the default font) or
    // nothing (the title font). Either way that character looks exactly like the private-use one.
    missing[f.file] = seen.chars.filter((c) => c.tofu || c.ink === 0).map((c) => c.ch);
  }
  assert.deepEqual(missing, Object.fromEntries(FONTS.map((f) => [f.file, []])), 'characters without a glyph in the font that draws them');
});

test('the texts measure in the browser as the engine lays them out from its font metrics', async () => {
  const size = 50;
  const off: object[] = [];
  for (const [i, f] of FONTS.entries()) {
    const lines = f.texts.flatMap(([key, s]) => s.split('\n').map((line) => ({ key, line })));
    const widths = await page.evaluate(
      ([fam, ls, px]) => {
        const g = document.createElement('canvas').getContext('2d')!;
        g.font = `bold ${px}px ${fam}`;
        return ls.map((l) => g.measureText(l.line).width);
      },
      [`Bundled${i}`, lines, size] as const,
    );
    lines.forEach((l, j) => {
      const engine = [...l.line].reduce((sum, ch) => sum + (f.metrics.advances[ch] ?? f.metrics.fallbackAdvance), 0) * size;
      // Advances are stored to a thousandth of an em. The text face is cut without kerning (see
      // tools/assets/generate.mjs); the title face kerns its one word a little.
      if (Math.abs(engine - widths[j]) > Math.max(1, 0.01 * engine)) off.push({ file: f.file, ...l, engine, browser: widths[j] });
    });
  }
  assert.deepEqual(off, [], "lines whose width in the browser differs from the engine's layout");
});

test('a picture of every text in the bundled fonts, for the eye: test-output/texts.png', async () => {
  const entries = FONTS.flatMap((f, i) => f.texts.map(([key, s]) => ({ family: `Bundled${i}`, key, text: s })));
  const png = await page.evaluate(async (list) => {
    const size = 30;
    const lineHeight = size * 1.5;
    const lines = list.flatMap((e) => e.text.split('\n').map((line, n) => ({ ...e, line, label: n === 0 ? e.key : '' })));
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = Math.ceil(lines.length / 2) * lineHeight + 20;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#10141f';
    g.fillRect(0, 0, canvas.width, canvas.height);
    const half = Math.ceil(lines.length / 2);
    lines.forEach((l, n) => {
      const x = n < half ? 20 : 670;
      const y = 10 + (n % half) * lineHeight + size;
      g.font = `bold ${size}px ${l.family}`;
      g.lineJoin = 'round';
      g.lineWidth = 6;
      g.strokeStyle = '#000';
      g.strokeText(l.line, x + 150, y);
      g.fillStyle = '#fff';
      g.fillText(l.line, x + 150, y);
      // The keys are ASCII, drawn in the bundled default font too: nothing else draws here.
      g.font = `bold 16px ${list[0].family}`;
      g.fillStyle = '#8fa3c8';
      g.fillText(l.label, x, y - 8);
    });
    return canvas.toDataURL('image/png');
  }, entries);
  const bytes = Buffer.from(png.replace(/^data:image\/png;base64,/, ''), 'base64');
  await writeFile(path.join(OUTPUT, 'texts.png'), bytes);
  assert.ok(bytes.length > 1000);
});
