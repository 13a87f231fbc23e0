// Firefox ESR through puppeteer-core over WebDriver BiDi, behind the engine driver interface (see
// drivers.ts). Headed it draws with WebGL on the X display it is given. Headless it is kept off
// any display and has WebGL turned off, so the page always draws through the 2D canvas, as on a
// device without WebGL: headless Firefox finds WebGL where a display is at hand.
import type { ChildProcess } from 'node:child_process';
import puppeteer, { type EvaluateFunc, type KeyInput, type Page } from 'puppeteer-core';
import { VIEWPORT, type Driver, type DriverEnv } from './drivers.ts';
import { watchPage } from './page.ts';

/** `prefs` adds to the profile's preferences (a private window's, a full disk's). */
export async function launchFirefox({
  executablePath,
  env,
  headless,
  prefs = {},
}: {
  executablePath: string;
  env: DriverEnv;
  headless: boolean;
  prefs?: Record<string, unknown>;
}): Promise<Driver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless,
    defaultViewport: VIEWPORT,
    // The engine's own messages (a deprecation, a policy refusal) never reach BiDi's log; with this
    // they are written to the browser's standard error, read below.
    extraPrefsFirefox: { 'devtools.console.stdout.content': true, ...(headless ? { 'webgl.disabled': true } : {}), ...prefs },
    // The window is made larger than the viewport it is asked for, so it never clips it.
    args: ['--width=1600', '--height=1000'],
    env: headless ? withoutDisplay({ ...process.env, ...env }) : { ...process.env, ...env },
  });
  const page = await browser.newPage();
  const { problems, warnings } = watchFirefox(page, browser.process());
  let script: { identifier: string } | null = null;

  return {
    name: headless ? 'firefox-headless' : 'firefox',
    async open(url, settings = {}, beforeLoad = () => {}) {
      if (script) await page.removeScriptToEvaluateOnNewDocument(script.identifier);
      script = await page.evaluateOnNewDocument(watchPage, settings);
      beforeLoad();
      await page.goto(url, { waitUntil: 'domcontentloaded' });
    },
    async reload(beforeLoad = () => {}) {
      beforeLoad();
      await page.reload({ waitUntil: 'domcontentloaded' });
    },
    awayAndBack: (url, beforeLoad = () => {}) => awayAndBack(page, url, beforeLoad),
    evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) => page.evaluate(fn as EvaluateFunc<[A]>, arg as A) as Promise<R>,
    click: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key as KeyInput),
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    seen: () => ({ problems: [...problems], warnings: [...warnings] }),
    async close() {
      await browser.close().catch(() => {});
    },
  };
}

/** The page's console errors and warnings, uncaught errors, failed requests and error statuses, and the engine's own messages. */
function watchFirefox(page: Page, child: ChildProcess | null) {
  const problems: string[] = [];
  const warnings: string[] = [];
  readEngineMessages(child, problems, warnings);
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    if (m.type() === 'warn' || (m.type() as string) === 'warning') warnings.push(`console warning: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${(e as Error).message}`));
  page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} (${r.failure()?.errorText})`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return { problems, warnings };
}

/** Goes to `url`, then Back, and waits until the page has left `url`. */
async function awayAndBack(page: Page, url: string, beforeLoad: () => void) {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  beforeLoad();
  // The page's own Back, not the driver's: a page back from the cache fires no load event,
  // which the driver's would wait for to the end of its time.
  // From a task of its own, so that the evaluation returns before the page goes.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  const deadline = Date.now() + 30_000;
  for (;;) {
    const at = await page.evaluate(() => (document.readyState === 'loading' ? null : location.href)).catch(() => null);
    if (at !== null && at !== url) return;
    if (Date.now() > deadline) throw new Error('Back did not leave the other page');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The engine's message about a page's script: `JavaScript warning: URL, line N: text`. */
const ENGINE_MESSAGE = /^JavaScript (error|warning): (https?:\/\/[^,]+), line \d+: (.*)$/;

/** Sorts the engine's messages about pages (not about the browser's own code) into the lists. */
function readEngineMessages(child: ChildProcess | null, problems: string[], warnings: string[]) {
  let rest = '';
  child?.stderr?.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop()!;
    for (const line of lines) {
      const m = ENGINE_MESSAGE.exec(line.trim());
      if (m) (m[1] === 'error' ? problems : warnings).push(`engine ${m[1]}: ${m[3]} (${m[2]})`);
    }
  });
}

function withoutDisplay(env: NodeJS.ProcessEnv) {
  const rest = { ...env };
  delete rest.DISPLAY;
  delete rest.WAYLAND_DISPLAY;
  return rest;
}
