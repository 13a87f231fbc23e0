// What the page's address asks of the site build, read once as it starts and never stored:
// `?lang=en` English and `?lang=zh` Chinese, whatever the browser prefers, and `?mute=1` the game
// muted from the start; a value the page does not know leaves the game as it is.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { importSource } from './bot.ts';
import { useBrowser, waitForSounds, withGame } from './harness.ts';
import type {} from './howler.ts';

const t = useBrowser();
const { LANGUAGE_PACKS, PAGE_HEADS } = await importSource('src/content/languages.ts');

/** The page's language as a player and a reader meet it, once the game shows and its keys are taken. */
async function pageLanguage(page: Page) {
  await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000, polling: 20 });
  return page.evaluate(() => ({
    root: document.documentElement.lang,
    title: document.title,
    description: document.querySelector('meta[name=description]')!.getAttribute('content'),
    canvas: document.querySelector('canvas')!.getAttribute('aria-label'),
    start: window.__drevakh.instances('Button_Text').map((o) => o.text),
    recorded: window.__drevakh.recording()!.language ?? 'zh',
  }));
}

/** What the page says in a language, as pageLanguage reads it. */
function saidIn(language: 'zh' | 'en') {
  const head = PAGE_HEADS[language];
  return {
    root: language === 'zh' ? 'zh-CN' : 'en',
    title: head.title,
    description: head.description,
    canvas: head.canvasLabel,
    start: [LANGUAGE_PACKS[language].texts.startCaption],
    recorded: language,
  };
}

const LANGUAGE_CASES: [name: string, search: string, locale: string, language: 'zh' | 'en'][] = [
  // case                                                            address              browser   language
  ['?lang=en: English, for a browser that prefers Chinese',          '?lang=en',          'zh-CN',  'en'],
  ['?lang=zh: Chinese, for a browser that prefers English',          '?lang=zh',          'en-US',  'zh'],
  ['no lang: Chinese, the site build\u2019s own, whatever the browser', '',                   'en-US',  'zh'],
  ['a language the game lacks: Chinese',                             '?lang=fr',          'fr-FR',  'zh'],
  ['lang among the host\u2019s other options',                       '?game=1&lang=en&x', 'zh-CN',  'en'],
];
for (const [name, search, locale, language] of LANGUAGE_CASES) {
  test(name, () =>
    withGame(t, { search, context: { locale } }, async ({ page }) => {
      assert.deepEqual(await pageLanguage(page), saidIn(language));
    }));
}

/** Whether the game is muted, as the probe says and as howler holds it, once howler has come. */
async function muted(page: Page) {
  await waitForSounds(page);
  return page.evaluate(() => ({ probe: window.__drevakh.muted, howler: window.Howler._muted }));
}

test('?mute=1 starts the game muted, every sound, until the player unmutes it with M', () =>
  withGame(t, { search: '?mute=1', level: 1 }, async ({ page }) => {
    assert.equal(await page.evaluate(() => window.__drevakh.muted), true, 'not muted from the start');
    assert.deepEqual(await muted(page), { probe: true, howler: true });
    await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000 });
    await page.keyboard.press('KeyM');
    assert.deepEqual(await muted(page), { probe: false, howler: false });
  }));

test('a mute value the page does not know leaves the sound on', () =>
  withGame(t, { search: '?mute=yes' }, async ({ page }) => {
    assert.deepEqual(await muted(page), { probe: false, howler: false });
  }));

test('nothing is kept: the plain address in the same browser is Chinese and sounds', async () => {
  await t.ready;
  const context = await t.browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.goto(new URL('?lang=en&mute=1', t.url).href);
    assert.equal((await pageLanguage(page)).root, 'en');
    await page.keyboard.press('KeyM');
    await page.goto(t.url);
    assert.deepEqual(await pageLanguage(page), saidIn('zh'));
    assert.deepEqual(await muted(page), { probe: false, howler: false });
  } finally {
    await context.close();
  }
});
