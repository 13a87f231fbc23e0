import { RESOURCES } from './content/assets';
import { LAYER_NAMES, type KindName, type LayerName } from './content/kinds';
import { LANGUAGE_PACKS } from './content/languages';
import { LANGUAGES, type Language } from './content/texts';
import type { Drevakh, GameObject, Scene } from './content/vocabulary';
import { coverOf, type CoverType } from './engine/cover';
import type { Fault } from './engine/faults';
import { RecordingSoundBackend, type SoundEvent } from './engine/sound';
import { Game } from './game/game';
import { SCENE_SETUP } from './game/settings';
import { RunRecorder, type RecordingLimits, type RunRecording } from './game/recording';
import { replayRecording } from './game/replay';
import { isPinching } from './view/pinch';

export type { SoundEvent } from './engine/sound';
export type { RunRecording, RecordingLimits } from './game/recording';
export { parseRecording, RecordingError, ReplayDivergence } from './game/replay';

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
  /**
   * A scene variable, or the game-wide `CurrentLevel`. A variable the rules create on first use
   * reads its start value (0 or false) until then; a name the game does not have reads 0.
   */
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
  /** The run so far, when made with `record`; null otherwise. See "Recordings" below. */
  recording(): RunRecording | null;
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
  /** The object's effect `Effect` is switched on; the same as `effects.Effect`. */
  effect: boolean;
  /** The object's effects by name: it has one, `Effect`. */
  effects: { Effect: boolean };
  text?: string;
  tint?: string;
  vx?: number;
  vy?: number;
  mass?: number;
  textStyle?: { size: number; bold: boolean; align: 'left' | 'center' | 'right' };
  textureOffset?: { x: number; y: number };
  emitter?: { angle: number; zoneRadius: number; minSpeed: number; maxSpeed: number; particles: number };
  /** `type` is null until the painter's first cover starts. */
  cover?: { running: boolean; type: CoverType | null; direction: 'Forward' | 'Backward'; opacity: number };
  tweens?: string[];
  /**
   * Every variable declared for its kind at its value, from the object's creation on (the start
   * value until a rule writes it), and any other a rule has written; its kind's timers too, in
   * seconds since last started (0 s until first started).
   */
  variables: Record<string, number | boolean | string>;
}

export function soundDuration(resource: string): number {
  const r = (RESOURCES as Record<string, (typeof RESOURCES)[keyof typeof RESOURCES]>)[resource];
  if (!r || r.kind !== 'sound') throw new Error(`no sound resource "${resource}"`);
  return r.duration;
}

function variablesOf(scene: Scene, obj: GameObject): Record<string, number | boolean | string> {
  const variables = obj.vars.entries();
  for (const timer of obj.def.timers ?? []) variables[timer] = scene.timer(obj, timer as Drevakh['timer']) ?? 0;
  return variables;
}

