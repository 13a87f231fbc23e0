/**
 * Reads a V8 .cpuprofile and lists where the time went: self time per function (with its file and
 * line) and the same rolled up per source file. `node tools/bench/profile.mjs <file> [top]`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * @param {string} path
 * @returns {{ totalMs: number, functions: { name: string, ms: number, share: number }[], files: { name: string, ms: number, share: number }[] }}
 */
export function summariseProfile(path, top = 25) {
  const prof = JSON.parse(readFileSync(path, 'utf8'));
  /** @type {Map<number, { callFrame: { url: string, functionName: string, lineNumber: number } }>} */
  const byId = new Map(prof.nodes.map((/** @type {{ id: number }} */ n) => [n.id, n]));
  /** @type {Map<number, number>} */
  const selfUs = new Map();
  const deltas = prof.timeDeltas;
  for (let i = 0; i < prof.samples.length; i++) {
    const id = prof.samples[i];
    selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[i] ?? 0));
  }
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0);
  /** @type {Map<string, number>} */
  const perFn = new Map();
  /** @type {Map<string, number>} */
  const perFile = new Map();
  for (const [id, us] of selfUs) {
    const cf = byId.get(id)?.callFrame;
    if (!cf) continue;
    const file = cf.url ? cf.url.replace(/^file:\/\//, '').replace(/^.*\/(node_modules\/|src\/|tools\/)/, '$1') : `(${cf.functionName || 'native'})`;
    const fn = `${cf.functionName || '(anonymous)'}  ${file}:${cf.lineNumber + 1}`;
    perFn.set(fn, (perFn.get(fn) ?? 0) + us);
    perFile.set(file, (perFile.get(file) ?? 0) + us);
  }
  const rank = (/** @type {Map<string, number>} */ m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([name, us]) => ({ name, ms: us / 1000, share: us / total }));
  return { totalMs: total / 1000, functions: rank(perFn), files: rank(perFile) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const s = summariseProfile(process.argv[2], Number(process.argv[3] ?? 25));
  console.log(`total sampled: ${s.totalMs.toFixed(0)} ms`);
  console.log('\nself time by function:');
  for (const f of s.functions) console.log(`${(100 * f.share).toFixed(1).padStart(5)} %  ${f.ms.toFixed(0).padStart(6)} ms  ${f.name}`);
  console.log('\nself time by file:');
  for (const f of s.files) console.log(`${(100 * f.share).toFixed(1).padStart(5)} %  ${f.ms.toFixed(0).padStart(6)} ms  ${f.name}`);
}
