// Browsers whose settings are stricter than the defaults: service workers switched off (as in
// private windows), Cache Storage that throws, storage over its quota. The game then simply is not
// kept for offline play: it loads, plays from the title to level 1 and sounds as ever, and nothing
// reaches the page as an uncaught error. In Chromium (Playwright: a context that blocks service
// workers, an init script, a quota set over CDP) and in headless Firefox (its preferences).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { uiRect } from './bot.ts';
import { launchFirefox } from './engines/firefox.ts';
import { ENGINES } from '../../tools/browsers/find.mjs';
import { pageReport } from './engines/page.ts';
import { ensureSoundServer } from '../../tools/browsers/services.mjs';
import type { Page } from 'playwright-core';
import { assertNoProblems, useBrowser, watchProblems, withGame, type InPage } from './harness.ts';

const t = useBrowser();

/**
 * Plays as a player would, through `page` (anything with evaluate(fn, arg) and click(x, y)): the
 * title's button, level 1, a tap that throws a blob, and sound running after those presses.
 */
/** What playAndHear drives: a page it reads through and clicks on. */
interface Played extends InPage {
  click(x: number, y: number): Promise<void>;
}

async function playAndHear(page: Played) {
  const until = async <A>(fn: (arg: A) => unknown, arg: A, what: string, ms = 30_000) => {
    const deadline = Date.now() + ms;
    while (!(await page.evaluate(fn, arg))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  await until(() => window.__drevakh?.firstFrameAt != null && window.__drevakh.sceneFrame > 40, null, 'the title screen');
  await until(() => window.__drevakh.soundsArrived, null, 'the sounds');
  const button = await uiRect(page, 'Button');
  assert.ok(button, 'the title screen has no start button');
  await page.click(button.x, button.y);
  await until(() => window.__drevakh.level === 1 && window.__drevakh.sceneFrame > 40, null, 'level 1');
  const blobs = await page.evaluate(() => window.__drevakh.instances('EmittedMaterial').length);
  await page.click(200, 600);
  await until((n) => window.__drevakh.instances('EmittedMaterial').length > n, blobs, 'a thrown blob', 5_000);
  await until(() => window.Howler?.ctx?.state === 'running', null, 'the sound to run', 10_000);
  const music = await page.evaluate(() => window.Howler._howls.filter((h) => h.state() === 'loaded').length);
  assert.ok(music >= 8, `only ${music} sounds loaded`);
}

/** A Playwright page as playAndHear drives it. */
const driven = (page: Page): Played => ({ evaluate: (fn, arg) => (page as InPage).evaluate(fn, arg), click: (x, y) => page.mouse.click(x, y) });

/** Run in the page before its own scripts: Cache Storage refuses, as in some private modes. */
function cacheStorageThrows() {
  Object.defineProperty(window, 'caches', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

describe('Chromium', () => {
  test('with service workers blocked, the game plays and sounds', () =>
    withGame(t, { context: { serviceWorkers: 'block' }, ready: 'navigated' }, async ({ page }) => playAndHear(driven(page))));

  test('with Cache Storage throwing, the game plays and sounds', () =>
    withGame(t, { prepare: (context) => context.addInitScript(cacheStorageThrows), ready: 'navigated' }, async ({ page }) => {
      await playAndHear(driven(page));
    }));

  test('with the storage quota at a single byte, the game plays and sounds, and its worker is simply not installed', async () => {
    await t.ready;
    const context = await t.browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const page = await context.newPage();
      const problems = watchProblems(page);
      // Set on the blank page, before the game's origin has stored anything.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(t.url).origin, quotaSize: 1 });
      await page.goto(t.url);
      await playAndHear(driven(page));
      const worker = await page.evaluate(async () => {
        await new Promise((r) => setTimeout(r, 3000));
        const registration = await navigator.serviceWorker.getRegistration();
        return { active: registration?.active?.state ?? null, controller: navigator.serviceWorker.controller !== null };
      });
      assert.deepEqual(worker, { active: null, controller: false }, 'a worker was installed over the quota');
      assertNoProblems(problems);
    } finally {
      await context.close();
    }
  });
});

describe('Firefox, headless', () => {
  const found = ENGINES['firefox-headless'].find();
  const skip = found.missing && !process.env.CI ? found.missing : false;
  let sound: Awaited<ReturnType<typeof ensureSoundServer>> | null = null;
  before(async () => {
    if (found.missing !== undefined) {
      if (process.env.CI) throw new Error(found.missing);
      return;
    }
    sound = await ensureSoundServer();
  });
  after(() => sound?.stop());

  const settings: [name: string, prefs: Record<string, unknown>][] = [
    ['service workers and Cache Storage switched off', { 'dom.serviceWorkers.enabled': false, 'dom.caches.enabled': false }],
    ['the storage quota at its least', { 'dom.quotaManager.temporaryStorage.fixedLimit': 1 }],
  ];
  for (const [name, prefs] of settings) {
    test(`with ${name}, the game plays and sounds with no uncaught error`, { skip }, async () => {
      await t.ready;
      // Skipped, or failed in the hook above, where the machine lacks Firefox.
      const { executablePath } = found as { executablePath: string };
      const browser = await launchFirefox({ executablePath, env: sound!.env, headless: true, prefs });
      try {
        await browser.open(t.url, {});
        await playAndHear(browser);
        // The worker's install may take a while to fail: its failure must not reach the page.
        await new Promise((r) => setTimeout(r, 3000));
        const report = (await browser.evaluate(pageReport))!;
        const { problems } = browser.seen();
        assert.deepEqual([...report.problems, ...problems], [], 'the page saw errors');
      } finally {
        await browser.close();
      }
    });
  }
});

