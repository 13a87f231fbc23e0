// What the browser tests share: one server of dist/ and one Chromium per test file, opening the
// game in a fresh browser context with its console and network watched, waiting on the page's
// probe, screenshots and their pixels. Run through tools/browser-tests.mjs (npm run test:browser),
// or one file alone with `node --test test/browser/<file>.browser.ts` after `npm run build`.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../tools/browsers/chromium.mjs';
import { CHROMIUM_MISSING, findChromium } from '../../tools/browsers/find.mjs';
import { DIST, startServer, type Served } from '../../tools/serve.mjs';
import { decodePng, type ColourTest, type Pixels } from './pictures.ts';

export const OUTPUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-output');

/** A file's browser and the address of its server of dist/, set once its tests run. */
export interface BrowserUse {
  browser: Browser;
  url: string;
  /** Resolves once both are up. */
  ready: Promise<BrowserUse>;
}

/**
 * Starts the server and the browser before the file's tests and stops them after; the returned
 * object carries `browser` and `url` once the tests run. `env`, if given, adds to the browser's
 * environment. `backForwardCache` keeps the back-forward cache on, which Playwright turns off by
 * default. A file's `before` hooks run together, so one that needs the browser awaits `t.ready`.
 */
export function useBrowser({ env = null, backForwardCache = false }: { env?: Record<string, string> | null; backForwardCache?: boolean } = {}): BrowserUse {
  let started: (t: BrowserUse) => void = () => {};
  let failed: (e: unknown) => void = () => {};
  // The browser is there before any test reads it: the hook below sets it or fails the file.
  const t: BrowserUse = {
    browser: null as unknown as Browser,
    url: '',
    ready: new Promise((resolve, reject) => ((started = resolve), (failed = reject))),
  };
  // Awaited by hooks that may never run; a failure is reported by the hook below.
  t.ready.catch(() => {});
  let server: Served | null = null;
  before(async () => {
    try {
      const executablePath = findChromium();
      assert.ok(executablePath, CHROMIUM_MISSING);
      assert.ok(existsSync(path.join(DIST, 'index.html')), 'dist/ has no build: run "npm run build" first');
      await mkdir(OUTPUT, { recursive: true });
      server = await startServer({ port: 0 });
      t.url = server.url;
      t.browser = await chromium.launch({
        executablePath,
        args: CHROMIUM_ARGS,
        ...(env ? { env: { ...process.env, ...env } } : {}),
        ...(backForwardCache ? { ignoreDefaultArgs: ['--disable-back-forward-cache'] } : {}),
      });
      started(t);
    } catch (e) {
      failed(e);
      throw e;
    }
  });
  after(async () => {
    await (t.browser as Browser | null)?.close().catch(() => {});
    await server?.close();
  });
  return t;
}

/** A game opened in a context of its own. `navigated` resolves once its page has loaded. */
export interface OpenGame {
  context: BrowserContext;
  page: Page;
  problems: string[];
  navigated: Promise<unknown>;
  close(): Promise<void>;
}

/** Runs before the page opens: init scripts, routes, listeners on the context. */
export type Prepare = (context: BrowserContext) => unknown;

/** Where a game is opened: a file's browser (`useBrowser`) or one the test runs itself. */
export type GameBrowser = Pick<BrowserUse, 'browser' | 'url'>;

/**
 * Opens the game in a new context. `problems` collects console errors, uncaught page errors,
 * failed requests and error statuses, which normal play must never produce. `prepare(context)`, if
 * given, runs before the page opens (init scripts); `search`, the page address's options, as a host
 * would give them (`?lang=en`). Most tests want `withGame` below.
 */
