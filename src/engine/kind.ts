import type { VarTable } from './variables';

/** What an object kind is made of, as the catalogue declares it. */
export type Sort = 'sprite' | 'tiledSprite' | 'text' | 'emitter' | 'painter';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BodyDef {
  readonly type: 'dynamic' | 'static';
  readonly shape: 'circle' | 'box';
  /**
   * A circle's radius in picture pixels, multiplied by the shape scale; absent when the circle takes
   * its diameter from the object's width.
   */
  readonly radius?: number;
  /** Shape offset in picture pixels, multiplied by the shape scale. */
  readonly offset: Point;
  readonly density: number;
  readonly friction: number;
  readonly restitution: number;
  readonly linearDamping: number;
  readonly angularDamping: number;
  readonly categoryBits: number;
  readonly maskBits: number;
}

export interface GlowDef {
  readonly type: 'glow';
  readonly distance: number;
  readonly outerStrength: number;
  readonly innerStrength: number;
  readonly color: readonly [number, number, number];
}

export interface OutlineDef {
  readonly type: 'outline';
  readonly thickness: number;
  readonly color: readonly [number, number, number];
  readonly margin: number;
}

export type EffectDef = GlowDef | OutlineDef;

/**
 * The name of an object's one effect. Every object has at most one, always under this name, and
 * the rules switch it on and off by it; it is on when the object is made.
 */
export const EFFECT = 'Effect';
export type EffectName = typeof EFFECT;

/**
 * A shape painter's stored flash settings. A start passes its own colour, duration, type and
 * direction, and 0 for the maximum opacity, which keeps the stored one.
 */
export interface FlashDef {
  readonly seconds: number;
  readonly color: string;
  readonly maxOpacity: number;
}

export interface TextDef {
  readonly text: string;
  readonly font: 'default' | 'title';
  readonly size: number;
  readonly bold: boolean;
  readonly color: readonly [number, number, number];
}

export interface EmitterDef {
  readonly rate: number;
  /** Particles emitted in all; Infinity for no limit. */
  readonly tank: number;
  readonly maxParticles: number;
  readonly lifetime: readonly [number, number];
  readonly speed: readonly [number, number];
  /** Spray cone in degrees, centred on the emitter's angle. */
  readonly cone: number;
  readonly zoneRadius: number;
  readonly dotRadius: number;
  readonly colorStart: readonly [number, number, number];
  readonly colorEnd: readonly [number, number, number];
  readonly opacityStart: number;
  readonly opacityEnd: number;
  readonly blend: 'normal' | 'add';
  readonly deleteWhenDone: boolean;
}

export interface KindDef {
  readonly name: string;
  readonly sort: Sort;
  /** Resource name of the picture (sprites) or tile (tiled sprites). */
  readonly picture?: string;
  /** The picture's natural size; a tiled sprite's default size. */
  readonly pictureSize: Size;
  /** Origin point in picture pixels from the top-left corner. */
  readonly origin: Point;
  readonly body?: BodyDef;
  readonly effect?: EffectDef;
  readonly text?: TextDef;
  readonly emitter?: EmitterDef;
  /** Kinds that can run named opacity tweens. */
  readonly tweens?: boolean;
  /** The kind's object variables at their start values: each instance has them from its creation. */
  readonly variables?: VarTable;
  /** The kind's timers by name; one never started reads 0 s to a reader outside the rules. */
  readonly timers?: readonly string[];
  /** Shape painters: the flash cover's stored settings. */
  readonly flash?: FlashDef;
}

/** A scene's object kinds by name. */
export class KindTable<Kind extends string = string> {
  private readonly byName: ReadonlyMap<string, KindDef>;

  constructor(defs: Readonly<Record<Kind, KindDef>>) {
    this.byName = new Map(Object.entries<KindDef>(defs));
  }

  /** Whether the scene has a kind of that name; a name from outside the rules is checked here. */
  has(name: string): name is Kind {
    return this.byName.has(name);
  }

  get(name: Kind): KindDef | undefined {
    return this.byName.get(name);
  }

  names(): Kind[] {
    return [...this.byName.keys()] as Kind[];
  }
}
