// A phone held upright shows the 16:9 view as a strip across its middle: the page asks, above the
// view, to turn the phone. Turning it hides the hint; a tap on the hint closes it for good and never
// reaches the game; the game itself plays on, upright too.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { count, importSource, openGameAt, waitPageTime } from './bot.mjs';
import { assertNoProblems, screenshot, useBrowser, waitFrames, waitTillUncovered } from './harness.mjs';

const t = useBrowser();
const { PAGE_TEXTS } = await importSource('src/content/texts.ts');

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
const phone = { viewport: UPRIGHT, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** The hint as the page shows it, and the view's place in the window. */
function hint(page) {
  return page.evaluate(() => {
    const el = document.getElementById('turn-hint');
    const r = el.getBoundingClientRect();
    const picture = el.querySelector('.turn-hint-picture');
    return {
      shown: !el.hidden && getComputedStyle(el).display !== 'none',
      box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      title: el.querySelector('.turn-hint-title').textContent,
      dismiss: el.querySelector('.turn-hint-dismiss').textContent,
      font: getComputedStyle(el).fontFamily,
      picture: getComputedStyle(picture).backgroundImage,
      pictureHeight: picture.getBoundingClientRect().height,
      view: window.__drevakh.view,
    };
  });
}

async function turnTo(page, size) {
  await page.setViewportSize(size);
  await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [size.width, size.height], { timeout: 5_000 });
  await waitFrames(page, 2);
}

/** What the game has seen of input, and what a press would have made on level 1. */
function gameSide(page) {
  return page.evaluate(() => ({
    input: window.__drevakh.input,
    blobs: window.__drevakh.instances('EmittedMaterial').length,
    player: window.__drevakh.instances('Player')[0]?.width ?? null,
  }));
}

test('upright, the hint asks in Chinese to turn the phone, with its picture, in the band above the view', async () => {
  const game = await openGameAt(t, 1, phone);
  try {
    const { page } = game;
    await game.navigated;
    await waitTillUncovered(page);
    const h = await hint(page);
    assert.equal(h.shown, true, 'no hint on an upright phone');
    assert.equal(h.title, PAGE_TEXTS.turnPhone);
    assert.equal(h.dismiss, PAGE_TEXTS.keepUpright);
    assert.match(h.font, /^DrevakhSans\b/);
    assert.match(h.picture, /turn-phone\.svg/);
    assert.ok(h.pictureHeight > 60, `the picture is ${h.pictureHeight} px tall`);
    // Over the band above the view, never over the view itself.
    assert.ok(h.box.top >= 0 && h.box.bottom <= h.view.top + 0.5 && h.box.bottom > h.view.top - 2, JSON.stringify(h));
    const picture = await page.evaluate(async () => {
      const res = await fetch(getComputedStyle(document.querySelector('.turn-hint-picture')).backgroundImage.replace(/^url\("?|"?\)$/g, ''));
      return { status: res.status, type: res.headers.get('content-type') };
    });
    assert.deepEqual(picture, { status: 200, type: 'image/svg+xml' });
    const shot = await screenshot(page, 'turn-hint-upright');
    // The picture's blue arrow and the white phone and letters, in the band (screenshot pixels).
    const k = shot.width / UPRIGHT.width;
    const band = [0, 0, shot.width, h.view.top * k];
    assert.ok(shot.share((r, g, b) => b > 180 && r < 120 && g > 100 && g < 180, ...band) > 0.002, 'no blue arrow in the band');
    assert.ok(shot.share((r, g, b) => r > 230 && g > 230 && b > 230, ...band) > 0.005, 'no white phone or text in the band');
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

test('turning the phone hides the hint and turning it back shows it; a tap on it closes it for good and never reaches the game', async () => {
  const game = await openGameAt(t, 1, phone);
  try {
    const { page } = game;
    await game.navigated;
    await waitTillUncovered(page);
    assert.equal((await hint(page)).shown, true);

    await turnTo(page, SIDEWAYS);
    assert.equal((await hint(page)).shown, false, 'the hint stays on a phone turned on its side');
    await turnTo(page, UPRIGHT);
    const h = await hint(page);
    assert.equal(h.shown, true, 'the hint did not come back upright');

    const before = await gameSide(page);
    await page.touchscreen.tap((h.box.left + h.box.right) / 2, (h.box.top + h.box.bottom) / 2);
    await waitPageTime(page, 0.3, 10);
    assert.equal((await hint(page)).shown, false, 'a tap did not close the hint');
    const after = await gameSide(page);
    assert.equal(after.blobs, before.blobs, 'the tap on the hint ejected a blob');
    assert.equal(after.player, before.player, 'the tap on the hint changed the player');
    assert.deepEqual([after.input.cursorX, after.input.cursorY, after.input.touchCount], [before.input.cursorX, before.input.cursorY, 0], 'the game saw the tap on the hint');

    // Closed for the rest of the run, whichever way the phone is held.
    for (const size of [SIDEWAYS, UPRIGHT]) {
      await turnTo(page, size);
      assert.equal((await hint(page)).shown, false, `the hint came back at ${size.width} × ${size.height}`);
    }
    await screenshot(page, 'turn-hint-closed');

    // And the game plays upright: a tap on the view ejects a blob.
    const view = (await hint(page)).view;
    await page.touchscreen.tap(view.left + view.width / 4, view.top + view.height / 2);
    await page.waitForFunction((n) => window.__drevakh.instances('EmittedMaterial').length > n, after.blobs, { timeout: 5_000 });
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

test('while the hint shows, a tap on the view plays as ever and leaves the hint up', async () => {
  const game = await openGameAt(t, 1, phone);
  try {
    const { page } = game;
    await game.navigated;
    await waitTillUncovered(page);
    const h = await hint(page);
    assert.equal(h.shown, true);
    const blobs = await count(page, 'EmittedMaterial');
    await page.touchscreen.tap(h.view.left + h.view.width / 4, h.view.top + h.view.height / 2);
    await page.waitForFunction((n) => window.__drevakh.instances('EmittedMaterial').length > n, blobs, { timeout: 5_000 });
    assert.equal((await hint(page)).shown, true);
    assertNoProblems(game.problems);
  } finally {
    await game.close();
  }
});

test('no hint in a tall window driven by a mouse, nor on a phone held sideways', async () => {
  for (const [name, options] of [
    ['a tall desktop window', { viewport: { width: 700, height: 1000 } }],
    ['a sideways phone', { ...phone, viewport: SIDEWAYS }],
  ]) {
    const game = await openGameAt(t, 0, options);
    try {
      await game.navigated;
      await waitTillUncovered(game.page);
      assert.equal((await hint(game.page)).shown, false, `a hint in ${name}`);
      assertNoProblems(game.problems);
    } finally {
      await game.close();
    }
  }
});
