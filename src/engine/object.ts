import { toDegrees } from './angles';
import { EmitterState } from './emitter';
import type { FaultLog } from './faults';
import type { EffectName, KindDef } from './kind';
import type { PhysicsBody, PhysicsWorld } from './physics';
import { layoutText, type FontMetrics, type TextLayout } from './text';
import { Variables } from './variables';
import type { Vocabulary } from './declarations';

/** A named opacity tween as a rule asks for it; linear, from the opacity the object has. */
export interface OpacityTweenDef {
  readonly name: string;
  readonly to: number;
  readonly durationMs: number;
}

export interface OpacityTween {
  readonly name: string;
  readonly from: number;
  readonly to: number;
  readonly seconds: number;
  /** Seconds. */
  elapsed: number;
  readonly deleteAtEnd: boolean;
}

/** Keeps an attached object at the offset and relative angle it had to its parent when attached. */
export interface Attachment<V extends Vocabulary = Vocabulary> {
  readonly parent: GameObject<V>;
  /** Centre offset in the parent's own frame, per pixel of the parent's width. */
  readonly offsetX: number;
  readonly offsetY: number;
  readonly relativeAngle: number;
  /** Size per pixel of the parent's width, for objects that show their parent's size. */
  readonly sizeRatio: { readonly width: number; readonly height: number } | null;
}

export interface TextState {
  value: string;
  size: number;
  bold: boolean;
  align: 'left' | 'center' | 'right';
  /** Custom width: the text wraps at it and the object keeps it as its width. */
  wrapWidth: number | undefined;
  readonly font: 'default' | 'title';
  readonly color: readonly [number, number, number];
  layout: TextLayout;
  /**
   * Where the text stands in for another (its words in the language the layouts were made for),
   * that other text's layout: the object is placed as that text would be, and its own lines are
   * centred on the box they would fill. Null where the text is placed by its own box.
   */
  standsFor: TextLayout | null;
}

/** A filled rectangle drawn by a shape painter, in coordinates relative to the painter. */
export interface PaintedRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: readonly [number, number, number];
  readonly opacity: number;
}

export type FontsByName = Readonly<Record<'default' | 'title', FontMetrics>>;

/** Texts shown in place of others, each with the one whose box places it (see `TextState.standsFor`). */
export type StandIns = ReadonlyMap<string, string>;

/**
 * One instance of an object kind. Its position is the scene position of its kind's origin point;
 * for bodies the physics body is the truth and the position follows it after every step.
 */
export class GameObject<V extends Vocabulary = Vocabulary> {
  private _x: number;
  private _y: number;
  private _width: number;
  private _height: number;
  private _angle = 0;
  private _shapeScale = 1;
  z = 0;
  visible = true;
  opacity = 255;
  tint = '255;255;255';
  /** Whether the object's one effect, `Effect`, is switched on; on when the object is made. */
  readonly effects: Record<EffectName, boolean> = { Effect: true };
  blend: 'normal' | 'add' = 'normal';
  deleted = false;
  /** Its kind's variables from its creation, at their start values; any other reads 0 until written. */
  readonly vars: Variables<V['objectVariables']>;
  /** Scene time at which each timer was last started. */
  readonly timers = new Map<V['timer'], number>();
  tweens: OpacityTween[] = [];
  attachment: Attachment<V> | null = null;
  /** The objects attached to this one, so a body finds its image without a search. */
  readonly attached: GameObject<V>[] = [];
  body: PhysicsBody | null = null;
  readonly text: TextState | null = null;
  readonly emitter: EmitterState | null = null;
  /** Shape painters: what they draw this frame, cleared after every draw. */
  painted: PaintedRect[] = [];
  /** Tiled sprites: the point of the repeating picture drawn at the top-left corner. */
  readonly textureOffset = { x: 0, y: 0 };

  constructor(
    readonly id: number,
    readonly def: KindDef,
    readonly layer: V['layer'],
    x: number,
    y: number,
    private readonly fonts: FontsByName,
    private readonly faults: FaultLog,
    private readonly standIns?: StandIns,
  ) {
    this.vars = new Variables(def.variables as Partial<V['objectVariables']> | undefined);
    const placed = faults.finite(def.name, 'created at', x, y);
    this._x = placed ? x : 0;
    this._y = placed ? y : 0;
    this._width = def.pictureSize.width;
    this._height = def.pictureSize.height;
    if (def.text) {
      const t = def.text;
      const layout = layoutText(t.text, fonts[t.font], t.size);
      this.text = {
        value: t.text, size: t.size, bold: t.bold, align: 'left', wrapWidth: undefined, font: t.font, color: t.color, layout,
        standsFor: this.standInLayout(t.text, t.font, t.size, undefined),
      };
      this._width = layout.width;
      this._height = layout.height;
    }
    if (def.emitter) {
      this.emitter = new EmitterState(def.emitter);
      this._width = 0;
      this._height = 0;
    }
    if (def.sort === 'painter') {
      this._width = 0;
      this._height = 0;
    }
  }

  get kind(): V['kind'] {
    return this.def.name as V['kind'];
  }

  get x(): number {
    return this._x + this.standInShiftX();
  }
  set x(v: number) {
    if (!this.faults.finite(this.kind, 'x', v)) return;
    this._x = v - this.standInShiftX();
    this.moved();
  }

  get y(): number {
    return this._y + this.standInShiftY();
  }
  set y(v: number) {
    if (!this.faults.finite(this.kind, 'y', v)) return;
    this._y = v - this.standInShiftY();
    this.moved();
  }

  // A stand-in text's own box, centred on the box of the text it stands for, whose corner is kept.
  private standInShiftX(): number {
    const other = this.text?.standsFor;
    return other ? (other.width - this._width) / 2 : 0;
  }

