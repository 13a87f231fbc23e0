import { describe, expect, it } from 'vitest';
import { fitView, renderResolution, toView } from '../../src/platform/fit';

describe('fitView', () => {
  it.each([
    // window           expected box (left, top, width, height)
    [1280, 720, 0, 0, 1280, 720],
    [1920, 1080, 0, 0, 1920, 1080],
    [1000, 1000, 0, 219, 1000, 562],
    [390, 844, 0, 312, 390, 219],
    [844, 390, 75, 0, 693, 390],
    [2560, 1080, 320, 0, 1920, 1080],
  ])('fits a %i × %i window to the largest centred 16:9 box', (w, h, left, top, width, height) => {
    const fit = fitView(w, h, 1280, 720);
    expect([fit.left, fit.top, fit.width, fit.height]).toEqual([left, top, width, height]);
    expect(fit.width / fit.height).toBeCloseTo(16 / 9, 2);
  });

  it('survives a window with no size yet', () => {
    const fit = fitView(0, 0, 1280, 720);
    expect(fit.width).toBeGreaterThan(0);
    expect(fit.height).toBeGreaterThan(0);
    expect(Number.isFinite(fit.scaleX)).toBe(true);
  });
});

describe('toView', () => {
  it('maps the box corners and centre to the view corners and centre, and the bars outside it', () => {
    const fit = fitView(1000, 1000, 1280, 720);
    expect(toView(fit, 0, 219)).toEqual({ x: 0, y: 0 });
    const centre = toView(fit, 500, 219 + 281);
    expect(centre.x).toBeCloseTo(640, 6);
    expect(centre.y).toBeCloseTo(360, 0);
    const corner = toView(fit, 1000, 219 + 562);
    expect(corner.x).toBeCloseTo(1280, 6);
    expect(corner.y).toBeCloseTo(720, 6);
    expect(toView(fit, 500, 10).y).toBeLessThan(0);
  });
});

describe('renderResolution', () => {
  it.each([
    [1, 1280, 1],
    [2, 1280, 2],
    [3, 1280, 2],
    [3, 390, (390 * 2) / 1280],
    [1.5, 693, (693 * 1.5) / 1280],
    [Number.NaN, 1280, 1],
  ])('draws %f device pixels per CSS pixel (capped at 2) into a %i px wide box', (dpr, width, expected) => {
    const fit = fitView(width, width, 1280, 720);
    expect(renderResolution(fit, dpr)).toBeCloseTo(expected, 6);
  });
});
