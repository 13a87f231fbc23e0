import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { isBlack, isLava, screenshot, useBrowser, waitForSounds, waitFrames, withGame } from './harness.ts';

const t = useBrowser();

declare global {
  interface Window {
    /** The graphics context's loss switch, kept by the test below. */
    __lose: WEBGL_lose_context;
  }
}

/** The page's own text, read from the table the page takes it from. */
const LOAD_FAILED = /loadFailed:\s*'([^']+)'/.exec(readFileSync(new URL('../../src/content/texts.ts', import.meta.url), 'utf8'))![1];

test('clicking the start button starts level 1, and the full-screen request rides on that gesture', () =>
  withGame(t, {}, async ({ page }) => {
    await waitFrames(page, 5);
    // The start button spans (514, 449) to (770, 545) in the 1280 × 720 view, here the window.
    await page.mouse.move(642, 497);
    await waitFrames(page, 2);
    await page.mouse.down();
    await waitFrames(page, 2);
    await page.mouse.up();
    await page.waitForFunction(() => window.__drevakh.level === 1 && window.__drevakh.restarts >= 1 && window.__drevakh.sceneFrame > 10, null, { timeout: 30_000 });
    const state = await page.evaluate(() => ({
      players: window.__drevakh.instances('Player').length,
      fullscreenRequests: window.__drevakh.fullscreenRequests,
    }));
    assert.equal(state.players, 1);
    assert.ok(state.fullscreenRequests >= 1, 'no full-screen request was made on the release');
    await waitFrames(page, 30);
    const shot = await screenshot(page, 'level-1');
    assert.ok(shot.share(isBlack) < 0.5, 'level 1 is black');
  }));

test('a lost graphics context pauses the game and drawing resumes when it comes back', () =>
  withGame(t, {}, async ({ page }) => {
    await waitFrames(page, 5);
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      window.__lose = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!.getExtension('WEBGL_lose_context')!;
      window.__lose.loseContext();
    });
    await page.waitForTimeout(300);
    const paused = await page.evaluate(async () => {
      const a = window.__drevakh.frames;
      await new Promise((r) => setTimeout(r, 300));
      return window.__drevakh.frames - a;
    });
    assert.equal(paused, 0, 'frames ran without a graphics context');
    await page.evaluate(() => window.__lose.restoreContext());
    await waitFrames(page, 20);
    const shot = await screenshot(page, 'context-restored');
    assert.ok(shot.share(isLava) > 0.02, 'the title screen was not drawn again');
    assert.equal(await page.evaluate(() => document.getElementById('message')!.hidden), true);
  }));

// A picture the first frame draws is one the game cannot start without; a sound it plays on without (sounds.browser.ts).
const FAILING: [what: string, route: string | RegExp, shot: string][] = [
  // Every try of the picture's, the later ones with their query.
  ['a picture', /\/images\/Lava\.webp(\?|$)/, 'load-failed'],
];
for (const [what, route, shot] of FAILING) {
  test(`${what} that fails to load leaves a readable message, not a black or frozen page`, () =>
    withGame(t, { ready: 'navigated', problems: 'expected' }, async ({ page }) => {
      await page.route(route, (r) => r.fulfill({ status: 404, body: 'gone' }));
      await page.reload();
      await page.waitForFunction(() => !document.getElementById('message')!.hidden, null, { timeout: 30_000 });
      const shown = await page.evaluate(() => ({
        text: document.getElementById('message-text')!.textContent,
        loadingHidden: document.getElementById('loading')!.hidden,
        drawn: window.__drevakh.firstFrameAt,
      }));
      assert.deepEqual(shown, { text: LOAD_FAILED, loadingHidden: true, drawn: null });
      await screenshot(page, shot);
    }));
}

/**
 * Run in the page before its own scripts: says on the console how the audio context was when howler
 * made it. Playwright's evaluations count as a gesture in Chromium, and a context made after one
 * runs at once, so the test below makes none until it has heard this.
 */
function reportAudioContext() {
  const look = () => {
    const ctx = window.Howler?.ctx;
    if (ctx) console.log(`audio context made: ${ctx.state}, ${navigator.userActivation.hasBeenActive ? 'after' : 'before'} a gesture`);
    else setTimeout(look, 5);
  };
  look();
}

test('audio stays locked until the first press, then the music starts 4 s into the scene and loops', () =>
  withGame(t, { ready: 'navigated', prepare: (context) => context.addInitScript(reportAudioContext) }, async ({ page }) => {
    const made = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith('audio context made'), timeout: 30_000 });
    assert.equal(made.text(), 'audio context made: suspended, before a gesture', 'audio ran before any gesture');
    // howler puts itself on window; its list of sounds is the only way to see what really plays.
    await waitForSounds(page);
    const before = await page.evaluate(() => ({
      loaded: window.Howler._howls.filter((h) => h.state() === 'loaded').length,
      all: window.Howler._howls.length,
    }));
    assert.equal(before.loaded, before.all, 'a sound the page says has arrived is not loaded');
    assert.ok(before.all >= 8);
    // A press on the empty title screen, away from the button.
    await page.mouse.click(300, 300);
    await page.waitForFunction(() => window.Howler.ctx.state === 'running', null, { timeout: 10_000 });
    await page.waitForFunction(
      () => window.Howler._howls.some((h) => /magic%20space/.test(atob(String(h._src).split(',')[1])) && h._sounds.some((s) => s._loop && !s._paused)),
      null,
      { timeout: 20_000, polling: 100 },
    );
  }));
