// Offline play: after one visit with the network up, the game loads again with the network cut,
// every file coming from the service worker, and the page never asks any other origin for anything.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page, Response } from 'playwright-core';
import {
  assertNoProblems, isBlack, isCaptionBlue, isLava, screenshot, useBrowser, waitForServiceWorker, waitTillUncovered, watchProblems, withGame,
  type OpenGame,
} from './harness.ts';

const t = useBrowser();

function foreign(urls: string[]) {
  const origin = new URL(t.url).origin;
  // data: and blob: URLs never leave the page.
  return urls.filter((u) => /^(https?|wss?):/i.test(u) && new URL(u).origin !== origin);
}

/**
 * A first visit with the network up; once the worker holds every file, `offline(game, requests)`
 * goes on from there. Every request of the context is recorded, the service worker's own included.
 */
function afterOnlineVisit(offline: (game: OpenGame, requests: string[]) => Promise<void>) {
  const requests: string[] = [];
  const record = (context: BrowserContext) => context.on('request', (r) => requests.push(r.url()));
  return withGame(t, { prepare: record }, async (game) => {
    // The worker activates only once its install has fetched the whole precache.
    assert.equal((await waitForServiceWorker(game.page)).controller, `${t.url}sw.js`);
    // The music comes after the first frame, and howler takes the sounds then; a page left before
    // the last has would cut its read short, which is the page's own affair and no offline fault.
    await game.page.waitForFunction(() => window.__drevakh.soundsArrived, null, { timeout: 30_000, polling: 50 });
    assertNoProblems(game.problems);
    await offline(game, requests);
  });
}

/** The title screen as drawn, pictures and font included, not merely the first frame. */
async function assertTitleScreen(page: Page, name: string, problems: string[]) {
  // A file that failed to load shows the page's message instead of the game: say so at once.
  await page
    .waitForFunction(
      () => window.__drevakh?.firstFrameAt != null || document.getElementById('message')?.hidden === false,
      null,
      { timeout: 30_000, polling: 50 },
    )
    .catch((e: Error) => assert.fail(`${e.message}; ${problems.join('; ')}`));
  const message = await page.evaluate(() => {
    const box = document.getElementById('message');
    return box && !box.hidden ? box.textContent : null;
  });
  assert.equal(message, null, `the page showed its message instead of the game; ${problems.join('; ')}`);
  await waitTillUncovered(page);
  const state = await page.evaluate(() => ({
    level: window.__drevakh.level,
    title: window.__drevakh.instances('Title_Text').map((o) => o.text),
  }));
  assert.deepEqual(state, { level: 0, title: ['Drevakh'] });
  const shot = await screenshot(page, name);
  assert.ok(shot.share(isBlack) < 0.3, `black share ${shot.share(isBlack)}: the background did not load`);
  assert.ok(shot.share(isLava) > 0.02, `lava share ${shot.share(isLava)}: the planets did not load`);
  assert.ok(shot.share(isCaptionBlue, 514, 449, 770, 545) > 0.03, 'no caption on the start button');
}

test('after one visit, a reload with the network cut plays the title screen again', () =>
  afterOnlineVisit(async (game, requests) => {
    await game.context.setOffline(true);
    const seenOnline = requests.length;
    await game.page.reload();
    await assertTitleScreen(game.page, 'offline-reload', game.problems);
    assert.ok(requests.length > seenOnline, 'the reload made no request at all: nothing was tested');
    assert.deepEqual(foreign(requests), [], 'requests to other origins');
  }));

test.describe('offline, a new window gets every file from the service worker', () => {
  const cases = [
    // Where the installed app opens (start_url).
    ['the start address', '', 'offline-start'],
    // The precache holds no key for this URL: only the navigation fallback can answer, as it must
    // for a shared or bookmarked link with its own query.
    ['an address the cache lacks', 'index.html?source=home-screen', 'offline-fallback'],
  ];
  for (const [what, address, shotName] of cases) {
    test(what, () =>
      afterOnlineVisit(async (game, requests) => {
        await game.page.close();
        await game.context.setOffline(true);
        const page = await game.context.newPage();
        const problems = watchProblems(page);
        const responses: Response[] = [];
        page.on('response', (r) => responses.push(r));
        await page.goto(new URL(address, t.url).href);
        await assertTitleScreen(page, shotName, problems);
        assert.ok(responses.some((r) => /\.(png|webp)$/.test(new URL(r.url()).pathname)), 'no picture was loaded: nothing was tested');
        // data: and blob: URLs are the page's own memory (howler is handed each sound as a data URL).
        const fromNetwork = responses.filter((r) => !r.fromServiceWorker() && !/^(data|blob):/.test(r.url())).map((r) => r.url());
        assert.deepEqual(fromNetwork, [], 'answered by anything but the service worker');
        assertNoProblems(problems);
        assert.deepEqual(foreign(requests), [], 'requests to other origins');
      }));
  }
});
