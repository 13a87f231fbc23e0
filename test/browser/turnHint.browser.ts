// A phone held upright shows the 16:9 view as a strip across its middle: the page asks, from its
// first moment, in the black band above the view (over the view only where that band is low), to
// turn the phone. Turning it hides the hint; a tap on the hint closes it for good and never reaches
// the game; the game itself plays on, upright too.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { ViewFit } from '../../src/platform/fit.ts';
import { count, importSource } from './bot.ts';
import { screenshot, useBrowser, waitForFirstFrame, waitFrames, waitPageTime, withGame, type GameOptions } from './harness.ts';

const t = useBrowser();
const { PAGE_TEXTS } = await importSource('src/content/texts.ts');
const { ENGLISH } = await importSource('src/content/englishTexts.ts');

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
const phone = { viewport: UPRIGHT, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** The hint as the page shows it, and the view's place in the window. */
function hint(page: Page) {
  return page.evaluate(() => {
    const el = document.getElementById('turn-hint')!;
    const r = el.getBoundingClientRect();
    const picture = el.querySelector('.turn-hint-picture')!;
    return {
      shown: el.checkVisibility(),
      box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      // As read: the page holds each line in both languages, and shows the one it runs in.
      title: el.querySelector<HTMLElement>('.turn-hint-title')!.innerText,
      dismiss: el.querySelector<HTMLElement>('.turn-hint-dismiss')!.innerText,
      font: getComputedStyle(el).fontFamily,
      picture: getComputedStyle(picture).backgroundImage,
      pictureHeight: picture.getBoundingClientRect().height,
      fontSizes: ['.turn-hint-title', '.turn-hint-dismiss'].map((c) => parseFloat(getComputedStyle(el.querySelector(c)!).fontSize)),
      linesInside: ['.turn-hint-title', '.turn-hint-dismiss'].every((c) => {
        const line = el.querySelector(c)!.getBoundingClientRect();
        return line.top >= r.top && line.bottom <= r.bottom && line.height > 0;
      }),
      view: window.__drevakh.view!,
    };
  });
}

async function turnTo(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [size.width, size.height] as const, { timeout: 5_000 });
  await waitFrames(page, 2);
}

/** Level 1 on an upright phone, once its opening cover has cleared. */
const UPRIGHT_GAME: GameOptions = { level: 1, context: phone, ready: 'uncovered' };

/**
 * A tap low on the left of the view, below the hint, which on level 1 throws a blob; resolves once
 * one more flies.
 */
async function tapTheView(page: Page, view: ViewFit) {
  const blobs = await count(page, 'EmittedMaterial');
  await page.touchscreen.tap(view.left + view.width / 4, view.top + view.height * 0.8);
  await page.waitForFunction((n) => window.__drevakh.instances('EmittedMaterial').length > n, blobs, { timeout: 5_000 });
}

/** What the game has seen of input, and what a press would have made on level 1. */
function gameSide(page: Page) {
  return page.evaluate(() => ({
    input: window.__drevakh.input!,
    blobs: window.__drevakh.instances('EmittedMaterial').length,
    player: window.__drevakh.instances('Player')[0]?.width ?? null,
  }));
}

