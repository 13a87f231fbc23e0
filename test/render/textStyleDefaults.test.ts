import { expect, it } from 'vitest';

// Pixi reads the browser's navigator as it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { GraphicsContext } = await import('pixi.js');
const ours = (await import('../../src/render/textStyleDefaults')).GraphicsContext;

it("hands a text style the same default fill and stroke as Pixi's graphics context", () => {
  expect(ours.defaultFillStyle).toEqual(GraphicsContext.defaultFillStyle);
  expect(ours.defaultStrokeStyle).toEqual(GraphicsContext.defaultStrokeStyle);
});
