/**
 * How fast and how heavy the whole game is: `npm run bench [-- --quick] [-- --profile]
 * [-- --no-browser] [-- --against=<tree or its dist>] [-- --no-docs] [-- --soak-restarts=N]
 * [-- --load-runs=N] [-- --phone-runs=N] [-- --late-runs=N]`. Prints a report, writes
 * bench/results.json and, on a full run, the figures of docs/performance.md.
 *
 *   headless  each level 0–6: one `game.frame(1/60)` over 20 s of scripted play after a 3 s warm-up;
 *             level 3 with 500 and 2,000 blobs and 300 sparkles; that scene's bare physics step
 *   build     bytes of dist/ by kind, raw and gzip, the largest file, and each library's share of
 *             the script (builds first when dist/ is missing)
 *   load      phone-class first loads in Chromium: bytes before the first game frame, time to it
 *             under the "4G" and "slow" profiles, and all a first visit downloads with the worker
 *   chromium  the page's script time per frame on level 3 in play (also at 4× CPU over
 *             `phone-runs` runs, with the slow-down the page saw and the frame's parts) and under
 *             the stress load, and a restart soak of the JS heap and textures
 *   late      frames that come late on level 3 with a tap every 0.3 s at CPU 4× and 6×, over
 *             `late-runs` runs; with --against, the same for another build, the two in turns
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { browserBench } from './browser.mjs';
import { commandAsTyped, writeFigures } from './docs.mjs';
import { summariseProfile } from './profile.mjs';
import { GOALS, report, THRESHOLDS } from './report.mjs';
import { chunkStem, scriptShares } from './shares.mjs';
import { buildSizes } from './sizes.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(repo, 'dist');
const outDir = join(repo, 'bench');

// node:util's parser: the options, their kinds and their errors in one place, with --name=value
// and --name value alike.
const { values: opts } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    'no-browser': { type: 'boolean', default: false },
    'no-docs': { type: 'boolean', default: false },
    against: { type: 'string' },
    'soak-restarts': { type: 'string' },
    'load-runs': { type: 'string' },
    'phone-runs': { type: 'string' },
    'late-runs': { type: 'string' },
  },
  strict: true,
});
const quick = opts.quick;

/**
 * A whole number of at least `least` from an option, or the fallback.
 * @param {string} name
 * @param {string | undefined} text
 * @param {number} fallback
 */
function count(name, text, fallback, least = 1) {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < least) throw new Error(`--${name} wants a whole number of at least ${least}, not "${text}"`);
  return n;
}
const soakRestarts = count('soak-restarts', opts['soak-restarts'], quick ? 14 : 70, 0);
const loadRuns = count('load-runs', opts['load-runs'], quick ? 1 : 3);
const phoneRuns = count('phone-runs', opts['phone-runs'], quick ? 1 : 3);
const lateRuns = count('late-runs', opts['late-runs'], quick ? 1 : 3);

/**
 * The other build: a tree with its dist/ built, or a dist/ folder itself.
 * @param {string} path
 */
function otherBuild(path) {
  const full = resolve(path);
  const folder = existsSync(join(full, 'dist', 'index.html')) ? join(full, 'dist') : full;
  return { name: basename(folder === full ? dirname(full) : full), dist: folder };
}
const against = opts.against ? otherBuild(opts.against) : null;

const log = (/** @type {unknown[]} */ ...a) => console.error('[bench]', ...a);
mkdirSync(outDir, { recursive: true });
const cpu = cpus();
/** @type {Record<string, any>} */
const results = {
  date: new Date().toISOString(),
  quick,
  machine: { cpu: cpu[0]?.model ?? 'unknown', cores: cpu.length, memoryGiB: Math.round(totalmem() / 2 ** 30), os: `${process.platform} ${release()}`, node: process.version },
  command: commandAsTyped(process.argv.slice(2), repo, process.cwd()),
  thresholds: THRESHOLDS,
  goals: GOALS,
};

// --- headless --------------------------------------------------------------------------------
log('headless simulation…');
{
  const cache = join(repo, 'node_modules', '.cache', 'drevakh-bench');
  mkdirSync(cache, { recursive: true });
  const simOut = join(cache, 'sim.json');
  const profDir = join(cache, 'profile');
  const nodeArgs = ['--import', 'tsx', '--import', './build/planckNode.ts'];
  if (opts.profile) {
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
  if (opts.profile && existsSync(profDir)) {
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
if (opts['no-browser']) results.browser = { measured: false, reason: '--no-browser' };
else {
  log('chromium…');
  try {
    results.browser = await browserBench({ repo, dist, against, seconds: quick ? 4 : 10, soakRestarts, loadRuns, phoneRuns, lateRuns, log });
  } catch (e) {
    results.browser = { measured: false, reason: `bench error: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}` };
  }
}

// --- script by package ----------------------------------------------------------------------
log('script shares…');
try {
  /** @type {{ file: string }[] | undefined} */
  const files = results.browser?.load?.firstFrameScript?.files;
  results.scriptShares = await scriptShares(repo, files ? files.map((f) => chunkStem(f.file)) : null);
} catch (e) {
  results.scriptShares = { measured: false, reason: (e instanceof Error ? e.message : String(e)).split('\n')[0] };
}

writeFileSync(join(outDir, 'results.json'), JSON.stringify(results, null, 2));

console.log(report(results));
console.log(`\nwritten: ${join('bench', 'results.json')}`);
if (!quick && !opts['no-docs']) {
  const written = writeFigures(join(repo, 'docs', 'performance.md'), results);
  console.log(written ? `written: the figures of ${join('docs', 'performance.md')}` : `not written: ${join('docs', 'performance.md')} has no bench markers`);
}
