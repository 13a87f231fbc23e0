import { Container, Particle, ParticleContainer, Sprite, Text, Texture, TilingSprite } from 'pixi.js';
import type { TextStyleOptions } from 'pixi.js';
import { particleLook, type ParticleLook } from '../engine/emitter';
import type { EmitterDef, GlowDef, KindDef, OutlineDef } from '../engine/kind';
import type { GameObject } from '../engine/object';
import { colorNumber, rgbNumber } from './color';
import type { EffectDrawings } from './effects';
import type { GlowDrawing } from './glow';
import { SpriteOutline } from './outline';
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

/** Spare particle drawings kept for each kind of emitter. */
const MAX_SPARE_EMITTERS = 8;

/** Spare pictures kept for each kind: the blobs of a burst of taps, absorbed together. */
const MAX_SPARE_SPRITES = 32;

export interface ViewOptions {
  /**
   * What draws glowing bodies' glow and the outlines: meshes batched with the bodies, or for a
   * renderer that draws no meshes (Pixi's Canvas 2D) a picture of the same ring and a nine-slice
   * sprite (src/render/effects.ts).
   */
  readonly effects: EffectDrawings;
}

/** The views kept for reuse, by kind; what a scene's restart leaves behind goes with it. */
export interface SpareViews {
  readonly emitters: EmitterViews;
  readonly sprites: SpriteViews;
}

