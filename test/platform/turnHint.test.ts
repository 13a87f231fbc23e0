import { describe, expect, it } from 'vitest';
import { GAME_SETTINGS } from '../../src/game/settings';
import { fitView } from '../../src/platform/fit';
import { turnHintBox } from '../../src/platform/turnHint';

const VIEW = GAME_SETTINGS.resolution;

describe('where the turn hint sits', () => {
  it.each([
    ['a 390 × 844 phone', 390, 844, true],
    ['a 360 × 640 phone', 360, 640, true],
    ['a 768 × 1024 tablet', 768, 1024, true],
    ['a window barely taller than wide', 500, 560, false],
    ['a square window', 600, 600, false],
  ])('%s: in the band above the view: %s', (_name, w, h, inBand) => {
    const fit = fitView(w, h, VIEW.width, VIEW.height);
    const box = turnHintBox(w, fit);
    expect(box.inBand).toBe(inBand);
    // Inside the window, centred across it.
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(w);
    expect(box.left + box.width / 2).toBeCloseTo(fit.left + fit.width / 2, 5);
    if (inBand) {
      // The whole view stays in sight: the hint ends above it, with room for its lines.
      expect(box.top).toBeGreaterThan(0);
      expect(box.top + box.height).toBeLessThanOrEqual(fit.top);
      expect(box.height).toBeGreaterThanOrEqual(132);
    } else {
      // Over the upper middle, the lower part of the view free for play.
      expect(box.top).toBeGreaterThanOrEqual(fit.top);
      expect(box.top + box.height).toBeLessThan(fit.top + fit.height * 0.7);
    }
  });
});
