import { SCENE_INSTANCES } from '../content/layouts';
import { updateBehaviours } from '../engine/behaviours';
import { InputState } from '../engine/input';
import type { GameObject } from '../engine/object';
import { Random } from '../engine/random';
import { Scene, type GameServices } from '../engine/scene';
import { SoundSystem, type SoundBackend } from '../engine/sound';
import { Variables } from '../engine/variables';
import { backgroundStep } from '../view/background';
import { pinchZoom, trackPinch } from '../view/pinch';
import { advanceCovers } from './cover';
import { runRules } from './frame';
import { GAME_SETTINGS, SCENE_SETUP } from './settings';

export interface GameOptions {
  /** `CurrentLevel` at program start. */
  readonly level?: number;
  readonly seed?: number;
  readonly sound: (clock: () => number) => SoundBackend;
  /** Called when a rule asks for full screen; the page grants it on the next gesture. */
  readonly onFullscreenRequest?: () => void;
}

/**
 * The program run: the one scene `Game`, restarted for every level, and what outlives it
 * (`CurrentLevel`, the sound channels, the input, the random source).
 */
export class Game implements GameServices {
  readonly globals = new Variables();
  readonly input = new InputState();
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
  /** The last object id handed out; read and restored by the run's recording, as ids outlive restarts. */
  lastId = 0;

  constructor(private readonly options: GameOptions) {
    this.random = new Random(options.seed ?? 1);
    this.particleRandom = this.random.fork();
    this.sound = new SoundSystem(options.sound(() => this.clock), this);
    this.globals.set('CurrentLevel', options.level ?? 0);
    this.scene = this.buildScene();
  }

  /** Where sounds are recorded as played: the current scene's time and restart count. */
  get sceneTime(): number {
    return this.scene.time;
  }

  get restart(): number {
    return this.restarts;
  }

  nextObjectId(): number {
    return ++this.lastId;
  }

  requestFullscreen(): void {
    this.fullscreenRequests++;
    this.options.onFullscreenRequest?.();
  }

  private buildScene(): Scene {
    const scene = new Scene(SCENE_SETUP, this);
    for (const inst of SCENE_INSTANCES) {
      const obj = scene.create(inst.kind, inst.x, inst.y, inst.layer);
      obj.z = inst.z;
    }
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
    this.input.beginFrame();

    scene.physics.step(step);
    for (const pb of scene.physics.all()) (pb.body.getUserData() as GameObject).syncFromBody();
    trackPinch(scene);
    pinchZoom(scene);

    runRules(scene);

    backgroundStep(scene);
    advanceCovers(scene);
    updateBehaviours(scene, step, this.particleRandom);
    // Due tasks run last, between this frame's rules and the next's: a level change writes
    // `CurrentLevel` and asks for a restart, and were it to run before the rules, the next level's
    // group would build its layout inside the scene about to be thrown away.
    scene.tasks.runDue(scene.time);
  }
}
