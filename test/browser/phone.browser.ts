// The game on a phone: a finger on the page must only ever play, never scroll, zoom or pop up the
// page's menus; turning the phone keeps the view 16:9 and in the middle; and a minute of play stays
// on our own server with the game running throughout. Touches go through CDP's
// Input.dispatchTouchEvent, so the browser turns them into its own gestures as a real finger would.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { ViewFit } from '../../src/platform/fit.ts';
import { TAP_DISTANCE, type Point } from './bot.ts';
import type { Size } from './pictures.ts';
import { useBrowser, waitForFirstFrame, waitFrames, waitPageTime, withGame } from './harness.ts';

const t = useBrowser();

/** A context menu event the document saw, and whether it ended up cancelled (null until known). */
interface ContextMenuSeen {
  target: string | null;
  prevented: boolean | null;
}

declare global {
  interface Window {
    /** Every context menu event the document saw, by watchContextMenus below. */
    __phoneMenus: ContextMenuSeen[];
  }
}

/** The touchscreen's gestures, from fingers() below. */
type Fingers = Awaited<ReturnType<typeof fingers>>;

const ORIENTATIONS = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
];

const phone = ({ width, height }: Size) => ({ viewport: { width, height }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger and two, as the touchscreen sends them (CSS pixels of the window). Each event waits for
 * the page to take it, a frame or so, which paces the moves like a quick finger.
 */
async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: (Point & { id: number })[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    async swipe(from: Point, to: Point, steps = 4) {
      await send('touchStart', [{ x: from.x, y: from.y, id: 0 }]);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 0 }]);
      }
      await send('touchEnd', []);
    },
    async hold(at: Point, ms: number) {
      await send('touchStart', [{ x: at.x, y: at.y, id: 0 }]);
      await sleep(ms);
      await send('touchEnd', []);
    },
    async doubleTap(at: Point) {
      for (let i = 0; i < 2; i++) {
        await send('touchStart', [{ x: at.x, y: at.y, id: 0 }]);
        await sleep(40);
        await send('touchEnd', []);
        await sleep(90);
      }
    },
    /** Two fingers drawn apart from `at`: the page-zoom gesture. */
    async pinchOut(at: Point, spread: number) {
      const pair = (d: number) => [
        { x: at.x - d, y: at.y, id: 1 },
        { x: at.x + d, y: at.y, id: 2 },
      ];
      await send('touchStart', pair(20));
      for (let i = 1; i <= 4; i++) {
        await send('touchMove', pair(20 + (spread * i) / 4));
      }
      await send('touchEnd', []);
    },
    detach: () => cdp.detach(),
  };
}

/** How far the page is scrolled and zoomed; an untouched page reads all zeros and a scale of 1. */
function pageScroll(page: Page) {
  return page.evaluate(() => ({
    scrollX,
    scrollY,
    scrollTop: document.scrollingElement!.scrollTop,
    scrollLeft: document.scrollingElement!.scrollLeft,
    scale: visualViewport!.scale,
    offsetLeft: visualViewport!.offsetLeft,
    offsetTop: visualViewport!.offsetTop,
  }));
}

const UNMOVED = { scrollX: 0, scrollY: 0, scrollTop: 0, scrollLeft: 0, scale: 1, offsetLeft: 0, offsetTop: 0 };

/**
 * A drag scrolls or zooms as the finger moves, which shows in the page a frame or two later; the
 * zoom of a double tap comes after the second tap and animates, so it gets longer.
 */
const settle = (ms = 120) => sleep(ms);

/**
 * Every `contextmenu` event that reaches the document, with whether it ended up cancelled: read once
 * the dispatch is over, as the game cancels it on the window, after the document has seen it.
 */
function watchContextMenus(page: Page) {
  return page.evaluate(() => {
    window.__phoneMenus = [];
    document.addEventListener('contextmenu', (e) => {
      const seen: ContextMenuSeen = { target: (e.target as Node | null)?.nodeName ?? null, prevented: null };
      window.__phoneMenus.push(seen);
      setTimeout(() => {
        seen.prevented = e.defaultPrevented;
      }, 0);
    });
  });
}

