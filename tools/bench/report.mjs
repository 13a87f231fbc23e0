/**
 * The bench's printed report: one small function per section, each taking its part of
 * bench/results.json and returning lines. A section whose figures are missing says why. The tables
 * are Markdown (markdown-table), so that docs/performance.md takes the same ones (docs.mjs).
 */
import { markdownTable } from 'markdown-table';
import { describeProfile } from './load.mjs';

/** @typedef {Record<string, any>} Results */

// The blob-stress frames (500 and 2 000 blobs) are figures of scale, with no goal: planck's own
// step is their floor, and play never comes near 50 blobs.
export const THRESHOLDS = {
  ratioTotalToPhysics: 2,
  pageScriptMedianMs: 4,
};

/** What a phone-class first load and frame should cost at most. */
export const GOALS = {
  wireBeforeFirstFrameKiB: 1200,
  firstFrame4GMs: 1800,
  firstFrameSlowMs: 7000,
  firstVisitKiB: 1600,
  firstFrameScriptGzipKiB: 150,
  largestFileKiB: 512,
  /** Intervals over 1.5 display ticks per 10 s of play at CPU 6×, the median run's. */
  late6xPer10s: 1,
  /** How many times fewer late intervals than the other build at CPU 6×, at least. */
  late6xFewerThanOther: 10,
  /** Intervals over 1.5 display ticks per 10 s of play at CPU 4×. */
  late4xPer10s: 0,
};

