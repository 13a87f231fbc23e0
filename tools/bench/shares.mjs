/**
 * Which package each byte of the page's script comes from: the page is built again with source
 * maps (into node_modules/.cache, with the project's own Vite config), and every mapped span of the
 * chunks a first frame runs is charged to the package of its source (`game` for src/).
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

/** A chunk's name without its content hash: `WebGLRenderer-C1V8Fqwp.js` → `WebGLRenderer`. */
export const chunkStem = (/** @type {string} */ file) => (file.split('/').pop() ?? file).replace(/-[\w-]{8}\.js$/, '');

/**
 * The package a source path (absolute) belongs to: its node_modules folder, or `game` for src/.
 * @param {string} repo
 * @param {string} source
 */
function packageOf(repo, source) {
  const rel = relative(repo, source);
  const m = /^node_modules\/((?:@[^/]+\/)?[^./][^/]*)/.exec(rel);
  if (m) return m[1];
  return rel.startsWith('src/') ? 'game' : '(other)';
}

/**
 * Minified bytes of one chunk charged to packages through its source map (in `dir`).
 * @param {string} repo
 * @param {string} dir
 * @param {string} code
 * @param {ConstructorParameters<typeof TraceMap>[0]} map
 * @param {Map<string, number>} into
 */
function chargeChunk(repo, dir, code, map, into) {
  const lines = code.split('\n');
  /** @type {Parameters<Parameters<typeof eachMapping>[1]>[0][]} */
  const spans = [];
  eachMapping(new TraceMap(map), (m) => spans.push(m));
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i], next = spans[i + 1];
    const end = next && next.generatedLine === s.generatedLine ? next.generatedColumn : lines[s.generatedLine - 1].length;
    const pkg = packageOf(repo, resolve(dir, s.source ?? ''));
    into.set(pkg, (into.get(pkg) ?? 0) + Math.max(0, end - s.generatedColumn));
  }
}

/**
 * `stems`: the chunk names a first frame ran (from the load bench); without them, the entry chunk
 * and what it imports statically.
 * @param {string} repo
 * @param {string[] | null} [stems]
 */
export async function scriptShares(repo, stems = null) {
  const outDir = join(repo, 'node_modules', '.cache', 'drevakh-bench', 'shares');
  const { build } = await import('vite');
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true } });
  const bundle = join(outDir, 'bundle');
  const all = readdirSync(bundle).filter((f) => f.endsWith('.js'));
  let chosen;
  if (stems) chosen = all.filter((f) => stems.includes(chunkStem(f)));
  else {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const entry = Object.values(manifest).find((c) => c.isEntry);
    const files = new Set([entry.file, ...(entry.imports ?? []).map((/** @type {string} */ k) => manifest[k].file)]);
    chosen = all.filter((f) => files.has(`bundle/${f}`));
  }
  /** @type {Map<string, number>} */
  const raw = new Map();
  /** @type {Map<string, number>} */
  const gzip = new Map();
  let total = 0, totalGzip = 0;
  for (const f of chosen) {
    const code = readFileSync(join(bundle, f), 'utf8');
    /** @type {Map<string, number>} */
    const perChunk = new Map();
    const map = join(bundle, `${f}.map`);
    // The bundler's own runtime comes with no map.
    if (existsSync(map)) chargeChunk(repo, bundle, code, JSON.parse(readFileSync(map, 'utf8')), perChunk);
    else perChunk.set('(other)', Buffer.byteLength(code));
    const chunkRaw = Buffer.byteLength(code);
    const chunkGzip = gzipSync(code, { level: 9 }).length;
    total += chunkRaw;
    totalGzip += chunkGzip;
    // gzip does not split by source: each package gets the chunk's ratio.
    for (const [pkg, n] of perChunk) {
      raw.set(pkg, (raw.get(pkg) ?? 0) + n);
      gzip.set(pkg, (gzip.get(pkg) ?? 0) + (n / chunkRaw) * chunkGzip);
    }
  }
  const packages = [...raw].map(([name, rawBytes]) => ({ name, rawBytes, gzipBytes: gzip.get(name), share: rawBytes / total }))
    .sort((a, b) => b.rawBytes - a.rawBytes);
  return { measured: true, chunks: chosen.map(chunkStem), rawBytes: total, gzipBytes: totalGzip, packages };
}