test('the swipe and the pinch used below do scroll and zoom a plain page, so their checks on the game are not empty', async () => {
  const context = await t.browser.newContext(phone(ORIENTATIONS[0]));
  try {
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<body style="margin:0"><div style="height:4000px;background:linear-gradient(#222,#999)"></div></body>',
    );
    const touch = await fingers(page);
    await touch.swipe({ x: 195, y: 700 }, { x: 195, y: 150 });
    await settle();
    assert.ok((await pageScroll(page)).scrollY > 100, `a swipe did not scroll a tall page: ${JSON.stringify(await pageScroll(page))}`);
    await page.evaluate(() => scrollTo(0, 0));
    await touch.pinchOut({ x: 195, y: 400 }, 120);
    await settle();
    assert.ok((await pageScroll(page)).scale > 1.2, `a pinch did not zoom a zoomable page: ${JSON.stringify(await pageScroll(page))}`);
  } finally {
    await context.close();
  }
});

/**
 * Swipes up, down and across the view, from one black bar to the other, along a bar and from a bar
 * into the view: none may move the page.
 */
async function assertSwipesMoveNothing(page: Page, touch: Fingers, view: ViewFit, size: Size) {
  const W = size.width;
  const H = size.height;
  const { mid, bar, otherBar, upright } = places(view, size);
  const swipes: [string, Point, Point][] = [
    ['up across the view', { x: mid.x, y: view.top + view.height - 10 }, { x: mid.x, y: view.top + 10 }],
    ['down across the view', { x: mid.x, y: view.top + 10 }, { x: mid.x, y: view.top + view.height - 10 }],
    ['left across the view', { x: view.left + view.width - 10, y: mid.y }, { x: view.left + 10, y: mid.y }],
    ['right across the view', { x: view.left + 10, y: mid.y }, { x: view.left + view.width - 10, y: mid.y }],
    ['from one bar over the view to the other', bar, otherBar],
    ['back from the other bar', otherBar, bar],
    ['along a bar', bar, upright ? { x: W - 5, y: bar.y } : { x: bar.x, y: H - 5 }],
    ['from a bar into the view', bar, mid],
  ];
  for (const [name, from, to] of swipes) {
    await touch.swipe(from, to);
    await settle();
    assert.deepEqual(await pageScroll(page), UNMOVED, `a swipe ${name} (${JSON.stringify({ from, to })}) moved the page`);
  }
}

/** The view's middle and the middles of the black bars: above and below the view upright, beside it on its side. */
function places(view: ViewFit, { width: W, height: H }: Size) {
  const upright = view.top > view.left;
  return {
    upright,
    mid: { x: view.left + view.width / 2, y: view.top + view.height / 2 },
    bar: upright ? { x: W / 2, y: view.top / 2 } : { x: view.left / 2, y: H / 2 },
    otherBar: upright ? { x: W / 2, y: H - view.top / 2 } : { x: W - view.left / 2, y: H / 2 },
  };
}

/** Pinches, double taps and long presses, in the view and on a bar: none may zoom or move the page. */
async function assertPinchesAndPressesMoveNothing(page: Page, touch: Fingers, view: ViewFit, size: Size) {
  const { mid, bar } = places(view, size);
  for (const [name, at] of [
    ['in the view', mid],
    ['on the bar', bar],
  ] as const) {
    await touch.pinchOut(at, 120);
    await settle();
    assert.deepEqual(await pageScroll(page), UNMOVED, `a pinch ${name} zoomed the page`);
    await touch.doubleTap(at);
    await settle(400);
    assert.deepEqual(await pageScroll(page), UNMOVED, `a double tap ${name} zoomed the page`);
    await touch.hold(at, 800);
    await settle();
    assert.deepEqual(await pageScroll(page), UNMOVED, `a long press ${name} moved the page`);
  }
}

/**
 * Headless Chromium raises no menu for a held finger, so the page is also handed the event it would
 * get from a long press on the view and on a bar: the game must cancel every one.
 */
async function assertContextMenusPrevented(page: Page) {
  await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    for (const el of [canvas, document.body]) {
      const r = el.getBoundingClientRect();
      const init = { bubbles: true, cancelable: true, clientX: r.left + 5, clientY: r.top + 5 };
      el.dispatchEvent(new PointerEvent('contextmenu', { ...init, pointerType: 'touch' }));
    }
  });
  await sleep(50);
  const menus = await page.evaluate(() => window.__phoneMenus);
  assert.ok(menus.length >= 2, `the page's own context menu events were not seen: ${JSON.stringify(menus)}`);
  assert.deepEqual(
    menus.filter((m) => m.prevented !== true),
    [],
    `context menus reached the document un-prevented: ${JSON.stringify(menus)}`,
  );
}

