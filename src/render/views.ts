import { Container, Graphics, Mesh, Particle, ParticleContainer, Sprite, Text, Texture, TilingSprite } from 'pixi.js';
import type { TextStyleOptions } from 'pixi.js';
import { particleLook } from '../engine/emitter';
import type { GlowDef, OutlineDef } from '../engine/kind';
import type { GameObject } from '../engine/object';
import { colorNumber, rgbNumber } from './color';
import { GlowRing, glowTexture } from './glow';
import type { Pictures } from './pictures';

/** What draws one scene object; made when the object is first seen, destroyed when it is gone. */
export interface ObjectView {
  readonly display: Container;
  update(obj: GameObject): void;
  destroy(): void;
}

export interface FontFamilies {
  readonly default: string;
  readonly title: string;
}

const DEG = Math.PI / 180;

export function createView(obj: GameObject, pictures: Pictures, fonts: FontFamilies): ObjectView | null {
  switch (obj.def.sort) {
    case 'sprite':
      return new SpriteView(obj, pictures);
    case 'tiledSprite':
      return new TiledView(obj, pictures);
    case 'text':
      return obj.text ? new TextView(fonts) : null;
    case 'emitter':
      return obj.emitter ? new EmitterView(obj, pictures) : null;
    case 'painter':
      return new PainterView();
  }
}

function applyCommon(display: Container, obj: GameObject): void {
  display.visible = obj.visible;
  display.alpha = Math.max(0, Math.min(255, obj.opacity)) / 255;
  if (display.zIndex !== obj.z) display.zIndex = obj.z;
}

/**
 * A picture, drawn about its centre: the engine turns objects about their centre points, and its
 * x and y are the kind's origin point, which for the images is the top-left corner. The glow is a
 * band of the shared profile texture across the rim, over the picture for its inner part, and the
 * button's outline a stroked rounded rectangle, since a filter pass per object costs far too much
 * on phones and in software rendering.
 */
class SpriteView implements ObjectView {
  readonly display = new Container();
  private readonly sprite: Sprite;
  private readonly glow: { readonly ring: GlowRing; readonly mesh: Mesh } | null = null;
  private readonly outline: Graphics | null = null;
  private outlineKey = '';

  constructor(obj: GameObject, pictures: Pictures) {
    const texture = (obj.def.picture && pictures.get(obj.def.picture)) || Texture.EMPTY;
    const effect = obj.def.effect;
    this.sprite = new Sprite({ texture, anchor: 0.5 });
    this.display.addChild(this.sprite);
    if (effect?.type === 'glow') {
      const def = effect as GlowDef;
      const ring = new GlowRing(def.distance);
      const mesh = new Mesh({ geometry: ring.geometry, texture: glowTexture(def) });
      mesh.tint = rgbNumber(def.color);
      this.glow = { ring, mesh };
      this.display.addChild(mesh);
    }
    if (effect?.type === 'outline') {
      this.outline = new Graphics();
      this.display.addChild(this.outline);
    }
  }

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    if (!obj.visible) return;
    d.position.set(obj.centerX, obj.centerY);
    d.rotation = obj.angle * DEG;
    const s = this.sprite;
    s.width = obj.width;
    s.height = obj.height;
    s.tint = colorNumber(obj.tint);
    s.blendMode = obj.blend === 'add' ? 'add' : 'normal';
    if (this.glow) {
      this.glow.mesh.visible = obj.effect;
      if (obj.effect) this.glow.ring.fit(obj.width, obj.height);
    }
    if (this.outline) {
      this.outline.visible = obj.effect;
      if (obj.effect) this.drawOutline(obj);
    }
  }

  private drawOutline(obj: GameObject): void {
    const effect = obj.def.effect as OutlineDef;
    const w = Math.abs(obj.width);
    const h = Math.abs(obj.height);
    const key = `${w}x${h}`;
    if (key === this.outlineKey) return;
    this.outlineKey = key;
    const t = effect.thickness;
    // The button picture's corners are rounded by a sixth of its height.
    const radius = Math.min(w, h) / 6 + t / 2;
    this.outline!
      .clear()
      .roundRect(-w / 2 - t / 2, -h / 2 - t / 2, w + t, h + t, radius)
      .stroke({ width: t, color: rgbNumber(effect.color), alignment: 0.5 });
  }

  destroy(): void {
    this.display.destroy({ children: true });
    // A mesh leaves its geometry, and the geometry's GPU buffers, to whoever made it.
    this.glow?.ring.geometry.destroy();
  }
}

/** The repeating background: the texture offset is the tile point drawn at the top-left corner. */
class TiledView implements ObjectView {
  readonly display: TilingSprite;

