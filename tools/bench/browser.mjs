/**
 * The Chromium half of the bench: the page's own script time per frame on level 3 in play and under
 * the stress load, the time from navigation to the first drawn game frame, a restart soak of the JS
 * heap and the renderer's textures, and the frames that come late at a phone's CPU, for this build
 * and for another one beside it. Everything that is missing (browser, build, page) turns into a
 * "not measured: <reason>" instead of a failure.
 *
 * The stress load, the restarts and the frame's parts need a handle on the running game, which the
 * shipped page keeps to itself: the bench builds its own copy of the page for them
 * (tools/bench/page-entry.ts: src/main.ts plus `window.__drevakhBench`). The page's frame loop must
 * run from requestAnimationFrame: the bench wraps it to time every frame's script.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../browsers/find.mjs';
import { Random } from '../../src/engine/random';
import { startServer } from '../serve.mjs';
import { lateFrameBench } from './late.mjs';
import { loadBench } from './load.mjs';
import { summarise } from './stats.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('./stats.mjs').Summary} Summary
 * @typedef {(pause: number) => (ms: number) => Promise<void>} Taps
 * @typedef {{ url: string, server: import('node:http').Server, close: () => Promise<void> }} Served
 */

const FLAGS = [
  '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // WebGL with no GPU: ANGLE on SwiftShader.
  '--use-angle=swiftshader', '--enable-unsafe-swiftshader',
  // Keep the frame loop at full rate in a page nobody looks at.
  '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows',
  // The JS heap's size to the byte, read at every animation frame of the late-frame runs.
  '--enable-precise-memory-info',
];

/**
 * Without a GPU, Chromium composites the page in software and reads every WebGL frame back to the
 * page's thread ("webgl: enabled_readback"), which slows Pixi's drawing far more than a phone's
 * GPU would. So the phone-class frame is measured in a browser that composites on its GPU
 * (SwiftShader, still no real one); the loads and the rest keep software compositing.
 */
const SOFTWARE_COMPOSITING = ['--disable-gpu'];

/** CPU slow-down of the phone-class script-time runs. */
const PHONE_CPU = 4;

/** Installed before any page script: times every animation-frame callback and notes the first game frame. */
function frameRecorder() {
  const orig = window.requestAnimationFrame.bind(window);
  /** @type {NonNullable<Window['__bench']>} */
  const rec = { frames: [], firstRafAt: null, firstGameFrameAt: null };
  window.__bench = rec;
  /** @type {{ ts: number, ms: number } | null} */
  let current = null;
  window.requestAnimationFrame = (cb) =>
    orig((ts) => {
      const t0 = performance.now();
      try {
        cb(ts);
      } finally {
        const t1 = performance.now();
        if (!current || current.ts !== ts) {
          current = { ts, ms: 0 };
          rec.frames.push(current);
          if (rec.frames.length > 20000) rec.frames.splice(0, 10000);
        }
        current.ms += t1 - t0;
        rec.firstRafAt ??= t1;
        if (rec.firstGameFrameAt === null && (window.__drevakhBench?.game?.scene.frame ?? 0) >= 1) rec.firstGameFrameAt = t1;
      }
    });
}

const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

