import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  assertNoProblems, isBlack, isCaptionBlue, isLava, isWhite, screenshot, useBrowser, waitForFirstFrame, waitFrames, waitTillUncovered,
  watchProblems, withGame,
} from './harness.ts';
import { importSource } from './bot.ts';

const { RESOURCES } = await importSource('src/content/assets.ts');
const SOUND_COUNT = Object.values(RESOURCES).filter((r) => r.kind === 'sound').length;
const MUSIC = (await importSource('src/content/sounds.ts')).SOUNDS.music.resource;
const MUSIC_FILE = /\/audio\/audio%20-%20magic%20space\.\w+$/;

const t = useBrowser();

declare global {
  interface Window {
    /** Animation-frame callbacks run at each refresh's time stamp, as counted by the test below. */
    __callbacksPerRefresh: Map<number, number>;
  }
}

test('the page loads and plays the title screen with no console error and no failed request', () =>
  withGame(t, {}, async ({ page }) => {
    await waitFrames(page, 30);
    const state = await page.evaluate(() => ({
      level: window.__drevakh.level,
      sceneFrame: window.__drevakh.sceneFrame,
      title: window.__drevakh.instances('Title_Text').map((o) => o.text),
      caption: window.__drevakh.instances('Button_Text').map((o) => o.text),
      scrollable: document.scrollingElement!.scrollHeight > innerHeight || document.scrollingElement!.scrollWidth > innerWidth,
    }));
    assert.equal(state.level, 0);
    assert.ok(state.sceneFrame >= 30, `scene frame ${state.sceneFrame}`);
    assert.deepEqual(state.title, ['Drevakh']);
    assert.deepEqual(state.caption, [' 开始']);
    assert.equal(state.scrollable, false, 'the page must not scroll');
  }));

test('the page runs one animation-frame callback a refresh: the frame loop\'s, which Pixi\'s chores ride on', () =>
  withGame(t, {
    prepare: (context) => context.addInitScript(() => {
      const ask = window.requestAnimationFrame.bind(window);
      const calls = new Map<number, number>();
      window.__callbacksPerRefresh = calls;
      window.requestAnimationFrame = (cb) => ask((ts) => {
        calls.set(ts, (calls.get(ts) ?? 0) + 1);
        cb(ts);
      });
    }),
  }, async ({ page }) => {
    await waitFrames(page, 30);
    const counts = await page.evaluate(() => [...window.__callbacksPerRefresh.values()].slice(-20));
    assert.equal(counts.length, 20);
    assert.deepEqual(counts, counts.map(() => 1));
  }));

test('the black loading screen fades in, stays at least 1.5 s, then the title screen draws', () =>
  withGame(t, { ready: null }, async ({ page }) => {
    await page.waitForSelector('#loading', { state: 'attached' });
    const early = await page.evaluate(() => {
      const el = document.getElementById('loading')!;
      const css = getComputedStyle(el);
      return {
        now: performance.now(),
        drawn: window.__drevakh?.firstFrameAt ?? null,
        hidden: el.hidden,
        background: css.backgroundColor,
        animation: css.animationName,
        duration: css.animationDuration,
        canvases: [...document.querySelectorAll('canvas')].filter((c) => getComputedStyle(c).visibility !== 'hidden').length,
        progress: document.querySelectorAll('progress, [role=progressbar], img').length,
      };
    });
    assert.equal(early.drawn, null, 'nothing may be drawn at once');
    assert.equal(early.hidden, false);
    assert.equal(early.background, 'rgb(0, 0, 0)');
    assert.equal(early.animation, 'drevakh-fade-in');
    assert.equal(early.duration, '0.2s');
    assert.equal(early.canvases, 0, 'no game canvas shows during loading');
    assert.equal(early.progress, 0, 'no progress bar and no logo');

    // While the page's own clock is still short of 1.5 s, what shows must be black.
    const before = await page.evaluate(() => performance.now());
    const shot = await screenshot(page, 'loading');
    const after = await page.evaluate(() => ({ now: performance.now(), drawn: window.__drevakh.firstFrameAt }));
    if (after.now < 1500) assert.ok(shot.share(isBlack) > 0.999, `loading screen at ${Math.round(before)} ms is not black`);

    const { firstFrameAt } = await waitForFirstFrame(page);
    assert.ok(firstFrameAt >= 1500, `first frame drawn at ${Math.round(firstFrameAt)} ms, before 1.5 s`);
    await waitTillUncovered(page);
    assert.equal(await page.evaluate(() => document.getElementById('loading')!.hidden), true);

    const title = await screenshot(page, 'title-1280x720');
    // The space background behind everything: hardly any pure black left.
    assert.ok(title.share(isBlack) < 0.3, `black share ${title.share(isBlack)}`);
    // Six lava planets around the edges.
    assert.ok(title.share(isLava) > 0.02, `lava share ${title.share(isLava)}`);
    // The white title "Drevakh" across the upper middle (layout: x 192.., y 96..).
    assert.ok(title.share(isWhite, 200, 130, 980, 310) > 0.12, `title white share ${title.share(isWhite, 200, 130, 980, 310)}`);
    // The blue caption on the start button (button at 514, 449, 256 × 96).
    assert.ok(title.share(isCaptionBlue, 514, 449, 770, 545) > 0.03, 'no blue caption on the start button');
  }));

