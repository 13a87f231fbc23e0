/**
 * How fast the whole game runs: `npm run bench [-- --quick] [-- --profile] [-- --no-browser]
 * [-- --soak-restarts=N]`. Prints a table and writes bench/results.json.
 *
 *   headless  each level 0–6: one `game.frame(1/60)` over 20 s of scripted play after a 3 s warm-up;
 *             level 3 with 500 and 2,000 blobs and 300 sparkles; that scene's bare physics step
 *   build     JS and asset bytes of dist/, raw and gzip (builds first when dist/ is missing)
 *   chromium  the page's script time per frame on level 3 in play and under the stress load,
 *             navigation to the first game frame, and a restart soak of the JS heap and textures
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserBench } from './bench/browser.mjs';
import { summariseProfile } from './bench/profile.mjs';
import { buildSizes } from './bench/sizes.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(repo, 'dist');
const outDir = join(repo, 'bench');
const argv = process.argv.slice(2);
const quick = argv.includes('--quick');
const profile = argv.includes('--profile');
const noBrowser = argv.includes('--no-browser');
const soakRestarts = Number(argv.find((a) => a.startsWith('--soak-restarts='))?.split('=')[1] ?? (quick ? 14 : 70));

const THRESHOLDS = {
  sim500MedianMs: 1,
  sim2000MedianMs: 4,
  ratioTotalToPhysics: 2,
  pageScriptMedianMs: 4,
};

const log = (...a) => console.error('[bench]', ...a);
mkdirSync(outDir, { recursive: true });
const results = { date: new Date().toISOString(), quick, thresholds: THRESHOLDS };

// --- headless --------------------------------------------------------------------------------
log('headless simulation…');
{
  const cache = join(repo, 'node_modules', '.cache', 'drevakh-bench');
  mkdirSync(cache, { recursive: true });
  const simOut = join(cache, 'sim.json');
  const profDir = join(cache, 'profile');
  const nodeArgs = ['--import', 'tsx'];
  if (profile) {
    rmSync(profDir, { recursive: true, force: true });
    nodeArgs.push('--cpu-prof', `--cpu-prof-dir=${profDir}`);
  }
  const r = spawnSync(process.execPath, [...nodeArgs, join(repo, 'tools/bench/sim.ts'), simOut, ...(quick ? ['--quick'] : [])], {
    cwd: repo,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status === 0 && existsSync(simOut)) {
    results.headless = JSON.parse(readFileSync(simOut, 'utf8'));
    rmSync(simOut);
  } else {
    results.headless = { measured: false, reason: `simulation exited with ${r.status ?? r.signal}` };
  }
  if (profile && existsSync(profDir)) {
    // The loader's worker writes a small profile of its own; the largest one is the simulation.
    const files = readdirSync(profDir).filter((f) => f.endsWith('.cpuprofile')).map((f) => join(profDir, f));
    files.sort((a, b) => statSync(b).size - statSync(a).size);
    if (files[0]) results.profile = { file: files[0], ...summariseProfile(files[0], 20) };
  }
}

// --- build -----------------------------------------------------------------------------------
if (!existsSync(join(dist, 'index.html'))) {
  log('dist/ missing: building…');
  const r = spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: ['ignore', process.stderr, process.stderr] });
  if (r.status !== 0) results.buildError = `npm run build exited with ${r.status ?? r.signal}`;
}
results.build = existsSync(dist)
  ? { measured: true, ...buildSizes(dist) }
  : { measured: false, reason: results.buildError ?? 'no dist/' };

// --- chromium --------------------------------------------------------------------------------
if (noBrowser) results.browser = { measured: false, reason: '--no-browser' };
else {
  log('chromium…');
  try {
    results.browser = await browserBench({ repo, dist, seconds: quick ? 4 : 10, soakRestarts });
  } catch (e) {
    results.browser = { measured: false, reason: `bench error: ${e.message.split('\n')[0]}` };
  }
}

writeFileSync(join(outDir, 'results.json'), JSON.stringify(results, null, 2));

// --- report ----------------------------------------------------------------------------------
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(3)} ms` : 'n/a');
const kb = (b) => `${(b / 1024).toFixed(1)} KiB`;
const row = (cells, widths) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
const verdict = (ok) => (ok ? 'PASS' : 'MISS');
const lines = [];
const h = results.headless;

if (h.levels) {
  const w = [6, 14, 14, 14, 16, 9];
  lines.push('Simulation frame, headless, game.frame(1/60), 20 s of play with a tap every 0.5 s');
  lines.push(row(['level', 'median', 'p99', 'max', 'physics median', 'objects'], w));
  for (const l of h.levels) {
    const note = l.levelAtEnd !== l.level || l.restartsWhileMeasured ? ` (ended on level ${l.levelAtEnd}, ${l.restartsWhileMeasured} restarts)` : '';
    lines.push(row([l.level, ms(l.frameMs.median), ms(l.frameMs.p99), ms(l.frameMs.max), ms(l.physicsInFrameMs.median), l.objectsAtEnd], w) + note);
  }
  lines.push('');
}
for (const key of ['stress500', 'stress2000']) {
  const s = h[key];
  if (!s) continue;
  lines.push(`Level 3 stress, ${s.frames} frames, ${s.blobsAsked} blobs (alive ${s.blobsAliveMin}–${s.blobsAliveMax}), internal particles median ${s.internalParticles.median} (${s.extraSparkleClouds} extra cloud), ${s.bodies} bodies, ${s.objects} objects${s.playerAtEnd ? '' : ', PLAYER LOST during the run'}`);
  lines.push(`  game.frame(1/60)          median ${ms(s.frameMs.median)}  p99 ${ms(s.frameMs.p99)}  max ${ms(s.frameMs.max)}`);
  lines.push(`    of which physics step   median ${ms(s.physicsInFrameMs.median)}  p99 ${ms(s.physicsInFrameMs.p99)}`);
  lines.push(`    of which rules and rest median ${ms(s.rulesAndRestInFrameMs.median)}  p99 ${ms(s.rulesAndRestInFrameMs.p99)}`);
  lines.push(`  physics.step(1/60) alone  median ${ms(s.rawPhysicsStepMs.median)}  p99 ${ms(s.rawPhysicsStepMs.p99)}  (${s.blobsForRawStep} blobs)`);
  lines.push(`  ratio total/physics       ${s.ratioTotalToPhysics.toFixed(2)} (median ÷ median)`);
  lines.push('');
}

const b = results.build;
if (b.measured) {
  lines.push('Build (dist/)');
  for (const [g, v] of Object.entries(b.groups)) lines.push(`  ${g.padEnd(9)} ${String(v.files).padStart(3)} files  raw ${kb(v.rawBytes).padStart(11)}  gzip ${kb(v.gzipBytes).padStart(11)}`);
  lines.push(`  ${'total'.padEnd(9)} ${String(b.total.files).padStart(3)} files  raw ${kb(b.total.rawBytes).padStart(11)}  gzip ${kb(b.total.gzipBytes).padStart(11)}`);
} else lines.push(`Build sizes: not measured: ${b.reason}`);
lines.push('');

const br = results.browser;
if (br.measured) {
  const s = br.stress;
  if (br.titleIdle) lines.push(`Chromium ${br.chromium} (SwiftShader WebGL), shipped page, title screen at rest: script per frame median ${ms(br.titleIdle.scriptMsPerFrame.median)}  p99 ${ms(br.titleIdle.scriptMsPerFrame.p99)}; frame interval median ${ms(br.titleIdle.frameIntervalMs.median)}`);
  lines.push(`  navigation → first game frame ${ms(br.firstGameFrameMs)} (${br.firstGameFrameSource}); first animation frame ${ms(br.firstAnimationFrameMs)}`);
  const play = br.level3Play;
  if (play) lines.push(`Chromium, level 3 in play, a tap every ${play.tapEveryMs / 1000} s: script per frame median ${ms(play.scriptMsPerFrame.median)}  p99 ${ms(play.scriptMsPerFrame.p99)}  (${play.frames} frames); frame interval median ${ms(play.frameIntervalMs.median)}`);
  lines.push(`Chromium stress on the ${br.stressPage}: level 3, ${s.blobsAsked} blobs (alive ${s.blobsAliveMin}–${s.blobsAliveMax}), particles median ${s.internalParticles.median}`);
  lines.push(`  page script per frame     median ${ms(s.scriptMsPerFrame.median)}  p99 ${ms(s.scriptMsPerFrame.p99)}  (${s.frames} frames)`);
  lines.push(`  all script (CDP) / frame  mean ${ms(s.cdpScriptMsPerFrame)}; all tasks ${ms(s.cdpTaskMsPerFrame)}`);
  lines.push(`  frame interval            median ${ms(s.frameIntervalMs.median)}  p99 ${ms(s.frameIntervalMs.p99)}`);
  lines.push(`  JS heap after stress      ${kb(s.memory.heapUsedBytes)}; textures ${s.memory.textures ?? 'n/a (hook has no renderer)'}`);
  if (br.soak) {
    lines.push(`  restart soak (${br.soak.restarts} restarts): heap ${kb(br.soak.heapFirstBytes)} → ${kb(br.soak.heapLastBytes)} (max ${kb(br.soak.heapMaxBytes)}); textures ${br.soak.texturesFirst ?? 'n/a'} → ${br.soak.texturesLast ?? 'n/a'}`);
  }
  if (br.reason) lines.push(`  ${br.reason}`);
} else {
  if (br.firstGameFrameMs) lines.push(`Chromium: navigation → first game frame ${ms(br.firstGameFrameMs)} (${br.firstGameFrameSource})`);
  lines.push(`Chromium: not measured: ${br.reason}${br.firstAnimationFrameMs ? ` (first animation frame at ${ms(br.firstAnimationFrameMs)})` : ''}`);
}
if (br.pageErrorCount) lines.push(`  page errors: ${br.pageErrorCount}, first: ${br.pageErrors[0]}`);
lines.push('');

lines.push('Thresholds');
const t = THRESHOLDS;
const s5 = h.stress500;
const s20 = h.stress2000;
if (s5) lines.push(`  ${verdict(s5.frameMs.median < t.sim500MedianMs)}  level 3 + 500 blobs, sim frame median ${ms(s5.frameMs.median)} < ${t.sim500MedianMs} ms`);
if (s20) {
  lines.push(`  ${verdict(s20.frameMs.median < t.sim2000MedianMs)}  level 3 + 2,000 blobs, sim frame median ${ms(s20.frameMs.median)} < ${t.sim2000MedianMs} ms`);
  lines.push(`  ${verdict(s20.ratioTotalToPhysics <= t.ratioTotalToPhysics)}  rules cost, 2,000 blobs: total/physics ${s20.ratioTotalToPhysics.toFixed(2)} ≤ ${t.ratioTotalToPhysics}`);
}
if (s5) lines.push(`  ${verdict(s5.ratioTotalToPhysics <= t.ratioTotalToPhysics)}  rules cost, 500 blobs: total/physics ${s5.ratioTotalToPhysics.toFixed(2)} ≤ ${t.ratioTotalToPhysics}`);
if (br.level3Play) lines.push(`  ${verdict(br.level3Play.scriptMsPerFrame.median < t.pageScriptMedianMs)}  page script per frame, level 3 in play, median ${ms(br.level3Play.scriptMsPerFrame.median)} < ${t.pageScriptMedianMs} ms`);
if (br.measured) lines.push(`  ${verdict(br.stress.scriptMsPerFrame.median < t.pageScriptMedianMs)}  page script per frame, level 3 stress, median ${ms(br.stress.scriptMsPerFrame.median)} < ${t.pageScriptMedianMs} ms`);
else lines.push(`  ----  page script per frame < ${t.pageScriptMedianMs} ms: not measured: ${br.reason}`);

if (results.profile) {
  lines.push('', `CPU profile (${results.profile.file}), self time:`);
  for (const f of results.profile.functions.slice(0, 15)) lines.push(`  ${(100 * f.share).toFixed(1).padStart(5)} %  ${f.name}`);
  lines.push('  by file:');
  for (const f of results.profile.files.slice(0, 8)) lines.push(`  ${(100 * f.share).toFixed(1).padStart(5)} %  ${f.name}`);
}

console.log(lines.join('\n'));
console.log(`\nwritten: ${join('bench', 'results.json')}`);
