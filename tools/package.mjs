// Writes the game as one zip for upload to games portals (npm run package): the portal build
// (vite --mode portal: no service worker, no precompressed copies, which portals make themselves)
// with index.html at the zip's root and every path relative, then checks it against the strictest
// limits portals publish and prints each figure beside its limit. Exits non-zero when one fails.
//
//   node tools/package.mjs [--out dist-portal] [--language browser|host]
//
// --language: where the packaged game looks for the player's language when the host's address
// names none (`?lang=en`, `?lang=zh`): the browser's preferred languages (the default: Chinese for
// any Chinese, English otherwise), or only the host's word, English when it says nothing.
//
// fflate writes the zip: small, without dependencies, and synchronous, which is all this needs.
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { zipSync } from 'fflate';
import { build } from 'vite';
import { LANGUAGE_SOURCES, languageDefine, PORTAL_LANGUAGE_SOURCE } from '../build/language.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PORTAL_OUT = path.join(root, 'dist-portal');
export const ZIP_NAME = 'drevakh.zip';

const MB = 1024 * 1024;
const KB = 1024;

/**
 * The strictest limits found among the portals' published rules; `mobile` marks those asked of
 * games for phones.
 */
export const PORTAL_LIMITS = {
  wholeGameBytes: 5 * MB,
  pageLoadRequests: 50,
  pictureBytes: 250 * KB,
  initialDownloadBytes: 25 * MB,
  files: 3000,
};

/** Files in the build that no page load asks for: the licences. */
const NEVER_LOADED = [/\.LICENSE\.txt$/i, /(^|\/)LICENSE/i];
const PICTURE = /\.(png|jpe?g|webp|gif|svg|avif)$/i;
const PRECOMPRESSED = /\.(br|gz)$/i;
const SOUND = /^audio\/.+\.(webm|m4a)$/i;

async function listFiles(dir, base = dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full, base)));
    else out.push({ path: path.relative(base, full).split(path.sep).join('/'), bytes: (await stat(full)).size });
  }
  return out.sort((a, b) => a.path.localeCompare(b.path));
}

