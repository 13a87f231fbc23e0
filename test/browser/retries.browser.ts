// A network that drops a request is not a broken install: each kind of file of the first load
// whose first request fails is asked for again and the game starts; a picture that never comes
// shows the page's message with a button that asks again, by tap, click or Enter, and starts the
// game, without a reload, once the file is back. The service worker's precache is tried again the
// same way. A lost graphics context says the picture is coming back, and comes back by itself.
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { DIST, startServer, staticHandler } from '../../tools/serve.mjs';
import { importSource, uiRect } from './bot.ts';
import { useBrowser, waitForFirstFrame, waitForLevelShown, waitForServiceWorker, waitFrames, waitTillUncovered, withGame, type GameBrowser } from './harness.ts';

const { PAGE_TEXTS } = await importSource('src/content/texts.ts');
const { AGAIN_AFTER_MS, TRIES } = await importSource('src/platform/retry.ts');
const { STILL_LOST_MS } = await importSource('src/platform/contextLoss.ts');
const { KEPT_LEVEL, RESUME_NEXT_LOAD } = await importSource('src/platform/startLevel.ts');

const t = useBrowser();

declare global {
  interface Window {
    /** The graphics context's loss switch, kept by the tests below. */
    __lose: WEBGL_lose_context;
  }
}

/**
 * Requests of a file (its path as a pattern, with or without a query), counted; the first
 * `failures` are answered by `fail`, the rest let through.
 */
function failFirst(path: RegExp, failures: number, fail: (route: Route) => Promise<void>) {
  const requested = new RegExp(`${path.source}(\\?.*)?$`);
  const seen = {
    requests: 0,
    failures,
    route: (context: BrowserContext) => context.route(requested, (route) => (++seen.requests <= seen.failures ? fail(route) : route.continue())),
  };
  return seen;
}

const reset = (route: Route) => route.abort('connectionreset');
const notFound = (route: Route) => route.fulfill({ status: 404, body: 'not found' });

/**
 * The page's message as shown: its text, its button's label and whether the button has the focus,
 * or null while hidden. As read: the page holds its own lines in each language, and shows one.
 */
function shownMessage(page: Page) {
  return page.evaluate(() => {
    const message = document.getElementById('message')!;
    if (message.hidden) return null;
    const button = document.getElementById('message-button')!;
    return {
      text: document.getElementById('message-text')!.innerText,
      button: button.hidden ? null : button.innerText,
      focused: document.activeElement === button,
    };
  });
}

const messageShown = (page: Page, text: string, timeout = 30_000) =>
  page.waitForFunction((t) => !document.getElementById('message')!.hidden && document.getElementById('message-text')!.innerText === t, text, { timeout, polling: 50 });

/**
 * Every problem the page reported is about the file made to fail (the console names no file when
 * it tells of a failed load), or with `reloaded`, a download the reload cut short.
 */
function onlyAbout(problems: string[], file: RegExp, { reloaded = false } = {}) {
  const expected = (p: string) => file.test(p) || p.startsWith('console error: Failed to load resource:') || (reloaded && p.endsWith('(net::ERR_ABORTED)'));
  assert.deepEqual(problems.filter((p) => !expected(p)), [], 'problems besides the file made to fail');
}

const KINDS: { kind: string; file: RegExp; fail: (route: Route) => Promise<void>; arrived: (page: Page) => Promise<boolean> }[] = [
  {
    kind: 'a picture (its connection reset)',
    file: /\/images\/Lava\.webp/,
    fail: reset,
    arrived: async (page) => (await page.evaluate(() => window.__drevakh.instances('Enemy').length)) > 0,
  },
  {
    kind: 'a font (answered 404, as by a host halfway through a deploy)',
    file: /\/fonts\/default\.woff2/,
    fail: notFound,
    arrived: (page) => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'DrevakhSans' && f.status === 'loaded')),
  },
  {
    kind: 'a script loaded after the first frame',
    // Asked for again at the same address, or where the engine keeps the failure, with a query.
    file: /\/bundle\/onceShown-[\w-]+\.js/,
    fail: reset,
    arrived: (page) => page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000 }).then(() => true),
  },
];

for (const { kind, file, fail, arrived } of KINDS) {
  const seen = failFirst(file, 1, fail);
  test(`${kind}: its first request fails, it is asked for again, and the game starts`, () =>
    withGame(t, { ready: 'first frame', problems: 'expected', context: { serviceWorkers: 'block' }, prepare: seen.route }, async ({ page, problems }) => {
      assert.equal(await shownMessage(page), null);
      assert.equal(await arrived(page), true, 'the file did not arrive');
      assert.ok(seen.requests >= 2, `asked for ${seen.requests} time(s)`);
      onlyAbout(problems, file);
    }));
}

