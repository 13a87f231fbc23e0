// A player never loses their place to the browser: Back to a page the browser did not keep and a
// page it discarded start again at the level the player was on, while a reload the player asks
// for, a new tab and a page that cannot read the tab's storage start at the title. With the
// back-forward cache on, as browsers ship it (Playwright turns it off), Back brings the page back
// as it was, full screen or not.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { importSource, uiRect } from './bot.ts';
import { useBrowser, waitForFirstFrame, waitForLevelShown, waitForSounds, waitFrames, waitTillUncovered, withGame } from './harness.ts';

const { KEPT_LEVEL } = await importSource('src/platform/startLevel.ts');
const plain = useBrowser();
const cached = useBrowser({ backForwardCache: true });

/** Another site, for the player to go to and come back from. */
let elsewhere = '';
let elsewhereServer: Server | null = null;
before(async () => {
  elsewhereServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><link rel="icon" href="data:,"><title>Elsewhere</title><p>Elsewhere');
  });
  await new Promise<void>((resolve) => elsewhereServer!.listen(0, '127.0.0.1', resolve));
  const address = elsewhereServer.address();
  elsewhere = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});
after(() => new Promise<void>((resolve) => (elsewhereServer ? elsewhereServer.close(() => resolve()) : resolve())));

/** From the title, the start button to level 1, then a tap in it: by then the page is full screen. */
async function playToLevel1(page: Page) {
  await waitTillUncovered(page);
  // A page left with downloads still running would report them as failed requests.
  await waitForSounds(page);
  const button = await uiRect(page, 'Button');
  assert.ok(button, 'the title screen has no start button');
  await page.mouse.click(button.x, button.y);
  await waitForLevelShown(page, 1);
  await page.mouse.click(300, 300);
  await waitFrames(page, 5);
  assert.equal(await page.evaluate(() => document.fullscreenElement !== null), true, 'the taps did not bring full screen');
}

/** How this start went: the level, the scene's restarts, the navigation entry's type, when the first frame showed. */
function start(page: Page) {
  return page.evaluate(() => ({
    level: window.__drevakh.level,
    restarts: window.__drevakh.restarts,
    navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    loadingShown: window.__drevakh.firstFrameAt! >= 1500,
  }));
}

const keptLevel = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), KEPT_LEVEL);

test('Back to a page the browser did not keep, after taps in full screen: the level the player was on, from its start, after the loading screen', () =>
  withGame(plain, { ready: 'navigated' }, async ({ page }) => {
    await playToLevel1(page);
    await page.goto(elsewhere);
    await page.goBack();
    await waitForFirstFrame(page);
    assert.deepEqual(await start(page), { level: 1, restarts: 0, navigation: 'back_forward', loadingShown: true });
    await waitForLevelShown(page, 1);
    assert.equal((await page.evaluate(() => window.__drevakh.instances('Player'))).length, 1, 'level 1 has its player');
  }));

test('with the back-forward cache on, Back after taps in full screen brings the page back as it was; the next tap asks for full screen again', () =>
  withGame(cached, { ready: 'navigated' }, async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const notRestored: string[] = [];
    cdp.on('Page.backForwardCacheNotUsed', (e) => notRestored.push(...e.notRestoredExplanations.map((x) => `${x.type}: ${x.reason}`)));
    await playToLevel1(page);
    const left = await page.evaluate(() => {
      addEventListener('pageshow', (e) => ((window as { restored?: boolean }).restored = e.persisted));
      return { timeOrigin: performance.timeOrigin, sceneFrame: window.__drevakh.sceneFrame, requests: window.__drevakh.fullscreenRequests };
    });
    await page.goto(elsewhere);
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { restored?: boolean }).restored !== undefined, null, { timeout: 10_000 });
    assert.deepEqual(notRestored, [], 'the page was not kept');
    await waitFrames(page, 10);
    const back = await page.evaluate(() => ({
      restored: (window as { restored?: boolean }).restored,
      timeOrigin: performance.timeOrigin,
      level: window.__drevakh.level,
      sceneFrame: window.__drevakh.sceneFrame,
      fullscreen: document.fullscreenElement !== null,
    }));
    assert.deepEqual({ ...back, sceneFrame: back.sceneFrame > left.sceneFrame }, { restored: true, timeOrigin: left.timeOrigin, level: 1, sceneFrame: true, fullscreen: false });
    await page.mouse.click(300, 300);
    await page.waitForFunction(() => document.fullscreenElement !== null, null, { timeout: 5_000 });
    assert.equal(await page.evaluate(() => window.__drevakh.fullscreenRequests), left.requests + 1);
  }));

test('a page the browser discarded starts at the level the player was on, from its start, after the loading screen', () =>
  withGame(plain, { ready: 'navigated' }, async ({ page, context }) => {
    await playToLevel1(page);
    // A discarded tab is loaded again when the player comes back to it, with wasDiscarded set.
    await context.addInitScript(() => Object.defineProperty(Document.prototype, 'wasDiscarded', { get: () => true, configurable: true }));
    await page.reload();
    await waitForFirstFrame(page);
    assert.deepEqual(await start(page), { level: 1, restarts: 0, navigation: 'reload', loadingShown: true });
  }));

test('a reload the player asks for and a new tab start at the title, though the tab keeps the level', () =>
  withGame(plain, { ready: 'navigated' }, async ({ page, context }) => {
    await playToLevel1(page);
    await page.reload();
    await waitForFirstFrame(page);
    assert.deepEqual(await start(page), { level: 0, restarts: 0, navigation: 'reload', loadingShown: true });
    assert.equal(await keptLevel(page), '1');
    const tab = await context.newPage();
    try {
      await tab.goto(plain.url);
      await waitForFirstFrame(tab);
      assert.deepEqual({ ...(await start(tab)), kept: await keptLevel(tab) }, { level: 0, restarts: 0, navigation: 'navigate', loadingShown: true, kept: null });
    } finally {
      await tab.close();
    }
  }));

test('where the tab refuses its storage, a discarded page starts at the title, and nothing goes wrong', () =>
  withGame(
    plain,
    {
      ready: 'navigated',
      // As a sandboxed frame or a strict browser: reading sessionStorage at all throws.
      prepare: (context) =>
        context.addInitScript(() =>
          Object.defineProperty(window, 'sessionStorage', {
            get: () => {
              throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError');
            },
          }),
        ),
    },
    async ({ page, context }) => {
      await playToLevel1(page);
      await context.addInitScript(() => Object.defineProperty(Document.prototype, 'wasDiscarded', { get: () => true, configurable: true }));
      await page.reload();
      await waitForFirstFrame(page);
      assert.deepEqual(await start(page), { level: 0, restarts: 0, navigation: 'reload', loadingShown: true });
    },
  ));
