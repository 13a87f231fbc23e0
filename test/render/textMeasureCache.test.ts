import { lru as library } from 'tiny-lru';
import { describe, expect, it } from 'vitest';
import { lru as ours } from '../../src/render/textMeasureCache';

type Step = readonly ['set', string, number] | readonly ['get', string];

/** Runs the same steps on both caches and compares every answer and, after each step, what each holds. */
function compare(max: number, steps: readonly Step[]): void {
  const a = library<number>(max);
  const b = ours<number>(max);
  const keys = [...new Set(steps.map((s) => s[1]))];
  for (const step of steps) {
    if (step[0] === 'set') {
      a.set(step[1], step[2]);
      b.set(step[1], step[2]);
    } else {
      expect(b.get(step[1]), step.join(' ')).toBe(a.get(step[1]));
    }
    expect(keys.filter((k) => b.has(k)), step.join(' ')).toEqual(keys.filter((k) => a.has(k)));
  }
}

describe("the page's text measure cache", () => {
  it.each<[string, number, Step[]]>([
    ['evicts the least recently set once full', 2, [['set', 'a', 1], ['set', 'b', 2], ['set', 'c', 3], ['get', 'a'], ['get', 'b'], ['get', 'c']]],
    ['counts a get as a use', 2, [['set', 'a', 1], ['set', 'b', 2], ['get', 'a'], ['set', 'c', 3], ['get', 'a'], ['get', 'b']]],
    ['counts setting a held key again as a use, and keeps its new value', 2, [['set', 'a', 1], ['set', 'b', 2], ['set', 'a', 9], ['set', 'c', 3], ['get', 'a'], ['get', 'b']]],
    ['a miss changes nothing', 2, [['set', 'a', 1], ['get', 'x'], ['set', 'b', 2], ['set', 'c', 3], ['get', 'a']]],
    ['with no limit, keeps everything', 0, [['set', 'a', 1], ['set', 'b', 2], ['set', 'c', 3], ['get', 'a'], ['get', 'c']]],
    ['holding one, keeps the last', 1, [['set', 'a', 1], ['set', 'b', 2], ['get', 'a'], ['get', 'b'], ['set', 'b', 3], ['get', 'b']]],
  ])('%s, as the library does', (_, max, steps) => compare(max, steps));
});