const later = failFirst(/\/bundle\/onceShown-[\w-]+\.js/, TRIES, reset);
test('a script loaded after the first frame that fails every try: the game plays on, the page counts it, no error reaches the page, and it is had in the next round', () =>
  withGame(t, { ready: 'first frame', problems: 'expected', context: { serviceWorkers: 'block' }, prepare: later.route }, async ({ page, problems }) => {
    await page.waitForFunction(() => window.__drevakh.pageFaults.count === 1, null, { timeout: 10_000 });
    assert.equal(await page.evaluate(() => window.__drevakh.keepingPlace), false);
    await waitFrames(page, 10);
    await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: AGAIN_AFTER_MS + 10_000 });
    assert.equal(later.requests, TRIES + 1);
    assert.equal(await shownMessage(page), null);
    assert.deepEqual(problems.filter((p) => p.startsWith('page error') || p.includes('Uncaught')), [], 'an error reached the page');
    onlyAbout(problems, /\/bundle\/onceShown-/);
  }));

const entry = failFirst(/\/bundle\/index-[\w-]+\.js/, 1, reset);
test("an entry script that fails its first request: the page's message, and its button reloads the page, which starts", () =>
  withGame(t, { ready: 'navigated', problems: 'expected', context: { serviceWorkers: 'block' }, prepare: entry.route }, async ({ page, problems }) => {
    await messageShown(page, PAGE_TEXTS.loadFailed);
    assert.deepEqual(await shownMessage(page), { text: PAGE_TEXTS.loadFailed, button: PAGE_TEXTS.retry, focused: true });
    await page.keyboard.press('Enter');
    await waitForFirstFrame(page);
    assert.equal(await shownMessage(page), null);
    assert.equal(entry.requests, 2);
    onlyAbout(problems, /\/bundle\/index-/, { reloaded: true });
  }));

const lava = failFirst(/\/images\/Lava\.webp/, Infinity, notFound);
test('a picture that never arrives: the message and its button, which asks again in the page by tap, click or Enter, and starts the game once the file is back', () =>
  withGame(t, { ready: 'navigated', problems: 'expected', context: { serviceWorkers: 'block', hasTouch: true }, prepare: lava.route }, async ({ page, problems }) => {
    const seen = lava;
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    await messageShown(page, PAGE_TEXTS.loadFailed);
    assert.deepEqual(await shownMessage(page), { text: PAGE_TEXTS.loadFailed, button: PAGE_TEXTS.retry, focused: true });
    assert.ok(seen.requests >= TRIES, `asked for ${seen.requests} time(s) before the message`);
    assert.equal(await page.evaluate(() => window.__drevakh.firstFrameAt), null);

    const presses: [string, () => Promise<void>][] = [
      ['Enter', () => page.keyboard.press('Enter')],
      ['a tap', async () => {
        const box = (await page.locator('#message-button').boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }],
    ];
    for (const [press, pressIt] of presses) {
      const before = seen.requests;
      await pressIt();
      await page.waitForFunction(() => document.getElementById('message')!.hidden, null, { timeout: 5_000 });
      await messageShown(page, PAGE_TEXTS.loadFailed);
      assert.equal(seen.requests - before, TRIES, `${press}: the picture was not asked for again, each try`);
      assert.equal((await shownMessage(page))?.focused, true, `${press}: the button lost the focus`);
    }

    // The file is back.
    seen.failures = 0;
    await page.locator('#message-button').click();
    await waitTillUncovered(page);
    assert.deepEqual(
      await page.evaluate(() => ({ timeOrigin: performance.timeOrigin, level: window.__drevakh.level, message: document.getElementById('message')!.hidden })),
      { timeOrigin, level: 0, message: true },
      'the game did not start in the same page',
    );
    onlyAbout(problems, /\/images\/Lava\.webp/);
  }));

/**
 * A server of dist/ that answers the first request of `path` the service worker makes for its
 * precache (asked for with `cache: 'reload'`, so with `Pragma: no-cache`) with a 404.
 */
async function serverFailingPrecache(path: string) {
  const served = await startServer({ port: 0 });
  const files = staticHandler(DIST);
  const precacheAsks: number[] = [];
  served.server.removeAllListeners('request');
  served.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (new URL(req.url ?? '/', 'http://x').pathname === path && req.headers.pragma === 'no-cache') {
      precacheAsks.push(Date.now());
      if (precacheAsks.length === 1) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return;
      }
    }
    files(req, res);
  });
  return { ...served, precacheAsks };
}

