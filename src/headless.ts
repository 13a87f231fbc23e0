import { RESOURCES } from './content/assets';
import { LAYER_NAMES, type KindName, type LayerName } from './content/kinds';
import type { GameObject } from './content/vocabulary';
import type { Fault } from './engine/faults';
import { RecordingSoundBackend, type SoundEvent } from './engine/sound';
import { Game } from './game/game';
import { SCENE_SETUP } from './game/settings';
import { isPinching } from './view/pinch';

export type { SoundEvent } from './engine/sound';

export interface HeadlessGame {
  frame(dt?: number): void;
  frames(n: number, dt?: number): void;
  mouseMove(x: number, y: number): void;
  mouseDown(x: number, y: number): void;
  mouseUp(x?: number, y?: number): void;
  wheel(direction: 'up' | 'down'): void;
  touchStart(id: number, x: number, y: number): void;
  touchMove(id: number, x: number, y: number): void;
  touchEnd(id: number): void;
  readonly currentLevel: number;
  readonly sceneFrame: number;
  readonly sceneTime: number;
  readonly restarts: number;
  readonly pinching: boolean;
  variable(name: string): number | boolean | string;
  instances(kind: string): InstanceView[];
  camera(layer: string): { centerX: number; centerY: number; zoom: number; width: number; height: number };
  readonly sounds: SoundEvent[];
  readonly soundStops: { channel: number; sceneTime: number; restart: number }[];
  channelPlaying(channel: number): boolean;
  soundDuration(resource: string): number;
  poke(kind: string, index: number, changes: Partial<PokeFields>): void;
  /**
   * Non-finite values the rules wrote since program start, which the engine dropped so as to play
   * on: how many, and the first few. A sound run has none.
   */
  readonly faults: { readonly count: number; readonly first: readonly Fault[] };
  /** The game itself, for the project's own tests and tools that need more than the views. */
  readonly game: Game;
}

interface PokeFields {
  x: number;
  y: number;
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  vx: number;
  vy: number;
}

export interface InstanceView {
  id: number;
  kind: string;
  attachedTo?: number;
  layer: string;
  x: number;
  y: number;
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  angle: number;
  z: number;
  visible: boolean;
  opacity: number;
  effect: boolean;
  text?: string;
  tint?: string;
  vx?: number;
  vy?: number;
  mass?: number;
  textStyle?: { size: number; bold: boolean; align: 'left' | 'center' | 'right' };
  textureOffset?: { x: number; y: number };
  emitter?: { angle: number; zoneRadius: number; minSpeed: number; maxSpeed: number; particles: number };
  cover?: { running: boolean; direction: 'Forward' | 'Backward'; opacity: number };
  tweens?: string[];
  variables: Record<string, number | boolean | string>;
}

export function soundDuration(resource: string): number {
  const r = (RESOURCES as Record<string, (typeof RESOURCES)[keyof typeof RESOURCES]>)[resource];
  if (!r || r.kind !== 'sound') throw new Error(`no sound resource "${resource}"`);
  return r.duration;
}

function view(obj: GameObject): InstanceView {
  const v: InstanceView = {
    id: obj.id,
    kind: obj.kind,
    layer: obj.layer,
    x: obj.x,
    y: obj.y,
    centerX: obj.centerX,
    centerY: obj.centerY,
    width: obj.width,
    height: obj.height,
    angle: obj.angle,
    z: obj.z,
    visible: obj.visible,
    opacity: obj.opacity,
    effect: obj.effect,
    variables: obj.vars.entries(),
  };
  if (obj.attachment) v.attachedTo = obj.attachment.parent.id;
  if (obj.def.sort === 'sprite') v.tint = obj.tint;
  if (obj.text) {
    v.text = obj.text.value;
    v.textStyle = { size: obj.text.size, bold: obj.text.bold, align: obj.text.align };
  }
  if (obj.body) {
    v.vx = obj.body.vx;
    v.vy = obj.body.vy;
    v.mass = obj.body.mass;
  }
  if (obj.def.sort === 'tiledSprite') v.textureOffset = { ...obj.textureOffset };
  if (obj.emitter) {
    const e = obj.emitter;
    v.emitter = { angle: obj.angle, zoneRadius: e.zoneRadius, minSpeed: e.minSpeed, maxSpeed: e.maxSpeed, particles: e.particles.length };
  }
  if (obj.def.sort === 'painter') {
    const c = obj.cover;
    v.cover = c
      ? { running: c.running, direction: c.direction, opacity: Math.max(0, Math.min(255, 255 * c.progress)) }
      : { running: false, direction: 'Forward', opacity: 0 };
  }
  if (obj.def.tweens) v.tweens = obj.tweens.map((t) => t.name);
  return v;
}

