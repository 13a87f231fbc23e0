/**
 * The Chromium half of the bench: the page's own script time per frame on level 3 in play and under
 * the stress load, the time from navigation to the first drawn game frame, and a restart soak of the
 * JS heap and the renderer's textures. Everything that is missing (browser, build, page, hook) turns into a
 * "not measured: <reason>" instead of a failure.
 *
 * The stress load and the restarts need a handle on the running game. The shipped page's
 * `window.__drevakh` probe is read-only; when it has no `game`, the bench builds its own copy of the
 * page (tools/bench/page-entry.ts: src/main.ts plus `window.__drevakhBench`) and loads that. Either
 * handle offers:
 *   game        the running `Game` (src/game/game.ts)
 *   giveImage   `giveImage` from src/mechanics/quorrin.ts
 *   attach      `attach` from src/engine/attachment.ts (optional)
 *   renderer    the PixiJS renderer (optional; its texture count is read in the soak)
 * The page's frame loop must run from requestAnimationFrame: the bench wraps it to time every
 * frame's script.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { seeded, summarise } from './stats.mjs';
import { addFloaties, particlesOf, spawnBlobs } from './stress.mjs';
import { startStaticServer } from './static.mjs';
import { loadBench } from './load.mjs';
import { keepPagesOffGpuCores, processesBelow } from './cores.mjs';

const FLAGS = [
  '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // WebGL with no GPU: ANGLE on SwiftShader.
  '--use-angle=swiftshader', '--enable-unsafe-swiftshader',
  // Keep the frame loop at full rate in a page nobody looks at.
  '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows',
];

/**
 * Without a GPU, Chromium composites the page in software and reads every WebGL frame back to the
 * page's thread ("webgl: enabled_readback"): on level 3 at 4× CPU that made Pixi's drawing take
 * about 3.8 ms a frame instead of 1.0 and halved the frame rate. Phones composite on their GPU, so
 * the phone-class frame figure is measured in a browser that does too (on SwiftShader, still with no
 * GPU); the first loads and everything else keep the software compositing they were first measured in.
 */
const SOFTWARE_COMPOSITING = ['--disable-gpu'];

export function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The project's server when it exists, else the bench's own; returns its address and a stop. */
async function serve(repo, dist) {
  const port = await freePort();
  const own = join(repo, 'tools', 'serve.mjs');
  if (existsSync(own)) {
    const mod = await import(pathToFileURL(own).href);
    if (typeof mod.startServer === 'function') {
      const s = await mod.startServer({ port, root: dist });
      // Its close may take a callback or hand back a promise.
      const stop = () => new Promise((r) => {
        const target = typeof s?.close === 'function' ? s : s?.server;
        const p = target?.close?.(() => r());
        if (p && typeof p.then === 'function') p.then(r, r);
        else if (!target?.close) r();
      });
      return { url: s?.url ?? `http://127.0.0.1:${port}/`, server: s?.server ?? null, stop, by: 'tools/serve.mjs startServer' };
    }
  }
  const s = await startStaticServer(dist, port);
  return { url: `http://127.0.0.1:${port}/`, server: s, stop: () => new Promise((r) => s.close(() => r())), by: 'bench static server (tools/serve.mjs has no startServer yet)' };
}

