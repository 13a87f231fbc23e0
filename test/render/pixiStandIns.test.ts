import * as pixi from 'pixi.js';
import { describe, expect, it } from 'vitest';
import * as standIns from '../../src/render/pixiStandIns';

describe("the page's stand-ins for Pixi's text fills", () => {
  const plain = (color: number, alpha: number) => ({ ...pixi.GraphicsContext.defaultFillStyle, color, alpha });

  it.each([
    [0xffffff, 1],
    [0x000000, 1],
    [0x12ab34, 0.5],
    [0xff8000, 0],
  ])('gives a plain colour %s at alpha %s to the canvas as Pixi does', (color, alpha) => {
    const style = plain(color, alpha);
    const context = {} as CanvasRenderingContext2D;
    expect(standIns.getCanvasFillStyle(style)).toBe(pixi.getCanvasFillStyle(style, context, null as never));
  });

  it('says a fill it cannot draw was left out, rather than drawing it wrongly', () => {
    const textured = { ...plain(0xffffff, 1), texture: pixi.Texture.EMPTY };
    expect(() => standIns.getCanvasFillStyle(textured)).toThrow(/left out of the page's build/);
    expect(() => new standIns.FillGradient()).toThrow(/gradient fills are left out/);
    expect(() => new standIns.FillPattern()).toThrow(/pattern fills are left out/);
    expect(() => standIns.measureTaggedText()).toThrow(/tagged texts are left out/);
  });
});
