/**
 * Frames that come late, as a player sees them: the intervals between animation frames, taken in
 * the page with nothing of the bench's in the game's own frame, while a tap lands every 0.3 s.
 * A display tick is 1/60 s; an interval over 1.5 ticks showed the previous picture at least twice.
 */
import { readFileSync, rmSync } from 'node:fs';
import { Random } from '../../src/engine/random';
import { median, summarise } from './stats.mjs';

/** The display's refresh, as headless Chromium paces animation frames. */
export const TICK_MS = 1000 / 60;

/**
 * @typedef {{ frames: number, late: number, ticksLost: number, longestMs: number }} LateFigures
 */

/**
 * The late-frame figures of one run's animation-frame times (ms, in order).
 * @param {ArrayLike<number>} times
 * @param {number} [tickMs]
 * @returns {LateFigures}
 */
export function lateFigures(times, tickMs = TICK_MS) {
  let late = 0;
  let ticksLost = 0;
  let longestMs = 0;
  for (let i = 1; i < times.length; i++) {
    const interval = times[i] - times[i - 1];
    if (interval > 1.5 * tickMs) late++;
    // The ticks the interval spanned, less the one it should have taken.
    ticksLost += Math.max(0, Math.round(interval / tickMs) - 1);
    longestMs = Math.max(longestMs, interval);
  }
  return { frames: times.length, late, ticksLost, longestMs };
}

/**
 * @typedef {{ collections: number, allocatedKiBPerFrame: number }} HeapFigures
 */

/**
 * What the page's script left for the collector, from the JS heap's size at every animation frame
 * (Chromium's precise memory info): a fall is a collection, a rise the frame's allocation. Unlike
 * the late frames, these hardly move with the machine's load.
 * @param {ArrayLike<number>} heap
 * @returns {HeapFigures}
 */
export function heapFigures(heap) {
  let collections = 0;
  let allocated = 0;
  let frames = 0;
  for (let i = 1; i < heap.length; i++) {
    const d = heap[i] - heap[i - 1];
    if (!Number.isFinite(d)) continue;
    if (d < 0) collections++;
    else {
      allocated += d;
      frames++;
    }
  }
  return { collections, allocatedKiBPerFrame: frames > 0 ? allocated / frames / 1024 : NaN };
}

/**
 * Several runs' figures side by side with their pooled ones: counts added, the longest the longest,
 * and the median run by its late intervals, which is what the goal is set on.
 * @param {(LateFigures & Partial<HeapFigures>)[]} runs
 */
export function poolLate(runs) {
  const allocated = runs.map((r) => r.allocatedKiBPerFrame ?? NaN).filter(Number.isFinite);
  return {
    collections: runs.reduce((a, r) => a + (r.collections ?? 0), 0),
    allocatedKiBPerFrame: allocated.length > 0 ? allocated.reduce((a, b) => a + b, 0) / allocated.length : NaN,
    frames: runs.reduce((a, r) => a + r.frames, 0),
    late: runs.reduce((a, r) => a + r.late, 0),
    ticksLost: runs.reduce((a, r) => a + r.ticksLost, 0),
    longestMs: runs.reduce((a, r) => Math.max(a, r.longestMs), 0),
    medianLate: median(runs.map((r) => r.late)),
  };
}

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tdur?: number, pid: number, tid: number, args?: { name?: string, data?: { type?: string } } }} TraceEvent
 * @typedef {{ frames: number[], tapFrames: number[], collections: number, collectionMs: number }} ThreadTimes
 */

/**
 * The page's main-thread CPU time (the trace's thread clock, which neither the CPU throttling's
 * holds nor other programs on the machine add to) of every task that ran animation frames, of the
 * first such task after each press, and of its garbage collections.
 * @param {TraceEvent[]} events
 * @returns {ThreadTimes}
 */
export function threadTimes(events) {
  const names = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name]));
  const main = events.filter((e) => e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain').sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.tdur !== undefined);
  const inside = (/** @type {TraceEvent} */ task, /** @type {TraceEvent} */ e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0);
  const animation = main.filter((e) => e.name === 'FireAnimationFrame');
  const frameTasks = tasks.filter((t) => animation.some((a) => inside(t, a)));
  const presses = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown').map((e) => e.ts);
  const tapTasks = new Set(presses.map((at) => frameTasks.find((t) => t.ts > at)).filter((t) => t !== undefined));
  const gcs = main.filter((e) => e.name === 'MinorGC' || e.name === 'MajorGC');
  const ms = (/** @type {TraceEvent} */ e) => (e.tdur ?? e.dur ?? 0) / 1000;
  return { frames: frameTasks.map(ms), tapFrames: [...tapTasks].map(ms), collections: gcs.length, collectionMs: gcs.reduce((a, e) => a + ms(e), 0) };
}

/**
 * Several traced runs' thread times together.
 * @param {ThreadTimes[]} runs
 */
export function poolThread(runs) {
  return {
    runs: runs.length,
    frameMs: summarise(runs.flatMap((r) => r.frames)),
    tapFrameMs: summarise(runs.flatMap((r) => r.tapFrames)),
    collections: runs.reduce((a, r) => a + r.collections, 0),
    collectionMs: runs.reduce((a, r) => a + r.collectionMs, 0),
  };
}

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {{ name: string, url: string }} Build
 * @typedef {LateFigures & HeapFigures & { cpu: number, run: number, restarts: number, levelAtEnd: number, taps: number }} LateRun
 */

/** The game's seed and the taps' seed of run `i`: the same for every build, so they play alike. */
const runSeed = (/** @type {number} */ i) => 4100 + i;

