import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const GROUPS = {
  js: ['.js', '.mjs'],
  'html/css': ['.html', '.css', '.webmanifest', '.json'],
  images: ['.png', '.jpg', '.jpeg', '.webp', '.svg', '.ico'],
  audio: ['.aac', '.m4a', '.mp3', '.ogg', '.wav', '.webm'],
  fonts: ['.woff', '.woff2', '.ttf', '.otf', '.fnt'],
};

/** @param {string} file */
function groupOf(file) {
  const ext = extname(file).toLowerCase();
  // Copies a server sends in place of the file: counted apart, not as more of the same kind.
  if (ext === '.br' || ext === '.gz') return 'precompressed';
  for (const [g, exts] of Object.entries(GROUPS)) if (exts.includes(ext)) return g;
  return 'other';
}

/**
 * @param {string} dir
 * @param {string[]} [out]
 * @returns {string[]}
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * Bytes of the build by kind of file, raw and gzip (level 9, as a server would precompress), the
 * largest files, and whether the contact sheet (a picture for people, never loaded) was shipped.
 * @param {string} dist
 */
export function buildSizes(dist) {
  /** @type {Record<string, { files: number, rawBytes: number, gzipBytes: number }>} */
  const groups = {};
  const largest = [];
  const files = walk(dist).filter((f) => !f.endsWith('.map'));
  for (const file of files) {
    const data = readFileSync(file);
    const gz = gzipSync(data, { level: 9 }).length;
    const g = (groups[groupOf(file)] ??= { files: 0, rawBytes: 0, gzipBytes: 0 });
    g.files++;
    g.rawBytes += data.length;
    g.gzipBytes += gz;
    largest.push({ file: relative(dist, file), rawBytes: data.length, gzipBytes: gz });
  }
  const total = { files: 0, rawBytes: 0, gzipBytes: 0 };
  for (const [name, g] of Object.entries(groups)) {
    if (name === 'precompressed') continue;
    total.files += g.files;
    total.rawBytes += g.rawBytes;
    total.gzipBytes += g.gzipBytes;
  }
  largest.sort((a, b) => b.rawBytes - a.rawBytes);
  const contactSheets = files.map((f) => relative(dist, f)).filter((f) => /contact-sheet/i.test(f));
  return { groups, total, largest: largest.slice(0, 8), largestFile: largest[0] ?? null, contactSheets };
}
