// What the browser tests share: one server of dist/ and one Chromium per test file, opening the
// game in a fresh browser context with its console and network watched, waiting on the page's
// probe, screenshots and their pixels. Run through tools/browser-tests.mjs (npm run test:browser),
// or one file alone with `node --test test/browser/<file>`.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../tools/browsers/chromium.mjs';
import { CHROMIUM_MISSING, findChromium } from '../../tools/browsers/find.mjs';
import { DIST, startServer } from '../../tools/serve.mjs';
import { decodePng } from './pixels.mjs';

export const OUTPUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-output');

/**
 * Starts the server and the browser before the file's tests and stops them after; the returned
 * object carries `browser` and `url` once the tests run. `env`, if given, adds to the browser's
 * environment. A file's `before` hooks run together, so one that needs the browser awaits
 * `t.ready`.
 */
export function useBrowser({ env = null } = {}) {
  let started;
  let failed;
  const t = { browser: null, url: '', ready: new Promise((resolve, reject) => ((started = resolve), (failed = reject))) };
  // Awaited by hooks that may never run; a failure is reported by the hook below.
  t.ready.catch(() => {});
  let server = null;
  before(async () => {
    try {
      const executablePath = findChromium();
      assert.ok(executablePath, CHROMIUM_MISSING);
      assert.ok(existsSync(path.join(DIST, 'index.html')), 'dist/ has no build: run "npm run build" first');
      await mkdir(OUTPUT, { recursive: true });
      server = await startServer({ port: 0 });
      t.url = server.url;
      t.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, ...(env ? { env: { ...process.env, ...env } } : {}) });
      started(t);
    } catch (e) {
      failed(e);
      throw e;
    }
  });
  after(async () => {
    await t.browser?.close().catch(() => {});
    await server?.close();
  });
  return t;
}

/**
 * Opens the game in a new context. `problems` collects console errors, uncaught page errors,
 * failed requests and error statuses, which normal play must never produce. `prepare(context)`, if
 * given, runs before the page opens (init scripts). Most tests want `withGame` below.
 */
export async function openGame(t, contextOptions = {}, prepare = null) {
  const context = await t.browser.newContext({ viewport: { width: 1280, height: 720 }, ...contextOptions });
  // Policy violations are reported to the page as events; some never reach the console.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const navigated = page.goto(t.url);
  return {
    context,
    page,
    problems,
    navigated,
    close: () => context.close(),
  };
}

/**
 * Opens the game at `level` instead of the title: the page reads `__drevakhStartLevel` once at
 * start-up, and only a script injected before the page's own can set it.
 */
export function openGameAt(t, level, contextOptions = {}) {
  return openGame(t, contextOptions, (context) => context.addInitScript(startAt, level));
}

/** Run in the page before its own scripts. */
function startAt(level) {
  window.__drevakhStartLevel = level;
}

/**
 * What nearly every test does around its own steps: opens the game (at `level` when given, with
 * `context` options and `prepare(context)` run before the page opens), waits until it is `ready`,
 * runs `play(game)`, then checks the page reported no problem and closes it, whatever happened.
 * Ready is the first frame drawn, or with a level the level on screen past its opening cover;
 * `'uncovered'` is the title past its fade, `'navigated'` the page loaded and `null` the page just
 * asked for. `problems: 'expected'` is for a test that makes something fail on purpose.
 */
export async function withGame(t, { level = null, context = {}, prepare = null, ready = level === null ? 'first frame' : 'level shown', problems = 'none' } = {}, play) {
  if (ready !== null && !READY[ready]) throw new Error(`withGame: no such readiness "${ready}"`);
  const game = await openGame(t, context, async (ctx) => {
    if (level !== null) await ctx.addInitScript(startAt, level);
    if (prepare) await prepare(ctx);
  });
  try {
    if (ready !== null) {
      await game.navigated;
      await READY[ready](game.page, level ?? 0);
    }
    const result = await play(game);
    if (problems === 'none') assertNoProblems(game.problems);
    return result;
  } finally {
    await game.close();
  }
}