// The driver takes names as strings, from outside the rules; an unknown one throws, as the scene would.
function kindNamed(name: string): KindName {
  if (!SCENE_SETUP.kinds.has(name)) throw new Error(`no object kind "${name}"`);
  return name;
}

function layerNamed(name: string): LayerName {
  if (!(LAYER_NAMES as readonly string[]).includes(name)) throw new Error(`no layer "${name}"`);
  return name as LayerName;
}

/** Runs the real game with no renderer and a sound backend that keeps time instead of playing. */
export function createHeadlessGame(options: { level?: number; seed?: number } = {}): HeadlessGame {
  let recording: RecordingSoundBackend | undefined;
  const game = new Game({
    level: options.level ?? 0,
    seed: options.seed ?? 1,
    sound: (clock, position) => (recording = new RecordingSoundBackend(soundDuration, clock, position)),
  });
  const record = recording!;
  const input = game.input;
  return {
    game,
    frame(dt?: number) {
      game.frame(dt);
    },
    frames(n: number, dt?: number) {
      for (let i = 0; i < n; i++) game.frame(dt);
    },
    mouseMove: (x, y) => input.push({ type: 'mouseMove', x, y }),
    mouseDown: (x, y) => input.push({ type: 'mouseDown', x, y }),
    mouseUp: (x, y) => input.push({ type: 'mouseUp', x, y }),
    wheel: (direction) => input.push({ type: 'wheel', direction }),
    touchStart: (id, x, y) => input.push({ type: 'touchStart', id, x, y }),
    touchMove: (id, x, y) => input.push({ type: 'touchMove', id, x, y }),
    touchEnd: (id) => input.push({ type: 'touchEnd', id }),
    get currentLevel() {
      return game.globals.number('CurrentLevel');
    },
    get sceneFrame() {
      return game.scene.frame;
    },
    get sceneTime() {
      return game.scene.time;
    },
    get restarts() {
      return game.restarts;
    },
    get pinching() {
      return isPinching(game.scene);
    },
    variable: (name) => game.scene.vars.read(name),
    instances: (kind) => game.scene.all(kindNamed(kind)).map(view),
    camera(layer) {
      const c = game.scene.camera(layerNamed(layer));
      return { centerX: c.centerX, centerY: c.centerY, zoom: c.zoom, width: c.width, height: c.height };
    },
    get sounds() {
      return record.history.map((e) => ({ ...e }));
    },
    get soundStops() {
      return record.stops.map((s) => ({ ...s }));
    },
    channelPlaying: (channel) => game.sound.isChannelPlaying(channel),
    soundDuration,
    get faults() {
      return { count: game.faults.count, first: game.faults.first.map((f) => ({ ...f })) };
    },
    poke(kind, index, changes) {
      const obj = game.scene.all(kindNamed(kind))[index];
      if (!obj) throw new Error(`no ${kind} at index ${index}`);
      for (const key of Object.keys(changes)) {
        if (!['x', 'y', 'centerX', 'centerY', 'width', 'height', 'vx', 'vy'].includes(key)) throw new Error(`cannot poke "${key}"`);
      }
      const c = changes;
      if (c.width !== undefined || c.height !== undefined) obj.resize(c.width ?? obj.width, c.height ?? obj.height);
      if (c.x !== undefined) obj.x = c.x;
      if (c.y !== undefined) obj.y = c.y;
      if (c.centerX !== undefined) obj.centerX = c.centerX;
      if (c.centerY !== undefined) obj.centerY = c.centerY;
      if (c.vx !== undefined || c.vy !== undefined) {
        if (!obj.body) throw new Error(`${kind} has no body`);
        obj.body.setVelocity(c.vx ?? obj.body.vx, c.vy ?? obj.body.vy);
      }
    },
  };
}
