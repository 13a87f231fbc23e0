import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { isBlack, screenshot, useBrowser, waitFrames, withGame } from './harness.ts';

const t = useBrowser();

async function canvasBox(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector('canvas')!;
    const r = c.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, backingWidth: c.width, backingHeight: c.height };
  });
}

/** The canvas must be the largest 16:9 box of the window, centred; the bars must be black. */
async function assertFitted(page: Page, winW: number, winH: number, shotName: string) {
  const box = await canvasBox(page);
  const expectW = Math.min(winW, (winH * 16) / 9);
  const expectH = Math.min(winH, (winW * 9) / 16);
  assert.ok(Math.abs(box.width - expectW) <= 1, `width ${box.width}, expected ${expectW}`);
  assert.ok(Math.abs(box.height - expectH) <= 1, `height ${box.height}, expected ${expectH}`);
  assert.ok(Math.abs(box.width / box.height - 16 / 9) < 0.01, `aspect ${box.width / box.height}`);
  assert.ok(Math.abs(box.left - (winW - box.width) / 2) <= 1, `left ${box.left}`);
  assert.ok(Math.abs(box.top - (winH - box.height) / 2) <= 1, `top ${box.top}`);

  // An upright phone's turn hint sits in the band above the view; the band is black around it.
  const hintBottom = await page.evaluate(() => {
    const el = document.getElementById('turn-hint');
    return el && !el.hidden ? el.getBoundingClientRect().bottom : 0;
  });
  const shot = await screenshot(page, shotName);
  const sx = shot.width / winW;
  const sy = shot.height / winH;
  const inner = [Math.ceil((box.left + 2) * sx), Math.ceil((box.top + 2) * sy), Math.floor((box.left + box.width - 2) * sx), Math.floor((box.top + box.height - 2) * sy)];
  assert.ok(shot.share(isBlack, ...inner) < 0.5, 'the game view is black');
  const bars =
    box.top >= 4
      ? [shot.share(isBlack, 0, Math.ceil((hintBottom + 1) * sy), shot.width, Math.floor((box.top - 1) * sy)), shot.share(isBlack, 0, Math.ceil((box.top + box.height + 1) * sy))]
      : [shot.share(isBlack, 0, 0, Math.floor((box.left - 1) * sx), shot.height), shot.share(isBlack, Math.ceil((box.left + box.width + 1) * sx), 0)];
  for (const bar of bars) assert.ok(bar > 0.999, `bar not black (${bar})`);
  return box;
}

test('a square 1000 × 1000 window shows the 16:9 view across its width, with black bars above and below', () =>
  withGame(t, { context: { viewport: { width: 1000, height: 1000 } }, ready: 'uncovered' }, async ({ page }) => {
    const box = await assertFitted(page, 1000, 1000, 'fit-1000x1000');
    // A mouse pointer at the view's centre is at (640, 360) in game pixels.
    await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2);
    await waitFrames(page, 3);
    const input = (await page.evaluate(() => window.__drevakh.input))!;
    assert.ok(Math.abs(input.cursorX - 640) < 2 && Math.abs(input.cursorY - 360) < 2, JSON.stringify(input));

    // A wider window refits the view: now the bars are at the sides.
    await page.setViewportSize({ width: 1600, height: 600 });
    await waitFrames(page, 5);
    await assertFitted(page, 1600, 600, 'fit-1600x600');
  }));

test('a 390 × 844 phone with touch fits the view, caps the pixel ratio at 2 and maps touches into the view', () =>
  withGame(t, { context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }, ready: 'uncovered' }, async ({ page }) => {
    const box = await assertFitted(page, 390, 844, 'fit-phone-390x844');
    // Drawn at two device pixels per CSS pixel, not three.
    assert.ok(box.backingWidth <= Math.ceil(box.width * 2) + 1, `backing width ${box.backingWidth}`);
    assert.ok(box.backingWidth >= Math.floor(box.width * 2) - 1, `backing width ${box.backingWidth}`);

    // A tap a quarter of the way across and three quarters down lands at (320, 540).
    await page.touchscreen.tap(box.left + box.width / 4, box.top + (box.height * 3) / 4);
    await waitFrames(page, 3);
    const input = (await page.evaluate(() => window.__drevakh.input))!;
    assert.ok(Math.abs(input.cursorX - 320) < 4 && Math.abs(input.cursorY - 540) < 4, JSON.stringify(input));
    assert.equal(input.touchCount, 0, 'the tap has ended');

    const scroll = await page.evaluate(() => ({ x: scrollX, y: scrollY, zoom: visualViewport!.scale }));
    assert.deepEqual(scroll, { x: 0, y: 0, zoom: 1 }, 'a tap must neither scroll nor zoom the page');

    // Turned to landscape the view fills the height.
    await page.setViewportSize({ width: 844, height: 390 });
    await waitFrames(page, 5);
    await assertFitted(page, 844, 390, 'fit-phone-844x390');
  }));