  constructor(obj: GameObject, pictures: Pictures) {
    const texture = (obj.def.picture && pictures.get(obj.def.picture)) || Texture.EMPTY;
    this.display = new TilingSprite({ texture, width: obj.width, height: obj.height });
  }

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    if (!obj.visible) return;
    d.position.set(obj.x, obj.y);
    d.rotation = obj.angle * DEG;
    if (d.width !== obj.width) d.width = obj.width;
    if (d.height !== obj.height) d.height = obj.height;
    // The shader wraps any offset, negative ones too.
    d.tilePosition.set(-obj.textureOffset.x, -obj.textureOffset.y);
    d.tint = colorNumber(obj.tint);
  }

  destroy(): void {
    this.display.destroy();
  }
}

/**
 * A text, drawn as exactly the lines the engine laid out from the bundled font's metrics, so that
 * its box, wrapping and centring agree with what the rules measured.
 */
class TextView implements ObjectView {
  readonly display = new Container();
  private readonly label: Text;
  private key = '';
  private stroke = 0;

  constructor(private readonly fonts: FontFamilies) {
    this.label = new Text({ text: '' });
    this.display.addChild(this.label);
  }

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    const t = obj.text;
    if (!t || !obj.visible) return;
    const outline = obj.def.effect?.type === 'outline' && obj.effect ? (obj.def.effect as OutlineDef) : null;
    const text = t.layout.lines.join('\n');
    const key = `${text}\u0000${t.size}|${t.bold}|${t.align}|${t.layout.lineHeight}|${outline ? 1 : 0}|${t.font}`;
    if (key !== this.key) {
      this.key = key;
      // The outline lies outside the letters: the stroke is centred on their edges and the fill
      // covers its inner half.
      this.stroke = outline ? outline.thickness * 2 : 0;
      const style: TextStyleOptions = {
        fontFamily: t.font === 'title' ? this.fonts.title : this.fonts.default,
        fontSize: t.size,
        fontWeight: t.bold ? 'bold' : 'normal',
        fill: rgbNumber(t.color),
        align: t.align,
        lineHeight: t.layout.lineHeight,
        ...(outline ? { stroke: { color: rgbNumber(outline.color), width: this.stroke, join: 'round' as const } } : {}),
      };
      this.label.style = style;
      this.label.text = text;
      this.label.anchor.set(t.align === 'center' ? 0.5 : t.align === 'right' ? 1 : 0, 0);
    }
    const half = this.stroke / 2;
    const left = obj.x;
    const x = t.align === 'center' ? left + obj.width / 2 : t.align === 'right' ? left + obj.width + half : left - half;
    d.position.set(x, obj.y - half);
    d.rotation = obj.angle * DEG;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/** Particles in scene coordinates, one pooled dot each, coloured and faded over its life. */
class EmitterView implements ObjectView {
  readonly display: ParticleContainer<Particle>;
  private readonly pool: Particle[] = [];
  private readonly scale: number;

  constructor(
    obj: GameObject,
    private readonly pictures: Pictures,
  ) {
    const def = obj.emitter!.def;
    this.display = new ParticleContainer<Particle>({
      texture: pictures.dot,
      dynamicProperties: { position: true, color: true, vertex: false, rotation: false, uvs: false },
    });
    this.display.blendMode = def.blend === 'add' ? 'add' : 'normal';
    this.scale = (def.dotRadius * 2) / Math.max(1, pictures.dot.width);
  }

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    const e = obj.emitter;
    if (!e || !obj.visible) return;
    const shown = d.particleChildren;
    const n = e.particles.length;
    while (this.pool.length < n) {
      this.pool.push(
        new Particle({ texture: this.pictures.dot, anchorX: 0.5, anchorY: 0.5, scaleX: this.scale, scaleY: this.scale }),
      );
    }
    if (shown.length > n) d.removeParticles(n, shown.length);
    else if (shown.length < n) d.addParticle(...this.pool.slice(shown.length, n));
    for (let i = 0; i < n; i++) {
      const p = e.particles[i];
      const look = particleLook(e.def, p);
      const dot = shown[i];
      dot.x = p.x;
      dot.y = p.y;
      dot.tint = (Math.round(look.r) << 16) | (Math.round(look.g) << 8) | Math.round(look.b);
      dot.alpha = Math.max(0, Math.min(255, look.opacity)) / 255;
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** The shape painter's rectangles, relative to its position, one white sprite tinted per rectangle. */
class PainterView implements ObjectView {
  readonly display = new Container();
  private readonly pool: Sprite[] = [];

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    d.position.set(obj.x, obj.y);
    const rects = obj.painted;
    while (this.pool.length < rects.length) {
      const s = new Sprite(Texture.WHITE);
      this.pool.push(s);
      d.addChild(s);
    }
    for (let i = 0; i < this.pool.length; i++) {
      const s = this.pool[i];
      const r = rects[i];
      s.visible = r !== undefined;
      if (!r) continue;
      s.position.set(r.x, r.y);
      s.width = r.width;
      s.height = r.height;
      s.tint = rgbNumber(r.color);
      s.alpha = Math.max(0, Math.min(255, r.opacity)) / 255;
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
