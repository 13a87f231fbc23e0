// Runs the browser tests (test/browser/*.browser.mjs, node:test files) against the built game in
// Chromium, one file at a time, and closes with "N passed, N failed". `npm run build` first (npm
// test does). CHROME_PATH names the browser; otherwise chromium, chromium-browser or google-chrome
// on PATH. No browser is ever downloaded. Arguments filter the files by name.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DIST } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testDir = path.join(root, 'test', 'browser');
/** Per file; the whole run stays within a few minutes. */
const FILE_TIMEOUT_MS = 180_000;

/**
 * Software WebGL through ANGLE on SwiftShader: draws the same with or without a GPU, and never
 * tries one that a headless machine lacks.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  // Chromium cannot sandbox itself when run as root (containers, CI).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export const CHROMIUM_MISSING =
  'Browser tests need Chromium and found none: install it (Debian: apt-get install chromium) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The Chromium to test with, or null when there is none. */
export function findChromium() {
  const named = process.env.CHROME_PATH;
  if (named) return existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const file = onPath(name);
    if (file) return file;
  }
  return null;
}

function fail(message) {
  console.error(message);
  console.error('0 passed, 1 failed');
  process.exit(1);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) fail(CHROMIUM_MISSING);
  if (!existsSync(path.join(DIST, 'index.html'))) fail('dist/index.html is missing: run "npm run build" first.');

  const only = process.argv.slice(2);
  const files = readdirSync(testDir)
    .filter((f) => f.endsWith('.browser.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
    .map((f) => path.join(testDir, f));
  if (files.length === 0) fail('no browser test files matched');

  let passed = 0;
  let failed = 0;
  const stream = run({ files, concurrency: 1, timeout: FILE_TIMEOUT_MS, env: { ...process.env, CHROME_PATH: executablePath } });
  stream.on('test:pass', (e) => {
    if (e.details?.type !== 'suite' && !isFileWrapper(e)) passed++;
  });
  stream.on('test:fail', (e) => {
    if (e.details?.type !== 'suite' && !isFileWrapper(e)) failed++;
    // A file that dies before or outside its tests still counts once.
    else if (isFileWrapper(e)) failed++;
  });
  stream.compose(report).pipe(process.stdout);
  await new Promise((resolve) => stream.once('end', resolve));
  // Let the reporter flush before the closing line.
  await new Promise((resolve) => setImmediate(resolve));
  console.log(`${passed} passed, ${failed} failed`);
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
      yield `✔ ${data.name} (${ms} ms)\n`;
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
