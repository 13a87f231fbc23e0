/**
 * First loads as a phone sees them: Chromium with its CPU slowed (`Emulation.setCPUThrottlingRate`)
 * and its network shaped (`Network.emulateNetworkConditions`), each run in a fresh context, so with
 * an empty HTTP cache and no service worker left from before.
 *
 *   wire       bytes over the wire before the first drawn game frame, service workers blocked
 *   firstFrame navigation to the first drawn game frame under each profile, service workers blocked
 *   firstVisit every byte the server sends on a first visit until the service worker controls the
 *              page and the network is quiet: the page's own loads and the worker's precache
 *   sounds     under each profile, when each sound was decoded against the first frame (the
 *              probe's readyAt less firstFrameAt), for a build whose probe tells it
 *
 * With another build, its bytes, first frames and script are taken too, its loads and this build's
 * in turns.
 */
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './stats.mjs';

/**
 * @typedef {{ cpu: number, downKbps: number, upKbps: number, latencyMs: number }} Profile
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{ url: string, type: string, transferBytes: number, bodyBytes: number, decodedBytes: number }} Response
 */

/**
 * Phone-class profiles: CPU slow-down factor, down and up in kbit/s, latency per request in ms.
 * @type {Record<'4G' | 'slow', Profile>}
 */
export const PROFILES = {
  '4G': { cpu: 4, downKbps: 9000, upKbps: 1500, latencyMs: 60 },
  slow: { cpu: 6, downKbps: 1600, upKbps: 750, latencyMs: 150 },
};

export const describeProfile = (/** @type {'4G' | 'slow'} */ name) => {
  const p = PROFILES[name];
  return `${name}: CPU ${p.cpu}×, ${p.downKbps / 1000} Mbit/s down, ${p.upKbps / 1000} up, ${p.latencyMs} ms`;
};

const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Applies a profile to a page's CDP session; null leaves the page at full speed.
 * @param {CDPSession} cdp
 * @param {Profile | null} profile
 */
async function throttle(cdp, profile) {
  if (!profile) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/**
 * @param {Page} page
 * @param {number} timeout
 * @returns {Promise<number>}
 */
async function waitForGameFrame(page, timeout) {
  await page.waitForFunction(() => window.__drevakh?.firstFrameAt != null || document.getElementById('message')?.hidden === false, null, { timeout, polling: 50 });
  const message = await page.evaluate(() => {
    const box = document.getElementById('message');
    return box && !box.hidden ? box.textContent : null;
  });
  if (message !== null) throw new Error(`the page showed its message instead of the game: ${message}`);
  return page.evaluate(() => window.__drevakh?.firstFrameAt ?? NaN);
}

/**
 * Each sound's readyAt less the first frame's time, once every sound is decoded (or after
 * `timeout`, with null for those that were not); null for a build whose probe has no sounds().
 * @param {Page} page
 * @param {number} firstFrameAt
 * @returns {Promise<{ name: string, afterFirstFrameMs: number | null }[] | null>}
 */
async function soundsAgainstFirstFrame(page, firstFrameAt, timeout = 20_000) {
  const told = await page.evaluate(() => typeof window.__drevakh.sounds === 'function');
  if (!told) return null;
  await page.waitForFunction(() => window.__drevakh.sounds().every((s) => s.readyAt !== null), null, { timeout, polling: 50 }).catch(() => {});
  const sounds = await page.evaluate(() => window.__drevakh.sounds());
  return sounds.map((s) => ({ name: s.name, afterFirstFrameMs: s.readyAt === null ? null : s.readyAt - firstFrameAt }));
}

/**
 * One cold load with service workers blocked: when the first game frame was drawn, every response
 * that had finished by then with its encoded size (headers included), from the page's own resource
 * timing, and with `sounds`, each sound's readiness against the first frame.
 * @param {Browser} browser
 * @param {string} url
 * @param {Profile | null} profile
 */
async function coldLoad(browser, url, profile, sounds = false) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const firstFrameAt = await waitForGameFrame(page, 90_000);
    const responses = await page.evaluate((cut) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ ([...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]);
      return entries
        .filter((e) => e.responseEnd <= cut)
        .map((e) => ({ url: e.name, type: e.initiatorType, transferBytes: e.transferSize, bodyBytes: e.encodedBodySize, decodedBytes: e.decodedBodySize }));
    }, firstFrameAt);
    return { firstFrameMs: firstFrameAt, responses, sounds: sounds ? await soundsAgainstFirstFrame(page, firstFrameAt) : null };
  } finally {
    await context.close();
  }
}

/**
 * The dist/ file a same-origin URL names, or null.
 * @param {string} dist
 * @param {string} base
 * @param {string} url
 */
function distFile(dist, base, url) {
  if (!url.startsWith(base)) return null;
  const rel = decodeURIComponent(new URL(url).pathname.slice(new URL(base).pathname.length)) || 'index.html';
  const file = join(dist, rel);
  return existsSync(file) ? file : null;
}

/**
 * The scripts a cold load ran before its first frame, each with its size raw and gzip (level 9).
 * @param {string} dist
 * @param {string} base
 * @param {Response[]} responses
 */
function firstFrameScripts(dist, base, responses) {
  return responses.filter((r) => new URL(r.url).pathname.endsWith('.js')).map((r) => {
    const file = distFile(dist, base, r.url);
    const data = file ? readFileSync(file) : null;
    return {
      file: file ? file.slice(dist.length + 1) : r.url,
      rawBytes: data?.length ?? r.decodedBytes,
      gzipBytes: data ? gzipSync(data, { level: 9 }).length : NaN,
      transferBytes: r.transferBytes,
    };
  });
}

