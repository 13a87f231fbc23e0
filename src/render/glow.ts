import { BufferImageSource, Container, Mesh, MeshGeometry, Texture } from 'pixi.js';
import type { GlowDef } from '../engine/kind';
import { rgbNumber } from './color';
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

/** The size a glow was last fitted to, mirrored or not, so that it is rebuilt only when that changes. */
export class FittedSize {
  private width = NaN;
  private height = NaN;

  changed(width: number, height: number): boolean {
    const w = Math.abs(width);
    const h = Math.abs(height);
    if (w === this.width && h === this.height) return false;
    this.width = w;
    this.height = h;
    return true;
  }
}

/** The ring of one glowing object, rebuilt only when its size changes. */
export class GlowRing {
  readonly geometry: MeshGeometry;
  private readonly size = new FittedSize();

  constructor(private readonly distance: number) {
    const ring = glowRing(0, 0, distance);
    this.geometry = new MeshGeometry({ ...ring });
    // More points than Pixi batches by itself; a few hundred a body are still cheaper to batch
    // than a draw call each.
    this.geometry.batchMode = 'batch';
  }

  fit(width: number, height: number): void {
    if (!this.size.changed(width, height)) return;
    placeRing(width, height, this.distance, this.geometry.positions, this.geometry.uvs);
    this.geometry.getBuffer('aPosition').update();
    this.geometry.getBuffer('aUV').update();
  }
}

/** What draws one object's glow about its centre, fitted to the object's size while it shows. */
export interface GlowDrawing {
  readonly display: Container;
  fit(width: number, height: number): void;
  destroy(): void;
}

/** The glow as a band of the shared profile texture across the rim: batched with the bodies. */
export class MeshGlow implements GlowDrawing {
  private readonly ring: GlowRing;
  readonly display: Mesh;

  constructor(glow: GlowDef) {
    this.ring = new GlowRing(glow.distance);
    this.display = new Mesh({ geometry: this.ring.geometry, texture: glowTexture(glow) });
    this.display.tint = rgbNumber(glow.color);
  }

  fit(width: number, height: number): void {
    this.ring.fit(width, height);
  }

  destroy(): void {
    this.display.destroy();
    // A mesh leaves its geometry, and the geometry's GPU buffers, to whoever made it.
    this.ring.geometry.destroy();
  }
}
