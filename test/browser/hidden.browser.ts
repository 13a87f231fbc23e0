// A page the player leaves (another tab, another app, the screen locked) goes silent, and comes
// back with its sound where it was, only if audio had been unlocked; the frame after a long gap
// still advances the game by one longest step at most. A headless browser cannot hide a page of its
// own, so the page is told it is hidden as a browser tells it (document.visibilityState, then
// visibilitychange and pagehide), and the gap is a real one: the page's thread held for 1.5 s.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { useBrowser, waitForSounds, waitFrames, withGame } from './harness.ts';

const t = useBrowser();

/** A page event and what it is dispatched on. */
type PageEvent = [on: 'window' | 'document', type: string];

declare global {
  interface Window {
    /** Set by visibilityByHand: says the page is `next`, then dispatches `events`. */
    __setVisibility(next: DocumentVisibilityState, events: PageEvent[]): void;
  }
}

/** The game's longest time step (LONGEST_STEP, whose module the tests cannot import alone). */
const LONGEST_STEP = 1 / 20;

/** Run in the page before its own scripts: lets the test set what document.visibilityState says. */
function visibilityByHand() {
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true });
  Object.defineProperty(document, 'hidden', { get: () => state === 'hidden', configurable: true });
  window.__setVisibility = (next, events) => {
    state = next;
    for (const [on, type] of events) (on === 'window' ? window : document).dispatchEvent(new Event(type));
  };
}

const HIDE: PageEvent[] = [
  ['document', 'visibilitychange'],
  ['window', 'pagehide'],
];
const SHOW: PageEvent[] = [
  ['window', 'pageshow'],
  ['document', 'visibilitychange'],
];

const audioState = (page: Page) => page.evaluate(() => window.Howler?.ctx?.state ?? null);
const setVisibility = (page: Page, state: DocumentVisibilityState, events: PageEvent[]) =>
  page.evaluate(([s, e]) => window.__setVisibility(s, e), [state, events] as const);

test('hidden, the unlocked sound stops (the audio context suspends); back, it resumes', () =>
  withGame(t, { prepare: (context) => context.addInitScript(visibilityByHand) }, async ({ page }) => {
    await waitForSounds(page);
    await page.mouse.click(300, 300);
    await page.waitForFunction(() => window.Howler.ctx.state === 'running', null, { timeout: 10_000 });
    await setVisibility(page, 'hidden', HIDE);
    await page.waitForFunction(() => window.Howler.ctx.state === 'suspended', null, { timeout: 5_000 });
    await setVisibility(page, 'visible', SHOW);
    await page.waitForFunction(() => window.Howler.ctx.state === 'running', null, { timeout: 5_000 });
  }));

test('before the first gesture, coming back does not try to start the sound', () =>
  withGame(t, { prepare: (context) => context.addInitScript(visibilityByHand) }, async ({ page }) => {
    await waitForSounds(page);
    // Playwright's evaluations count as a gesture to Chromium's autoplay rule, so the context may
    // have been made running; either way no press reached the page, and the return, which may
    // resume only what a press unlocked, leaves it suspended.
    await setVisibility(page, 'hidden', HIDE);
    await setVisibility(page, 'visible', SHOW);
    await waitFrames(page, 10);
    assert.equal(await audioState(page), 'suspended');
  }));

test('the frame after a long gap advances the game by the longest step only', () =>
  withGame(t, {}, async ({ page }) => {
    await waitFrames(page, 5);
    const before = await page.evaluate(() => ({ time: window.__drevakh.sceneTime, frames: window.__drevakh.frames }));
    await page.evaluate(() => {
      const until = performance.now() + 1500;
      while (performance.now() < until);
    });
    await waitFrames(page, 1);
    const after = await page.evaluate(() => ({ time: window.__drevakh.sceneTime, frames: window.__drevakh.frames }));
    const frames = after.frames - before.frames;
    const advanced = after.time - before.time;
    assert.ok(advanced <= frames * LONGEST_STEP + 1e-9, `${frames} frames over a 1.5 s gap advanced the game ${advanced} s`);
    assert.ok(advanced < 0.5, `the game jumped ${advanced} s over the gap`);
  }));