/** Set before the page's own script: level 3 straight away, a given seed, and a recorder of animation frames. */
function lateRecorder(/** @type {{ level: number, seed: number }} */ arg) {
  window.__drevakhStartLevel = arg.level;
  window.__drevakhSeed = arg.seed;
  const rec = { on: false, times: /** @type {number[]} */ ([]), heap: /** @type {number[]} */ ([]) };
  window.__late = rec;
  // Each read of performance.memory is a snapshot of its own.
  const page = /** @type {{ memory?: { usedJSHeapSize: number } }} */ (/** @type {unknown} */ (performance));
  /** @param {number} t */
  const tick = (t) => {
    if (rec.on) {
      rec.times.push(t);
      rec.heap.push(page.memory?.usedJSHeapSize ?? NaN);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

/**
 * One run of one build: level 3 from its start, CPU slowed `cpu` times, a tap every 0.3 s (held
 * 50 ms, 250 ms apart) at seeded points off any button, for `seconds`.
 * @param {Browser} browser
 * @param {Build} build
 * @param {{ cpu: number, run: number, seconds: number, trace?: string | null }} how
 * @returns {Promise<LateRun & { thread?: ThreadTimes }>}
 */
export async function lateRun(browser, build, { cpu, run, seconds, trace = null }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(lateRecorder, { level: 3, seed: runSeed(run) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(build.url, { waitUntil: 'load', timeout: 30000 });
    // The sounds arrive and are decoded after the first frame: that is loading, not play.
    await page.waitForFunction(() => window.__drevakh?.firstFrameAt != null && window.__drevakh.level === 3 && window.__drevakh.soundsArrived, null, { timeout: 30000, polling: 50 });
    const start = await page.evaluate(() => ({ restarts: window.__drevakh?.restarts ?? 0 }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The level's first second at the slowed CPU, untimed: its opening push is not play.
    await sleep(1000);
    const rnd = new Random(runSeed(run));
    if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.evaluate(() => {
      if (window.__late) window.__late.on = true;
    });
    let taps = 0;
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      const x = rnd.next() * 1280;
      const y = rnd.next() * 720;
      const onButton = await page.evaluate(([x, y]) => (window.__drevakh?.instances('Button') ?? []).some((b) => b.visible && x > b.x - 12 && x < b.x + b.width + 12 && y > b.y - 12 && y < b.y + b.height + 12), [x, y]);
      if (!onButton) {
        await page.mouse.click(x, y, { delay: 50 });
        taps++;
      }
      await sleep(250);
    }
    const seen = await page.evaluate(() => {
      const rec = window.__late;
      if (rec) rec.on = false;
      return { times: rec?.times ?? [], heap: rec?.heap ?? [], restarts: window.__drevakh?.restarts ?? 0, level: window.__drevakh?.level ?? -1 };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let thread;
    if (trace) {
      await browser.stopTracing();
      const { traceEvents } = JSON.parse(readFileSync(trace, 'utf8'));
      rmSync(trace, { force: true });
      thread = threadTimes(traceEvents);
    }
    return { cpu, run, taps, restarts: seen.restarts - start.restarts, levelAtEnd: seen.level, ...lateFigures(seen.times), ...heapFigures(seen.heap), ...(thread ? { thread } : {}) };
  } finally {
    await context.close();
  }
}

/**
 * Every build's runs at each CPU slow-down, taken in turns: run 1 of each build, then run 2 of
 * each (in the other order), and so on, so that a change in the machine's load falls on both.
 * @param {Browser} browser
 * @param {Build[]} builds
 * Then, with `trace` (a scratch file's path), the same runs once more at full speed with the page
 * traced, for the main thread's CPU time per frame.
 * @param {{ cpus: number[], runs: number, seconds: number, trace?: string | null, log?: (...a: unknown[]) => void }} how
 */
export async function lateFrameBench(browser, builds, { cpus, runs, seconds, trace = null, log = () => {} }) {
  /** @type {Record<string, Record<string, LateRun[]>>} */
  const byBuild = Object.fromEntries(builds.map((b) => [b.name, Object.fromEntries(cpus.map((c) => [String(c), /** @type {LateRun[]} */ ([])]))]));
  for (const cpu of cpus) {
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const r = await lateRun(browser, build, { cpu, run, seconds });
        log(`late frames, ${build.name}, CPU ${cpu}×, run ${run + 1}: ${r.late} late of ${r.frames}, ${r.ticksLost} ticks lost, longest ${r.longestMs.toFixed(1)} ms; ${r.collections} collections, ${r.allocatedKiBPerFrame.toFixed(1)} KiB a frame`);
        byBuild[build.name][String(cpu)].push(r);
      }
    }
  }
  /** @type {Record<string, ThreadTimes[]>} */
  const threads = Object.fromEntries(builds.map((b) => [b.name, /** @type {ThreadTimes[]} */ ([])]));
  if (trace) {
    for (let run = 0; run < runs; run++) {
      for (const build of run % 2 === 0 ? builds : [...builds].reverse()) {
        const r = await lateRun(browser, build, { cpu: 1, run, seconds, trace });
        if (r.thread) threads[build.name].push(r.thread);
        log(`thread time, ${build.name}, run ${run + 1}: ${r.thread ? `frame median ${median(r.thread.frames).toFixed(2)} ms, tap frames median ${median(r.thread.tapFrames).toFixed(2)} ms` : 'no trace'}`);
      }
    }
  }
  return {
    measured: true,
    seconds,
    tapEveryMs: 300,
    builds: builds.map((b) => ({
      name: b.name,
      cpus: cpus.map((cpu) => {
        const each = byBuild[b.name][String(cpu)];
        return { cpu, runs: each, pooled: poolLate(each) };
      }),
      thread: threads[b.name].length > 0 ? poolThread(threads[b.name]) : null,
    })),
  };
}
