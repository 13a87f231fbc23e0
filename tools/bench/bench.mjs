/**
 * How fast and how heavy the whole game is: `npm run bench [-- --quick] [-- --profile]
 * [-- --no-browser] [-- --soak-restarts=N] [-- --load-runs=N] [-- --phone-runs=N]`. Prints a
 * report and writes bench/results.json.
 *
 *   headless  each level 0–6: one `game.frame(1/60)` over 20 s of scripted play after a 3 s warm-up;
 *             level 3 with 500 and 2,000 blobs and 300 sparkles; that scene's bare physics step
 *   build     bytes of dist/ by kind, raw and gzip, the largest file, and each library's share of
 *             the script (builds first when dist/ is missing)
 *   load      phone-class first loads in Chromium: bytes before the first game frame, time to it
 *             under the "4G" and "slow" profiles, and all a first visit downloads with the worker
 *   chromium  the page's script time per frame on level 3 in play (also at 4× CPU, the figure with
 *             the goal over `phone-runs` runs, with the slow-down the page saw, and once more with
 *             the page on cores of its own: cores.mjs) and under the stress load, and a restart
 *             soak of the JS heap and textures
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserBench } from './browser.mjs';
import { summariseProfile } from './profile.mjs';
import { report } from './report.mjs';
import { chunkStem, scriptShares } from './shares.mjs';
import { buildSizes } from './sizes.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(repo, 'dist');
const outDir = join(repo, 'bench');
const argv = process.argv.slice(2);
const quick = argv.includes('--quick');
const profile = argv.includes('--profile');
const noBrowser = argv.includes('--no-browser');
const option = (name, fallback) => Number(argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const soakRestarts = option('soak-restarts', quick ? 14 : 70);
const loadRuns = option('load-runs', quick ? 1 : 3);
const phoneRuns = option('phone-runs', quick ? 1 : 3);

// The blob-stress frames (500 and 2 000 blobs) are figures of scale, with no goal: planck's own
// step is their floor, and play never comes near 50 blobs.
const THRESHOLDS = {
  ratioTotalToPhysics: 2,
  pageScriptMedianMs: 4,
};

/** What a phone-class first load and frame should cost at most. */
const GOALS = {
  wireBeforeFirstFrameKiB: 1200,
  firstFrame4GMs: 1800,
  firstFrameSlowMs: 7000,
  firstVisitKiB: 1600,
  firstFrameScriptGzipKiB: 150,
  largestFileKiB: 512,
  level3PhoneCpuP95Ms: 4,
};

const log = (...a) => console.error('[bench]', ...a);
mkdirSync(outDir, { recursive: true });
const results = { date: new Date().toISOString(), quick, thresholds: THRESHOLDS, goals: GOALS };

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
  const r = spawnSync(process.execPath, [...nodeArgs, join(repo, 'tools', 'bench', 'sim.ts'), simOut, ...(quick ? ['--quick'] : [])], {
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
    results.browser = await browserBench({ repo, dist, seconds: quick ? 4 : 10, soakRestarts, loadRuns, phoneRuns });
  } catch (e) {
    results.browser = { measured: false, reason: `bench error: ${e.message.split('\n')[0]}` };
  }
}

// --- script by package ----------------------------------------------------------------------
log('script shares…');
try {
  const loaded = results.browser?.load?.firstFrameScript?.files.map((f) => chunkStem(f.file)) ?? null;
  results.scriptShares = await scriptShares(repo, loaded);
} catch (e) {
  results.scriptShares = { measured: false, reason: e.message.split('\n')[0] };
}

writeFileSync(join(outDir, 'results.json'), JSON.stringify(results, null, 2));

console.log(report(results));
console.log(`\nwritten: ${join('bench', 'results.json')}`);
