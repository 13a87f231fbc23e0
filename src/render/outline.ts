import { BufferImageSource, NineSliceSprite, Texture } from 'pixi.js';
import type { OutlineDef } from '../engine/kind';
import { rgbNumber } from './color';
import { OUTLINE_TEXELS_PER_PIXEL, outlinePicture } from './outlineShape';

const textures = new Map<string, { readonly texture: Texture; readonly border: number }>();

/** One picture per corner radius and thickness, shared by every outline for the whole run. */
function outlineTexture(cornerRadius: number, thickness: number): { readonly texture: Texture; readonly border: number } {
  const key = `${cornerRadius}|${thickness}`;
  let made = textures.get(key);
  if (!made) {
    const picture = outlinePicture(cornerRadius, thickness);
    const source = new BufferImageSource({
      resource: picture.pixels,
      width: picture.size,
      height: picture.size,
      format: 'rgba8unorm',
      // Not premultiplied, as the Canvas 2D renderer takes the pixels as they are.
      alphaMode: 'premultiply-alpha-on-upload',
      scaleMode: 'linear',
      label: 'outline',
    });
    made = { texture: new Texture({ source, label: 'outline' }), border: picture.border };
    textures.set(key, made);
  }
  return made;
}

/**
 * A sprite's outline: a band of the outline's thickness around the outside of its picture, whose
 * corners are rounded by a sixth of its shorter side, as the button picture's are. A nine-slice
 * sprite of a shared picture rather than a stroked shape, which would bring all of Pixi's shape
 * drawing into the page for one rounded rectangle.
 */
export class SpriteOutline {
  readonly display = new NineSliceSprite({ texture: Texture.EMPTY });
  private key = '';

  /** Fits the band around a picture of `width` × `height` centred on (0, 0). */
  fit(width: number, height: number, def: OutlineDef): void {
    const w = Math.abs(width);
    const h = Math.abs(height);
    const t = def.thickness;
    const key = `${w}x${h}|${t}`;
    this.display.tint = rgbNumber(def.color);
    if (key === this.key) return;
    this.key = key;
    const { texture, border } = outlineTexture(Math.min(w, h) / 6, t);
    const d = this.display;
    d.texture = texture;
    d.leftWidth = d.rightWidth = d.topHeight = d.bottomHeight = border;
    // The picture has OUTLINE_TEXELS_PER_PIXEL texels a scene pixel: the sprite is that much larger, scaled down.
    const k = OUTLINE_TEXELS_PER_PIXEL;
    d.width = (w + 2 * t) * k;
    d.height = (h + 2 * t) * k;
    d.scale.set(1 / k);
    d.position.set(-w / 2 - t, -h / 2 - t);
  }
}
