// The game's keys in the page, pressed as a player presses them: Enter and Space press the button
// the screen shows, as a tap at its centre would, M silences every sound and brings it back, a key
// held down acts once, and any other key, or Enter where no button shows, does nothing. What the
// keys press goes in as the pointer's input does, so the run's recording holds it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { InputEvent } from '../../src/engine/frameInput.ts';
import { importSource, uiRect } from './bot.ts';
import { assertNoProblems, useBrowser, waitForSounds, waitFrames, withGame } from './harness.ts';
import type {} from './howler.ts';
import { openHeld, stepTillUncovered } from './pictureHooks.ts';

const t = useBrowser();
const { PAGE_HEAD } = await importSource('src/content/pageHead.ts');
const { TEXTS } = await importSource('src/content/texts.ts');

const PRESSED = '74;74;74';

/** Every input event the run's recording holds, in order. */
function recordedInput(page: Page): Promise<InputEvent[]> {
  return page.evaluate(() => window.__drevakh.recording()!.segments.flatMap((s) => s.frames.flatMap((f) => f.input ?? [])));
}

/** Waits until the keys are the game's: a moment after the first frame, once their script is in. */
const keysTaken = (page: Page) => page.waitForFunction(() => window.__drevakh.keepingPlace, null, { timeout: 10_000, polling: 20 });

/** The centre of the first button, in view pixels, read from the scene of a held page. */
function buttonCentre(page: Page) {
  return page.evaluate(() => {
    const b = window.__drevakhTest.scene.live('Button').find((o) => o.visible)!;
    return { x: b.centerX, y: b.centerY, tint: b.tint };
  });
}

/** A held page on `level`, past its opening cover, its keys taken. */
async function held(level: number) {
  const game = await openHeld(t, { level });
  await stepTillUncovered(game.page);
  await keysTaken(game.page);
  return game;
}

test('the canvas is the game to the keyboard and to a reader: it has the focus once the game shows, a role and a name', () =>
  withGame(t, {}, async ({ page }) => {
    await keysTaken(page);
    const canvas = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      return { focused: document.activeElement === c, tabIndex: c.tabIndex, role: c.getAttribute('role'), label: c.getAttribute('aria-label') };
    });
    assert.deepEqual(canvas, { focused: true, tabIndex: 0, role: 'application', label: PAGE_HEAD.canvasLabel });
  }));

test('Enter on the title presses the start button as a tap at its centre: the tint on the next frame, then level 1', async () => {
  const game = await held(0);
  try {
    const { page } = game;
    const before = await buttonCentre(page);
    await page.keyboard.press('Enter');
    await page.evaluate(() => window.__drevakhTest.step(1));
    const after = await buttonCentre(page);
    assert.equal(after.tint, PRESSED, 'the button did not darken as it does under a press');
    assert.deepEqual((await recordedInput(page)).slice(-2), [
      { type: 'mouseDown', x: before.x, y: before.y },
      { type: 'mouseUp', x: before.x, y: before.y },
    ]);
    await page.evaluate(() => window.__drevakhTest.step(75));
    assert.equal(await page.evaluate(() => window.__drevakh.level), 1);
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

test('Space on the win panel presses next, and the player throws toward the button, as a tap there does', async () => {
  const game = await held(1);
  try {
    const { page } = game;
    const title = await page.evaluate(() => {
      const h = window.__drevakhTest;
      for (const o of [...h.scene.all('EnemyImage'), ...h.scene.all('Enemy')]) h.scene.delete(o);
      h.step(3);
      return h.scene.live('Message1').map((m) => m.text?.value);
    });
    assert.deepEqual(title, [TEXTS.wonTitle]);
    await page.keyboard.press('Space');
    await page.evaluate(() => window.__drevakhTest.step(1));
    assert.equal(await page.evaluate(() => window.__drevakh.instances('EmittedMaterial').length), 1, 'no blob thrown');
    await page.evaluate(() => window.__drevakhTest.step(75));
    assert.equal(await page.evaluate(() => window.__drevakh.level), 2);
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

test('M silences every sound and brings it back, by the key it is on any layout, and presses nothing', () =>
  withGame(t, { level: 1 }, async ({ page }) => {
    await keysTaken(page);
    await waitForSounds(page);
    const before = (await recordedInput(page)).length;
    const muted = () => page.evaluate(() => ({ probe: window.__drevakh.muted, howler: window.Howler._muted }));
    assert.deepEqual(await muted(), { probe: false, howler: false });
    await page.keyboard.press('KeyM');
    assert.deepEqual(await muted(), { probe: true, howler: true });
    // The same key on a Russian layout, where it types "ь": the key's code is the same.
    const cdp = await page.context().newCDPSession(page);
    for (const type of ['keyDown', 'keyUp'] as const) await cdp.send('Input.dispatchKeyEvent', { type, code: 'KeyM', key: 'ь', text: type === 'keyDown' ? 'ь' : undefined, windowsVirtualKeyCode: 77 });
    assert.deepEqual(await muted(), { probe: false, howler: false });
    await waitFrames(page, 3);
    assert.equal((await recordedInput(page)).length, before, 'M reached the game');
  }));

test('a key the game has no use for, and Enter or Space where no button shows, do nothing', () =>
  withGame(t, { level: 1 }, async ({ page }) => {
    await keysTaken(page);
    const before = (await recordedInput(page)).length;
    for (const key of ['KeyA', 'KeyP', 'Escape', 'ArrowLeft', 'Enter', 'Space']) await page.keyboard.press(key);
    await waitFrames(page, 3);
    assert.equal((await recordedInput(page)).length, before, 'a key reached the game');
    assert.deepEqual(await page.evaluate(() => ({ level: window.__drevakh.level, muted: window.__drevakh.muted })), { level: 1, muted: false });
  }));

test('a key held down acts once, through all its repeats', () =>
  withGame(t, {}, async ({ page }) => {
    await keysTaken(page);
    const button = await uiRect(page, 'Button');
    assert.ok(button, 'no start button');
    // The keyboard's own repeats: each further keydown says `repeat`.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.waitForFunction(() => window.__drevakh.level === 1, null, { timeout: 10_000 });
    const presses = (await recordedInput(page)).filter((e) => e.type === 'mouseDown');
    assert.equal(presses.length, 1, `${presses.length} presses`);
  }));
