// Runs the browser tests (test/browser/*.browser.ts, node:test files run by Node's type stripping) against the built game, one
// file at a time, and closes with "N passed, N failed". `npm run test:browser` builds first; npm test
// builds before its unit tests and runs this on that build.
//
// The deep suite runs in Chromium; engine-<name>.browser.ts runs the checks every engine must pass
// in that engine (test/browser/engines/). Each engine found on this machine runs; each one missing
// is named with the reason and its install command, and under CI (CI set) a missing engine fails
// the run. Headed engines get an Xvfb display and audio a PulseAudio null sink when the
// environment has none; both are started here and stopped at the end. No browser is ever
// downloaded. Arguments filter the files by name.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { CHROMIUM_MISSING, ENGINES, findChromium } from './browsers/find.mjs';
import { ensureServices } from './browsers/services.mjs';
import { DIST } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testDir = path.join(root, 'test', 'browser');
/**
 * Per file: an engine's checks take a minute or two, more on a machine busy with other work; a
 * stuck file still ends well within the run's budget.
 */
const FILE_TIMEOUT_MS = 300_000;

/** The engine an engine file runs in (engine-firefox.browser.ts → firefox); '' for the other files. */
const engineOf = (/** @type {string} */ file) => /^engine-(.+)\.browser\.ts$/.exec(path.basename(file))?.[1] ?? '';

/** @returns {never} */
function fail(message) {
  console.error(message);
  console.error('0 passed, 1 failed');
  process.exit(1);
}

/** The browser test files whose names contain one of the words given (all without any), by name. */
function chooseFiles(words) {
  return readdirSync(testDir)
    .filter((f) => f.endsWith('.browser.ts'))
    .filter((f) => words.length === 0 || words.some((o) => f.includes(o)))
    .sort();
}

/**
 * Which engines this machine has, and for each missing one why; the chosen files that can run
 * here, the engines they run in, and the engines of the files that cannot.
 */
function planRun(chosen) {
  const survey = Object.entries(ENGINES).map(([name, engine]) => ({ name, label: engine.label, ...engine.find() }));
  const missing = new Map(survey.filter((e) => e.missing).map((e) => [e.name, e.missing]));
  const files = chosen.filter((f) => !missing.has(engineOf(f))).map((f) => path.join(testDir, f));
  const engines = new Set(files.map(engineOf).filter(Boolean));
  const skippedEngines = [...new Set(chosen.map(engineOf).filter((e) => missing.has(e)))];
  const lines = survey
    .filter((e) => engines.has(e.name) || e.missing)
    .map((e) => `  ${e.name.padEnd(17)} ${e.missing ? `skipped (${e.missing})` : `runs: ${e.label}`}`);
  if (lines.length > 0) console.log(['browser engines:', ...lines].join('\n'));
  return { missing, files, engines, skippedEngines };
}

/**
 * The display and sound server the engines need, started where the environment has none; the test
 * files' processes inherit this process's environment (node:test's run takes none of its own).
 */
async function startServices(engines) {
  const needs = [...engines].map((e) => ENGINES[e]);
  const services = await ensureServices({ display: needs.some((e) => e.display), sound: needs.some((e) => e.sound) });
  Object.assign(process.env, services.env);
  if (services.display?.started) console.log(`started Xvfb on display ${services.display.display}`);
  if (services.sound?.started) console.log(`started a PulseAudio null sink at ${services.sound.env.PULSE_SERVER}`);
  return services;
}

/** Runs the files one at a time, reporting each test; resolves with the counts. */
async function runFiles(files) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const stream = run({ files, concurrency: 1, timeout: FILE_TIMEOUT_MS });
  stream.on('test:pass', (e) => {
    if (e.details?.type === 'suite' || isFileWrapper(e)) return;
    if (e.skip) counts.skipped++;
    else counts.passed++;
  });
  stream.on('test:fail', (e) => {
    if (e.details?.type !== 'suite' && !isFileWrapper(e)) counts.failed++;
    // A file that dies before or outside its tests still counts once.
    else if (isFileWrapper(e)) counts.failed++;
  });
  stream.compose(report).pipe(process.stdout);
  await new Promise((resolve) => stream.once('end', resolve));
  // Let the reporter flush before the closing lines.
  await new Promise((resolve) => setImmediate(resolve));
  return counts;
}

async function main() {
  const chosen = chooseFiles(parseArgs({ allowPositionals: true }).positionals);
  if (chosen.length === 0) fail('no browser test files matched');
  const chromium = findChromium();
  if (!chromium) {
    // Every browser test leans on Chromium: without it a developer's run names what it skipped and
    // how to install it; CI must run them all.
    if (process.env.CI) fail(CHROMIUM_MISSING);
    console.log(`browser tests: ${chosen.length} files skipped (${CHROMIUM_MISSING})`);
    console.log(`0 passed, 0 failed, ${chosen.length} skipped`);
    return;
  }
  if (!existsSync(path.join(DIST, 'index.html'))) fail('dist/index.html is missing: run "npm run build" first.');

  const { missing, files, engines, skippedEngines } = planRun(chosen);
  process.env.CHROME_PATH = chromium;
  const services = await startServices(engines);
  let counts;
  try {
    counts = await runFiles(files);
  } finally {
    await services.stop().catch((e) => console.error(`stopping a service: ${e.message}`));
  }

  if (skippedEngines.length > 0) {
    console.log(['', 'engines not tested:', ...skippedEngines.map((e) => `  ${e}: skipped (${missing.get(e)})`)].join('\n'));
    if (process.env.CI) {
      console.log('  under CI every engine must run: each missing one counts as a failure');
      counts.failed += skippedEngines.length;
    } else {
      counts.skipped += skippedEngines.length;
    }
  }
  const { passed, failed, skipped } = counts;
  console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
}

/** A line per test with its time, what the tests print, and the failures again at the end. */
async function* report(events) {
  const failures = [];
  for await (const { type, data } of events) {
    if (type === 'test:stdout' || type === 'test:stderr') yield data.message;
    if (data?.details?.type === 'suite' || (type !== 'test:pass' && type !== 'test:fail')) continue;
    if (isFileWrapper(data) && type === 'test:pass') continue;
    const ms = Math.round(data.details?.duration_ms ?? 0);
    if (type === 'test:pass') {
      yield data.skip ? `- ${data.name}: skipped (${data.skip === true ? 'no reason given' : data.skip})\n` : `✔ ${data.name} (${ms} ms)\n`;
      continue;
    }
    const error = data.details?.error;
    const why = String(error?.cause?.stack ?? error?.cause ?? error?.stack ?? error ?? 'failed');
    const line = `✖ ${data.name} (${ms} ms)\n  ${why.split('\n').join('\n  ')}\n`;
    failures.push(line);
    yield line;
  }
  if (failures.length > 0) yield `\nfailing tests:\n${failures.join('')}`;
}

/** node:test reports each file's process as a test named by its path around the file's own tests. */
function isFileWrapper(e) {
  const name = e.name ?? '';
  return e.nesting === 0 && typeof e.file === 'string' && path.resolve(name) === path.resolve(e.file);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => fail(String(e?.stack ?? e)));
}
