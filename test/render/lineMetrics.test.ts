import { CanvasTextMetrics } from 'pixi.js';
import { afterAll, describe, expect, it } from 'vitest';
import { placeLinesByFontMetrics } from '../../src/render/lineMetrics';

describe('placeLinesByFontMetrics', () => {
  const original = CanvasTextMetrics.measureFont;
  afterAll(() => {
    CanvasTextMetrics.measureFont = original;
  });

  it('puts the baseline of a bundled family by its line metrics, at any size, whatever the browser measures', () => {
    const measured: string[] = [];
    CanvasTextMetrics.measureFont = (font: string) => {
      measured.push(font);
      return { ascent: 1, descent: 1, fontSize: 2 };
    };
    placeLinesByFontMetrics([{ family: 'Bundled Sans', ascent: 1.16, descent: 0.288 }]);
    // Called again (a second app), it must not wrap itself.
    placeLinesByFontMetrics([{ family: 'Bundled Sans', ascent: 1.16, descent: 0.288 }]);
    const at50 = CanvasTextMetrics.measureFont('normal normal bold 50px "Bundled Sans"');
    expect(at50.ascent).toBeCloseTo(58, 9);
    expect(at50.descent).toBeCloseTo(14.4, 9);
    expect(at50.fontSize).toBeCloseTo(72.4, 9);
    expect(CanvasTextMetrics.measureFont('normal normal bold 12.5px "Bundled Sans"').ascent).toBeCloseTo(14.5, 9);
    expect(measured).toEqual([]);
    // Any other family, or a list of them, is measured as Pixi does.
    expect(CanvasTextMetrics.measureFont('normal normal bold 50px "Other"')).toEqual({ ascent: 1, descent: 1, fontSize: 2 });
    expect(CanvasTextMetrics.measureFont('normal normal bold 50px "Bundled Sans",sans-serif').fontSize).toBe(2);
    expect(measured).toEqual(['normal normal bold 50px "Other"', 'normal normal bold 50px "Bundled Sans",sans-serif']);
  });
});
