/**
 * The bench's printed report: one small function per section, each taking its part of
 * bench/results.json and returning lines. A section whose figures are missing says why.
 */
import { describeProfile } from './load.mjs';

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(3)} ms` : 'n/a');
const sec = (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a');
const kib = (b) => (Number.isFinite(b) ? `${(b / 1024).toFixed(1)} KiB` : 'n/a');
const row = (cells, widths) => cells.map((c, i) => String(c).padEnd(widths[i] ?? 0)).join('  ').trimEnd();
const verdict = (ok) => (ok ? 'PASS' : 'MISS');

function headlessLevels(h) {
  if (!h?.levels) return [`Simulation: not measured: ${h?.reason ?? 'no figures'}`, ''];
  const w = [6, 14, 14, 14, 16, 9];
  const lines = [
    'Simulation frame, headless, game.frame(1/60), 20 s of play with a tap every 0.5 s',
    row(['level', 'median', 'p99', 'max', 'physics median', 'objects'], w),
  ];
  for (const l of h.levels) {
    const note = l.levelAtEnd !== l.level || l.restartsWhileMeasured ? ` (ended on level ${l.levelAtEnd}, ${l.restartsWhileMeasured} restarts)` : '';
    lines.push(row([l.level, ms(l.frameMs.median), ms(l.frameMs.p99), ms(l.frameMs.max), ms(l.physicsInFrameMs.median), l.objectsAtEnd], w) + note);
  }
  return [...lines, ''];
}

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

function build(b) {
  if (!b?.measured) return [`Build sizes: not measured: ${b?.reason ?? 'no figures'}`, ''];
  const line = (name, v) => `  ${name.padEnd(13)} ${String(v.files).padStart(3)} files  raw ${kib(v.rawBytes).padStart(11)}  gzip ${kib(v.gzipBytes).padStart(11)}`;
  const lines = ['Build (dist/)'];
  for (const [g, v] of Object.entries(b.groups)) if (g !== 'precompressed') lines.push(line(g, v));
  lines.push(line('total', b.total));
  if (b.groups.precompressed) lines.push(line('precompressed', b.groups.precompressed) + '  (brotli and gzip copies, not in the total)');
  lines.push(`  largest: ${b.largest.slice(0, 4).map((f) => `${f.file} ${kib(f.rawBytes)}`).join(', ')}`);
  return [...lines, ''];
}

function shares(s) {
  if (!s?.measured) return [`Script shares: not measured: ${s?.reason ?? 'no figures'}`, ''];
  const lines = [`Script by package, the chunks a first frame runs (${s.chunks.join(', ')}), minified bytes and an estimated gzip share`];
  for (const p of byScope(s.packages)) lines.push(`  ${p.name.padEnd(12)} ${kib(p.rawBytes).padStart(11)}  ≈ ${kib(p.gzipBytes).padStart(10)} gzip  ${(100 * p.share).toFixed(1).padStart(5)} %`);
  return [...lines, ''];
}

/** The many small packages of one scope (the portable trigonometry's, @stdlib) read as one line. */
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
  const own = br.level3PlayPhoneCpuOwnCores;
  for (const play of [br.level3Play, br.level3PlayPhoneCpuSoftwareCompositing, br.level3PlayPhoneCpu, own]) {
    if (!play) continue;
    if (play.measured === false) {
      lines.push(`Chromium, level 3 in play, CPU 4×, the page on cores of its own: not measured: ${play.reason}`);
      continue;
    }
    const compositing = play === own ? `, GPU compositing, the page on cores ${play.cores.pageCores} and the GPU process on ${play.cores.gpuCores}`
      : play === br.level3PlayPhoneCpu ? ', GPU compositing' : play === br.level3Play ? '' : ', software compositing';
    const cpu = play.cpu ? `, CPU ${play.cpu}×${compositing}` : '';
    lines.push(`Chromium, level 3 in play${cpu}, a tap every ${play.tapEveryMs / 1000} s: script per frame median ${ms(play.scriptMsPerFrame.median)}  p95 ${ms(play.scriptMsPerFrame.p95)}  p99 ${ms(play.scriptMsPerFrame.p99)}  (${play.frames} frames${play.runs ? ` in ${play.runs.length} runs` : ''}); frame interval median ${ms(play.frameIntervalMs.median)}`);
    if (play.runs?.length > 1) lines.push(`  each run's median / p95: ${play.runs.map((r) => `${ms(r.scriptMsPerFrame.median)} / ${ms(r.scriptMsPerFrame.p95)}`).join(', ')}`);
    const throttle = play.throttle ?? play.runs?.[0]?.throttle;
    if (play.slowdownSeen ?? throttle) lines.push(`  the slow-down the page's thread saw: ${(play.slowdownSeen ?? throttle.slowdown).toFixed(1)}× (held ${(throttle.heldShare * 100).toFixed(0)} % of the time; holds median ${ms(throttle.holdMs.median)}, p95 ${ms(throttle.holdMs.p95)}; ran free between them median ${ms(throttle.runMs.median)}, p95 ${ms(throttle.runMs.p95)}${play.runs?.length > 1 ? ', first run' : ''})`);
    const parts = play.parts;
    if (parts) {
      const each = (p) => `planck's step ${ms(p.physics.median)} / ${ms(p.physics.p95)}, the other rules ${ms(p.rules.median)} / ${ms(p.rules.p95)}, Pixi's render ${ms(p.render.median)} / ${ms(p.render.p95)}`;
      lines.push(`  its parts, median / p95, timed in a second run: ${each(parts.all)}`);
      lines.push(`  the ${parts.makingFrames} of ${parts.frames} frames that made objects (the taps): ${each(parts.making)}`);
    }
  }
  const s = br.stress;
  lines.push(
    `Chromium stress on the ${br.stressPage}: level 3, ${s.blobsAsked} blobs (alive ${s.blobsAliveMin}–${s.blobsAliveMax}), particles median ${s.internalParticles.median}`,
    `  page script per frame     median ${ms(s.scriptMsPerFrame.median)}  p99 ${ms(s.scriptMsPerFrame.p99)}  (${s.frames} frames)`,
    `  all script (CDP) / frame  mean ${ms(s.cdpScriptMsPerFrame)}; all tasks ${ms(s.cdpTaskMsPerFrame)}`,
    `  frame interval            median ${ms(s.frameIntervalMs.median)}  p99 ${ms(s.frameIntervalMs.p99)}`,
    `  JS heap after stress      ${kib(s.memory.heapUsedBytes)}; textures ${s.memory.textures ?? 'n/a (hook has no renderer)'}`,
  );
  if (br.soak) lines.push(`  restart soak (${br.soak.restarts} restarts): heap ${kib(br.soak.heapFirstBytes)} → ${kib(br.soak.heapLastBytes)} (max ${kib(br.soak.heapMaxBytes)}); textures ${br.soak.texturesFirst ?? 'n/a'} → ${br.soak.texturesLast ?? 'n/a'}`);
  if (br.reason) lines.push(`  ${br.reason}`);
  return [...lines, ...pageErrors(br), ''];
}

