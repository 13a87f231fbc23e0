import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  isBlack, isCaptionBlue, isLava, isWhite, screenshot, useBrowser, waitForFirstFrame, waitFrames, waitTillUncovered, withGame,
} from './harness.mjs';

const t = useBrowser();

test('the page loads and plays the title screen with no console error and no failed request', () =>
  withGame(t, {}, async ({ page }) => {
    await waitFrames(page, 30);
    const state = await page.evaluate(() => ({
      level: window.__drevakh.level,
      sceneFrame: window.__drevakh.sceneFrame,
      title: window.__drevakh.instances('Title_Text').map((o) => o.text),
      caption: window.__drevakh.instances('Button_Text').map((o) => o.text),
      scrollable: document.scrollingElement.scrollHeight > innerHeight || document.scrollingElement.scrollWidth > innerWidth,
    }));
    assert.equal(state.level, 0);
    assert.ok(state.sceneFrame >= 30, `scene frame ${state.sceneFrame}`);
    assert.deepEqual(state.title, ['Drevakh']);
    assert.deepEqual(state.caption, [' 开始']);
    assert.equal(state.scrollable, false, 'the page must not scroll');
  }));

test('the black loading screen fades in, stays at least 1.5 s, then the title screen draws', () =>
  withGame(t, { ready: null }, async ({ page }) => {
    await page.waitForSelector('#loading', { state: 'attached' });
    const early = await page.evaluate(() => {
      const el = document.getElementById('loading');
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
    assert.equal(await page.evaluate(() => document.getElementById('loading').hidden), true);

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