/** Every address index.html names that is not relative to its own folder. */
function absoluteReferences(html) {
  return [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((u) => /^(\/|[a-z][a-z0-9+.-]*:)/i.test(u));
}

/** The files index.html names, by their paths in the build. */
function linkedFiles(html) {
  return new Set([...html.matchAll(/\s(?:src|href)="\.\/([^"]+)"/g)].map((m) => decodeURIComponent(m[1])));
}

/**
 * The files a page load may ask for: everything but the licences, the icons index.html does not
 * link, and of each sound only one of its two formats (a browser plays one). An upper bound: the
 * Canvas fallback and the test hooks are counted though a WebGL page never asks for them.
 */
function loadedFiles(files, html) {
  const linked = linkedFiles(html);
  const soundsSeen = new Set();
  return files.filter((f) => {
    if (NEVER_LOADED.some((re) => re.test(f.path))) return false;
    if (f.path.startsWith('icons/')) return linked.has(f.path);
    if (SOUND.test(f.path)) {
      const sound = f.path.replace(/\.[^.]+$/, '');
      if (soundsSeen.has(sound)) return false;
      soundsSeen.add(sound);
    }
    return true;
  });
}

/** The checks, each with its figure, its limit and whether it holds. */
export function portalChecks(files, html, zipBytes) {
  const total = files.reduce((a, f) => a + f.bytes, 0);
  const loaded = loadedFiles(files, html);
  const pictures = files.filter((f) => PICTURE.test(f.path));
  const largest = pictures.reduce((a, f) => (f.bytes > a.bytes ? f : a), { path: '(none)', bytes: 0 });
  const absolute = absoluteReferences(html);
  const compressed = files.filter((f) => PRECOMPRESSED.test(f.path));
  const mb = (n) => `${(n / MB).toFixed(2)} MB`;
  return [
    { name: 'index.html at the root', figure: files.some((f) => f.path === 'index.html') ? 'yes' : 'no', limit: 'yes', ok: files.some((f) => f.path === 'index.html') },
    { name: 'addresses in index.html relative', figure: absolute.length === 0 ? 'all' : absolute.join(', '), limit: 'all', ok: absolute.length === 0 },
    { name: 'precompressed copies (.br, .gz)', figure: String(compressed.length), limit: 'none', ok: compressed.length === 0 },
    { name: 'whole game, unpacked', figure: mb(total), limit: `< ${mb(PORTAL_LIMITS.wholeGameBytes)}`, ok: total < PORTAL_LIMITS.wholeGameBytes },
    { name: 'whole game, zipped', figure: mb(zipBytes), limit: `< ${mb(PORTAL_LIMITS.wholeGameBytes)}`, ok: zipBytes < PORTAL_LIMITS.wholeGameBytes },
    { name: 'requests on page load, at most', figure: String(loaded.length), limit: `< ${PORTAL_LIMITS.pageLoadRequests}`, ok: loaded.length < PORTAL_LIMITS.pageLoadRequests },
    {
      name: 'largest picture',
      figure: `${(largest.bytes / KB).toFixed(1)} KB (${largest.path})`,
      limit: `≤ ${PORTAL_LIMITS.pictureBytes / KB} KB`,
      ok: largest.bytes <= PORTAL_LIMITS.pictureBytes,
    },
    {
      name: 'initial download (mobile), at most',
      figure: mb(loaded.reduce((a, f) => a + f.bytes, 0)),
      limit: `≤ ${mb(PORTAL_LIMITS.initialDownloadBytes)}`,
      ok: loaded.reduce((a, f) => a + f.bytes, 0) <= PORTAL_LIMITS.initialDownloadBytes,
    },
    { name: 'files (mobile)', figure: String(files.length), limit: `≤ ${PORTAL_LIMITS.files}`, ok: files.length <= PORTAL_LIMITS.files },
  ];
}

/** The sources of the player's language a package can be built with: any but the site's own. */
export const PACKAGE_LANGUAGES = LANGUAGE_SOURCES.filter((source) => source !== 'site');

/**
 * Builds the portal copy into `out`/game, zips it to `out`/drevakh.zip and checks it. `language`:
 * where the game looks for the player's language (see above). Resolves with the zip's path, the
 * game folder and the checks.
 * @param {{ out?: string, quiet?: boolean, language?: 'browser' | 'host' }} [options]
 */
export async function packageGame({ out = PORTAL_OUT, quiet = false, language = PORTAL_LANGUAGE_SOURCE } = {}) {
  if (!PACKAGE_LANGUAGES.includes(language)) throw new Error(`no language source "${language}": ${PACKAGE_LANGUAGES.join(' or ')}`);
  const gameDir = path.join(out, 'game');
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  await build({ root, mode: 'portal', define: languageDefine(language), logLevel: quiet ? 'silent' : 'warn', build: { outDir: gameDir, emptyOutDir: true } });
  const html = await readFile(path.join(gameDir, 'index.html'), 'utf8');
  // The icons an installed web app offers go with the service worker's manifest, which a portal's
  // copy has not; of the icons only those the page links are kept (the largest is over a
  // portal's limit for a picture).
  const linked = linkedFiles(html);
  for (const f of await listFiles(gameDir)) {
    if (f.path.startsWith('icons/') && !linked.has(f.path)) await rm(path.join(gameDir, f.path));
  }
  const files = await listFiles(gameDir);
  /** @type {import('fflate').Zippable} */
  const entries = {};
  for (const f of files) {
    const data = await readFile(path.join(gameDir, f.path));
    // Pictures, sounds and WOFF2 are compressed already: stored, they unpack at once.
    entries[f.path] = [data, { level: /\.(webp|png|webm|m4a|woff2)$/i.test(f.path) ? 0 : 9 }];
  }
  const zip = zipSync(entries, { mtime: new Date('2020-01-01T00:00:00Z') });
  const zipPath = path.join(out, ZIP_NAME);
  await writeFile(zipPath, zip);
  return { zipPath, gameDir, checks: portalChecks(files, html, zip.length) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { out: { type: 'string' }, language: { type: 'string', default: PORTAL_LANGUAGE_SOURCE } } });
  const language = /** @type {'browser' | 'host'} */ (values.language);
  const { zipPath, checks } = await packageGame({ out: values.out ? path.resolve(values.out) : PORTAL_OUT, language });
  console.log(`wrote ${path.relative(process.cwd(), zipPath)} (the player's language: ${language === 'host' ? "the host's word" : "the browser's"})`);
  const width = Math.max(...checks.map((c) => c.name.length));
  for (const c of checks) console.log(`  ${c.ok ? 'ok  ' : 'FAIL'} ${c.name.padEnd(width)}  ${c.figure}  (limit ${c.limit})`);
  const failed = checks.filter((c) => !c.ok);
  if (failed.length > 0) {
    console.error(`${failed.length} of the portals' limits not met`);
    process.exitCode = 1;
  }
}
