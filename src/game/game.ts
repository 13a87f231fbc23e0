import { SCENE_INSTANCES } from '../content/layouts';
import { CHINESE, type LanguagePack } from '../content/texts';
import type { Drevakh, GameVariables, Scene } from '../content/vocabulary';
import { FaultLog } from '../engine/faults';
import { InputState } from '../engine/frameInput';
import { createLayout } from '../engine/layout';
import { Random } from '../engine/random';
import { Scene as EngineScene, type GameServices, type SceneSetup } from '../engine/scene';
import { SoundSystem, type RunPosition, type SoundBackend } from '../engine/sound';
import { Variables } from '../engine/variables';
import { FRAME } from './frame';
import { GAME_SETTINGS, sceneSetup } from './settings';

export interface GameOptions {
  /** `CurrentLevel` at program start. */
  readonly level?: number;
  readonly seed?: number;
  /** What the game's texts say; Chinese unless given. */
  readonly language?: LanguagePack;
  /** `clock`: seconds of program time; `position`: where in the run a sound is asked for. */
  readonly sound: (clock: () => number, position: RunPosition) => SoundBackend;
  /** Called when a rule asks for full screen; the page grants it on the next gesture. */
  readonly onFullscreenRequest?: () => void;
}

/**
 * The program run: the one scene `Game`, restarted for every level, and what outlives it
 * (`CurrentLevel`, the sound channels, the input, the random source).
 */
export class Game implements GameServices<Drevakh> {
  readonly globals = new Variables<GameVariables>();
  readonly input = new InputState();
  readonly faults = new FaultLog();
  readonly random: Random;
  /** Particles draw from their own stream, so that how many are alive never changes the game's choices. */
  readonly particleRandom: Random;
  readonly sound: SoundSystem;
  scene: Scene;
  /** Scene instances started since program start, less one. */
  restarts = 0;
  /** Seconds of game time since program start, across restarts. */
  clock = 0;
  fullscreenRequests = 0;
  /** Where the run stands, for the record a recording sound backend keeps; set at every frame's start. */
  private readonly position: { sceneTime: number; restart: number } = { sceneTime: 0, restart: 0 };
  /** The language the run is played in, for the whole run. */
  readonly language: LanguagePack;
  private readonly setup: SceneSetup<Drevakh>;
  /** The last object id handed out; read and restored by the run's recording, as ids outlive restarts. */
  lastId = 0;

  constructor(private readonly options: GameOptions) {
    this.language = options.language ?? CHINESE;
    this.setup = sceneSetup(this.language);
    this.random = new Random(options.seed ?? 1);
    this.particleRandom = this.random.fork();
    this.sound = new SoundSystem(options.sound(() => this.clock, this.position));
    this.globals.set('CurrentLevel', options.level ?? 0);
    this.scene = this.buildScene();
  }

  nextObjectId(): number {
    return ++this.lastId;
  }

  requestFullscreen(): void {
    this.fullscreenRequests++;
    this.options.onFullscreenRequest?.();
  }

  private buildScene(): Scene {
    const scene: Scene = new EngineScene(this.setup, this);
    createLayout(scene, SCENE_INSTANCES);
    return scene;
  }

  /** Runs one frame of `dt` seconds; a frame longer than the longest time step advances that much only. */
  frame(dt = 1 / 60): void {
    const step = Number.isFinite(dt) ? Math.min(Math.max(dt, 0), GAME_SETTINGS.maxTimeStep) : 0;
    if (this.scene.restartRequested) {
      this.scene = this.buildScene();
      this.restarts++;
    }
    const scene = this.scene;
    this.clock += step;
    scene.time += step;
    scene.dt = step;
    scene.frame++;
    this.position.sceneTime = scene.time;
    this.position.restart = this.restarts;
    for (const run of FRAME) run(scene);
  }
}