const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(3)} ms` : 'n/a');
const ms1 = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const sec = (/** @type {number} */ v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a');
const kib = (/** @type {number} */ b) => (Number.isFinite(b) ? `${(b / 1024).toFixed(1)} KiB` : 'n/a');
const verdict = (/** @type {boolean} */ ok) => (ok ? 'PASS' : 'MISS');

/**
 * A Markdown table, indented to sit under its section's heading line.
 * @param {(string | number)[][]} rows
 * @param {string[]} [align]
 */
const table = (rows, align, indent = '  ') => markdownTable(rows.map((r) => r.map(String)), { align }).split('\n').map((l) => indent + l);

/** @param {Results} h */
function headlessLevels(h) {
  if (!h?.levels) return [`Simulation: not measured: ${h?.reason ?? 'no figures'}`, ''];
  /** @type {(string | number)[][]} */
  const rows = [['level', 'median', 'p99', 'max', 'physics median', 'objects', '']];
  for (const l of h.levels) {
    const note = l.levelAtEnd !== l.level || l.restartsWhileMeasured ? `ended on level ${l.levelAtEnd}, ${l.restartsWhileMeasured} restarts` : '';
    rows.push([l.level, ms(l.frameMs.median), ms(l.frameMs.p99), ms(l.frameMs.max), ms(l.physicsInFrameMs.median), l.objectsAtEnd, note]);
  }
  return ['Simulation frame, headless, game.frame(1/60), 20 s of play with a tap every 0.5 s', ...table(rows, ['r', 'r', 'r', 'r', 'r', 'r', 'l']), ''];
}

/** @param {Results} s */
function headlessStress(s) {
  if (!s) return [];
  return [
    `Level 3 stress, ${s.frames} frames, ${s.blobsAsked} blobs (alive ${s.blobsAliveMin}–${s.blobsAliveMax}), internal particles median ${s.internalParticles.median} (${s.extraSparkleClouds} extra cloud), ${s.bodies} bodies, ${s.objects} objects${s.playerAtEnd ? '' : ', PLAYER LOST during the run'}`,
    `  game.frame(1/60)          median ${ms(s.frameMs.median)}  p99 ${ms(s.frameMs.p99)}  max ${ms(s.frameMs.max)}`,
    `    of which physics step   median ${ms(s.physicsInFrameMs.median)}  p99 ${ms(s.physicsInFrameMs.p99)}`,
    `    of which rules and rest median ${ms(s.rulesAndRestInFrameMs.median)}  p99 ${ms(s.rulesAndRestInFrameMs.p99)}`,
    `  physics.step(1/60) alone  median ${ms(s.rawPhysicsStepMs.median)}  p99 ${ms(s.rawPhysicsStepMs.p99)}  (${s.blobsForRawStep} blobs)`,
    `  ratio total/physics       ${s.ratioTotalToPhysics.toFixed(2)} (median ÷ median)`,
    '',
  ];
}

/** @param {Results} b */
function build(b) {
  if (!b?.measured) return [`Build sizes: not measured: ${b?.reason ?? 'no figures'}`, ''];
  /** @type {(string | number)[][]} */
  const rows = [['kind', 'files', 'raw', 'gzip']];
  for (const [g, v] of Object.entries(b.groups)) if (g !== 'precompressed') rows.push([g, v.files, kib(v.rawBytes), kib(v.gzipBytes)]);
  rows.push(['total', b.total.files, kib(b.total.rawBytes), kib(b.total.gzipBytes)]);
  if (b.groups.precompressed) rows.push(['precompressed (brotli and gzip copies, not in the total)', b.groups.precompressed.files, kib(b.groups.precompressed.rawBytes), kib(b.groups.precompressed.gzipBytes)]);
  return [
    'Build (dist/)',
    ...table(rows, ['l', 'r', 'r', 'r']),
    `  largest: ${b.largest.slice(0, 4).map((/** @type {Results} */ f) => `${f.file} ${kib(f.rawBytes)}`).join(', ')}`,
    '',
  ];
}

/** @param {Results} s */
function shares(s) {
  if (!s?.measured) return [`Script shares: not measured: ${s?.reason ?? 'no figures'}`, ''];
  /** @type {(string | number)[][]} */
  const rows = [['package', 'minified', 'gzip (estimated)', 'share']];
  for (const p of byScope(s.packages)) rows.push([p.name, kib(p.rawBytes), `≈ ${kib(p.gzipBytes)}`, `${(100 * p.share).toFixed(1)} %`]);
  return [`Script by package, the chunks a first frame runs (${s.chunks.join(', ')}), minified bytes and an estimated gzip share`, ...table(rows, ['l', 'r', 'r', 'r']), ''];
}

/**
 * The many small packages of one scope (the portable trigonometry's, @stdlib) read as one line.
 * @param {{ name: string, rawBytes: number, gzipBytes: number, share: number }[]} packages
 */
function byScope(packages) {
  const out = new Map();
  for (const p of packages) {
    const name = p.name.startsWith('@') ? `${p.name.split('/')[0]}/*` : p.name;
    const seen = out.get(name) ?? { name, rawBytes: 0, gzipBytes: 0, share: 0 };
    seen.rawBytes += p.rawBytes;
    seen.gzipBytes += p.gzipBytes;
    seen.share += p.share;
    out.set(name, seen);
  }
  return [...out.values()].sort((a, b) => b.rawBytes - a.rawBytes);
}

/** @param {Results} br */
function chromium(br) {
  if (!br) return [];
  if (!br.measured) {
    const lines = [];
    if (br.firstGameFrameMs) lines.push(`Chromium: navigation → first game frame ${ms(br.firstGameFrameMs)} (${br.firstGameFrameSource})`);
    lines.push(`Chromium: not measured: ${br.reason}${br.firstAnimationFrameMs ? ` (first animation frame at ${ms(br.firstAnimationFrameMs)})` : ''}`);
    return [...lines, ...pageErrors(br), ''];
  }
  const lines = [];
  if (br.titleIdle) lines.push(`Chromium ${br.chromium} (SwiftShader WebGL), shipped page, title screen at rest: script per frame median ${ms(br.titleIdle.scriptMsPerFrame.median)}  p99 ${ms(br.titleIdle.scriptMsPerFrame.p99)}; frame interval median ${ms(br.titleIdle.frameIntervalMs.median)}`);
  lines.push(`  navigation → first game frame ${ms(br.firstGameFrameMs)} (${br.firstGameFrameSource}); first animation frame ${ms(br.firstAnimationFrameMs)}`);
  for (const play of [br.level3Play, br.level3PlayPhoneCpuSoftwareCompositing, br.level3PlayPhoneCpu]) {
    if (!play) continue;
    const compositing = play === br.level3PlayPhoneCpu ? ', GPU compositing' : play === br.level3Play ? '' : ', software compositing';
    const cpu = play.cpu ? `, CPU ${play.cpu}×${compositing}` : '';
    lines.push(`Chromium, level 3 in play${cpu}, a tap every ${play.tapEveryMs / 1000} s: script per frame median ${ms(play.scriptMsPerFrame.median)}  p95 ${ms(play.scriptMsPerFrame.p95)}  p99 ${ms(play.scriptMsPerFrame.p99)}  (${play.frames} frames${play.runs ? ` in ${play.runs.length} runs` : ''}); frame interval median ${ms(play.frameIntervalMs.median)}`);
    if (play.runs?.length > 1) lines.push(`  each run's median / p95: ${play.runs.map((/** @type {Results} */ r) => `${ms(r.scriptMsPerFrame.median)} / ${ms(r.scriptMsPerFrame.p95)}`).join(', ')}`);
    const throttle = play.throttle ?? play.runs?.[0]?.throttle;
    if (throttle) lines.push(`  the slow-down the page's thread saw: ${(play.slowdownSeen ?? throttle.slowdown).toFixed(1)}× (held ${(throttle.heldShare * 100).toFixed(0)} % of the time; holds median ${ms(throttle.holdMs.median)}, p95 ${ms(throttle.holdMs.p95)}; ran free between them median ${ms(throttle.runMs.median)}, p95 ${ms(throttle.runMs.p95)}${play.runs?.length > 1 ? ', first run' : ''})`);
    const parts = play.parts;
    if (parts) {
      const each = (/** @type {Results} */ p) => `planck's step ${ms(p.physics.median)} / ${ms(p.physics.p95)}, the other rules ${ms(p.rules.median)} / ${ms(p.rules.p95)}, Pixi's render ${ms(p.render.median)} / ${ms(p.render.p95)}`;
      lines.push(`  its parts, median / p95, timed in a second run: ${each(parts.all)}`);
      lines.push(`  the ${parts.makingFrames} of ${parts.frames} frames that made objects (the taps): ${each(parts.making)}`);
    }
  }
  const s = br.stress;
  if (s) {
    lines.push(
      `Chromium stress on the ${br.stressPage}: level 3, ${s.blobsAsked} blobs (alive ${s.blobsAliveMin}–${s.blobsAliveMax}), particles median ${s.internalParticles.median}`,
      `  page script per frame     median ${ms(s.scriptMsPerFrame.median)}  p99 ${ms(s.scriptMsPerFrame.p99)}  (${s.frames} frames)`,
      `  all script (CDP) / frame  mean ${ms(s.cdpScriptMsPerFrame)}; all tasks ${ms(s.cdpTaskMsPerFrame)}`,
      `  frame interval            median ${ms(s.frameIntervalMs.median)}  p99 ${ms(s.frameIntervalMs.p99)}`,
      `  JS heap after stress      ${kib(s.memory.heapUsedBytes)}; textures ${s.memory.textures ?? 'n/a (hook has no renderer)'}`,
    );
  }
  if (br.soak) lines.push(`  restart soak (${br.soak.restarts} restarts): heap ${kib(br.soak.heapFirstBytes)} → ${kib(br.soak.heapLastBytes)} (max ${kib(br.soak.heapMaxBytes)}); textures ${br.soak.texturesFirst ?? 'n/a'} → ${br.soak.texturesLast ?? 'n/a'}`);
  if (br.reason) lines.push(`  ${br.reason}`);
  return [...lines, ...pageErrors(br), ''];
}