function pageErrors(br) {
  return br.pageErrorCount ? [`  page errors: ${br.pageErrorCount}, first: ${br.pageErrors[0]}`] : [];
}

/** One figure of the phone-class table: its profile, what it measures, the value, the goal, a verdict. */
function goalRows(results) {
  const g = results.goals;
  const load = results.browser?.load;
  const b = results.build;
  const play = results.browser?.level3PlayPhoneCpu;
  const own = results.browser?.level3PlayPhoneCpuOwnCores;
  const p95Row = (p, how) => [`CPU ${p?.cpu ?? 4}×`, `page script per frame, level 3 in play, p95 (${how}${p?.runs?.length > 1 ? `, ${p.runs.length} runs' frames` : ''})`, p?.scriptMsPerFrame && `${ms(p.scriptMsPerFrame.p95)}${p.runs?.length > 1 ? ` (runs ${p.runs.map((r) => ms(r.scriptMsPerFrame.p95)).join(', ')})` : ''}${p.slowdownSeen ? `; ${p.slowdownSeen.toFixed(1)}× seen` : ''}`, `≤ ${g.level3PhoneCpuP95Ms} ms`, p?.scriptMsPerFrame && p.scriptMsPerFrame.p95 <= g.level3PhoneCpuP95Ms];
  const range = (f) => f && `${sec(f.medianMs)} (${sec(f.minMs)}–${sec(f.maxMs)}, ${f.runsMs.length} runs)`;
  const largest = b?.largestFile;
  const sheets = b?.contactSheets ?? [];
  return [
    ['none, no worker', 'bytes over the wire before the first drawn game frame', load?.wire && kib(load.wire.bytes), `≤ ${g.wireBeforeFirstFrameKiB} KiB`, load?.wire && load.wire.bytes <= g.wireBeforeFirstFrameKiB * 1024],
    ['4G, no worker', 'first drawn game frame', range(load?.firstFrame?.['4G']), `≤ ${sec(g.firstFrame4GMs)}`, load?.firstFrame && load.firstFrame['4G'].medianMs <= g.firstFrame4GMs],
    ['slow, no worker', 'first drawn game frame', range(load?.firstFrame?.slow), `≤ ${sec(g.firstFrameSlowMs)}`, load?.firstFrame && load.firstFrame.slow.medianMs <= g.firstFrameSlowMs],
    ['none, worker on', 'everything a first visit downloads, precache included', load?.firstVisit && kib(load.firstVisit.bytes), `≤ ${g.firstVisitKiB} KiB`, load?.firstVisit && load.firstVisit.bytes <= g.firstVisitKiB * 1024],
    ['build', 'script for the first frame, gzip', load?.firstFrameScript && kib(load.firstFrameScript.gzipBytes), `≤ ${g.firstFrameScriptGzipKiB} KiB`, load?.firstFrameScript && load.firstFrameScript.gzipBytes <= g.firstFrameScriptGzipKiB * 1024],
    ['build', 'largest shipped file; contact sheet shipped', largest && `${kib(largest.rawBytes)} (${largest.file}); ${sheets.length ? `yes: ${sheets.join(', ')}` : 'no'}`, `≤ ${g.largestFileKiB} KiB; no`, largest && largest.rawBytes <= g.largestFileKiB * 1024 && sheets.length === 0],
    p95Row(play, 'GPU compositing'),
    p95Row(own, 'GPU compositing, page on cores of its own'),
  ];
}

function phoneClass(results) {
  const load = results.browser?.load;
  const lines = ['Phone-class load and frame (Chromium over CDP; profiles ' + ['4G', 'slow'].map(describeProfile).join('; ') + ')'];
  if (load && !load.measured) lines.push(`  load figures not measured: ${load.reason}`);
  const w = [16, 96, 34, 22];
  lines.push('  ' + row(['profile', 'measure', 'measured', 'goal', ''], w));
  for (const [profile, what, value, goal, ok] of goalRows(results)) {
    lines.push('  ' + row([profile, what, value ?? 'n/a', goal, value ? verdict(!!ok) : '----'], w));
  }
  if (load?.firstVisit) lines.push(`  first visit: ${load.firstVisit.requests} requests; the worker controls the page: ${load.firstVisit.controlledBy ? 'yes' : 'NO'}`);
  if (load?.firstFrameScript) lines.push(`  first-frame scripts: ${load.firstFrameScript.files.map((f) => `${f.file} ${kib(f.gzipBytes)}`).join(', ')}`);
  return [...lines, ''];
}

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

function cpuProfile(p) {
  if (!p) return [];
  const lines = ['', `CPU profile (${p.file}), self time:`];
  for (const f of p.functions.slice(0, 15)) lines.push(`  ${(100 * f.share).toFixed(1).padStart(5)} %  ${f.name}`);
  lines.push('  by file:');
  for (const f of p.files.slice(0, 8)) lines.push(`  ${(100 * f.share).toFixed(1).padStart(5)} %  ${f.name}`);
  return lines;
}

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
    ...thresholds(results),
    ...cpuProfile(results.profile),
  ].join('\n');
}
