import { CanvasSource, NineSliceSprite, Sprite, Texture } from 'pixi.js';
import type { GlowDef } from '../engine/kind';
import type { EffectDrawings } from './effects';
import { FittedSize, type GlowDrawing } from './glow';
import { glowGradient } from './glowGradient';
import type { OutlineBand } from './outline';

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

/** The outline's band as Pixi's nine-slice sprite draws it. */
class NineSliceBand implements OutlineBand {
  readonly display = new NineSliceSprite({ texture: Texture.EMPTY });

  place(texture: Texture, border: number, width: number, height: number): void {
    const d = this.display;
    d.texture = texture;
    d.leftWidth = d.rightWidth = d.topHeight = d.bottomHeight = border;
    d.width = width;
    d.height = height;
  }
}

/** The effects as Pixi's Canvas 2D renderer draws them, with no meshes. */
export const MESHLESS_EFFECTS: EffectDrawings = {
  glow: (def) => new PictureGlow(def),
  outline: () => new NineSliceBand(),
};