/**
 * Counts every byte the server writes, headers included, over all of its connections.
 * @param {import('node:http').Server} server
 */
function byteCounter(server) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on('connection', (s) => sockets.add(s));
  return () => {
    let n = 0;
    for (const s of sockets) n += s.bytesWritten;
    return n;
  };
}

/**
 * A first visit with the service worker allowed: every byte the server sends from navigation until
 * the worker controls the page and nothing more has been sent for `quietMs`.
 * @param {Browser} browser
 * @param {string} url
 * @param {() => number} sent
 */
async function firstVisit(browser, url, sent, quietMs = 1500) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    const requests = /** @type {string[]} */ ([]);
    context.on('request', (r) => requests.push(r.url()));
    const before = sent();
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await waitForGameFrame(page, 60_000);
    const controlled = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
      }
      return navigator.serviceWorker.controller?.scriptURL ?? null;
    });
    let last = sent(), still = Date.now();
    while (Date.now() - still < quietMs) {
      await sleep(100);
      const now = sent();
      if (now !== last) [last, still] = [now, Date.now()];
    }
    return { bytes: last - before, requests: requests.length, controlledBy: controlled };
  } finally {
    await context.close();
  }
}

/**
 * The unthrottled cold load's figures of one build: its bytes before the first frame and the
 * script that frame ran.
 * @param {Browser} browser
 * @param {{ server: { url: string }, dist: string }} build
 */
async function wireFigures(browser, { server, dist }) {
  const fast = await coldLoad(browser, server.url, null);
  const wire = {
    profile: 'none',
    firstFrameMs: fast.firstFrameMs,
    bytes: fast.responses.reduce((a, r) => a + r.transferBytes, 0),
    responses: fast.responses.length,
    files: fast.responses.map((r) => ({ url: r.url.slice(server.url.length), transferBytes: r.transferBytes })),
  };
  const scripts = firstFrameScripts(dist, server.url, fast.responses);
  const firstFrameScript = {
    files: scripts,
    gzipBytes: scripts.reduce((a, s) => a + s.gzipBytes, 0),
    rawBytes: scripts.reduce((a, s) => a + s.rawBytes, 0),
    transferBytes: scripts.reduce((a, s) => a + s.transferBytes, 0),
  };
  return { wire, firstFrameScript };
}

/** @param {number[]} times */
const spread = (times) => ({ runsMs: times, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) });

/**
 * Each sound's readiness against the first frame over a profile's runs: the median, and the runs.
 * @param {({ name: string, afterFirstFrameMs: number | null }[] | null)[]} runs
 */
function soundSpread(runs) {
  const told = runs.filter((r) => r !== null);
  if (told.length === 0) return null;
  return told[0].map(({ name }) => {
    const each = told.map((r) => r.find((s) => s.name === name)?.afterFirstFrameMs ?? null);
    const known = /** @type {number[]} */ (each.filter((v) => v !== null));
    return { name, runsMs: each, medianMs: known.length === each.length ? median(known) : null };
  });
}

/**
 * Runs every load figure. `server` is the running server of dist/ (with `.server`, the Node http
 * server, and `.url`); `runs` cold loads per profile. With `other` (another build's name, server
 * and dist/), its cold loads are taken as well, in turns with this build's, the order swapped
 * every run.
 * @param {{ browser: Browser, server: { server: import('node:http').Server, url: string }, dist: string, runs?: number,
 *   other?: { name: string, server: { url: string }, dist: string } | null }} options
 */
export async function loadBench({ browser, server, dist, runs = 3, other = null }) {
  /** @type {Record<string, any>} */
  const out = { measured: true, profiles: PROFILES, runs };
  const sent = byteCounter(server.server);

  Object.assign(out, await wireFigures(browser, { server, dist }));
  /** @type {Record<string, any> | null} */
  const theirs = other ? { name: other.name, ...(await wireFigures(browser, other)), firstFrame: {}, sounds: {} } : null;

  out.firstFrame = {};
  out.sounds = {};
  for (const name of /** @type {('4G' | 'slow')[]} */ (Object.keys(PROFILES))) {
    const mine = /** @type {Awaited<ReturnType<typeof coldLoad>>[]} */ ([]);
    const others = /** @type {Awaited<ReturnType<typeof coldLoad>>[]} */ ([]);
    for (let i = 0; i < runs; i++) {
      const turn = [() => coldLoad(browser, server.url, PROFILES[name], true).then((r) => mine.push(r))];
      if (other) turn.push(() => coldLoad(browser, other.server.url, PROFILES[name], true).then((r) => others.push(r)));
      if (i % 2 === 1) turn.reverse();
      for (const load of turn) await load();
    }
    out.firstFrame[name] = spread(mine.map((r) => r.firstFrameMs));
    out.sounds[name] = soundSpread(mine.map((r) => r.sounds));
    if (theirs) {
      theirs.firstFrame[name] = spread(others.map((r) => r.firstFrameMs));
      theirs.sounds[name] = soundSpread(others.map((r) => r.sounds));
    }
  }
  if (theirs) out.other = theirs;

  out.firstVisit = await firstVisit(browser, server.url, sent);
  return out;
}