/** Installed before any page script: times every animation-frame callback and notes the first game frame. */
function frameRecorder() {
  const orig = window.requestAnimationFrame.bind(window);
  const rec = { frames: [], firstRafAt: null, firstGameFrameAt: null };
  window.__bench = rec;
  window.__benchHandle = () => (window.__drevakh?.game ? window.__drevakh : window.__drevakhBench) ?? null;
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
        if (rec.firstGameFrameAt === null && (window.__benchHandle()?.game?.scene?.frame ?? 0) >= 1) rec.firstGameFrameAt = t1;
      }
    });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function canvasRect(page) {
  return page.evaluate(() => {
    const c = document.querySelector('canvas');
    const r = c ? c.getBoundingClientRect() : { left: 0, top: 0, width: 1280, height: 720 };
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/** Random taps on the view, each held 50 ms, `pause` ms apart; `after` runs after each. */
function tapper(page, canvas, rnd, after = async () => {}) {
  return (pause) => async (ms) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      await page.mouse.click(canvas.left + rnd() * canvas.width, canvas.top + rnd() * canvas.height, { delay: 50 });
      await after();
      await sleep(pause);
    }
  };
}

/** CPU slow-down of the phone-class script-time run. */
const PHONE_CPU = 4;

/**
 * Runs `body` in the page with `d` (the game handle), `h` (the stress helpers) and `arg`. It is sent
 * as a whole expression: the page's security policy allows no eval, and devtools evaluation is exempt.
 */
function inPage(page, body, arg = null) {
  const helpers = `{ spawnBlobs: ${spawnBlobs}, addFloaties: ${addFloaties}, particlesOf: ${particlesOf} }`;
  return page.evaluate(`((d, h, arg) => { ${body} })(window.__benchHandle(), ${helpers}, ${JSON.stringify(arg)})`);
}

async function heapAndTextures(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const inside = await inPage(page, `
    const tex = d?.renderer?.texture?.managedTextures?.length ?? null;
    return { textures: tex, objects: d?.game?.scene.everything().length ?? null, bodies: d?.game?.scene.physics.count ?? null };
  `);
  return { heapUsedBytes: heap.usedSize, heapTotalBytes: heap.totalSize, ...inside };
}

async function waitFrames(page, n, timeout = 20000) {
  await page.waitForFunction((n) => (window.__benchHandle()?.game?.scene?.frame ?? 0) >= n, n, { timeout, polling: 30 });
}

async function gotoLevel(page, level) {
  await inPage(page, `d.game.globals.set('CurrentLevel', arg); d.game.scene.restart();`, level);
  await page.waitForFunction((level) => {
    const g = window.__benchHandle().game;
    return !g.scene.restartRequested && g.globals.number('CurrentLevel') === level && g.scene.frame >= 2;
  }, level, { timeout: 20000, polling: 30 });
}

async function scriptTimes(page, cdp, ms, during, keepFrames = false) {
  await page.evaluate(() => (window.__bench.frames.length = 0));
  const m0 = await cdp.send('Performance.getMetrics');
  await (during ? during(ms) : sleep(ms));
  const m1 = await cdp.send('Performance.getMetrics');
  const frames = await page.evaluate(() => window.__bench.frames.slice(1, -1));
  const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? NaN;
  const n = Math.max(1, frames.length);
  return {
    frames: frames.length,
    scriptMsPerFrame: summarise(frames.map((f) => f.ms)),
    frameIntervalMs: summarise(frames.slice(1).map((f, i) => f.ts - frames[i].ts)),
    // All of the page's script and task time over the same span, per animation frame (input, timers too).
    cdpScriptMsPerFrame: ((metric(m1, 'ScriptDuration') - metric(m0, 'ScriptDuration')) * 1000) / n,
    cdpTaskMsPerFrame: ((metric(m1, 'TaskDuration') - metric(m0, 'TaskDuration')) * 1000) / n,
    ...(keepFrames ? { frameMs: frames.map((f) => f.ms), intervalMs: frames.slice(1).map((f, i) => f.ts - frames[i].ts) } : {}),
  };
}

/** The bench's copy of the page, with the game handle; built with the project's own Vite config. */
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
      transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/main.ts', '/tools/bench/page-entry.ts') },
    }],
  });
  return outDir;
}

/** The bench's page in a browser of its own, its game running, with the phone-class runs' taps. */
async function openGame(browser, url, errors) {
  const opened = await openPage(browser, url, errors);
  await opened.page.waitForFunction(() => !!window.__benchHandle()?.game, null, { timeout: 30000, polling: 30 });
  await waitFrames(opened.page, 2, 30000);
  return { opened, taps: tapper(opened.page, await canvasRect(opened.page), seeded(78)) };
}

async function openPage(browser, url, errors) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  await context.addInitScript(frameRecorder);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e.message ?? e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load', timeout: 30000 });
  return { context, page, cdp };
}