test("the service worker's precache asks again for a file answered 404 at first, and the worker installs", async () => {
  const served = await serverFailingPrecache('/images/Ice2.webp');
  try {
    const at: GameBrowser = { browser: t.browser, url: served.url };
    await withGame(at, {}, async ({ page }) => {
      await waitForServiceWorker(page);
      const kept = await page.evaluate(async () => {
        const response = await caches.match('images/Ice2.webp', { ignoreSearch: true });
        return response ? response.status : null;
      });
      assert.equal(kept, 200);
      assert.equal(served.precacheAsks.length, 2, 'asked for once more after the 404');
    });
  } finally {
    await served.close();
  }
});

/** Loses the canvas's graphics context, keeping the switch to give it back. */
function loseContext(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    window.__lose = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!.getExtension('WEBGL_lose_context')!;
    window.__lose.loseContext();
  });
}

/** Frames run in `ms` of page time. */
function framesIn(page: Page, ms: number) {
  return page.evaluate(async (wait) => {
    const a = window.__drevakh.frames;
    await new Promise((r) => setTimeout(r, wait));
    return window.__drevakh.frames - a;
  }, ms);
}

const resumeMark = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), RESUME_NEXT_LOAD);

test('a lost graphics context: the message says the picture is coming back, and goes when it does, with no refresh', () =>
  withGame(t, { level: 2 }, async ({ page }) => {
    await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000 });
    await loseContext(page);
    await messageShown(page, PAGE_TEXTS.contextRestoring, 2_000);
    assert.deepEqual(await shownMessage(page), { text: PAGE_TEXTS.contextRestoring, button: null, focused: false });
    assert.equal(await framesIn(page, 300), 0, 'frames ran without a graphics context');
    await page.evaluate(() => window.__lose.restoreContext());
    await waitFrames(page, 20);
    assert.equal(await shownMessage(page), null);
    assert.equal(await page.evaluate(() => window.__drevakh.level), 2);
    assert.equal(await resumeMark(page), null);
  }));

test('a graphics context that stays lost: a refresh is suggested, with a button, and that refresh goes on at the level; a later reload is the title again', () =>
  withGame(t, { ready: 'uncovered', problems: 'expected' }, async ({ page, problems }) => {
    const button = await uiRect(page, 'Button');
    await page.mouse.click(button!.x, button!.y);
    await waitForLevelShown(page, 1);
    await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000 });
    await loseContext(page);
    await messageShown(page, PAGE_TEXTS.contextRestoring, 2_000);
    await messageShown(page, PAGE_TEXTS.contextStillLost, STILL_LOST_MS + 5_000);
    assert.deepEqual(await shownMessage(page), { text: PAGE_TEXTS.contextStillLost, button: PAGE_TEXTS.retry, focused: true });
    assert.deepEqual(await page.evaluate(([k, r]) => [sessionStorage.getItem(k), sessionStorage.getItem(r)], [KEPT_LEVEL, RESUME_NEXT_LOAD] as const), ['1', '1']);

    await page.locator('#message-button').click();
    await page.waitForURL(t.url);
    await waitForFirstFrame(page);
    assert.deepEqual(
      await page.evaluate(() => ({ level: window.__drevakh.level, navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type })),
      { level: 1, navigation: 'reload' },
    );
    assert.equal(await resumeMark(page), null, 'the mark outlived the load it was for');
    await page.reload();
    await waitForFirstFrame(page);
    assert.equal(await page.evaluate(() => window.__drevakh.level), 0);
    onlyAbout(problems, /^$/, { reloaded: true });
  }));

test('a context that comes back after the refresh was suggested takes the suggestion back', () =>
  withGame(t, { level: 3 }, async ({ page }) => {
    await page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000 });
    await loseContext(page);
    await messageShown(page, PAGE_TEXTS.contextStillLost, STILL_LOST_MS + 5_000);
    assert.equal(await resumeMark(page), '1');
    await page.evaluate(() => window.__lose.restoreContext());
    await waitFrames(page, 20);
    assert.equal(await shownMessage(page), null);
    assert.equal(await resumeMark(page), null);
  }));
