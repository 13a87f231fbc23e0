import { BufferImageSource, Mesh, MeshGeometry, Texture, type Container } from 'pixi.js';
import type { OutlineDef } from '../engine/kind';
import { rgbNumber } from './color';
import { OUTLINE_TEXELS_PER_PIXEL, outlinePicture } from './outlineShape';

const textures = new Map<string, { readonly texture: Texture; readonly border: number }>();

/** One picture per corner radius and thickness, shared by every outline for the whole run. */
export function outlineTexture(cornerRadius: number, thickness: number): { readonly texture: Texture; readonly border: number } {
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
 * The band's drawing: a picture of `width` × `height` texels whose borders (`border` texels wide)
 * keep their size and whose middle stretches, as a nine-slice sprite draws it.
 */
export interface OutlineBand {
  readonly display: Container;
  place(texture: Texture, border: number, width: number, height: number): void;
}

/** A nine-slice's four rows of four corners, as two triangles a cell, row by row, as Pixi's plane orders them. */
const NINE_SLICE_INDICES = new Uint32Array(
  Array.from({ length: 9 }, (_, i) => {
    const at = (i / 3 | 0) * 4 + (i % 3);
    return [at, at + 1, at + 4, at + 1, at + 5, at + 4];
  }).flat(),
);

/**
 * The band as a mesh of the nine-slice's sixteen corners, placed as Pixi's nine-slice sprite places
 * them and batched with the sprites as it is: the same pixels, without the nine-slice sprite's own
 * code in the page's first scripts.
 */
export class MeshBand implements OutlineBand {
  private readonly geometry = new MeshGeometry({ positions: new Float32Array(32), uvs: new Float32Array(32), indices: NINE_SLICE_INDICES });
  readonly display = new Mesh({ geometry: this.geometry, texture: Texture.EMPTY });

  place(texture: Texture, border: number, width: number, height: number): void {
    this.display.texture = texture;
    const p = this.geometry.positions;
    const uv = this.geometry.uvs;
    const tw = texture.width;
    const th = texture.height;
    // A band narrower than its two borders squeezes them alike, as the sprite's does.
    const scale = Math.min(width > 2 * border ? 1 : width / (2 * border), height > 2 * border ? 1 : height / (2 * border));
    const xs = [0, border * scale, width - border * scale, width];
    const ys = [0, border * scale, height - border * scale, height];
    // Worked out as the sprite's are, to the last bit.
    const us = [0, (1 / tw) * border, 1 - (1 / tw) * border, 1];
    const vs = [0, (1 / th) * border, 1 - (1 / th) * border, 1];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        const i = 2 * (row * 4 + col);
        p[i] = xs[col];
        p[i + 1] = ys[row];
        uv[i] = us[col];
        uv[i + 1] = vs[row];
      }
    }
    this.geometry.getBuffer('aPosition').update();
    this.geometry.getBuffer('aUV').update();
  }
}

/**
 * A sprite's outline: a band of the outline's thickness around the outside of its picture, whose
 * corners are rounded by a sixth of its shorter side, as the button picture's are. A nine-slice of
 * a shared picture rather than a stroked shape, which would bring all of Pixi's shape drawing into
 * the page for one rounded rectangle; its band is the renderer's (src/render/effects.ts): a mesh
 * where it draws meshes, a nine-slice sprite where it draws none.
 */
export class SpriteOutline {
  readonly display: Container;
  private key = '';

  constructor(private readonly band: OutlineBand) {
    this.display = band.display;
  }

  /** Fits the band around a picture of `width` × `height` centred on (0, 0). */
  fit(width: number, height: number, def: OutlineDef): void {
    const w = Math.abs(width);
    const h = Math.abs(height);
    const t = def.thickness;
    const key = `${w}x${h}|${t}`;
    const d = this.display;
    d.tint = rgbNumber(def.color);
    if (key === this.key) return;
    this.key = key;
    const { texture, border } = outlineTexture(Math.min(w, h) / 6, t);
    // The picture has OUTLINE_TEXELS_PER_PIXEL texels a scene pixel: the band is that much larger, scaled down.
    const k = OUTLINE_TEXELS_PER_PIXEL;
    this.band.place(texture, border, (w + 2 * t) * k, (h + 2 * t) * k);
    d.scale.set(1 / k);
    d.position.set(-w / 2 - t, -h / 2 - t);
  }
}
