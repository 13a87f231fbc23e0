/** Order statistics of a list of timings; the percentiles are nearest-rank ones. */
export function summarise(values) {
  if (values.length === 0) return { n: 0, median: NaN, p95: NaN, p99: NaN, mean: NaN, max: NaN };
  const v = Float64Array.from(values).sort();
  const rank = (p) => v[Math.min(v.length - 1, Math.max(0, Math.ceil(p * v.length) - 1))];
  let sum = 0;
  for (const x of v) sum += x;
  return { n: v.length, median: rank(0.5), p95: rank(0.95), p99: rank(0.99), mean: sum / v.length, max: v[v.length - 1] };
}

/** A tiny seeded source for the scripted input, independent of the game's own. */
export function seeded(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
