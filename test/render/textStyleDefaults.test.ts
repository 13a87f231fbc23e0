import { GraphicsContext } from 'pixi.js';
import { expect, it } from 'vitest';
import { GraphicsContext as ours } from '../../src/render/textStyleDefaults';

it("hands a text style the same default fill and stroke as Pixi's graphics context", () => {
  expect(ours.defaultFillStyle).toEqual(GraphicsContext.defaultFillStyle);
  expect(ours.defaultStrokeStyle).toEqual(GraphicsContext.defaultStrokeStyle);
});