for (const size of ORIENTATIONS) {
  test(`a ${size.width} × ${size.height} ${size.name} phone: swipes, pinches, double taps and long presses neither scroll, zoom nor open a menu`, () =>
    withGame(t, { context: phone(size) }, async ({ page }) => {
      const { view } = await waitForFirstFrame(page);
      await waitFrames(page, 10);
      await watchContextMenus(page);
      assert.deepEqual(await pageScroll(page), UNMOVED, 'the page starts scrolled or zoomed');
      const touch = await fingers(page);
      await assertSwipesMoveNothing(page, touch, view, size);
      await assertPinchesAndPressesMoveNothing(page, touch, view, size);
      await assertContextMenusPrevented(page);
      // All that touching was play: the game is still running.
      await waitFrames(page, 5);
      await touch.detach();
    }));
}

test('on a phone, a pinch on level 2 zooms the game\'s camera and never the page, whose viewport forbids no zoom', () =>
  withGame(t, { level: 2, context: phone(ORIENTATIONS[1]) }, async ({ page }) => {
    const { view } = await waitForFirstFrame(page);
    const viewport = await page.evaluate(() => (document.querySelector('meta[name="viewport"]') as HTMLMetaElement).content);
    assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)|maximum-scale/, 'the viewport forbids zooming');
    const zoom = () => page.evaluate(() => window.__drevakh.camera('')!.zoom);
    assert.equal(await zoom(), 1);
    const touch = await fingers(page);
    await touch.pinchOut({ x: view.left + view.width / 2, y: view.top + view.height / 2 }, 120);
    await settle();
    const zoomed = await zoom();
    assert.ok(zoomed > 1.1, `the pinch zoomed the camera to ${zoomed} only`);
    assert.deepEqual(await pageScroll(page), UNMOVED, 'the pinch zoomed the page');
    await touch.detach();
  }));

test('turning the phone and resizing the window refit the view: 16:9, centred, inside the window and taps mapped through the new fit', () =>
  withGame(t, { context: phone(ORIENTATIONS[0]) }, async ({ page }) => {
    const sizes = [
      [390, 844],
      [844, 390],
      [1000, 1000],
      [390, 844],
      [1000, 1000],
      [844, 390],
      [390, 844],
    ];
    for (const [W, H] of sizes) {
      const where = `at ${W} × ${H}`;
      await page.setViewportSize({ width: W, height: H });
      // The refit follows the resize event; wait for the canvas to match the window, then judge.
      await page
        .waitForFunction(
          ([w, h]) => {
            const v = window.__drevakh.view;
            const r = document.querySelector('canvas')!.getBoundingClientRect();
            return innerWidth === w && innerHeight === h && v && Math.abs(r.width - v.width) < 0.5 && (v.width >= w - 1 || v.height >= h - 1);
          },
          [W, H],
          { timeout: 5_000, polling: 20 },
        )
        .catch(() => {});
      await waitFrames(page, 3);
      const { win, view, canvas } = await page.evaluate(() => {
        const r = document.querySelector('canvas')!.getBoundingClientRect();
        return {
          win: { width: innerWidth, height: innerHeight },
          view: window.__drevakh.view,
          canvas: { left: r.left, top: r.top, width: r.width, height: r.height },
        };
      });
      const about = `${where}: ${JSON.stringify({ win, view, canvas })}`;
      assert.deepEqual(win, { width: W, height: H }, `the window did not take the size ${about}`);
      assert.ok(view, `no view ${about}`);
      assert.ok(Math.abs(view.height - (view.width * 9) / 16) <= 1, `not 16:9 ${about}`);
      assert.ok(view.left >= 0 && view.top >= 0 && view.left + view.width <= W && view.top + view.height <= H, `not inside the window ${about}`);
      assert.ok(Math.abs(view.left - (W - view.width) / 2) <= 1 && Math.abs(view.top - (H - view.height) / 2) <= 1, `not centred ${about}`);
      assert.ok(view.width >= W - 1 || view.height >= H - 1, `smaller than the window allows ${about}`);
      for (const k of ['left', 'top', 'width', 'height'] as const) {
        assert.ok(Math.abs(canvas[k] - view[k]) <= 0.5, `the canvas is not where the view is (${k}) ${about}`);
      }
      assert.deepEqual(await pageScroll(page), UNMOVED, `the page moved ${about}`);

      // A tap a quarter across and three quarters down lands at (320, 540) of the 1280 × 720 view.
      await page.touchscreen.tap(view.left + view.width / 4, view.top + (view.height * 3) / 4);
      await waitFrames(page, 3);
      const input = (await page.evaluate(() => window.__drevakh.input))!;
      assert.ok(Math.abs(input.cursorX - 320) < 4 && Math.abs(input.cursorY - 540) < 4, `tap mapped to ${JSON.stringify(input)} ${about}`);
    }
  }));