test('every sound but the music is asked for as the page starts and decoded before the first frame; the music, and the tab\'s icon, only after it', async () => {
  const context = await t.browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const problems = watchProblems(page);
    // A phone's network, so that the game's scripts take a while to arrive.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 });
    await page.goto(t.url);
    const { firstFrameAt } = await waitForFirstFrame(page);
    await page.waitForFunction(() => window.__drevakh.sounds().every((s) => s.readyAt !== null), null, { timeout: 30_000, polling: 50 });
    const seen = await page.evaluate(() => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]);
      return {
        sounds: entries.filter((e) => e.name.includes('/audio/')).map((e) => ({ url: e.name, start: e.startTime, bytes: e.transferSize })),
        icons: entries.filter((e) => e.name.includes('/icons/')).map((e) => ({ url: e.name, start: e.startTime })),
        largestScriptEnd: entries.find((e) => e.name.includes('/bundle/pixi~index'))?.responseEnd ?? null,
        decoded: window.__drevakh.sounds(),
      };
    });
    const urls = seen.sounds.map((d) => d.url);
    assert.equal(new Set(urls.map((u) => u.slice(u.lastIndexOf('.')))).size, 1, `one format: ${urls.join(', ')}`);
    assert.equal(new Set(urls).size, SOUND_COUNT, `every sound: ${urls.join(', ')}`);
    assert.equal(urls.length, SOUND_COUNT, `each sound asked for once: ${urls.join(', ')}`);
    assert.ok(seen.sounds.every((d) => d.bytes > 0), 'every sound came over the network');
    assert.ok(seen.largestScriptEnd !== null, "Pixi's chunk is in the resource timing");
    for (const d of seen.sounds) {
      if (MUSIC_FILE.test(d.url)) assert.ok(d.start >= firstFrameAt, `the music was asked for at ${d.start} ms, before the first frame (${firstFrameAt} ms)`);
      else assert.ok(d.start < seen.largestScriptEnd, `${d.url} was asked for at ${d.start} ms, after the largest script arrived (${seen.largestScriptEnd} ms)`);
    }
    assert.deepEqual(seen.decoded.filter((s) => s.name !== MUSIC && !(s.readyAt! <= firstFrameAt)), [], `decoded after the first frame (${firstFrameAt} ms)`);
    assert.ok(seen.icons.length > 0 && seen.icons.every((i) => i.start >= firstFrameAt), `icons: ${JSON.stringify(seen.icons)}, first frame ${firstFrameAt} ms`);
    assertNoProblems(problems);
  } finally {
    await context.close();
  }
});