export async function browserBench({ repo, dist, blobs = 2000, seconds = 10, soakRestarts = 70, loadRuns = 3, phoneRuns = 3 }) {
  const exe = findChromium();
  if (!exe) return { measured: false, reason: 'no Chromium on PATH and no CHROME_PATH' };
  if (!existsSync(join(dist, 'index.html'))) return { measured: false, reason: 'dist/index.html missing (build failed or the page is not written yet)' };
  let playwright;
  try {
    playwright = await import('playwright-core');
  } catch (e) {
    return { measured: false, reason: `playwright-core not loadable: ${e.message}` };
  }

  const common = [...FLAGS];
  if (process.getuid?.() === 0) common.push('--no-sandbox');
  const args = [...common, ...SOFTWARE_COMPOSITING];
  const browser = await playwright.chromium.launch({ executablePath: exe, args, headless: true });
  const errors = [];
  const result = { measured: false, chromium: browser.version(), flags: args, phoneFrameFlags: common };
  const servers = [];
  try {
    // The shipped page: load time and the title screen at rest.
    const shipped = await serve(repo, dist);
    servers.push(shipped);
    result.server = shipped.by;
    try {
      result.load = await loadBench({ browser, server: shipped, dist, runs: loadRuns });
    } catch (e) {
      result.load = { measured: false, reason: e.message.split('\n')[0] };
    }
    let { context, page, cdp } = await openPage(browser, shipped.url, errors);
    try {
      await page.waitForFunction(() => window.__drevakh?.firstFrameAt != null || window.__bench.firstGameFrameAt !== null, null, { timeout: 30000, polling: 20 });
    } catch {
      const rec = await page.evaluate(() => window.__bench);
      return { ...result, reason: 'no game frame within 30 s (no window.__drevakh.firstFrameAt and no game handle)', firstAnimationFrameMs: rec?.firstRafAt ?? null };
    }
    const first = await page.evaluate(() => ({ probe: window.__drevakh?.firstFrameAt ?? null, rec: window.__bench.firstGameFrameAt, raf: window.__bench.firstRafAt }));
    result.firstGameFrameMs = first.probe ?? first.rec;
    result.firstGameFrameSource = first.probe !== null ? '__drevakh.firstFrameAt' : 'first animation frame after the scene ran';
    result.firstAnimationFrameMs = first.raf;
    await sleep(1000);
    result.titleIdle = { level: 0, ...(await scriptTimes(page, cdp, 3000)) };

    // The stress load needs the game handle: the shipped page's if it has one, else the bench build's.
    if (!(await page.evaluate(() => !!window.__drevakh?.game))) {
      await context.close();
      const pageDir = await buildBenchPage(repo);
      const bench = await serve(repo, pageDir);
      servers.push(bench);
      ({ context, page, cdp } = await openPage(browser, bench.url, errors));
      result.stressPage = 'bench build of the page (tools/bench/page-entry.ts): the shipped __drevakh probe has no game handle';
    } else result.stressPage = 'shipped page (__drevakh.game)';
    await page.waitForFunction(() => !!window.__benchHandle()?.game, null, { timeout: 30000, polling: 30 });
    await waitFrames(page, 2, 30000);

    const canvas = await canvasRect(page);
    const samples = [];
    // The game is sampled after each tap.
    const tapsEvery = tapper(page, canvas, seeded(77), async () => samples.push(await page.evaluate(() => window.__benchSample?.() ?? null)));

    // Level 3 as it is played: no load added, a tap every 0.3 s.
    await gotoLevel(page, 3);
    await waitFrames(page, 60);
    result.level3Play = { level: 3, tapEveryMs: 300, ...(await scriptTimes(page, cdp, seconds * 1000, tapsEvery(250))) };
    samples.length = 0;

    // The same on a phone-class CPU, with software compositing as it was first measured.
    result.level3PlayPhoneCpuSoftwareCompositing = await phoneFrame(page, cdp, tapsEvery, seconds);
    samples.length = 0;

    await gotoLevel(page, 3);
    const tapFor = tapsEvery(450);
    const setup = await inPage(page, `
      const s = d.game.scene;
      const made = h.spawnBlobs(s, d.giveImage, arg, 11);
      const clouds = h.addFloaties(s, d.attach, 300);
      let n = 0;
      // Topped up from a timer, outside the animation frames that are timed.
      window.__benchTopUp = setInterval(() => {
        s.first('Player')?.body?.setVelocity(0, 0);
        const live = s.count('EmittedMaterial');
        if (live < arg && d.game.scene === s) h.spawnBlobs(s, d.giveImage, arg - live, 5000 + n++);
      }, 250);
      window.__benchSample = () => ({ player: s.count('Player') > 0, blobs: s.count('EmittedMaterial'), particles: h.particlesOf(s, 'InternalFloaties'), same: d.game.scene === s });
      return { made, clouds, attach: typeof d.attach === 'function' };
    `, blobs);
    result.stress = { level: 3, blobsAsked: blobs, ...setup };

    await tapFor(3000);
    samples.length = 0;
    const times = await scriptTimes(page, cdp, seconds * 1000, tapFor);
    await page.evaluate(() => clearInterval(window.__benchTopUp));
    Object.assign(result.stress, {
      ...times,
      sceneStayed: samples.every((s) => s.same),
      playerAtEnd: samples.length > 0 && samples[samples.length - 1].player,
      blobsAliveMin: Math.min(...samples.map((s) => s.blobs)),
      blobsAliveMax: Math.max(...samples.map((s) => s.blobs)),
      internalParticles: summarise(samples.map((s) => s.particles)),
      memory: await heapAndTextures(page, cdp),
    });
    result.measured = true;

    // Restart soak: every level in turn; heap and textures after a collection once per round.
    const soak = [];
    for (let i = 0; i < soakRestarts; i++) {
      await gotoLevel(page, i % 7);
      await waitFrames(page, 20);
      if (i % 7 === 6) soak.push({ restart: i + 1, ...(await heapAndTextures(page, cdp)) });
    }
    if (soak.length > 0) {
      const heap = soak.map((s) => s.heapUsedBytes);
      const tex = soak.map((s) => s.textures).filter((t) => t !== null);
      result.soak = {
        restarts: soakRestarts,
        samples: soak,
        heapFirstBytes: heap[0],
        heapLastBytes: heap[heap.length - 1],
        heapMaxBytes: Math.max(...heap),
        texturesFirst: tex[0] ?? null,
        texturesLast: tex[tex.length - 1] ?? null,
        texturesMax: tex.length ? Math.max(...tex) : null,
      };
    }

    // And once more in a browser that composites on its GPU, as phones do: the figure with the goal.
    // The other browser's page would go on drawing beside it.
    await context.close();
    const gameUrl = servers[servers.length - 1].url;
    const gpu = await playwright.chromium.launch({ executablePath: exe, args: common, headless: true });
    try {
      const { opened, taps } = await openGame(gpu, gameUrl, errors);
      result.level3PlayPhoneCpu = { compositing: 'gpu', ...(await phoneFrameRuns(opened.page, opened.cdp, taps, seconds, phoneRuns)) };
      // Where that frame goes, in a run of its own, as timing the parts costs a little of each frame.
      if (await inPage(opened.page, PARTS_INSTALL)) {
        await phoneFrame(opened.page, opened.cdp, taps, seconds);
        result.level3PlayPhoneCpu.parts = await inPage(opened.page, PARTS_READ);
      }
    } finally {
      await gpu.close();
    }

    // Once more with the page's processes on cores of their own, away from the software GPU's
    // threads (cores.mjs): the slow-down asked for, evenly, as on a phone that draws on its own GPU.
    const before = new Set(processesBelow(process.pid).map((p) => p.pid));
    const own = await playwright.chromium.launch({ executablePath: exe, args: common, headless: true });
    try {
      const { opened, taps } = await openGame(own, gameUrl, errors);
      const cores = keepPagesOffGpuCores(before);
      result.level3PlayPhoneCpuOwnCores = cores.pinned
        ? { compositing: 'gpu', cores, ...(await phoneFrameRuns(opened.page, opened.cdp, taps, seconds, phoneRuns)) }
        : { measured: false, reason: cores.reason };
    } finally {
      await own.close();
    }
  } catch (e) {
    result.reason = `${result.measured ? 'soak stopped' : 'stopped'}: ${e.message.split('\n')[0]}`;
  } finally {
    result.pageErrors = errors.slice(0, 10);
    result.pageErrorCount = errors.length;
    await browser.close();
    for (const s of servers) await s.stop();
  }
  return result;
}

