// A driver session with what every engine check needs on top: a server of its own whose log shows
// every request and its answer (the service worker's too), the page's own reports kept across
// navigations, and waiting on the page's probe.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { startServer, type Served } from '../../../tools/serve.mjs';
import { OUTPUT, type InPage } from '../harness.ts';
import { decodePng, type Pixels } from '../pictures.ts';
import { launchEngine, type Driver, type DriverEnv, type EngineName, type KeyCode } from './drivers.ts';
import { pageReport, type WatchSettings } from './page.ts';

/** A request the session's server answered, and when it was asked (this process's clock). */
export interface ServedRequest {
  url: string;
  status: number;
  asked: number;
}

export interface Session extends InPage {
  readonly engine: EngineName;
  readonly url: string;
  readonly served: ServedRequest[];
  /** The requests the server failed on purpose (openSession's `fails`), left out of `served`. */
  readonly failed: ServedRequest[];
  click(x: number, y: number): Promise<void>;
  press(key: KeyCode): Promise<void>;
  /** A screenshot, written to test-output/engines/<engine>/<name>.png. */
  screenshot(name: string): Promise<{ png: Buffer; pixels: Pixels }>;
  /** Opens the game, its page watched with `settings`, at its address with the options `search` (`?lang=en`). */
  open(settings?: WatchSettings, search?: string): Promise<void>;
  reload(): Promise<void>;
  /** A page of another site, then Back to the game. */
  awayAndBack(): Promise<void>;
  /** What the server was asked for since the page now open was last loaded. */
  servedSinceLoad(): ServedRequest[];
  /** Polls fn(arg) in the page until it returns something truthy, and returns that. */
  waitFor<R, A = undefined>(what: string, fn: (arg: A) => R | Promise<R>, arg?: A, timeout?: number): Promise<NonNullable<R>>;
  /**
   * Cuts the network the way it is cut for the page: the server goes, with every connection it
   * had, so any request the service worker does not answer fails as it would offline. Every
   * driver can do this, which is why it is done so rather than by a driver's offline switch.
   */
  goOffline(): Promise<void>;
  /** Every problem seen so far: by the driver, by the page, and in the server's answers. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * A file whose first request the session's server fails, as a flaky network would: with a reset
 * connection, or with an error status (a host halfway through a deploy answers 404).
 */
export interface FirstRequestFails {
  /** Matched against the request's path, its query left out. */
  readonly path: RegExp;
  readonly answer: 'reset' | number;
}

/**
 * Another site, for a player to go to and come back from: of another origin, as the game's
 * service worker would answer any page of its own with the game.
 */
async function elsewhere(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><link rel="icon" href="data:,"><title>Elsewhere</title><p>Elsewhere');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A server of dist/ that logs every request it answers, and fails the first request of each of `fails`. */
async function loggingServer(fails: readonly FirstRequestFails[]): Promise<{ server: Served; served: ServedRequest[]; failed: ServedRequest[] }> {
  const server = await startServer({ port: 0 });
  const served: ServedRequest[] = [];
  const failed: ServedRequest[] = [];
  const toFail = new Set(fails);
  const files = server.server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.server.removeAllListeners('request');
  server.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const asked = performance.now();
    const url = req.url ?? '';
    const fail = [...toFail].find((f) => f.path.test(new URL(url, 'http://x').pathname));
    if (fail) {
      toFail.delete(fail);
      failed.push({ url, status: fail.answer === 'reset' ? 0 : fail.answer, asked });
      if (fail.answer === 'reset') req.socket.destroy();
      else res.writeHead(fail.answer, { 'Content-Type': 'text/plain' }).end('unavailable');
      return;
    }
    res.on('finish', () => served.push({ url, status: res.statusCode, asked }));
    for (const handle of files) handle(req, res);
  });
  return { server, served, failed };
}

/** The page's own reports, kept before each new loading (a page's report goes with it). */
function pageReports(driver: Driver) {
  type Report = NonNullable<ReturnType<typeof pageReport>>;
  const kept: Report[] = [];
  const current = () => driver.evaluate(pageReport).catch(() => null);
  return {
    async keep() {
      const report = await current();
      if (report) kept.push(report);
    },
    async all(): Promise<Report[]> {
      const now = await current();
      return [...kept, ...(now ? [now] : [])];
    },
  };
}

