import type { Fault } from '../engine/faults';
import type { Game } from '../game/game';
import type { RunRecording } from '../game/recording';
import type { SoundReport } from './audio';
import type { ViewFit } from './fit';

export interface InstanceProbe {
  readonly id: number;
  readonly kind: string;
  readonly layer: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
  readonly opacity: number;
  readonly text?: string;
  /** A text's character size, in pixels of its layer. */
  readonly characterSize?: number;
}

export interface PageProbe {
  /** performance.now() when the first game frame was drawn, null before. */
  readonly firstFrameAt: number | null;
  readonly level: number;
  readonly sceneFrame: number;
  /** Seconds of game time the scene has run: the sum of its frames' steps, each at most the longest step. */
  readonly sceneTime: number;
  readonly restarts: number;
  /** Game frames run since the page started. */
  readonly frames: number;
  /** Where the 1280 × 720 view sits in the window, in CSS pixels. */
  readonly view: ViewFit | null;
  readonly fullscreenRequests: number;
  /**
   * Every sound is decoded and howler has it, or has had its tries and plays on without its file
   * for now; howler comes once the first frame shows, the music's file after it.
   */
  readonly soundsArrived: boolean;
  /**
   * Each sound: when it was decoded (performance.now(), as `firstFrameAt`; null while not), how
   * many plays were asked for before that, and how many short ones could not start soon enough
   * after they were asked for (howler comes once the first frame shows) and were skipped. Every
   * sound but the music is decoded before the first frame.
   */
  sounds(): SoundReport[];
  /** The sound files the page has played on without, each round of tries that failed. */
  readonly pageFaults: { readonly count: number; readonly first: readonly Fault[] };
  /**
   * The page keeps its level in the tab, watches its graphics context and takes the game's keys
   * (onceShown.ts): from a moment after the first frame on, once its script has arrived.
   */
  readonly keepingPlace: boolean;
  /** Every sound is silenced: by the host's `?mute=1` or the player's M. */
  readonly muted: boolean;
  /** The input as the last game frame saw it, in game view pixels. */
  readonly input: { cursorX: number; cursorY: number; held: boolean; touchCount: number } | null;
  instances(kind: string): InstanceProbe[];
  camera(layer: string): { centerX: number; centerY: number; zoom: number } | null;
  /** Every object kind, for reading the whole scene through `instances`. */
  readonly kinds: string[];
  /**
   * The run's recording, the bounded tail the page keeps, for `npm run replay` once saved as JSON
   * (its form is documented in src/headless.ts); null before the game starts.
   */
  recording(): RunRecording | null;
}

export interface ProbeSource {
  game: Game | null;
  firstFrameAt: number | null;
  frames: number;
  view: ViewFit | null;
  fullscreenRequests: () => number;
  audio: { soundsArrived(): boolean; sounds(): SoundReport[]; faultReport(): { count: number; first: Fault[] }; readonly muted: boolean };
  keepingPlace?: boolean;
  recorder: { recording(): RunRecording } | null;
}

/**
 * A small read-only window onto the running game, so browser tests can wait for states instead of
 * guessing times. It hands out copies; nothing here changes the game.
 */
export function installProbe(source: ProbeSource, target: Window = window): void {
  const probe: PageProbe = {
    get firstFrameAt() {
      return source.firstFrameAt;
    },
    get level() {
      return source.game ? source.game.globals.number('CurrentLevel') : 0;
    },
    get sceneFrame() {
      return source.game?.scene.frame ?? 0;
    },
    get sceneTime() {
      return source.game?.scene.time ?? 0;
    },
    get restarts() {
      return source.game?.restarts ?? 0;
    },
    get frames() {
      return source.frames;
    },
    get view() {
      return source.view ? { ...source.view } : null;
    },
    get fullscreenRequests() {
      return source.fullscreenRequests();
    },
    get soundsArrived() {
      return source.audio.soundsArrived();
    },
    sounds() {
      return source.audio.sounds();
    },
    get pageFaults() {
      return source.audio.faultReport();
    },
    get keepingPlace() {
      return source.keepingPlace === true;
    },
    get muted() {
      return source.audio.muted;
    },
    get input() {
      const i = source.game?.input;
      return i ? { cursorX: i.cursorX, cursorY: i.cursorY, held: i.held, touchCount: i.touchCount } : null;
    },
    instances(kind) {
      const scene = source.game?.scene;
      if (!scene || !scene.setup.kinds.has(kind)) return [];
      return scene.live(kind).map((o) => ({
        id: o.id,
        kind: o.kind,
        layer: o.layer,
        x: o.x,
        y: o.y,
        width: o.width,
        height: o.height,
        visible: o.visible,
        opacity: o.opacity,
        ...(o.text ? { text: o.text.value, characterSize: o.text.size } : {}),
      }));
    },
    camera(layer) {
      const cam = source.game?.scene.layers.get(layer)?.camera;
      return cam ? { centerX: cam.centerX, centerY: cam.centerY, zoom: cam.zoom } : null;
    },
    get kinds() {
      return source.game ? source.game.scene.setup.kinds.names() : [];
    },
    recording() {
      return source.recorder?.recording() ?? null;
    },
  };
  Object.defineProperty(target, '__drevakh', { value: Object.freeze(probe), configurable: false, writable: false });
}
