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
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../tools/browser-tests.mjs';
import { DIST, startServer } from '../../tools/serve.mjs';

export const OUTPUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-output');

/**
 * Starts the server and the browser before the file's tests and stops them after; the returned
 * object carries `browser` and `url` once the tests run.
 */
export function useBrowser() {
  const t = { browser: null, url: '' };
  let server = null;
  before(async () => {
    const executablePath = findChromium();
    assert.ok(executablePath, CHROMIUM_MISSING);
    assert.ok(existsSync(path.join(DIST, 'index.html')), 'dist/ has no build: run "npm run build" first');
    await mkdir(OUTPUT, { recursive: true });
    server = await startServer({ port: 0 });
    t.url = server.url;
    t.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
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
 * given, runs before the page opens (init scripts).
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

/** Waits for n more game frames. */
export async function waitFrames(page, n, timeout = 30_000) {
  const start = await page.evaluate(() => window.__drevakh.frames);
  await page.waitForFunction((target) => window.__drevakh.frames >= target, start + n, { timeout, polling: 20 });
}

/** A screenshot saved under test-output/, with its pixels for checking. */
export async function screenshot(page, name) {
  const png = await page.screenshot({ type: 'png' });
  await writeFile(path.join(OUTPUT, `${name}.png`), png);
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return new Pixels(g.getImageData(0, 0, image.width, image.height));
}

export class Pixels {
  constructor(imageData) {
    this.width = imageData.width;
    this.height = imageData.height;
    this.data = imageData.data;
  }

  at(x, y) {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** Share of the pixels of a rectangle (screenshot pixels) for which test(r, g, b) holds. */
  share(test, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height) {
    let hits = 0;
    let all = 0;
    // Rectangles come from scene coordinates and may fall between pixels.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const i = (y * this.width + x) * 4;
        if (test(this.data[i], this.data[i + 1], this.data[i + 2])) hits++;
        all++;
      }
    }
    return all === 0 ? 0 : hits / all;
  }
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