/** @param {Page} page */
async function canvasRect(page) {
  return page.evaluate(() => {
    const c = document.querySelector('canvas');
    const r = c ? c.getBoundingClientRect() : { left: 0, top: 0, width: 1280, height: 720 };
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/**
 * Random taps on the view, each held 50 ms, `pause` ms apart; `after` runs after each.
 * @param {Page} page
 * @param {{ left: number, top: number, width: number, height: number }} canvas
 * @param {number} seed
 * @param {() => Promise<void>} [after]
 * @returns {Taps}
 */
function tapper(page, canvas, seed, after = async () => {}) {
  const random = new Random(seed);
  return (pause) => async (ms) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      await page.mouse.click(canvas.left + random.next() * canvas.width, canvas.top + random.next() * canvas.height, { delay: 50 });
      await after();
      await sleep(pause);
    }
  };
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function heapAndTextures(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const inside = await page.evaluate(() => {
    const d = window.__drevakhBench;
    return {
      textures: d?.renderer?.texture.managedTextures.length ?? null,
      objects: d?.game?.scene.everything().length ?? null,
      bodies: d?.game?.scene.physics.count ?? null,
    };
  });
  return { heapUsedBytes: heap.usedSize, heapTotalBytes: heap.totalSize, ...inside };
}

/**
 * @param {Page} page
 * @param {number} n
 */
async function waitFrames(page, n, timeout = 20000) {
  await page.waitForFunction((n) => (window.__drevakhBench?.game?.scene.frame ?? 0) >= n, n, { timeout, polling: 30 });
}

/**
 * @param {Page} page
 * @param {number} level
 */
async function gotoLevel(page, level) {
  await page.evaluate((level) => {
    const game = window.__drevakhBench?.game;
    game?.globals.set('CurrentLevel', level);
    game?.scene.restart();
  }, level);
  await page.waitForFunction((level) => {
    const g = window.__drevakhBench?.game;
    return !!g && !g.scene.restartRequested && g.globals.number('CurrentLevel') === level && g.scene.frame >= 2;
  }, level, { timeout: 20000, polling: 30 });
}

/**
 * The script time of every animation frame over `ms` and the intervals between them, with CDP's
 * count of all of the page's script and task time over the same span.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {number} ms
 * @param {((ms: number) => Promise<void>) | null} during
 */
async function scriptTimes(page, cdp, ms, during, keepFrames = false) {
  await page.evaluate(() => {
    if (window.__bench) window.__bench.frames.length = 0;
  });
  const m0 = await cdp.send('Performance.getMetrics');
  await (during ? during(ms) : sleep(ms));
  const m1 = await cdp.send('Performance.getMetrics');
  const frames = await page.evaluate(() => window.__bench?.frames.slice(1, -1) ?? []);
  const metric = (/** @type {{ metrics: { name: string, value: number }[] }} */ m, /** @type {string} */ name) => m.metrics.find((x) => x.name === name)?.value ?? NaN;
  const n = Math.max(1, frames.length);
  const intervals = frames.slice(1).map((f, i) => f.ts - frames[i].ts);
  return {
    frames: frames.length,
    scriptMsPerFrame: summarise(frames.map((f) => f.ms)),
    frameIntervalMs: summarise(intervals),
    // All of the page's script and task time over the same span, per animation frame (input, timers too).
    cdpScriptMsPerFrame: ((metric(m1, 'ScriptDuration') - metric(m0, 'ScriptDuration')) * 1000) / n,
    cdpTaskMsPerFrame: ((metric(m1, 'TaskDuration') - metric(m0, 'TaskDuration')) * 1000) / n,
    ...(keepFrames ? { frameMs: frames.map((f) => f.ms), intervalMs: intervals } : {}),
  };
}

/**
 * The bench's copy of the page, with the game handle; built with the project's own Vite config.
 * @param {string} repo
 */
async function buildBenchPage(repo) {
  const outDir = join(repo, 'node_modules', '.cache', 'drevakh-bench', 'page');
  const { build } = await import('vite');
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [{
      name: 'drevakh-bench-entry',
      transformIndexHtml: { order: 'pre', handler: (/** @type {string} */ html) => html.replace('/src/main.ts', '/tools/bench/page-entry.ts') },
    }],
  });
  return outDir;
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string[]} errors
 */
async function openPage(browser, url, errors) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  await context.addInitScript(frameRecorder);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e.message ?? e)));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load', timeout: 30000 });
  return { context, page, cdp };
}

/**
 * The bench's page, its game running, with taps from seed `seed`.
 * @param {Browser} browser
 * @param {string} url
 * @param {string[]} errors
 */
