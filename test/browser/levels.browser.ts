import assert from 'node:assert/strict';
import { test } from 'node:test';
import { count, importSource } from './bot.ts';
import { isBlack, screenshot, useBrowser, waitPageTime, withGame } from './harness.ts';
import type { ColourTest } from './pictures.ts';

const t = useBrowser();
const { LEVEL_COUNT } = await importSource('src/flow/levels.ts');

/** A pixel with colour in it: neither near-grey nor dark (the space background is dark blue-grey). */
const isColourful: ColourTest = (r, g, b) => Math.max(r, g, b) > 90 && Math.max(r, g, b) - Math.min(r, g, b) > 60;

for (let level = 0; level < LEVEL_COUNT; level++) {
  test(`level ${level} shows its planets once the opening cover has cleared`, () =>
    withGame(t, { level }, async ({ page }) => {
      const bodies = await page.evaluate(() =>
        ['Player', 'Enemy', 'SmartEnemy'].reduce((n, k) => n + window.__drevakh.instances(k).length, 0),
      );
      assert.ok(bodies > 0, 'the level has no bodies');
      const shot = await screenshot(page, `level-${level}`);
      assert.ok(shot.share(isBlack) < 0.5, `level ${level} is mostly black: ${shot.share(isBlack)}`);
      // The planets' pictures are the only strongly coloured things; a canvas drawn without them,
      // or still under the cover, has almost none.
      const colourful = shot.share(isColourful);
      assert.ok(colourful > 0.01, `level ${level} shows no planets (${(colourful * 100).toFixed(2)} % colourful pixels)`);
    }));
}

test('a two-finger pinch on level 2 zooms the base camera and ejects nothing', () =>
  withGame(t, { level: 2, context: { hasTouch: true } }, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { id: number; x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // Two fingers either side of the view's centre, `half` pixels from it.
    const fingers = (half: number) => [
      { id: 1, x: 640 - half, y: 300 },
      { id: 2, x: 640 + half, y: 300 },
    ];
    const zoom = () => page.evaluate(() => window.__drevakh.camera('')!.zoom);
    const blobs = () => count(page, 'EmittedMaterial');

    assert.equal(await zoom(), 1);
    const blobsBefore = await blobs();
    const playerBefore = await page.evaluate(() => window.__drevakh.instances('Player')[0]);

    // Both fingers land in one event, so the game sees them on one frame: a pinch from the start.
    await touch('touchStart', fingers(100));
    await waitPageTime(page, 0.2, 5);
    const seen = await page.evaluate(() => window.__drevakh.input!.touchCount);
    assert.equal(seen, 2, 'the game did not see two touches');
    const steps = [];
    for (const half of [120, 150]) {
      await touch('touchMove', fingers(half));
      await waitPageTime(page, 0.2, 5);
      steps.push({ half, zoom: await zoom(), blobs: await blobs() });
    }
    // Spread to three times the start distance: the zoom stops at its upper limit.
    await touch('touchMove', fingers(300));
    await waitPageTime(page, 0.2, 5);
    steps.push({ half: 300, zoom: await zoom(), blobs: await blobs() });
    await touch('touchEnd', []);
    await waitPageTime(page, 0.3, 5);
    const afterEnd = { zoom: await zoom(), blobs: await blobs() };

    const close = (a: number, b: number) => Math.abs(a - b) < 0.02;
    assert.ok(close(steps[0].zoom, 1.2), `1.2 × the distance gave zoom ${steps[0].zoom}`);
    assert.ok(close(steps[1].zoom, 1.5), `1.5 × the distance gave zoom ${steps[1].zoom}`);
    assert.ok(close(steps[2].zoom, 2), `3 × the distance gave zoom ${steps[2].zoom}, not the limit 2`);
    for (const s of steps) assert.equal(s.blobs, blobsBefore, `matter was ejected during the pinch (fingers ±${s.half})`);
    // Lifting both fingers together ends the pinch without a press: nothing ejected, the zoom kept.
    assert.equal(afterEnd.blobs, blobsBefore, 'matter was ejected when the pinch ended');
    assert.ok(close(afterEnd.zoom, 2), `the zoom did not stay after the pinch: ${afterEnd.zoom}`);
    const playerAfter = await page.evaluate(() => window.__drevakh.instances('Player')[0]);
    assert.equal(playerAfter.width, playerBefore.width, 'the player lost matter during the pinch');
    await screenshot(page, 'level-2-pinched');
  }));
