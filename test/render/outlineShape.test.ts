import { describe, expect, it } from 'vitest';
import { outlinePicture } from '../../src/render/outlineShape';

const alpha = (p: ReturnType<typeof outlinePicture>, i: number, j: number): number => p.pixels[(j * p.size + i) * 4 + 3];

describe('outlinePicture', () => {
  // The button's: corners rounded by a sixth of its 96 px height, a 3 px band.
  const button = outlinePicture(16, 3, 2);

  it('crosses a straight edge as a solid band exactly the thickness wide, on the texel grid', () => {
    const middle = button.size / 2;
    const across = Array.from({ length: 10 }, (_, j) => alpha(button, middle, j));
    expect(across).toEqual([255, 255, 255, 255, 255, 255, 0, 0, 0, 0]);
    // The same on every side.
    expect(Array.from({ length: 10 }, (_, i) => alpha(button, button.size - 1 - i, middle))).toEqual(across);
  });

  it('runs straight, and so stretches unchanged, from the borders to the middle', () => {
    for (let j = 0; j < button.size; j++) {
      const row = alpha(button, button.border, j);
      for (let i = button.border; i < button.size - button.border; i++) expect(alpha(button, i, j)).toBe(row);
    }
  });

  it.each([
    [16, 3, 2],
    [16, 3, 1],
    [7.5, 2, 2],
  ])('covers as much as a band round corners of %s px, %s px wide, %s texels a pixel, would', (radius, thickness, scale) => {
    const p = outlinePicture(radius, thickness, scale);
    let sum = 0;
    for (let i = 3; i < p.pixels.length; i += 4) sum += p.pixels[i] / 255;
    const side = p.size / scale;
    const inner = side - 2 * thickness;
    const straight = 4 * (inner - 2 * radius) * thickness;
    const corners = Math.PI * ((radius + thickness) ** 2 - radius ** 2);
    expect(sum / scale ** 2).toBeCloseTo(straight + corners, 0);
    // White throughout: the colour is the sprite's tint.
    for (let i = 0; i < p.pixels.length; i += 4) expect([p.pixels[i], p.pixels[i + 1], p.pixels[i + 2]]).toEqual([255, 255, 255]);
  });
});
