import { BufferImageSource, MeshGeometry, Texture } from 'pixi.js';
import type { GlowDef } from '../engine/kind';
import { glowProfile, glowRing, placeRing, PROFILE_TEXELS } from './glowShape';

const textures = new Map<string, Texture>();

/** One profile texture per glow setting, shared by every glowing object for the whole run. */
export function glowTexture(glow: GlowDef): Texture {
  const key = `${glow.distance}|${glow.innerStrength}|${glow.outerStrength}`;
  let texture = textures.get(key);
  if (!texture) {
    const source = new BufferImageSource({
      resource: glowProfile(glow),
      width: PROFILE_TEXELS,
      height: 1,
      format: 'rgba8unorm',
      alphaMode: 'premultiplied-alpha',
      scaleMode: 'linear',
      label: 'glow profile',
    });
    texture = new Texture({ source, label: 'glow profile' });
    textures.set(key, texture);
  }
  return texture;
}

/** The ring of one glowing object, rebuilt only when its size changes. */
export class GlowRing {
  readonly geometry: MeshGeometry;
  private width = NaN;
  private height = NaN;

  constructor(private readonly distance: number) {
    const ring = glowRing(0, 0, distance);
    this.geometry = new MeshGeometry({ ...ring });
    // More points than Pixi batches by itself; a few hundred a body are still cheaper to batch
    // than a draw call each.
    this.geometry.batchMode = 'batch';
  }

  fit(width: number, height: number): void {
    const w = Math.abs(width);
    const h = Math.abs(height);
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    placeRing(width, height, this.distance, this.geometry.positions, this.geometry.uvs);
    this.geometry.getBuffer('aPosition').update();
    this.geometry.getBuffer('aUV').update();
  }
}