/** Every problem the driver, the pages and the server's answers show. */
function problemsSeen(driver: Driver, pages: NonNullable<ReturnType<typeof pageReport>>[], served: ServedRequest[]): string[] {
  const seen = driver.seen();
  return [
    ...seen.problems,
    ...pages.flatMap((r) => r.problems),
    ...pages.flatMap((r) => r.foreign.map((u) => `request to another origin: ${u}`)),
    ...served.filter((s) => s.status >= 400).map((s) => `HTTP ${s.status}: ${s.url}`),
    // A warning is not an error, but a deprecation is a fault in waiting.
    ...[...seen.warnings, ...pages.flatMap((r) => r.warnings)].filter((w) => /deprecat/i.test(w)),
  ];
}

/** A screenshot of the driver's page, written to test-output/engines/<engine>/<name>.png. */
async function screenshotTo(driver: Driver, engine: EngineName, name: string) {
  const png = await driver.screenshot();
  const dir = path.join(OUTPUT, 'engines', engine);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, `${name}.png`), png);
  return { png, pixels: await decodePng(png) };
}

/** A page of another site, then Back to the game; `loading` is told of the game's page loading again. */
async function awayAndBack(driver: Driver, engine: EngineName, loading: () => void) {
  const other = await elsewhere();
  try {
    if (!driver.awayAndBack) throw new Error(`${engine}: its driver cannot go Back`);
    await driver.awayAndBack(other.url, loading);
  } finally {
    await other.close();
  }
}

/** Polls fn(arg) in the page until it returns something truthy, and returns that; fails naming `what` after `timeout` ms. */
async function waitInPage<R, A>(driver: Driver, engine: EngineName, what: string, fn: (arg: A) => R | Promise<R>, arg: A | undefined, timeout: number): Promise<NonNullable<R>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const last = await driver.evaluate(fn, arg);
    if (last) return last;
    if (Date.now() > deadline) assert.fail(`${engine}: timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function openSession(engine: EngineName, env: DriverEnv, fails: readonly FirstRequestFails[] = []): Promise<Session> {
  const { server, served, failed } = await loggingServer(fails);
  let driver: Driver;
  try {
    driver = await launchEngine(engine, env);
  } catch (e) {
    await server.close();
    throw e;
  }
  const reports = pageReports(driver);
  let online = true;
  // A driver may load a page again when its watch went in too late (WebKit's has no init scripts):
  // what the page asks for is counted from its last loading.
  let loadedAt = 0;
  const loading = () => {
    loadedAt = performance.now();
  };
  return {
    engine,
    url: server.url,
    served,
    failed,
    evaluate: (fn, arg) => driver.evaluate(fn, arg),
    click: (x, y) => driver.click(x, y),
    press: (key) => driver.press(key),
    screenshot: (name) => screenshotTo(driver, engine, name),
    async open(settings = {}, search = '') {
      await reports.keep();
      await driver.open(new URL(search, server.url).href, settings, loading);
    },
    async reload() {
      await reports.keep();
      await driver.reload(loading);
    },
    async awayAndBack() {
      await reports.keep();
      await awayAndBack(driver, engine, loading);
    },
    servedSinceLoad: () => served.filter((s) => s.asked >= loadedAt),
    waitFor: (what, fn, arg, timeout = 30_000) => waitInPage(driver, engine, what, fn, arg, timeout),
    async goOffline() {
      server.server.closeAllConnections?.();
      await server.close();
      online = false;
    },
    problems: async () => problemsSeen(driver, await reports.all(), served),
    async close() {
      await driver.close();
      if (online) await server.close();
    },
  };
}

/** Waits until the first game frame is drawn, failing at once with the page's message if it shows one instead. */
export async function waitForFirstFrame(session: Session): Promise<number> {
  // One field or the other: WebDriver hands back a field left undefined as null.
  const outcome = await session.waitFor<{ message?: string | null; firstFrameAt?: number } | null>("the first frame or the page's message", () => {
    const message = document.getElementById('message');
    if (message && !message.hidden) return { message: message.textContent };
    const firstFrameAt = window.__drevakh?.firstFrameAt;
    return firstFrameAt != null ? { firstFrameAt } : null;
  });
  assert.equal(outcome.message, undefined, `${session.engine} showed its message instead of the game: "${outcome.message}"`);
  return outcome.firstFrameAt!;
}

/** Past the scene's opening fade from black (half a second: 30 frames). */
export const waitUncovered = (session: Session) => session.waitFor('the opening fade to end', () => window.__drevakh.sceneFrame > 40);
