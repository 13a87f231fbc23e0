import { BufferImageSource, CanvasSource, Container, Mesh, MeshGeometry, Sprite, Texture } from 'pixi.js';
import type { GlowDef } from '../engine/kind';
import { rgbNumber } from './color';
import { glowGradient, glowProfile, glowRing, placeRing, PROFILE_TEXELS } from './glowShape';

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
class FittedSize {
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
class MeshGlow implements GlowDrawing {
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

/** Clear pixels kept round the band, so that smoothing at the picture's edge cuts nothing off. */
const PICTURE_MARGIN = 2;

/**
 * The glow as a picture of its ring, for renderers that draw no meshes (Pixi's Canvas 2D): the same
 * profile across the same band, painted by a radial gradient in the glow's colour whenever the
 * object's size changes. The picture is in scene pixels, so the glow keeps its reach at any size
 * and zooms with the camera as the mesh does. It is painted in its colour rather than tinted: the
 * Canvas renderer tints a picture by making a coloured copy of it.
 */
class PictureGlow implements GlowDrawing {
  readonly display: Sprite;
  private readonly source: CanvasSource;
  private readonly size = new FittedSize();

  constructor(private readonly glow: GlowDef) {
    this.source = new CanvasSource({ width: 1, height: 1, resolution: 1, scaleMode: 'linear', label: 'glow picture' });
    this.display = new Sprite({ texture: new Texture({ source: this.source, label: 'glow picture' }), anchor: 0.5 });
  }

  fit(width: number, height: number): void {
    if (!this.size.changed(width, height)) return;
    const rx = Math.abs(width) / 2;
    const ry = Math.abs(height) / 2;
    const g = glowGradient(this.glow, rx);
    const side = (r: number): number => 2 * Math.ceil(r + this.glow.distance + PICTURE_MARGIN);
    const pw = side(rx);
    const ph = side(ry);
    this.source.resize(pw, ph, 1);
    const ctx = this.source.context2D;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    // A body made a little wider than high: the band's outer edge lies where the mesh puts it.
    ctx.setTransform(1, 0, 0, g.outer > 0 ? (ry + this.glow.distance) / g.outer : 1, pw / 2, ph / 2);
    const gradient = ctx.createRadialGradient(0, 0, g.inner, 0, 0, g.outer);
    const [r, gr, b] = this.glow.color;
    for (const stop of g.stops) gradient.addColorStop(stop.at, `rgba(${r}, ${gr}, ${b}, ${stop.strength})`);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(0, 0, g.outer, 0, 2 * Math.PI);
    if (g.inner > 0) ctx.arc(0, 0, g.inner, 0, 2 * Math.PI, true);
    ctx.fill();
    this.source.update();
    this.display.width = pw;
    this.display.height = ph;
  }

  destroy(): void {
    this.display.destroy({ texture: true, textureSource: true });
  }
}

/** The glow's drawing: a mesh where the renderer draws meshes, a picture of its ring where not. */
export function createGlowDrawing(glow: GlowDef, meshes: boolean): GlowDrawing {
  return meshes ? new MeshGlow(glow) : new PictureGlow(glow);
}