async function openGame(browser, url, errors, seed = 78) {
  const opened = await openPage(browser, url, errors);
  await opened.page.waitForFunction(() => !!window.__drevakhBench?.game, null, { timeout: 30000, polling: 30 });
  await waitFrames(opened.page, 2, 30000);
  return { ...opened, canvas: await canvasRect(opened.page), seed };
}

/**
 * @param {string} root
 * @returns {Promise<Served>}
 */
const serve = (root) => startServer({ port: 0, root });

/**
 * The shipped page: its cold loads (with `other`'s in turns), its first game frame and the title
 * screen at rest; with a reason instead of the rest where it draws no game frame.
 * @param {Browser} browser
 * @param {Served} shipped
 * @param {{ dist: string, loadRuns: number, errors: string[], other: { name: string, server: Served, dist: string } | null }} how
 */
async function shippedPage(browser, shipped, { dist, loadRuns, errors, other }) {
  /** @type {Record<string, any>} */
  const out = {};
  try {
    out.load = await loadBench({ browser, server: shipped, dist, runs: loadRuns, other });
  } catch (e) {
    out.load = { measured: false, reason: firstLine(e) };
  }
  const { context, page, cdp } = await openPage(browser, shipped.url, errors);
  try {
    await page.waitForFunction(() => window.__drevakh?.firstFrameAt != null, null, { timeout: 30000, polling: 20 });
  } catch {
    const rec = await page.evaluate(() => window.__bench);
    return { ...out, reason: 'no game frame within 30 s (no window.__drevakh.firstFrameAt)', firstAnimationFrameMs: rec?.firstRafAt ?? null };
  }
  const first = await page.evaluate(() => ({ probe: window.__drevakh?.firstFrameAt ?? null, raf: window.__bench?.firstRafAt ?? null }));
  out.firstGameFrameMs = first.probe;
  out.firstGameFrameSource = '__drevakh.firstFrameAt';
  out.firstAnimationFrameMs = first.raf;
  await sleep(1000);
  out.titleIdle = { level: 0, ...(await scriptTimes(page, cdp, 3000, null)) };
  await context.close();
  return out;
}

/**
 * Level 3 with `blobs` blobs kept alive and 300 sparkles, taps every 0.45 s: the script time, what
 * stayed alive over the run (from `samples`, taken after each tap), and the heap and textures after.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Taps} tapsEvery
 * @param {ReturnType<NonNullable<Window['__benchSample']>>[]} samples
 * @param {{ blobs: number, seconds: number }} how
 */
async function stressRun(page, cdp, tapsEvery, samples, { blobs, seconds }) {
  await gotoLevel(page, 3);
  const tapFor = tapsEvery(450);
  const setup = await page.evaluate((blobs) => {
    const d = window.__drevakhBench;
    const s = d?.game?.scene;
    if (!d || !s) throw new Error('no game in the bench page');
    const made = d.spawnBlobs(s, d.giveImage, blobs, 11);
    const clouds = d.addFloaties(s, d.attach, 300);
    let n = 0;
    // Topped up from a timer, outside the animation frames that are timed.
    window.__benchTopUp = setInterval(() => {
      s.first('Player')?.body?.setVelocity(0, 0);
      const live = s.count('EmittedMaterial');
      if (live < blobs && d.game?.scene === s) d.spawnBlobs(s, d.giveImage, blobs - live, 5000 + n++);
    }, 250);
    window.__benchSample = () => ({ player: s.count('Player') > 0, blobs: s.count('EmittedMaterial'), particles: d.particlesOf(s, 'InternalFloaties'), same: d.game?.scene === s });
    return { made, clouds };
  }, blobs);
  await tapFor(3000);
  samples.length = 0;
  const times = await scriptTimes(page, cdp, seconds * 1000, tapFor);
  await page.evaluate(() => clearInterval(window.__benchTopUp));
  return {
    level: 3,
    blobsAsked: blobs,
    ...setup,
    ...times,
    sceneStayed: samples.every((s) => s.same),
    playerAtEnd: samples.length > 0 && samples[samples.length - 1].player,
    blobsAliveMin: Math.min(...samples.map((s) => s.blobs)),
    blobsAliveMax: Math.max(...samples.map((s) => s.blobs)),
    internalParticles: summarise(samples.map((s) => s.particles)),
    memory: await heapAndTextures(page, cdp),
  };
}

