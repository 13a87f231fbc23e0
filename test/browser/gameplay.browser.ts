import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { count, first, toWindow } from './bot.ts';
import { screenshot, useBrowser, waitForSounds, waitPageTime, withGame } from './harness.ts';

const t = useBrowser();

declare global {
  interface Window {
    /** Every play() howler was asked for, by watchSounds below. */
    __plays: { src: string; frame: number }[];
  }
}

/** The press sound's file URL, as the page hands howler its sound (spaces escaped). */
const PRESS_SOUND = /audio%20-%20impact%20-%20wet%20-%20hard%20-%2049/;

/**
 * Records every play() howler is asked for, with the sound's files, by wrapping each loaded sound's
 * play in place: the game's own code runs unchanged and the sound still plays.
 */
async function watchSounds(page: Page) {
  await waitForSounds(page);
  return page.evaluate(() => {
    window.__plays = [];
    for (const howl of window.Howler._howls) {
      const play = howl.play;
      howl.play = function (this: Howl, ...args: Parameters<Howl['play']>) {
        window.__plays.push({ src: atob(String(this._src).split(',')[1]), frame: window.__drevakh.sceneFrame });
        return play.apply(this, args);
      };
    }
  });
}

test('a click beside the player on level 1 throws a blob toward it, pushes the player away and plays the press sound', () =>
  withGame(t, { level: 1 }, async ({ page }) => {
    // Audio starts on a gesture. A key press is one the game itself ignores, so the sound of the
    // click below is not lost to an audio context still waking up.
    await page.keyboard.press('a');
    await page.waitForFunction(() => window.Howler.ctx.state === 'running', null, { timeout: 10_000 });
    await watchSounds(page);

    const before = await first(page, 'Player');
    assert.equal(await count(page, 'EmittedMaterial'), 0);
    assert.equal(await count(page, 'PropulsionJet'), 0);
    const at = await toWindow(page, '', before.x, before.y);
    await page.mouse.click(at.x - 200, at.y);
    await page.waitForFunction(() => window.__drevakh.instances('EmittedMaterial').length > 0, null, { timeout: 5_000, polling: 20 });
    const thrown = await page.evaluate(() => ({
      blob: window.__drevakh.instances('EmittedMaterial'),
      image: window.__drevakh.instances('EmittedMaterialImage'),
      jets: window.__drevakh.instances('PropulsionJet').length,
      player: window.__drevakh.instances('Player')[0],
    }));
    assert.equal(thrown.blob.length, 1, 'one click, one blob');
    assert.equal(thrown.image.length, 1, 'the blob has no image');
    assert.ok(thrown.image[0].visible && thrown.image[0].opacity > 0, 'the blob image is not shown');
    assert.ok(thrown.jets >= 1, 'no jet');
    // The blob leaves from the player's left rim, and the player lost the blob's matter.
    assert.ok(thrown.blob[0].x < before.x - before.width / 2 + 10, `the blob starts at x ${thrown.blob[0].x}, not on the left rim`);
    assert.ok(thrown.player.width < before.width, 'the player did not shrink');
    await screenshot(page, 'gameplay-blob');

    // Over the next frames: the player drifts right, away from the click, the blob flies left.
    await waitPageTime(page, 0.6, 10);
    const later = await page.evaluate(() => ({
      player: window.__drevakh.instances('Player')[0],
      blob: window.__drevakh.instances('EmittedMaterial')[0] ?? null,
    }));
    assert.ok(later.player.x > before.x + 3, `the player moved from x ${before.x} to ${later.player.x}, not away from the click`);
    assert.ok(Math.abs(later.player.y - before.y) < 2, `the player moved off its line: y ${before.y} → ${later.player.y}`);
    assert.ok(later.blob && later.blob.x < thrown.blob[0].x - 50, 'the blob did not fly toward the click');

    const plays = await page.evaluate(() => window.__plays);
    const press = plays.filter((p) => PRESS_SOUND.test(p.src));
    assert.equal(press.length, 1, `press sound plays: ${JSON.stringify(plays)}`);
  }));