export async function openGame(t: GameBrowser, contextOptions: BrowserContextOptions = {}, prepare: Prepare | null = null, search = ''): Promise<OpenGame> {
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
  const navigated = page.goto(new URL(search, t.url).href);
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
export function openGameAt(t: GameBrowser, level: number, contextOptions: BrowserContextOptions = {}): Promise<OpenGame> {
  return openGame(t, contextOptions, (context) => context.addInitScript(startAt, level));
}

/** Run in the page before its own scripts. */
function startAt(level: number) {
  window.__drevakhStartLevel = level;
}

/** How far a game is along before a test's own steps: see withGame. */
export type Readiness = 'navigated' | 'first frame' | 'uncovered' | 'level shown';

export interface GameOptions {
  level?: number | null;
  /** The page address's options (`?lang=en&mute=1`). */
  search?: string;
  context?: BrowserContextOptions;
  prepare?: Prepare | null;
  ready?: Readiness | null;
  problems?: 'none' | 'expected';
}

/**
 * Anything that runs a function in the page and hands back its result: a Playwright page or frame,
 * or an engine's driver (engines/drivers.ts).
 */
export interface InPage {
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
}

/**
 * What nearly every test does around its own steps: opens the game (at `level` when given, with
 * `context` options and `prepare(context)` run before the page opens), waits until it is `ready`,
 * runs `play(game)`, then checks the page reported no problem and closes it, whatever happened.
 * Ready is the first frame drawn, or with a level the level on screen past its opening cover;
 * `'uncovered'` is the title past its fade, `'navigated'` the page loaded and `null` the page just
 * asked for. `problems: 'expected'` is for a test that makes something fail on purpose.
 */
export async function withGame<R>(t: GameBrowser, options: GameOptions, play: (game: OpenGame) => Promise<R>): Promise<R> {
  const { level = null, search = '', context = {}, prepare = null, problems = 'none' } = options;
  const ready = options.ready === undefined ? (level === null ? 'first frame' : 'level shown') : options.ready;
  const game = await openGame(
    t,
    context,
    async (ctx) => {
      if (level !== null) await ctx.addInitScript(startAt, level);
      if (prepare) await prepare(ctx);
    },
    search,
  );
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

const READY: Record<Readiness, (page: Page, level: number) => Promise<unknown>> = {
  navigated: async () => {},
  'first frame': (page) => waitForFirstFrame(page),
  uncovered: (page) => waitTillUncovered(page),
  'level shown': (page, level) => waitForLevelShown(page, level),
};

/**
 * Collects a page's console errors, uncaught errors, failed requests and error statuses, which
 * normal play must never produce.
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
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
export async function waitForFirstFrame(page: Page, timeout = 30_000) {
  await page.waitForFunction(() => window.__drevakh && window.__drevakh.firstFrameAt !== null, null, { timeout, polling: 50 });
  // Both are set by then: the first frame is drawn into the fitted view.
  return page.evaluate(() => ({ firstFrameAt: window.__drevakh.firstFrameAt!, view: window.__drevakh.view! }));
}

/**
 * Waits until the scene's opening fade from black (half a second) is over: a view still under it
 * can read as black. At most 60 frames a second, 40 frames are past it.
 */
export async function waitTillUncovered(page: Page, timeout = 30_000) {
  await waitForFirstFrame(page, timeout);
  await page.waitForFunction(() => window.__drevakh.sceneFrame > 40, null, { timeout, polling: 20 });
}

/** Resolves in the page once `seconds` of page time and at least `frames` game frames have passed. */
export function waitPageTime(page: InPage, seconds: number, frames = 1): Promise<void> {
  return page.evaluate(
    ([ms, n]) =>
      new Promise<void>((resolve) => {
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
export async function waitForLevelShown(page: Page, level: number, timeout = 30_000) {
  await page.waitForFunction((n) => window.__drevakh.level === n && window.__drevakh.sceneFrame > 40, level, { timeout, polling: 50 });
  await waitPageTime(page, 1, 30);
}

/**
 * Waits until a service worker is active and controls the page (it activates only once its install
 * has fetched the whole precache); returns its scope, the active worker's and the controller's
 * script addresses.
 */
export function waitForServiceWorker(page: Page, timeout = 30_000) {
  return page.evaluate(async (ms) => {
    const timeout = (what: string) => new Promise<never>((_, fail) => setTimeout(() => fail(new Error(what)), ms));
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
export async function waitForSounds(page: Page, timeout = 30_000) {
  await page.waitForFunction(() => window.__drevakh.soundsArrived, null, { timeout, polling: 50 });
}

/** Waits for n more game frames. */
export async function waitFrames(page: Page, n: number, timeout = 30_000) {
  const start = await page.evaluate(() => window.__drevakh.frames);
  await page.waitForFunction((target) => window.__drevakh.frames >= target, start + n, { timeout, polling: 20 });
}

/** A screenshot saved under test-output/, with its pixels for checking. */
export async function screenshot(page: Page, name: string): Promise<Pixels> {
  const png = await page.screenshot({ type: 'png' });
  await writeFile(path.join(OUTPUT, `${name}.png`), png);
  return decodePng(png);
}

export const isBlack: ColourTest = (r, g, b) => r < 8 && g < 8 && b < 8;
/** The lava planets' glowing cracks. */
export const isLava: ColourTest = (r, g, b) => r > 170 && g > 50 && g < 170 && b < 90;
export const isWhite: ColourTest = (r, g, b) => r > 225 && g > 225 && b > 225;
/** The start caption's blue, (31, 63, 227). */
export const isCaptionBlue: ColourTest = (r, g, b) => b > 170 && r < 90 && g < 120;

export function assertNoProblems(problems: string[]) {
  assert.deepEqual(problems, [], 'the page reported problems');
}