/** @param {Results} br */
function pageErrors(br) {
  return br.pageErrorCount ? [`  page errors: ${br.pageErrorCount}, first: ${br.pageErrors[0]}`] : [];
}

/**
 * The late-frame figures of one build at one CPU, or null.
 * @param {Results | undefined} late
 * @param {number} build
 * @param {number} cpu
 */
const lateAt = (late, build, cpu) => late?.builds?.[build]?.cpus.find((/** @type {Results} */ c) => c.cpu === cpu) ?? null;

/**
 * Late intervals per 10 s of the median run.
 * @param {Results | null} at
 * @param {number} seconds
 */
const per10s = (at, seconds) => (at ? (at.pooled.medianLate * 10) / seconds : NaN);

/**
 * The late-frame goals' rows: profile, measure, value, goal, whether met (undefined: not measured).
 * @param {Results} results
 * @returns {[string, string, string | null, string, boolean | undefined][]}
 */
function lateGoalRows(results) {
  const g = results.goals;
  const late = results.browser?.lateFrames;
  const seconds = late?.seconds ?? 10;
  const six = lateAt(late, 0, 6);
  const four = lateAt(late, 0, 4);
  const other = lateAt(late, 1, 6);
  const runsOf = (/** @type {Results | null} */ at) => at && ` (runs ${at.runs.map((/** @type {Results} */ r) => r.late).join(', ')})`;
  const six10 = per10s(six, seconds);
  const four10 = per10s(four, seconds);
  /** @type {[string, string, string | null, string, boolean | undefined][]} */
  const rows = [
    ['CPU 6×', 'intervals over 1.5 display ticks per 10 s, level 3, a tap every 0.3 s, median run', six && `${six10}${runsOf(six)}`, `≤ ${g.late6xPer10s}`, six ? six10 <= g.late6xPer10s : undefined],
    ['CPU 4×', 'the same', four && `${four10}${runsOf(four)}`, g.late4xPer10s === 0 ? 'none' : `≤ ${g.late4xPer10s}`, four ? four10 <= g.late4xPer10s : undefined],
  ];
  if (other) {
    const ratio = six && six.pooled.late > 0 ? `${(other.pooled.late / six.pooled.late).toFixed(1)}× fewer` : 'none here';
    rows.push(['CPU 6×', `the same, all runs, against ${late.builds[1].name} in turns`, six && `${six.pooled.late} vs ${other.pooled.late}: ${ratio}`, `≥ ${g.late6xFewerThanOther}× fewer`, six ? six.pooled.late * g.late6xFewerThanOther <= other.pooled.late : undefined]);
  }
  return rows;
}

