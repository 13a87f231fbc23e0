import { describe, expect, it } from 'vitest';
import { LAYOUTS } from '../../src/content/layouts';
import { LEVEL_COUNT, LEVELS, levelGroup } from '../../src/flow/levels';
import { LEVEL_NUMBERS } from '../helpers/game';

describe('the levels', () => {
  it('run from the title screen through the arenas to the closing screen', () => {
    expect(LEVELS.map((l) => l.role)).toEqual(['title', 'arena', 'arena', 'arena', 'arena', 'arena', 'closing']);
    expect(LEVEL_COUNT).toBe(7);
  });

  it.each(LEVEL_NUMBERS)('level %i builds the layout "Level %i"', (level) => {
    expect(LEVELS[level].layout).toBe(`Level ${level}`);
    expect(levelGroup(level)!.layout).toBe(LAYOUTS[LEVELS[level].layout]);
  });

  it.each([LEVEL_COUNT, -1, 1.5, NaN, Infinity])('there is no level %d', (level) => {
    expect(levelGroup(level)).toBeUndefined();
  });
});