/** A tap's place around the player: angles by the golden angle, distances cycling, kept in the window. */
function tapAround(i: number, centre: Point, win: Size) {
  const angle = i * 2.399963;
  const r = TAP_DISTANCE * (0.6 + 0.4 * ((i * 7) % 5) / 4);
  return {
    x: Math.min(win.width - 4, Math.max(4, centre.x + Math.cos(angle) * r)),
    y: Math.min(win.height - 4, Math.max(4, centre.y + Math.sin(angle) * r)),
  };
}

test('a minute of tapping play in level 1 requests nothing from elsewhere, logs no errors and keeps the game running', () => {
  const requests: string[] = [];
  const watchRequests = (context: BrowserContext) => context.on('request', (r) => requests.push(r.url()));
  return withGame(t, { level: 1, prepare: watchRequests, ready: 'first frame' }, async ({ page }) => {
    const origin = new URL(t.url).origin;
    const win = { width: 1280, height: 720 };
    const frames0 = await page.evaluate(() => window.__drevakh.frames);
    const samples = [];
    const started = Date.now();
    let taps = 0;
    while (Date.now() - started < 60_000) {
      const tickAt = Date.now();
      const now = await page.evaluate(() => {
        const p = window.__drevakh;
        const pl = p.instances('Player')[0];
        const cam = p.camera('');
        const fit = p.view;
        const player =
          pl && cam && fit
            ? { x: fit.left + ((pl.x - cam.centerX) * cam.zoom + 640) / fit.scaleX, y: fit.top + ((pl.y - cam.centerY) * cam.zoom + 360) / fit.scaleY }
            : null;
        return { frames: p.frames, level: p.level, restarts: p.restarts, player };
      });
      samples.push({ at: tickAt - started, frames: now.frames, level: now.level, restarts: now.restarts });
      // With the player gone (a lost level) taps go around the middle, where the panel's button is.
      const at = tapAround(taps, now.player ?? { x: win.width / 2, y: win.height / 2 }, win);
      await page.mouse.click(at.x, at.y);
      taps++;
      if (taps % 9 === 0) {
        await page.mouse.move(at.x, at.y);
        await page.mouse.wheel(0, taps % 18 === 0 ? 120 : -120);
      }
      await sleep(Math.max(0, 700 - (Date.now() - tickAt)));
    }
    await waitPageTime(page, 0.2, 2);
    const frames1 = await page.evaluate(() => window.__drevakh.frames);
    const story = `${frames1 - frames0} frames, ${taps} taps; samples ${JSON.stringify(samples.map((s) => [s.at, s.frames, s.level, s.restarts]))}`;

    assert.ok(frames1 - frames0 >= 600, `too few frames in the minute: ${story}`);
    // Steady: every three seconds saw frames.
    for (const a of samples) {
      const b = samples.find((s) => s.at >= a.at + 3_000);
      if (b) assert.ok(b.frames > a.frames, `the game stood still from ${a.at} to ${b.at} ms: ${story}`);
    }

    assert.ok(requests.length > 0 && requests[0].startsWith(t.url), `the page's own load was not seen: ${requests.slice(0, 3)}`);
    const elsewhere = requests.filter((u) => !u.startsWith('data:') && new URL(u).origin !== origin);
    assert.deepEqual(elsewhere, [], `requests left ${origin}`);
  });
});