/**
 * Every level in turn, `restarts` times; the heap and textures after a collection once per round.
 * Null for no restarts.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {number} restarts
 */
async function restartSoak(page, cdp, restarts) {
  const soak = [];
  for (let i = 0; i < restarts; i++) {
    await gotoLevel(page, i % 7);
    await waitFrames(page, 20);
    if (i % 7 === 6) soak.push({ restart: i + 1, ...(await heapAndTextures(page, cdp)) });
  }
  if (soak.length === 0) return null;
  const heap = soak.map((s) => s.heapUsedBytes);
  const tex = soak.map((s) => s.textures).filter((t) => t !== null);
  return {
    restarts,
    samples: soak,
    heapFirstBytes: heap[0],
    heapLastBytes: heap[heap.length - 1],
    heapMaxBytes: Math.max(...heap),
    texturesFirst: tex[0] ?? null,
    texturesLast: tex[tex.length - 1] ?? null,
    texturesMax: tex.length ? Math.max(...tex) : null,
  };
}

/**
 * The bench page's runs in the software-compositing browser: level 3 in play, at full speed and on
 * a phone-class CPU, the stress load and the restart soak, each written into `result` as it ends.
 * @param {Browser} browser
 * @param {string} url
 * @param {Record<string, any>} result
 * @param {{ errors: string[], blobs: number, seconds: number, soakRestarts: number, log: (...a: unknown[]) => void }} how
 */
async function benchPageRuns(browser, url, result, { errors, blobs, seconds, soakRestarts, log }) {
  const { context, page, cdp } = await openGame(browser, url, errors);
  /** @type {ReturnType<NonNullable<Window['__benchSample']>>[]} */
  const samples = [];
  // The game is sampled after each tap.
  const tapsEvery = tapper(page, await canvasRect(page), 77, async () => {
    const s = await page.evaluate(() => window.__benchSample?.() ?? null);
    if (s) samples.push(s);
  });

  // Level 3 as it is played: no load added, a tap every 0.3 s.
  log('chromium: level 3 in play…');
  await gotoLevel(page, 3);
  await waitFrames(page, 60);
  result.level3Play = { level: 3, tapEveryMs: 300, ...(await scriptTimes(page, cdp, seconds * 1000, tapsEvery(250))) };
  // The same on a phone-class CPU, in this browser's software compositing.
  result.level3PlayPhoneCpuSoftwareCompositing = await phoneFrame(page, cdp, tapsEvery, seconds);

  log('chromium: stress…');
  result.stress = await stressRun(page, cdp, tapsEvery, samples, { blobs, seconds });
  result.measured = true;

  log('chromium: restart soak…');
  const soak = await restartSoak(page, cdp, soakRestarts);
  if (soak) result.soak = soak;
  // The browser that composites on its GPU comes next: this page would go on drawing beside it.
  await context.close();
}

/**
 * The phone-class frame over `phoneRuns` runs, then where it goes, in a run of its own, as timing
 * the parts costs a little of each frame.
 * @param {Browser} gpu
 * @param {string} url
 * @param {{ errors: string[], seconds: number, phoneRuns: number }} how
 */
async function phoneClassFrame(gpu, url, { errors, seconds, phoneRuns }) {
  const opened = await openGame(gpu, url, errors);
  const taps = tapper(opened.page, opened.canvas, opened.seed);
  /** @type {Record<string, any>} */
  const out = { compositing: 'gpu', ...(await phoneFrameRuns(opened.page, opened.cdp, taps, seconds, phoneRuns)) };
  if (await opened.page.evaluate(() => window.__drevakhBench?.timeParts() ?? false)) {
    await phoneFrame(opened.page, opened.cdp, taps, seconds);
    out.parts = partsSummary(await opened.page.evaluate(() => window.__drevakhBench?.parts.slice(-600) ?? []));
  }
  await opened.context.close();
  return out;
}