export function createView(obj: GameObject, pictures: Pictures, fonts: FontFamilies, options: ViewOptions, spare: SpareViews): ObjectView | null {
  switch (obj.def.sort) {
    case 'sprite':
      return spare.sprites.take(obj, pictures, options);
    case 'tiledSprite':
      return new TiledView(obj, pictures);
    case 'text':
      return obj.text ? new TextView(fonts) : null;
    case 'emitter':
      return obj.emitter ? spare.emitters.take(obj) : null;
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
 * What a sprite view last handed to Pixi. Every view is updated on every frame, most of it to the
 * values it already has; Pixi's setters check for that too, but only after work of their own
 * (a colour parsed, a scale worked out from the texture), and on a phone that work, spread over
 * every view, is a good part of a frame.
 */
class SpriteState {
  visible = false;
  opacity = NaN;
  z = NaN;
  cx = NaN;
  cy = NaN;
  angle = NaN;
  width = NaN;
  height = NaN;
  tint = '';
  blend = '';
  effect: boolean | null = null;
}

/**
 * A picture, drawn about its centre: the engine turns objects about their centre points, and its
 * x and y are the kind's origin point, which for the images is the top-left corner. The glow is a
 * band of the shared profile across the rim, over the picture for its inner part (src/render/glow.ts),
 * and the button's outline a band of a shared picture around it, since a filter pass per object
 * costs far too much on phones and in software rendering.
 */
class SpriteView implements ObjectView {
  readonly display = new Container();
  private readonly sprite: Sprite;
  private readonly glow: GlowDrawing | null = null;
  private readonly outline: SpriteOutline | null = null;
  private last = new SpriteState();

  constructor(
    obj: GameObject,
    pictures: Pictures,
    options: ViewOptions,
    readonly def: KindDef,
    private readonly owner: SpriteViews,
  ) {
    const texture = (obj.def.picture && pictures.get(obj.def.picture)) || Texture.EMPTY;
    const effect = obj.def.effect;
    this.sprite = new Sprite({ texture, anchor: 0.5 });
    this.display.addChild(this.sprite);
    if (effect?.type === 'glow') {
      this.glow = options.effects.glow(effect as GlowDef);
      this.display.addChild(this.glow.display);
    }
    if (effect?.type === 'outline') {
      this.outline = new SpriteOutline(options.effects.outline());
      this.display.addChild(this.outline.display);
    }
  }

  update(obj: GameObject): void {
    const d = this.display;
    const last = this.last;
    if (obj.visible !== last.visible) d.visible = last.visible = obj.visible;
    if (obj.opacity !== last.opacity) d.alpha = Math.max(0, Math.min(255, (last.opacity = obj.opacity))) / 255;
    if (obj.z !== last.z) d.zIndex = last.z = obj.z;
    if (!obj.visible) return;
    const cx = obj.centerX;
    const cy = obj.centerY;
    if (cx !== last.cx || cy !== last.cy) d.position.set((last.cx = cx), (last.cy = cy));
    if (obj.angle !== last.angle) d.rotation = (last.angle = obj.angle) * DEG;
    const s = this.sprite;
    const width = obj.width;
    const height = obj.height;
    const resized = width !== last.width || height !== last.height;
    if (resized) {
      s.width = last.width = width;
      s.height = last.height = height;
    }
    if (obj.tint !== last.tint) s.tint = colorNumber((last.tint = obj.tint));
    if (obj.blend !== last.blend) s.blendMode = (last.blend = obj.blend) === 'add' ? 'add' : 'normal';
    const effect = obj.effects.Effect;
    const effectChanged = effect !== last.effect;
    last.effect = effect;
    if (this.glow) {
      if (effectChanged) this.glow.display.visible = effect;
      if (effect && (resized || effectChanged)) this.glow.fit(width, height);
    }
    if (this.outline) {
      if (effectChanged) this.outline.display.visible = effect;
      if (effect && (resized || effectChanged)) this.outline.fit(width, height, obj.def.effect as OutlineDef);
    }
  }

  /** Out of its layer, for the next object of its kind, whose first frame sets every value anew. */
  destroy(): void {
    this.display.removeFromParent();
    this.last = new SpriteState();
    this.sprite.tint = 0xffffff;
    this.sprite.blendMode = 'normal';
    this.owner.give(this);
  }

  /** For good, with its GPU buffers. */
  discard(): void {
    this.glow?.destroy();
    this.display.destroy({ children: true });
  }
}

/**
 * The pictures of objects gone, each kept for the next object of its kind: every tap throws a blob
 * with a picture of its own, and making a picture's display objects, and letting them go, is a good
 * part of the tap's frame on a phone. A scene's restart lets go of them all.
 */
export class SpriteViews {
  private readonly spare = new Map<KindDef, SpriteView[]>();

  take(obj: GameObject, pictures: Pictures, options: ViewOptions): SpriteView {
    return this.spare.get(obj.def)?.pop() ?? new SpriteView(obj, pictures, options, obj.def, this);
  }

  give(view: SpriteView): void {
    let list = this.spare.get(view.def);
    if (!list) this.spare.set(view.def, (list = []));
    if (list.length < MAX_SPARE_SPRITES) list.push(view);
    else view.discard();
  }

  clear(): void {
    for (const list of this.spare.values()) for (const view of list) view.discard();
    this.spare.clear();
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
 * The title face has no bold of its own. Asked for bold, browsers thicken it each their own way
 * (WebKit far more than Chromium), so the bold is drawn here instead: the regular letters dilated
 * by a stroke of their own colour 1/32 of the character size wide, which is how Chromium thickens
 * them, so that every engine shows the same letters. The default face is a bold one already.
 */
const EMBOLDEN: Readonly<Record<'default' | 'title', number>> = { default: 0, title: 1 / 32 };

/**
 * A text, drawn as exactly the lines the engine laid out from the bundled font's metrics, so that
 * its box, wrapping and centring agree with what the rules measured. The outline lies outside the
 * letters: a stroke centred on their edges, whose inner half the letters cover. Thickened letters
 * take a stroke of their own colour, so their outline is the same text stroked behind them; only
 * the title is drawn so, and it never fades, which would show the outline through the letters.
 */
class TextView implements ObjectView {
  readonly display = new Container();
  private readonly behind: Text;
  private readonly letters: Text;
  private key = '';

  constructor(private readonly fonts: FontFamilies) {
    this.behind = new Text({ text: '' });
    this.letters = new Text({ text: '' });
    this.display.addChild(this.behind, this.letters);
  }

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    const t = obj.text;
    if (!t || !obj.visible) return;
    const outline = obj.def.effect?.type === 'outline' && obj.effects.Effect ? (obj.def.effect as OutlineDef) : null;
    const text = t.layout.lines.join('\n');
    const key = `${text}\u0000${t.size}|${t.bold}|${t.align}|${t.layout.lineHeight}|${outline ? 1 : 0}|${t.font}`;
    if (key !== this.key) {
      this.key = key;
      const base: TextStyleOptions = {
        fontFamily: t.font === 'title' ? this.fonts.title : this.fonts.default,
        fontSize: t.size,
        // The bundled faces are registered at the weight they are drawn at, so no browser thickens them.
        fontWeight: t.bold ? 'bold' : 'normal',
        align: t.align,
        lineHeight: t.layout.lineHeight,
      };
      const stroked = (fill: number, color: number, width: number): TextStyleOptions =>
        ({ ...base, fill, ...(width > 0 ? { stroke: { color, width, join: 'round' as const } } : {}) });
      const colour = rgbNumber(t.color);
      const thicken = t.bold ? EMBOLDEN[t.font] * t.size : 0;
      const outlineWidth = outline ? 2 * outline.thickness + thicken : 0;
      const apart = thicken > 0 && outline !== null;
      this.behind.visible = apart;
      if (apart) {
        this.behind.style = stroked(rgbNumber(outline.color), rgbNumber(outline.color), outlineWidth);
        this.letters.style = stroked(colour, colour, thicken);
      } else if (outline) {
        this.letters.style = stroked(colour, rgbNumber(outline.color), outlineWidth);
      } else {
        this.letters.style = stroked(colour, colour, thicken);
      }
      const anchorX = t.align === 'center' ? 0.5 : t.align === 'right' ? 1 : 0;
      for (const label of apart ? [this.letters, this.behind] : [this.letters]) {
        label.text = text;
        label.anchor.set(anchorX, 0);
      }
      this.place(this.letters, apart || !outline ? thicken : outlineWidth, t.align);
      this.place(this.behind, outlineWidth, t.align);
    }
    const left = obj.x;
    d.position.set(t.align === 'center' ? left + obj.width / 2 : t.align === 'right' ? left + obj.width : left, obj.y);
    d.rotation = obj.angle * DEG;
  }

  /** A stroked text's picture is larger by the stroke: its letters sit half a stroke in. */
  private place(label: Text, stroke: number, align: 'left' | 'center' | 'right'): void {
    const half = stroke / 2;
    label.position.set(align === 'center' ? 0 : align === 'right' ? half : -half, -half);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/**
 * Particles in scene coordinates, one dot each, coloured and faded over its life. Every dot the
 * emitter can ever show is in the container from the start, those without a particle drawn clear:
 * Pixi sends a container's unchanging dot data to the GPU again, and grows its buffers a step at a
 * time, whenever dots are put in or taken out; a jet's few dozen dots come and go within a second,
 * so that would be on nearly every frame of its life.
 */
class EmitterView implements ObjectView {
  readonly display: ParticleContainer<Particle>;
  private readonly dots: Particle[] = [];
  private readonly scale: number;
  /** How many dots showed a particle in the last frame drawn. */
  private lit = 0;
  private readonly look: ParticleLook = { r: 0, g: 0, b: 0, opacity: 0 };

  constructor(
    readonly def: EmitterDef,
    private readonly pictures: Pictures,
    private readonly owner: EmitterViews,
  ) {
    this.display = new ParticleContainer<Particle>({
      texture: pictures.dot,
      dynamicProperties: { position: true, color: true, vertex: false, rotation: false, uvs: false },
    });
    this.display.blendMode = def.blend === 'add' ? 'add' : 'normal';
    this.scale = (def.dotRadius * 2) / Math.max(1, pictures.dot.width);
    this.grow(Math.min(def.maxParticles, def.tank));
  }

  private grow(n: number): void {
    const more: Particle[] = [];
    while (this.dots.length + more.length < n) {
      more.push(new Particle({ texture: this.pictures.dot, anchorX: 0.5, anchorY: 0.5, scaleX: this.scale, scaleY: this.scale, alpha: 0 }));
    }
    if (more.length === 0) return;
    this.dots.push(...more);
    this.display.addParticle(...more);
  }

  update(obj: GameObject): void {
    const d = this.display;
    applyCommon(d, obj);
    const e = obj.emitter;
    if (!e || !obj.visible) return;
    const n = e.particles.length;
    this.grow(n);
    const dots = this.dots;
    const look = this.look;
    for (let i = 0; i < n; i++) {
      const p = e.particles[i];
      particleLook(e.def, p, look);
      const dot = dots[i];
      dot.x = p.x;
      dot.y = p.y;
      dot.tint = (Math.round(look.r) << 16) | (Math.round(look.g) << 8) | Math.round(look.b);
      dot.alpha = Math.max(0, Math.min(255, look.opacity)) / 255;
    }
    for (let i = n; i < this.lit; i++) dots[i].alpha = 0;
    this.lit = n;
  }

  /** Out of its layer, for the next emitter of its kind, whose first frame clears the dots it has no use for. */
  destroy(): void {
    this.display.removeFromParent();
    this.owner.give(this);
  }

  /** For good, with its GPU buffers. */
  discard(): void {
    this.display.destroy();
  }
}

/**
 * The particle drawings of emitters gone, each kept for the next emitter of its kind: a jet lives
 * under a second, and a container drawn for the first time has its GPU buffers made and filled,
 * in the frame of the tap that made the jet, already the slowest kind of frame.
 */
export class EmitterViews {
  private readonly spare = new Map<EmitterDef, EmitterView[]>();

  constructor(private readonly pictures: Pictures) {}

  take(obj: GameObject): EmitterView {
    const def = obj.emitter!.def;
    return this.spare.get(def)?.pop() ?? new EmitterView(def, this.pictures, this);
  }

  give(view: EmitterView): void {
    let list = this.spare.get(view.def);
    if (!list) this.spare.set(view.def, (list = []));
    // Jets overlap when taps come fast; more than a handful kept would only hold memory.
    if (list.length < MAX_SPARE_EMITTERS) list.push(view);
    else view.discard();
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