test('upright, the hint asks in Chinese to turn the phone, with its picture, in the black band above the view', async () => {
  await withGame(t, UPRIGHT_GAME, async ({ page }) => {
    const h = await hint(page);
    assert.equal(h.shown, true, 'no hint on an upright phone');
    assert.equal(h.title, PAGE_TEXTS.turnPhone);
    assert.equal(h.dismiss, PAGE_TEXTS.keepUpright);
    assert.match(h.font, /^DrevakhSans\b/);
    // Written into the style sheet, so that it shows with the panel: no request of its own.
    assert.match(h.picture, /^url\("data:image\/svg\+xml,/);
    assert.ok(h.pictureHeight > 40, `the picture is ${h.pictureHeight} px tall`);
    // Above the view, all of which stays in sight, and inside the window.
    const v = h.view;
    assert.ok(h.box.top >= 0 && h.box.bottom <= v.top && h.box.left >= 0 && h.box.right <= UPRIGHT.width, JSON.stringify(h));
    assert.ok(Math.abs((h.box.left + h.box.right) / 2 - (v.left + v.width / 2)) <= 1, `not centred: ${JSON.stringify(h)}`);
    // Legible on a phone: the smaller line at 14 px at least, both lines whole inside the panel.
    assert.ok(Math.min(...h.fontSizes) >= 14, `the hint's lines are ${h.fontSizes} px`);
    assert.ok(h.linesInside, `a line of the hint is cut off: ${JSON.stringify(h)}`);
    const shot = await screenshot(page, 'turn-hint-upright');
    // The picture's blue arrow and the white phone and letters, where the hint is (screenshot pixels).
    const k = shot.width / UPRIGHT.width;
    const where = [h.box.left * k, h.box.top * k, h.box.right * k, h.box.bottom * k];
    assert.ok(shot.share((r, g, b) => b > 180 && r < 120 && g > 100 && g < 180, ...where) > 0.002, 'no blue arrow on the hint');
    assert.ok(shot.share((r, g, b) => r > 230 && g > 230 && b > 230, ...where) > 0.01, 'no white phone or text on the hint');
  });
});

test.describe('the hint sits in the band above the view when that band holds it, over the view\'s upper middle otherwise, in each language', () => {
  const cases: [name: string, width: number, height: number, inBand: boolean, search: string][] = [
    ['a 390 × 844 phone', 390, 844, true, ''],
    ['a 360 × 640 phone', 360, 640, true, ''],
    ['a 768 × 1024 tablet', 768, 1024, true, ''],
    ['a window barely taller than wide', 500, 560, false, ''],
    // The English lines are the longer ones.
    ['a 390 × 844 phone in English', 390, 844, true, '?lang=en'],
    ['a 360 × 640 phone in English', 360, 640, true, '?lang=en'],
    ['a window barely taller than wide in English', 500, 560, false, '?lang=en'],
  ];
  for (const [name, width, height, inBand, search] of cases) {
    test(name, async () => {
      await withGame(t, { level: 1, search, context: { ...phone, viewport: { width, height } }, ready: 'uncovered' }, async ({ page }) => {
        const h = await hint(page);
        assert.equal(h.shown, true);
        const texts = search ? ENGLISH.page : PAGE_TEXTS;
        assert.deepEqual([h.title, h.dismiss], [texts.turnPhone, texts.keepUpright]);
        const { box, view: v } = h;
        // Inside the window, centred across the view.
        assert.ok(box.left >= 0 && box.right <= width, JSON.stringify(h));
        assert.ok(Math.abs((box.left + box.right) / 2 - (v.left + v.width / 2)) <= 1, `not centred: ${JSON.stringify(h)}`);
        if (inBand) {
          // The whole view stays in sight: the hint ends above it, with room for its lines.
          assert.ok(box.top > 0 && box.bottom <= v.top + 1 && box.bottom - box.top >= 132, JSON.stringify(h));
        } else {
          // Over the upper middle, the lower part of the view free for play.
          assert.ok(box.top >= v.top && box.bottom < v.top + v.height * 0.7 && box.bottom > v.top + v.height * 0.4, JSON.stringify(h));
        }
        assert.ok(Math.min(...h.fontSizes) >= 14, `the hint's lines are ${h.fontSizes} px`);
        assert.ok(h.linesInside, `a line of the hint is cut off: ${JSON.stringify(h)}`);
      });
    });
  }
});

test('the hint shows from the loading screen on, its picture and lines with it, before any script of its own', async () => {
  await withGame(t, { context: phone, ready: null }, async ({ page }) => {
    await page.waitForSelector('#loading', { state: 'attached' });
    const early = await page.evaluate(() => ({
      drawn: window.__drevakh?.firstFrameAt ?? null,
      loading: !document.getElementById('loading')!.hidden,
      hint: document.getElementById('turn-hint')!.checkVisibility(),
      scripts: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /turnHint/.test(n)),
    }));
    assert.deepEqual(early, { drawn: null, loading: true, hint: true, scripts: [] });
    const h = await hint(page);
    assert.equal(h.title, PAGE_TEXTS.turnPhone);
    assert.equal(h.dismiss, PAGE_TEXTS.keepUpright);
    const shot = await screenshot(page, 'turn-hint-loading');
    if (await page.evaluate(() => window.__drevakh?.firstFrameAt == null)) {
      const k = shot.width / UPRIGHT.width;
      const where = [h.box.left * k, h.box.top * k, h.box.right * k, h.box.bottom * k] as const;
      assert.ok(shot.share((r, g, b) => b > 180 && r < 120 && g > 100 && g < 180, ...where) > 0.002, 'no blue arrow on the hint over the loading screen');
    }
    await waitForFirstFrame(page);
    assert.equal((await hint(page)).shown, true);
  });
});

test('asked for English, the hint says it in English from the loading screen on: the start check chose it before anything drew', async () => {
  await withGame(t, { context: phone, search: '?lang=en', ready: null }, async ({ page }) => {
    await page.waitForSelector('#loading', { state: 'attached' });
    const h = await hint(page);
    assert.deepEqual([h.shown, h.title, h.dismiss], [true, ENGLISH.page.turnPhone, ENGLISH.page.keepUpright]);
    assert.ok(h.linesInside, `a line of the hint is cut off: ${JSON.stringify(h)}`);
    await waitForFirstFrame(page);
    const shown = await hint(page);
    assert.deepEqual([shown.title, shown.dismiss], [ENGLISH.page.turnPhone, ENGLISH.page.keepUpright]);
  });
});

test('turning the phone hides the hint and turning it back shows it; a tap on it closes it for good and never reaches the game', async () => {
  await withGame(t, UPRIGHT_GAME, async ({ page }) => {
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

    // And the game plays upright.
    await tapTheView(page, (await hint(page)).view);
  });
});

test('while the hint shows, a tap on the view plays as ever and leaves the hint up', async () => {
  await withGame(t, UPRIGHT_GAME, async ({ page }) => {
    const h = await hint(page);
    assert.equal(h.shown, true);
    await tapTheView(page, h.view);
    assert.equal((await hint(page)).shown, true);
  });
});

test('no hint in a tall window driven by a mouse, nor on a phone held sideways, nor in a square window', async () => {
  const windows: [name: string, options: BrowserContextOptions][] = [
    ['a tall desktop window', { viewport: { width: 700, height: 1000 } }],
    ['a sideways phone', { ...phone, viewport: SIDEWAYS }],
    ['a square window', { ...phone, viewport: { width: 600, height: 600 } }],
  ];
  for (const [name, options] of windows) {
    await withGame(t, { level: 0, context: options, ready: 'uncovered' }, async ({ page }) => {
      assert.equal((await hint(page)).shown, false, `a hint in ${name}`);
    });
  }
});