/**
 * @param {{ repo: string, dist: string, against?: { name: string, dist: string } | null, blobs?: number, seconds?: number,
 *   soakRestarts?: number, loadRuns?: number, phoneRuns?: number, lateRuns?: number, lateCpus?: number[], log?: (...a: unknown[]) => void }} options
 */
export async function browserBench({ repo, dist, against = null, blobs = 2000, seconds = 10, soakRestarts = 70, loadRuns = 3, phoneRuns = 3, lateRuns = 3, lateCpus = [4, 6], log = () => {} }) {
  const exe = findChromium();
  if (!exe) return { measured: false, reason: 'no Chromium on PATH and no CHROME_PATH' };
  if (!existsSync(join(dist, 'index.html'))) return { measured: false, reason: 'dist/index.html missing (build failed or the page is not written yet)' };
  if (against && !existsSync(join(against.dist, 'index.html'))) return { measured: false, reason: `${against.dist}/index.html missing: build the other tree first` };
  const playwright = await import('playwright-core');

  const common = [...FLAGS];
  if (process.getuid?.() === 0) common.push('--no-sandbox');
  const args = [...common, ...SOFTWARE_COMPOSITING];
  const browser = await playwright.chromium.launch({ executablePath: exe, args, headless: true });
  /** @type {string[]} */
  const errors = [];
  /** @type {Record<string, any>} */
  const result = { measured: false, chromium: browser.version(), flags: args, phoneFrameFlags: common };
  /** @type {Served[]} */
  const servers = [];
  try {
    const shipped = await serve(dist);
    servers.push(shipped);
    /** @type {{ name: string, server: Served, dist: string } | null} */
    let other = null;
    if (against) {
      const served = await serve(against.dist);
      servers.push(served);
      other = { name: against.name, server: served, dist: against.dist };
    }
    Object.assign(result, await shippedPage(browser, shipped, { dist, loadRuns, errors, other }));
    if (result.reason) return result;

    log('chromium: the bench build of the page…');
    const benchPage = await serve(await buildBenchPage(repo));
    servers.push(benchPage);
    result.stressPage = 'bench build of the page (tools/bench/page-entry.ts)';
    await benchPageRuns(browser, benchPage.url, result, { errors, blobs, seconds, soakRestarts, log });

    log('chromium: the phone-class frame, GPU compositing…');
    const gpu = await playwright.chromium.launch({ executablePath: exe, args: common, headless: true });
    try {
      result.level3PlayPhoneCpu = await phoneClassFrame(gpu, benchPage.url, { errors, seconds, phoneRuns });
      // Frames that come late, the shipped build and the other one side by side, in turns.
      log('chromium: late frames…');
      const builds = [{ name: 'this build', url: shipped.url }, ...(other ? [{ name: other.name, url: other.server.url }] : [])];
      const trace = join(repo, 'node_modules', '.cache', 'drevakh-bench', 'late-trace.json');
      result.lateFrames = await lateFrameBench(gpu, builds, { cpus: lateCpus, runs: lateRuns, seconds, trace, log });
    } finally {
      await gpu.close();
    }
  } catch (e) {
    result.reason = `${result.measured ? 'soak or later runs stopped' : 'stopped'}: ${firstLine(e)}`;
  } finally {
    result.pageErrors = errors.slice(0, 10);
    result.pageErrorCount = errors.length;
    await browser.close();
    for (const s of servers) await s.close();
  }
  return result;
}

/** @param {unknown} e */
const firstLine = (e) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

/**
 * Median and p95 of each part, over all frames and over the frames that made objects (the taps).
 * @param {import('./page-entry').FrameParts[]} frames
 */