/**
 * One figure of the phone-class table: its profile, what it measures, the value, the goal, whether met.
 * @param {Results} results
 * @returns {[string, string, string | null, string, boolean | undefined][]}
 */
function goalRows(results) {
  const g = results.goals;
  const load = results.browser?.load;
  const b = results.build;
  const range = (/** @type {Results | undefined} */ f) => (f ? `${sec(f.medianMs)} (${sec(f.minMs)}–${sec(f.maxMs)}, ${f.runsMs.length} runs)` : null);
  const largest = b?.largestFile;
  /** @type {string[]} */
  const sheets = b?.contactSheets ?? [];
  const has = (/** @type {unknown} */ v) => v !== undefined && v !== null;
  return [
    ['none, no worker', 'bytes over the wire before the first drawn game frame', load?.wire ? kib(load.wire.bytes) : null, `≤ ${g.wireBeforeFirstFrameKiB} KiB`, has(load?.wire) ? load.wire.bytes <= g.wireBeforeFirstFrameKiB * 1024 : undefined],
    ['4G, no worker', 'first drawn game frame', range(load?.firstFrame?.['4G']), `≤ ${sec(g.firstFrame4GMs)}`, has(load?.firstFrame) ? load.firstFrame['4G'].medianMs <= g.firstFrame4GMs : undefined],
    ['slow, no worker', 'first drawn game frame', range(load?.firstFrame?.slow), `≤ ${sec(g.firstFrameSlowMs)}`, has(load?.firstFrame) ? load.firstFrame.slow.medianMs <= g.firstFrameSlowMs : undefined],
    ['none, worker on', 'everything a first visit downloads, precache included', load?.firstVisit ? kib(load.firstVisit.bytes) : null, `≤ ${g.firstVisitKiB} KiB`, has(load?.firstVisit) ? load.firstVisit.bytes <= g.firstVisitKiB * 1024 : undefined],
    ['build', 'script for the first frame, gzip', load?.firstFrameScript ? kib(load.firstFrameScript.gzipBytes) : null, `≤ ${g.firstFrameScriptGzipKiB} KiB`, has(load?.firstFrameScript) ? load.firstFrameScript.gzipBytes <= g.firstFrameScriptGzipKiB * 1024 : undefined],
    ['build', 'largest shipped file; contact sheet shipped', largest ? `${kib(largest.rawBytes)} (${largest.file}); ${sheets.length ? `yes: ${sheets.join(', ')}` : 'no'}` : null, `≤ ${g.largestFileKiB} KiB; no`, largest ? largest.rawBytes <= g.largestFileKiB * 1024 && sheets.length === 0 : undefined],
    ...lateGoalRows(results),
  ];
}

