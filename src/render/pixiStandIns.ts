import { Color, Texture, type ConvertedFillStyle } from 'pixi.js';

/**
 * What the page's build of Pixi has in place of text features the game never uses (see
 * build/pixi.ts): gradient and pattern fills, and texts styled by tags. The game's texts are filled
 * and stroked with plain colours, so only the colour reading is kept; anything else says at once
 * that it was left out, rather than drawing wrongly.
 */
const leftOut = (what: string): Error => new Error(`${what} are left out of the page's build of Pixi (build/pixi.ts)`);

export class FillGradient {
  constructor() {
    throw leftOut('gradient fills');
  }
}

export class FillPattern {
  constructor() {
    throw leftOut('pattern fills');
  }
}

/** A text's fill or stroke as the canvas takes it: a colour, as Pixi's own gives it. */
export function getCanvasFillStyle(fillStyle: ConvertedFillStyle): string {
  if (fillStyle.texture === Texture.WHITE && !fillStyle.fill) {
    return Color.shared.setValue(fillStyle.color).setAlpha(fillStyle.alpha ?? 1).toHexa();
  }
  throw leftOut('texture, pattern and gradient fills');
}

export function measureTaggedText(): never {
  throw leftOut('tagged texts');
}
