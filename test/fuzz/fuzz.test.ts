import { describe, expect, it } from 'vitest';
import { createHeadlessGame } from '../../src/headless';
import { RandomInput, seededRandom } from './input';
import { firstBreach } from './invariants';
import { LEVEL_NUMBERS } from '../helpers/game';
import { LEVEL_COUNT } from '../../src/flow/levels';

/**
 * Seeded random input on every level, invariants checked after every frame. `FUZZ_FRAMES` sets the
 * frames in all (default 100 000); `FUZZ_SEED` replays one run: the level is the seed modulo the level count.
 */
const TOTAL_FRAMES = Number(process.env.FUZZ_FRAMES ?? 100_000);
const REPLAY = process.env.FUZZ_SEED === undefined ? null : Number(process.env.FUZZ_SEED);
const RUNS_PER_LEVEL = 4;
const FIRST_SEED = 1;

interface RunResult {
  seed: number;
  frames: number;
  failure: string | null;
  framesByLevel: Map<number, number>;
}

function fuzzRun(seed: number, frames: number): RunResult {
  const level = seed % LEVEL_COUNT;
  const g = createHeadlessGame({ level, seed });
  const input = new RandomInput(seededRandom(seed * 7919 + 17), { wildFrameTimes: true, outside: 0.2 });
  const framesByLevel = new Map<number, number>();
  for (let frame = 1; frame <= frames; frame++) {
    const dt = input.step(g);
    const on = g.currentLevel;
    try {
      g.frame(dt);
    } catch (e) {
      return { seed, frames: frame, framesByLevel, failure: `FUZZ_SEED=${seed} frame=${frame} level=${on} dt=${dt}: threw ${(e as Error).stack ?? e}` };
    }
    framesByLevel.set(on, (framesByLevel.get(on) ?? 0) + 1);
    const breach = firstBreach(g);
    if (breach) return { seed, frames: frame, framesByLevel, failure: `FUZZ_SEED=${seed} frame=${frame} level=${g.currentLevel} dt=${dt}: ${breach}` };
  }
  return { seed, frames, framesByLevel, failure: null };
}

function report(results: RunResult[]): void {
  const byLevel = new Map<number, number>();
  for (const r of results) for (const [l, n] of r.framesByLevel) byLevel.set(l, (byLevel.get(l) ?? 0) + n);
  const frames = results.reduce((s, r) => s + r.frames, 0);
  const spread = [...byLevel].sort((a, b) => a[0] - b[0]).map(([l, n]) => `${l}: ${n}`).join(', ');
  console.log(`fuzz: ${frames} frames in ${results.length} runs; frames per level played ${spread}`);
}

if (REPLAY !== null) {
  it(`replays FUZZ_SEED=${REPLAY}`, () => {
    const r = fuzzRun(REPLAY, Number(process.env.FUZZ_FRAMES ?? Math.ceil(100_000 / (LEVEL_NUMBERS.length * RUNS_PER_LEVEL))));
    report([r]);
    expect(r.failure).toBeNull();
  });
} else {
  describe('random input never breaks the game', () => {
    const perRun = Math.ceil(TOTAL_FRAMES / (LEVEL_NUMBERS.length * RUNS_PER_LEVEL));
    const all: RunResult[] = [];
    it.each(LEVEL_NUMBERS)('starting on level %i', (level) => {
      const failures: string[] = [];
      for (let k = 0; k < RUNS_PER_LEVEL; k++) {
        const r = fuzzRun(FIRST_SEED + level + 7 * k, perRun);
        all.push(r);
        if (r.failure) failures.push(r.failure);
      }
      if (level === LEVEL_NUMBERS[LEVEL_NUMBERS.length - 1]) report(all);
      if (failures.length) console.error(failures.join('\n'));
      expect(failures).toEqual([]);
    });
  });
}