/**
 * The phone-class goals as table rows, with the verdict column.
 * @param {Results} results
 */
export function goalTable(results) {
  /** @type {string[][]} */
  const rows = [['profile', 'measure', 'measured', 'goal', '']];
  for (const [profile, what, value, goal, ok] of goalRows(results)) rows.push([profile, what, value ?? 'n/a', goal, ok === undefined ? '----' : verdict(ok)]);
  return rows;
}

/**
 * The first loads of this build and of the other, side by side, with the ratio: null without the
 * other's figures.
 * @param {Results | undefined} load
 */
export function loadSideBySide(load) {
  const other = load?.other;
  if (!load?.measured || !other) return null;
  const range = (/** @type {Results | undefined} */ f) => (f ? `${sec(f.medianMs)} (${sec(f.minMs)}–${sec(f.maxMs)})` : 'n/a');
  const ratio = (/** @type {number} */ a, /** @type {number} */ b) => (a > 0 && b > 0 ? `${(b / a).toFixed(2)}×` : 'n/a');
  /** @type {string[][]} */
  const rows = [['profile', 'measure', 'this build', other.name, `${other.name} ÷ this build`]];
  rows.push(['none, no worker', 'bytes before the first drawn game frame', kib(load.wire.bytes), kib(other.wire.bytes), ratio(load.wire.bytes, other.wire.bytes)]);
  for (const name of /** @type {const} */ (['4G', 'slow'])) {
    const a = load.firstFrame?.[name];
    const b = other.firstFrame?.[name];
    rows.push([`${name}, no worker`, `first drawn game frame, median of ${a?.runsMs.length ?? 0} (range)`, range(a), range(b), ratio(a?.medianMs, b?.medianMs)]);
  }
  rows.push(['build', 'script for the first frame, gzip', kib(load.firstFrameScript.gzipBytes), kib(other.firstFrameScript.gzipBytes), ratio(load.firstFrameScript.gzipBytes, other.firstFrameScript.gzipBytes)]);
  return rows;
}

/** A sound's resource name as a reader knows it: its file's name. */
const soundName = (/** @type {string} */ name) => name.split('\\').pop()?.replace(/\.\w+$/, '') ?? name;

/**
 * When each sound was decoded against the first frame under each profile, this build's: the median
 * of the loads, negative before the first frame; null where the build's probe tells none.
 * @param {Results | undefined} load
 */
export function soundsTable(load) {
  const per = load?.sounds;
  if (!per?.['4G'] && !per?.slow) return null;
  const at = (/** @type {number | null | undefined} */ v) => (v === null || v === undefined ? 'not decoded' : `${v > 0 ? '+' : ''}${(v / 1000).toFixed(2)} s`);
  const names = (per['4G'] ?? per.slow).map((/** @type {Results} */ s) => s.name);
  /** @type {string[][]} */
  const rows = [['sound', 'readyAt − firstFrameAt, 4G', 'slow']];
  for (const name of names) {
    const of = (/** @type {'4G' | 'slow'} */ p) => per[p]?.find((/** @type {Results} */ s) => s.name === name)?.medianMs;
    rows.push([soundName(name), at(of('4G')), at(of('slow'))]);
  }
  return rows;
}