function view(scene: Scene, obj: GameObject): InstanceView {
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
    effect: obj.effects.Effect,
    effects: { Effect: obj.effects.Effect },
    variables: variablesOf(scene, obj),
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
    const c = coverOf(obj);
    v.cover = c
      ? { running: c.running, type: c.type, direction: c.direction, opacity: Math.max(0, Math.min(c.maxOpacity, c.maxOpacity * c.progress)) }
      : { running: false, type: null, direction: 'Forward', opacity: 0 };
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

/**
 * Recordings: additions to the driver.
 *
 * `createHeadlessGame({ record: true })` records the run as the page does (`record` may instead
 * give `{ maxFrames, maxEvents }`, the bounds; by default the page's); `recording()` hands it out.
 * `createHeadlessGame({ replay })` runs a recording, from the page's `__drevakh.recording()` or a
 * file, and returns the game where it ends, to be read or played on; `level`, `seed` and
 * `language` then come from the recording and may not be given. A recording that cannot be read
 * throws a `RecordingError`; a replay that leaves the recorded run throws a `ReplayDivergence`.
 *
 * The recording is JSON, version 1:
 *
 *     {
 *       "format": "drevakh-run", "version": 1,
 *       "seed": 12345,              // the program run's seed
 *       "language": "en",           // the run's language, left out for Chinese (every older recording)
 *       "droppedSegments": 0,       // scene instances let go from the front to stay within the bounds
 *       "framesNotKept": 0,         // frames run after the last one kept (see below)
 *       "segments": [               // one per scene instance, oldest first
 *         { "start": {
 *             "programStart": true, // the game's first scene, or one a restart built
 *             "restarts": 0,        // what outlives a restart, as the restart found it:
 *             "clock": 0,           //   game clock (s), last object id, the two random streams'
 *             "lastObjectId": 0,    //   states, game-wide variables (CurrentLevel), and the
 *             "random": 1,          //   button, touches and cursor held down into the new scene
 *             "particleRandom": 2,
 *             "globals": { "CurrentLevel": 1 },
 *             "input": { "cursorX": 0, "cursorY": 0, "mouseDown": false, "touches": [{ "id": 3, "x": 1, "y": 2 }] } },
 *           "frames": [             // every frame of the scene instance, in order
 *             { "dt": 0.0166 },     // the time step given to the frame, before the game clamps it
 *             { "dt": 0.0167, "input": [{ "type": "mouseDown", "x": 640, "y": 360 }] } ] } ] }
 *
 * `input` lists the events the frame folded, as the driver's input methods (and the page's pointer
 * input) push them, plus `{ "type": "blur" }` when the window lost the focus. A number that was not
 * finite is null, as JSON has no other way to write it.
 *
 * A segment begins at every scene restart, the one moment the run's whole state is small: the
 * physics world and everything else of the scene start afresh. Each segment but the last ends where
 * the next begins, and a replay checks that it arrives at the next one's start exactly. The page
 * keeps only a bounded tail (36 000 frames, 72 000 events): whole segments are let go from the
 * front. A scene instance that outgrows the bounds alone keeps its beginning; `framesNotKept` then
 * counts the frames after the cut, and its replay ends at the last frame kept, which is where the
 * page was that many frames earlier.
 *
 * Sound is not recorded. The rules ask whether a channel plays only to start the music and the
 * rumble, which change what is heard but no object; and the page's answer comes from the audio
 * device, so a replay's sounds are the headless backend's own.
 */
export interface HeadlessOptions {
  level?: number;
  seed?: number;
  /**
   * The language of every text the game shows: 'zh', the game's own and the default, or 'en'. An
   * English text is placed where its Chinese one would be, its box centred on the box the Chinese
   * one would fill, and wraps within the same width. The recording of a run in English says so,
   * and its replay plays in English.
   */
  language?: Language;
  record?: boolean | RecordingLimits;
  replay?: RunRecording;
}

/**
 * Runs the real game with no renderer and a sound backend that keeps time instead of playing.
 * Loaded where planck's trigonometry is bound to the game's portable functions, so that a run here
 * is the page's to the bit (build/planck.ts): under Vitest or Vite with the repository's configs,
 * and in Node through tsx with that binding's hook (`tsx --import ./build/planckNode.ts`). Loaded
 * otherwise, the physics refuses to start, saying so.
 */
export function createHeadlessGame(options: HeadlessOptions = {}): HeadlessGame {
  const { replay, record } = options;
  if (replay && (options.level !== undefined || options.seed !== undefined || options.language !== undefined)) {
    throw new Error('a replay takes its level, seed and language from the recording');
  }
  if (replay && record) throw new Error('a replay is not recorded again');
  const language = options.language ?? 'zh';
  if (!(LANGUAGES as readonly string[]).includes(language)) throw new Error(`no language "${String(language)}"`);
  const seed = options.seed ?? 1;
  let sounds: RecordingSoundBackend | undefined;
  const makeGame = (level: number, gameSeed: number, gameLanguage: Language): Game =>
    new Game({
      level,
      seed: gameSeed,
      language: LANGUAGE_PACKS[gameLanguage],
      sound: (clock, position) => (sounds = new RecordingSoundBackend(soundDuration, clock, position)),
    });
  const game = replay ? replayRecording(replay, makeGame) : makeGame(options.level ?? 0, seed, language);
  const soundLog = sounds!;
  const recorder = record ? new RunRecorder(game, seed, record === true ? undefined : record) : null;
  const input = recorder ? recorder.input : game.input;
  // A recording writes each step down, so the driver's default step goes in as the number it is.
  const step = (dt: number | undefined): void => {
    if (recorder) {
      const given = dt ?? 1 / 60;
      recorder.beforeFrame(given);
      game.frame(given);
    } else {
      game.frame(dt);
    }
  };
  return {
    game,
    recording: () => recorder?.recording() ?? null,
    frame(dt?: number) {
      step(dt);
    },
    frames(n: number, dt?: number) {
      for (let i = 0; i < n; i++) step(dt);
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
    variable: (name) => (game.globals.has(name) ? game.globals.read(name) : game.scene.vars.read(name)),
    instances: (kind) => game.scene.all(kindNamed(kind)).map((obj) => view(game.scene, obj)),
    camera(layer) {
      const c = game.scene.camera(layerNamed(layer));
      return { centerX: c.centerX, centerY: c.centerY, zoom: c.zoom, width: c.width, height: c.height };
    },
    get sounds() {
      return soundLog.history.map((e) => ({ ...e }));
    },
    get soundStops() {
      return soundLog.stops.map((s) => ({ ...s }));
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