const READY = {
  navigated: async () => {},
  'first frame': (page) => waitForFirstFrame(page),
  uncovered: (page) => waitTillUncovered(page),
  'level shown': (page, level) => waitForLevelShown(page, level),
};

/**
 * Collects a page's console errors, uncaught errors, failed requests and error statuses, which
 * normal play must never produce.
 */
export function watchProblems(page) {
  const problems = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} (${r.failure()?.errorText})`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return problems;
}

/** Waits until the first game frame has been drawn; returns the probe's view of the page then. */
export async function waitForFirstFrame(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__drevakh && window.__drevakh.firstFrameAt !== null, null, { timeout, polling: 50 });
  return page.evaluate(() => ({ firstFrameAt: window.__drevakh.firstFrameAt, view: window.__drevakh.view }));
}

/**
 * Waits until the scene's opening fade from black (half a second) is over: a view still under it
 * can read as black. At most 60 frames a second, 40 frames are past it.
 */
export async function waitTillUncovered(page, timeout = 30_000) {
  await waitForFirstFrame(page, timeout);
  await page.waitForFunction(() => window.__drevakh.sceneFrame > 40, null, { timeout, polling: 20 });
}

/** Resolves in the page once `seconds` of page time and at least `frames` game frames have passed. */
export function waitPageTime(page, seconds, frames = 1) {
  return page.evaluate(
    ([ms, n]) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const f0 = window.__drevakh.frames;
        const tick = () => {
          if (performance.now() - t0 >= ms && window.__drevakh.frames - f0 >= n) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    [seconds * 1000, frames],
  );
}

/**
 * Waits until `level` runs and its opening cover (0.5 s from black) is over. The probe does not tell
 * the cover's progress, so the wait is for enough frames and then a second more of them: past the
 * cover at any frame rate.
 */
export async function waitForLevelShown(page, level, timeout = 30_000) {
  await page.waitForFunction((n) => window.__drevakh.level === n && window.__drevakh.sceneFrame > 40, level, { timeout, polling: 50 });
  await waitPageTime(page, 1, 30);
}

/**
 * Waits until a service worker is active and controls the page (it activates only once its install
 * has fetched the whole precache); returns its scope, the active worker's and the controller's
 * script addresses.
 */
export function waitForServiceWorker(page, timeout = 30_000) {
  return page.evaluate(async (ms) => {
    const timeout = (what) => new Promise((_, fail) => setTimeout(() => fail(new Error(what)), ms));
    const registration = await Promise.race([navigator.serviceWorker.ready, timeout('no service worker became active')]);
    if (!navigator.serviceWorker.controller) {
      const taken = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
      await Promise.race([taken, timeout('the service worker never took control of the page')]);
    }
    return {
      scope: registration.scope,
      active: registration.active?.scriptURL ?? null,
      controller: navigator.serviceWorker.controller?.scriptURL ?? null,
    };
  }, timeout);
}

/** Waits until every sound has arrived and is decoded: the first frame waits for none of them. */
export async function waitForSounds(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__drevakh.soundsArrived, null, { timeout, polling: 50 });
}

/** Waits for n more game frames. */
export async function waitFrames(page, n, timeout = 30_000) {
  const start = await page.evaluate(() => window.__drevakh.frames);
  await page.waitForFunction((target) => window.__drevakh.frames >= target, start + n, { timeout, polling: 20 });
}

/** A screenshot saved under test-output/, with its pixels for checking. */
export async function screenshot(page, name) {
  const png = await page.screenshot({ type: 'png' });
  await writeFile(path.join(OUTPUT, `${name}.png`), png);
  return decodePng(png);
}

export const isBlack = (r, g, b) => r < 8 && g < 8 && b < 8;
/** The lava planets' glowing cracks. */
export const isLava = (r, g, b) => r > 170 && g > 50 && g < 170 && b < 90;
export const isWhite = (r, g, b) => r > 225 && g > 225 && b > 225;
/** The start caption's blue, (31, 63, 227). */
export const isCaptionBlue = (r, g, b) => b > 170 && r < 90 && g < 120;

export function assertNoProblems(problems) {
  assert.deepEqual(problems, [], 'the page reported problems');
}