/** @param {Results} results */
function phoneClass(results) {
  const load = results.browser?.load;
  const lines = ['Phone-class load and frame (Chromium over CDP; profiles ' + /** @type {const} */ (['4G', 'slow']).map(describeProfile).join('; ') + ')'];
  if (load && !load.measured) lines.push(`  load figures not measured: ${load.reason}`);
  lines.push(...table(goalTable(results)));
  if (load?.firstVisit) lines.push(`  first visit: ${load.firstVisit.requests} requests; the worker controls the page: ${load.firstVisit.controlledBy ? 'yes' : 'NO'}`);
  if (load?.firstFrameScript) lines.push(`  first-frame scripts: ${load.firstFrameScript.files.map((/** @type {Results} */ f) => `${f.file} ${kib(f.gzipBytes)}`).join(', ')}`);
  const sides = loadSideBySide(load);
  if (sides) lines.push('  first loads side by side, in turns:', ...table(sides, ['l', 'l', 'r', 'r', 'r'], '    '));
  const sounds = soundsTable(load);
  if (sounds) lines.push('  each sound decoded against the first frame (median of the loads):', ...table(sounds, ['l', 'r', 'r'], '    '));
  return [...lines, ''];
}

/**
 * Every build's late-frame runs at every CPU, each run beside the pooled figures, and the ratio to
 * the other build where there is one.
 * @param {Results | undefined} late
 */
export function lateTable(late) {
  if (!late?.measured) return null;
  /** @type {(string | number)[][]} */
  const rows = [['build', 'CPU', 'run', 'frames drawn', 'intervals over 1.5 ticks', 'display ticks lost', 'longest interval', 'collections seen', 'KiB allocated a frame', 'taps', 'restarts']];
  const kibs = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');
  for (const b of late.builds) {
    for (const c of b.cpus) {
      c.runs.forEach((/** @type {Results} */ r, /** @type {number} */ i) => rows.push([b.name, `${c.cpu}×`, i + 1, r.frames, r.late, r.ticksLost, ms1(r.longestMs), r.collections ?? 'n/a', kibs(r.allocatedKiBPerFrame), r.taps, r.restarts]));
      const p = c.pooled;
      rows.push([b.name, `${c.cpu}×`, `all ${c.runs.length} (median run ${p.medianLate})`, p.frames, p.late, p.ticksLost, ms1(p.longestMs), p.collections, kibs(p.allocatedKiBPerFrame), '', '']);
    }
  }
  if (late.builds.length > 1) {
    const [mine, other] = late.builds;
    for (const c of mine.cpus) {
      const o = other.cpus.find((/** @type {Results} */ x) => x.cpu === c.cpu);
      if (!o) continue;
      const ratio = (/** @type {number} */ a, /** @type {number} */ b) => (a > 0 ? `${(b / a).toFixed(1)}×` : b > 0 ? '∞' : '1×');
      rows.push([`${other.name} ÷ ${mine.name}`, `${c.cpu}×`, 'all', ratio(c.pooled.frames, o.pooled.frames), ratio(c.pooled.late, o.pooled.late), ratio(c.pooled.ticksLost, o.pooled.ticksLost), ratio(c.pooled.longestMs, o.pooled.longestMs), ratio(c.pooled.collections, o.pooled.collections), ratio(c.pooled.allocatedKiBPerFrame, o.pooled.allocatedKiBPerFrame), '', '']);
    }
  }
  return rows;
}

/**
 * Every build's main-thread CPU time per frame from the traced runs, and the ratio to the other
 * build where there is one; null without traced runs.
 * @param {Results | undefined} late
 */
export function threadTable(late) {
  /** @type {Results[]} */
  const builds = late?.builds?.filter((/** @type {Results} */ b) => b.thread) ?? [];
  if (builds.length === 0) return null;
  const f = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');
  /** @type {(string | number)[][]} */
  const rows = [['build', 'runs', 'frames', 'frame median', 'p95', 'p99', 'tap frames', 'tap frame median', 'p95', 'collections', 'their time']];
  for (const b of builds) {
    const t = b.thread;
    rows.push([b.name, t.runs, t.frameMs.n, `${f(t.frameMs.median)} ms`, `${f(t.frameMs.p95)} ms`, `${f(t.frameMs.p99)} ms`, t.tapFrameMs.n, `${f(t.tapFrameMs.median)} ms`, `${f(t.tapFrameMs.p95)} ms`, t.collections, `${f(t.collectionMs)} ms`]);
  }
  if (builds.length > 1) {
    const [a, b] = [builds[0].thread, builds[1].thread];
    const r = (/** @type {number} */ x, /** @type {number} */ y) => (x > 0 ? `${(y / x).toFixed(2)}×` : 'n/a');
    rows.push([`${builds[1].name} ÷ ${builds[0].name}`, '', '', r(a.frameMs.median, b.frameMs.median), r(a.frameMs.p95, b.frameMs.p95), r(a.frameMs.p99, b.frameMs.p99), '', r(a.tapFrameMs.median, b.tapFrameMs.median), r(a.tapFrameMs.p95, b.tapFrameMs.p95), r(a.collections, b.collections), r(a.collectionMs, b.collectionMs)]);
  }
  return rows;
}

