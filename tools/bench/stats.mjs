/**
 * Every order statistic the bench prints, in one convention: simple-statistics' quantiles (linear
 * between the two nearest ranks, as numpy and R compute them by default), on the page's timings and
 * the simulation's alike.
 */
import { max, mean, quantileSorted } from 'simple-statistics';

/**
 * @typedef {{ n: number, median: number, p95: number, p99: number, mean: number, max: number }} Summary
 */

/**
 * @param {ArrayLike<number>} values
 * @returns {Summary}
 */
export function summarise(values) {
  if (values.length === 0) return { n: 0, median: NaN, p95: NaN, p99: NaN, mean: NaN, max: NaN };
  const v = Array.from(values).sort((a, b) => a - b);
  return { n: v.length, median: quantileSorted(v, 0.5), p95: quantileSorted(v, 0.95), p99: quantileSorted(v, 0.99), mean: mean(v), max: max(v) };
}

/**
 * @param {ArrayLike<number>} values
 * @returns {number}
 */
export const median = (values) => summarise(values).median;
