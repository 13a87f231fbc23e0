import { LEVEL_COUNT } from '../../src/flow/levels';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';

/** Every level's number, in order. */
export const LEVEL_NUMBERS: readonly number[] = Array.from({ length: LEVEL_COUNT }, (_, level) => level);

/** A level number past the last: a scene that builds nothing, to place objects in by hand. */
export const EMPTY_LEVEL = LEVEL_COUNT;

/** A headless game on the given level (seed 1 unless given), its first frame run. */
export function startAt(level: number, seed?: number): HeadlessGame {
  const g = createHeadlessGame({ level, seed });
  g.frame();
  return g;
}