/** Level 3 in play on a phone-class CPU, a tap every 0.3 s. */
/**
 * Times each game frame's parts: planck's step, the other rules, and Pixi's render call, and counts
 * the objects the frame made. Needs the bench page's handle (game and renderer); false without it.
 */
const PARTS_INSTALL = `
  if (!d?.game || !d?.renderer) return false;
  const frames = [];
  let cur = null;
  const frame = d.game.frame.bind(d.game);
  d.game.frame = (dt) => {
    const scene = d.game.scene;
    const physics = scene.physics;
    if (!physics.__timed) {
      const step = physics.step.bind(physics);
      physics.step = (t) => { const t0 = performance.now(); step(t); cur.physics += performance.now() - t0; };
      physics.__timed = true;
    }
    cur = { physics: 0, rules: 0, render: 0, made: 0 };
    const before = scene.everything().length;
    const t0 = performance.now();
    frame(dt);
    cur.rules = performance.now() - t0 - cur.physics;
    cur.made = d.game.scene === scene ? scene.everything().length - before : 0;
    frames.push(cur);
  };
  const render = d.renderer.render.bind(d.renderer);
  d.renderer.render = (...a) => { const t0 = performance.now(); render(...a); if (cur) cur.render += performance.now() - t0; };
  window.__benchParts = frames;
  return true;
`;
const PARTS_READ = `
  const frames = window.__benchParts.slice(-600);
  const q = (list, key, p) => { const v = list.map((f) => f[key]).sort((a, b) => a - b); return v.length ? v[Math.min(v.length - 1, Math.floor(p * v.length))] : null; };
  const sum = (list) => Object.fromEntries(['physics', 'rules', 'render'].map((k) => [k, { median: q(list, k, 0.5), p95: q(list, k, 0.95) }]));
  const making = frames.filter((f) => f.made > 0);
  return { frames: frames.length, all: sum(frames), makingFrames: making.length, making: sum(making) };
`;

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
 * with the game running: Chromium holds the thread every 0.2 ms for three times as long as it ran,
 * so at 4× it is held three quarters of the time, for about 0.6 ms at a time. Held less, in longer
 * holds, the slow-down was less than asked, and lumpier (see cores.mjs).
 */