  private standInShiftY(): number {
    const other = this.text?.standsFor;
    return other ? (other.height - this._height) / 2 : 0;
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (!this.faults.finite(this.kind, 'angle', v)) return;
    this._angle = v;
    this.moved();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (this.text) {
      if (!this.faults.finite(this.kind, 'wrap width', v)) return;
      this.text.wrapWidth = v;
      this.relayout();
      return;
    }
    this.resize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (this.text) return; // a text's height follows its lines
    this.resize(this._width, v);
  }

  /** The kind's picture width, against which scales are measured. */
  get pictureWidth(): number {
    return this.def.pictureSize.width || 1;
  }

  get pictureHeight(): number {
    return this.def.pictureSize.height || 1;
  }

  get scaleX(): number {
    return this._width / this.pictureWidth;
  }

  // Texts hang from their top-left corner; emitters and painters are points.
  private originOffsetX(): number {
    switch (this.def.sort) {
      case 'emitter':
      case 'painter':
        return 0;
      case 'text':
        return (this.text?.standsFor?.width ?? this._width) / 2;
      default:
        return (this.pictureWidth / 2 - this.def.origin.x) * (this._width / this.pictureWidth);
    }
  }

  private originOffsetY(): number {
    switch (this.def.sort) {
      case 'emitter':
      case 'painter':
        return 0;
      case 'text':
        return (this.text?.standsFor?.height ?? this._height) / 2;
      default:
        return (this.pictureHeight / 2 - this.def.origin.y) * (this._height / this.pictureHeight);
    }
  }

  get centerX(): number {
    return this._x + this.originOffsetX();
  }
  set centerX(v: number) {
    const x = v - this.originOffsetX();
    if (!this.faults.finite(this.kind, 'x', x)) return;
    this._x = x;
    this.moved();
  }

  get centerY(): number {
    return this._y + this.originOffsetY();
  }
  set centerY(v: number) {
    const y = v - this.originOffsetY();
    if (!this.faults.finite(this.kind, 'y', y)) return;
    this._y = y;
    this.moved();
  }

  setCenter(cx: number, cy: number): void {
    if (!this.faults.finite(this.kind, 'centre', cx, cy)) return;
    this._x = cx - this.originOffsetX();
    this._y = cy - this.originOffsetY();
    this.moved();
  }

  /**
   * Sets width and height together, keeping the origin point where it is; the bodies' origins are
   * their centres, so a body keeps its centre.
   */
  resize(width: number, height: number): void {
    if (!this.faults.finite(this.kind, 'size', width, height)) return;
    this._width = width;
    this._height = height;
    if (this.body) {
      this.moved();
      this.body.rebuild();
    }
  }

  /**
   * Sets the size with the collision shape scaled to follow the width, as a body that grows or
   * shrinks keeps its shape: the shape is built once, where a resize and then a new shape scale
   * build it twice.
   */
  resizeWithShape(width: number, height: number): void {
    if (!this.faults.finite(this.kind, 'size', width, height)) return;
    this._width = width;
    this._height = height;
    this._shapeScale = width / this.pictureWidth;
    if (this.body) {
      this.moved();
      this.body.rebuild();
    }
  }

  get shapeScale(): number {
    return this._shapeScale;
  }
  set shapeScale(v: number) {
    if (!this.faults.finite(this.kind, 'shape scale', v)) return;
    this._shapeScale = v;
    this.body?.rebuild();
  }

  setText(value: string): void {
    if (!this.text) return;
    this.text.value = value;
    this.relayout();
  }

  setCharacterSize(size: number): void {
    if (!this.text || !this.faults.finite(this.kind, 'character size', size)) return;
    this.text.size = size;
    this.relayout();
  }

  private relayout(): void {
    const t = this.text;
    if (!t) return;
    t.layout = layoutText(t.value, this.fonts[t.font], t.size, t.wrapWidth);
    t.standsFor = this.standInLayout(t.value, t.font, t.size, t.wrapWidth);
    // A wrapped text is as wide as its widest line, as a laid-out block of text is: centring it
    // centres the words, not the empty end of the wrap width.
    this._width = t.layout.width;
    this._height = t.layout.height;
  }

  private standInLayout(value: string, font: TextState['font'], size: number, wrapWidth: number | undefined): TextLayout | null {
    const other = this.standIns?.get(value);
    return other === undefined ? null : layoutText(other, this.fonts[font], size, wrapWidth);
  }

  /** Writes a physics step's result into the object without pushing it back to the body. */
  syncFromBody(): void {
    const b = this.body;
    if (!b) return;
    this._x = b.x - this.originOffsetX();
    this._y = b.y - this.originOffsetY();
    this._angle = toDegrees(b.body.getAngle());
  }

  private moved(): void {
    this.body?.setTransform(this.centerX, this.centerY, this._angle);
  }

  attachBody(world: PhysicsWorld): void {
    if (!this.def.body) return;
    this.body = world.create(this.def.body, this, this, this.kind);
  }

  // Tweens ------------------------------------------------------------------------------------

  /** Starts a tween, replacing one of the same name; `deleteAtEnd` deletes the object when it ends. */
  startOpacityTween(tween: OpacityTweenDef, deleteAtEnd: boolean): void {
    const { name, to, durationMs } = tween;
    this.tweens = this.tweens.filter((t) => t.name !== name);
    this.tweens.push({ name, from: this.opacity, to, seconds: Math.max(0, durationMs) / 1000, elapsed: 0, deleteAtEnd });
  }

  isTweenPlaying(name: string): boolean {
    return this.tweens.some((t) => t.name === name);
  }
}
