// The page's own messages, shown when the game cannot run, are in the run's language like every
// other text (Chinese, and English on request), and drawn with the font the game ships. The
// pictures come from a Chromium that sees no system font at all (as the font tests do): there, any
// letter on screen is the bundled font's, and one the font lacked would show as its empty box. Then, with the font file out of reach too, the system's
// Chinese fonts still draw the message.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../tools/browsers/chromium.mjs';
import { CHROMIUM_MISSING, findChromium } from '../../tools/browsers/find.mjs';
import { startServer, type Served } from '../../tools/serve.mjs';
import { importSource } from './bot.ts';
import { screenshot, useBrowser, withGame, type GameBrowser, type OpenGame } from './harness.ts';
import type { ColourTest } from './pictures.ts';

const { PAGE_TEXTS } = await importSource('src/content/texts.ts');
const { LANGUAGE_PACKS } = await importSource('src/content/languages.ts');
/** Each language, with the page address's options that ask for it and what it is called in a test's name. */
const LANGUAGES = [
  { texts: LANGUAGE_PACKS.zh.page, search: '', name: 'Chinese', suffix: '' },
  { texts: LANGUAGE_PACKS.en.page, search: '?lang=en', name: 'English', suffix: '-en' },
];
const withSystemFonts = useBrowser();
// Launched by the hook below, before any test.
const bare: GameBrowser = { browser: null as unknown as Browser, url: '' };
let dir: string | undefined;
let server: Served | undefined;

before(async () => {
  const executablePath = findChromium();
  assert.ok(executablePath, CHROMIUM_MISSING);
  dir = await mkdtemp(path.join(tmpdir(), 'drevakh-messages-'));
  const conf = path.join(dir, 'fonts.conf');
  await writeFile(conf, `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><cachedir>${dir}/cache</cachedir></fontconfig>\n`);
  server = await startServer({ port: 0 });
  bare.url = server.url;
  bare.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, env: { ...process.env, FONTCONFIG_FILE: conf } });
});

after(async () => {
  await (bare.browser as Browser | null)?.close().catch(() => {});
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Reloads the page with the given files answering 404 (each of the page's tries: `?try=2` and on), and waits for the message. */
async function failLoading(game: OpenGame, patterns: RegExp[]) {
  for (const p of patterns) await game.page.route(p, (route: Route) => route.fulfill({ status: 404, body: 'gone' }));
  await game.page.reload();
  await waitForMessage(game.page);
}

function waitForMessage(page: Page) {
  return page.waitForFunction(() => !document.getElementById('message')!.hidden, null, { timeout: 30_000, polling: 50 });
}

/** The characters of `text` that the bundled face draws as its empty box, in the page. */
function boxes(page: Page, text: string) {
  return page.evaluate((t) => {
    const g = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    g.canvas.width = 64;
    g.canvas.height = 64;
    g.font = '700 48px DrevakhSans';
    const draw = (ch: string) => {
      g.clearRect(0, 0, 64, 64);
      g.fillText(ch, 4, 52);
      return g.getImageData(0, 0, 64, 64).data.join(',');
    };
    // A private-use character no font holds: what the face draws for one it lacks.
    const gap = draw('\uE000');
    return [...new Set(t)].filter((ch) => ch.trim() !== '' && draw(ch) === gap);
  }, text);
}

/**
 * The message as shown, once the fonts it asks for have settled: its text, its font, whether the
 * bundled face loaded, and which of its characters that face draws as its empty box.
 */
async function message(page: Page) {
  const m = await page.evaluate(async () => {
    const el = document.getElementById('message-text')!;
    const text = el.textContent;
    const css = getComputedStyle(el);
    const font = `${css.fontWeight} ${css.fontSize} DrevakhSans`;
    await document.fonts.load(font, text).catch(() => []);
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'DrevakhSans' && f.weight === '700');
    // Where the letters are, rather than the whole black box around them.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return {
      text,
      family: css.fontFamily,
      loaded: faces.some((f) => f.status === 'loaded'),
      check: document.fonts.check(font, text),
      box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
    };
  });
  return { ...m, boxes: m.loaded ? await boxes(page, m.text) : null };
}

const isInk: ColourTest = (r, g, b) => r > 200 && g > 200 && b > 200;

async function assertDrawnByBundledFont(page: Page, expected: string, name: string) {
  const m = await message(page);
  assert.equal(m.text, expected);
  assert.match(m.family, /^DrevakhSans\b/);
  assert.equal(m.loaded, true, 'the bundled font did not load for the message');
  assert.equal(m.check, true);
  assert.deepEqual(m.boxes, [], 'characters of the message the bundled font lacks');
  const shot = await screenshot(page, name);
  // With no system font to draw with, the white on the black page is the bundled font's.
  const ink = shot.share(isInk, m.box.left, m.box.top, m.box.right, m.box.bottom);
  assert.ok(ink > 0.05, `hardly any letters drawn where the message is (${ink}): ${JSON.stringify(m.box)}`);
}

for (const { texts, search, name, suffix } of LANGUAGES) {
  test(`a file that fails to load: the message is ${name}, in the bundled font (test-output/message-load-failed${suffix}.png)`, async () => {
    await withGame(bare, { search, ready: 'navigated', problems: 'expected' }, async (game) => {
      await failLoading(game, [/\/images\/Lava\.webp(\?|$)/]);
      await assertDrawnByBundledFont(game.page, texts.loadFailed, `message-load-failed${suffix}`);
    });
  });

  test(`a graphics context that stays lost: the message is ${name}, in the bundled font (test-output/message-context-lost${suffix}.png)`, async () => {
    await withGame(bare, { search, problems: 'expected' }, async ({ page }) => {
      await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000 });
      await page.evaluate(() => {
        const canvas = document.querySelector('canvas')!;
        (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!.getExtension('WEBGL_lose_context')!.loseContext();
      });
      // Past the moments in which a context usually comes back, the page suggests a refresh.
      await page.waitForFunction((text) => document.getElementById('message-text')!.textContent === text, texts.contextStillLost, { timeout: 30_000, polling: 100 });
      await assertDrawnByBundledFont(page, texts.contextStillLost, `message-context-lost${suffix}`);
    });
  });
}

test('with the font file out of reach too, the system fonts draw the message (test-output/message-no-font.png)', async () => {
  await withGame(withSystemFonts, { ready: 'navigated', problems: 'expected' }, async (game) => {
    await failLoading(game, [/\/images\/Lava\.webp(\?|$)/, /\/fonts\/default\.woff2(\?|$)/]);
    const m = await message(game.page);
    assert.equal(m.text, PAGE_TEXTS.loadFailed);
    assert.equal(m.loaded, false);
    const shot = await screenshot(game.page, 'message-no-font');
    const ink = shot.share(isInk, m.box.left, m.box.top, m.box.right, m.box.bottom);
    assert.ok(ink > 0.05, `hardly any letters drawn where the message is (${ink})`);
  });
});

test("the bundled font has a glyph for every character of every page text, the hint's too", async () => {
  await withGame(bare, {}, async ({ page }) => {
    const all = LANGUAGES.flatMap(({ texts }) => Object.values(texts)).join('');
    assert.deepEqual(await boxes(page, all), [], 'characters of the page texts the bundled font lacks');
  });
});