/** @param {Results | undefined} late */
function lateFrames(late) {
  if (!late) return [];
  const rows = lateTable(late);
  if (!rows) return [`Late frames: not measured: ${late.reason ?? 'no figures'}`, ''];
  const thread = threadTable(late);
  return [
    `Late frames, the shipped page: level 3 from its start, a tap every ${late.tapEveryMs / 1000} s for ${late.seconds} s a run, CPU slowed over CDP, GPU compositing; a display tick is 1/60 s; runs of the builds in turns`,
    ...table(rows, ['l', 'r', 'l', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r']),
    ...(thread ? ['  the page main thread\'s CPU time per animation-frame task, the same runs at full speed, traced (the thread clock: no throttling holds, no other programs)', ...table(thread, ['l', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r', 'r'])] : []),
    '',
  ];
}

/** @param {Results} results */
function thresholds(results) {
  const t = results.thresholds;
  const h = results.headless ?? {};
  const br = results.browser ?? {};
  const s5 = h.stress500;
  const s20 = h.stress2000;
  const lines = ['Thresholds'];
  if (s20) lines.push(`  ${verdict(s20.ratioTotalToPhysics <= t.ratioTotalToPhysics)}  rules cost, 2,000 blobs: total/physics ${s20.ratioTotalToPhysics.toFixed(2)} ≤ ${t.ratioTotalToPhysics}`);
  if (s5) lines.push(`  ${verdict(s5.ratioTotalToPhysics <= t.ratioTotalToPhysics)}  rules cost, 500 blobs: total/physics ${s5.ratioTotalToPhysics.toFixed(2)} ≤ ${t.ratioTotalToPhysics}`);
  if (br.level3Play) lines.push(`  ${verdict(br.level3Play.scriptMsPerFrame.median < t.pageScriptMedianMs)}  page script per frame, level 3 in play, median ${ms(br.level3Play.scriptMsPerFrame.median)} < ${t.pageScriptMedianMs} ms`);
  else lines.push(`  ----  page script per frame < ${t.pageScriptMedianMs} ms: not measured: ${br.reason}`);
  // The blob-stress frames are figures of scale (see bench.mjs): printed with the rest, judged by nothing.
  if (s5 || s20) lines.push('  (level 3 with 500 and 2,000 blobs: figures of scale, above, with no goal)');
  return lines;
}

/** @param {Results | undefined} p */
function cpuProfile(p) {
  if (!p) return [];
  const lines = ['', `CPU profile (${p.file}), self time:`];
  for (const f of p.functions.slice(0, 15)) lines.push(`  ${(100 * f.share).toFixed(1).padStart(5)} %  ${f.name}`);
  lines.push('  by file:');
  for (const f of p.files.slice(0, 8)) lines.push(`  ${(100 * f.share).toFixed(1).padStart(5)} %  ${f.name}`);
  return lines;
}

/** @param {Results} results */
export function report(results) {
  const h = results.headless ?? {};
  return [
    ...headlessLevels(h),
    ...headlessStress(h.stress500),
    ...headlessStress(h.stress2000),
    ...build(results.build),
    ...shares(results.scriptShares),
    ...phoneClass(results),
    ...chromium(results.browser),
    ...lateFrames(results.browser?.lateFrames),
    ...thresholds(results),
    ...cpuProfile(results.profile),
  ].join('\n');
}

export { headlessLevels, build, table };