async function throttleSeen(page) {
  const seen = await page.evaluate(async () => {
    const holds = [];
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

const average = (list) => list.reduce((a, b) => a + b, 0) / Math.max(1, list.length);

/**
 * The same over several runs, each from a fresh start of the level, their frames taken together:
 * one 10 s run's p95 moves by a third from one run to the next on a shared machine, and the figure
 * with the goal should move with the code rather than with the run. Each run's own figures are kept.
 */
async function phoneFrameRuns(page, cdp, tapsEvery, seconds, runs) {
  const each = [];
  for (let i = 0; i < Math.max(1, runs); i++) each.push(await phoneFrame(page, cdp, tapsEvery, seconds, true));
  const mean = (key) => each.reduce((sum, r) => sum + r[key] * r.frames, 0) / each.reduce((sum, r) => sum + r.frames, 0);
  return {
    level: 3,
    cpu: PHONE_CPU,
    tapEveryMs: 300,
    frames: each.reduce((sum, r) => sum + r.frames, 0),
    scriptMsPerFrame: summarise(each.flatMap((r) => r.frameMs)),
    frameIntervalMs: summarise(each.flatMap((r) => r.intervalMs)),
    cdpScriptMsPerFrame: mean('cdpScriptMsPerFrame'),
    cdpTaskMsPerFrame: mean('cdpTaskMsPerFrame'),
    runs: each.map((r) => ({ frames: r.frames, scriptMsPerFrame: r.scriptMsPerFrame, throttle: r.throttle })),
    slowdownSeen: average(each.map((r) => r.throttle.slowdown)),
  };
}
