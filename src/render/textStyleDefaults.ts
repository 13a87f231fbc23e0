import { Texture, type ConvertedFillStyle, type ConvertedStrokeStyle } from 'pixi.js';

/**
 * The fill and stroke a text's style starts from, where Pixi's own text style would read them off
 * its graphics context; the build hands it these instead (build/pixi.ts), so that a text brings
 * none of the shapes and paths that context draws. The same values as Pixi's, which the test holds
 * them to.
 */
export const GraphicsContext: {
  readonly defaultFillStyle: ConvertedFillStyle;
  readonly defaultStrokeStyle: ConvertedStrokeStyle;
} = {
  defaultFillStyle: { color: 0xffffff, alpha: 1, texture: Texture.WHITE, matrix: null, fill: null, textureSpace: 'local' },
  defaultStrokeStyle: {
    width: 1,
    color: 0xffffff,
    alpha: 1,
    alignment: 0.5,
    miterLimit: 10,
    cap: 'butt',
    join: 'miter',
    texture: Texture.WHITE,
    matrix: null,
    fill: null,
    textureSpace: 'local',
    pixelLine: false,
  },
};