export function partsSummary(frames) {
  const sum = (/** @type {import('./page-entry').FrameParts[]} */ list) => {
    /** @param {'physics' | 'rules' | 'render'} key */
    const part = (key) => {
      const s = summarise(list.map((f) => f[key]));
      return { median: s.median, p95: s.p95 };
    };
    return { physics: part('physics'), rules: part('rules'), render: part('render') };
  };
  const making = frames.filter((f) => f.made > 0);
  return { frames: frames.length, all: sum(frames), makingFrames: making.length, making: sum(making) };
}

/**
 * Level 3 in play on a phone-class CPU, a tap every 0.3 s.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Taps} tapsEvery
 * @param {number} seconds
 */
async function phoneFrame(page, cdp, tapsEvery, seconds, keepFrames = false) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  try {
    await gotoLevel(page, 3);
    await waitFrames(page, 60, 60000);
    const times = await scriptTimes(page, cdp, seconds * 1000, tapsEvery(250), keepFrames);
    return { level: 3, cpu: PHONE_CPU, tapEveryMs: 300, ...times, throttle: await throttleSeen(page) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * How the CPU throttling held the page's thread, seen from a busy loop in a few animation frames
 * with the game running: at 4× Chromium means to hold it three quarters of the time, in short
 * even holds; held less, in longer holds, the slow-down is less than asked, and lumpier.
 * @param {Page} page
 */
async function throttleSeen(page) {
  const seen = await page.evaluate(async () => {
    /** @type {number[]} */
    const holds = [];
    /** @type {number[]} */
    const runs = [];
    for (let k = 0; k < 30; k++) {
      await new Promise((r) => requestAnimationFrame(r));
      const end = performance.now() + 8;
      let last = performance.now();
      let runStart = last;
      for (;;) {
        const t = performance.now();
        // The clock is coarsened to 0.1 ms: a step of more than that is the thread held.
        if (t - last > 0.25) {
          holds.push(t - last);
          runs.push(last - runStart);
          runStart = t;
        }
        last = t;
        if (t > end) break;
      }
    }
    return { holds, runs };
  });
  const held = seen.holds.reduce((a, b) => a + b, 0);
  const ran = seen.runs.reduce((a, b) => a + b, 0);
  const share = held / Math.max(1e-9, held + ran);
  return { heldShare: share, slowdown: 1 / Math.max(1e-9, 1 - share), holdMs: summarise(seen.holds), runMs: summarise(seen.runs) };
}

/**
 * The same over several runs, each from a fresh start of the level, their frames taken together:
 * one run's p95 moves a lot on a shared machine, and the figure should move with the code rather
 * than with the run. Each run's own figures are kept.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Taps} tapsEvery
 * @param {number} seconds
 * @param {number} runs
 */
async function phoneFrameRuns(page, cdp, tapsEvery, seconds, runs) {
  /** @type {Awaited<ReturnType<typeof phoneFrame>>[]} */
  const each = [];
  for (let i = 0; i < Math.max(1, runs); i++) each.push(await phoneFrame(page, cdp, tapsEvery, seconds, true));
  const frames = each.reduce((sum, r) => sum + r.frames, 0);
  const weighted = (/** @type {'cdpScriptMsPerFrame' | 'cdpTaskMsPerFrame'} */ key) => each.reduce((sum, r) => sum + r[key] * r.frames, 0) / frames;
  return {
    level: 3,
    cpu: PHONE_CPU,
    tapEveryMs: 300,
    frames,
    scriptMsPerFrame: summarise(each.flatMap((r) => r.frameMs ?? [])),
    frameIntervalMs: summarise(each.flatMap((r) => r.intervalMs ?? [])),
    cdpScriptMsPerFrame: weighted('cdpScriptMsPerFrame'),
    cdpTaskMsPerFrame: weighted('cdpTaskMsPerFrame'),
    runs: each.map((r) => ({ frames: r.frames, scriptMsPerFrame: r.scriptMsPerFrame, throttle: r.throttle })),
    slowdownSeen: each.reduce((sum, r) => sum + r.throttle.slowdown, 0) / each.length,
  };
}
