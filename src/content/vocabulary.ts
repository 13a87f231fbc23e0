import type { GameObject as EngineObject } from '../engine/object';
import type { Scene as EngineScene } from '../engine/scene';
import type { Vocabulary } from '../engine/declarations';
import type { KindName, LayerName } from './kinds';
import type { TextName } from './texts';

/**
 * Every variable the rules read or write, with its type. The tuning constants are declared with the
 * scene; the others come into being when a rule first writes them and read their start value, 0 or
 * false, until then. Every scene instance starts them afresh.
 */
export type SceneVariables = {
  /** The player's change of speed per ejection, px/s, and a factor of the blob's matter. */
  readonly PlayerSpeedDelta: number;
  /** The blob's speed away from the player, px/s, and a divisor of its matter. */
  readonly ParticleSpeed: number;
  /** A body that has lost matter is removed at this width (px) or less. */
  readonly MinimumSize: number;
  /** A factor of the blob's matter. */
  readonly DifficultyRatio: number;
  /** The change of speed of one smart-enemy push, px/s; written by the smart enemies' first frame. */
  readonly SmartEnemySpeed: number;
  readonly LevelLost: boolean;
  readonly LevelWon: boolean;
  /** A level change has begun: no button starts another. */
  readonly ChangingScenes: boolean;
  /** Written at each ejection: the width (px) of the blob thrown. */
  readonly particleSize: number;
  /** Written at each ejection: the player's width (px) after it. */
  readonly playerSize: number;
  /** Written by each `Absorb`: the eaten body's new width (px), what of it lies outside the absorber. */
  readonly shrinkedObjectSize: number;
  /** Written by each `Absorb`: the matter (square px) the absorber takes. */
  readonly givenMatter: number;
  /** Written by each `Absorb`: the absorber's new width (px). */
  readonly grownObjectSize: number;
};

export type PlayerVariables = {
  /** Degrees from the player's centre to the point pressed, written at each ejection. */
  readonly AngleToMouse: number;
  /** Nothing in the game sets it; player control honours it all the same. */
  readonly MovementDisabled: boolean;
};

export type SmartEnemyVariables = {
  /** Set by the level scripts, read by the steering. */
  readonly AvoidLargerEnemies: boolean;
  readonly ChaseSmallerEnemies: boolean;
  /** The direction of its next push, in degrees; kept between writes. */
  readonly MovementTargetAngle: number;
  /** A push is due on this frame. */
  readonly CanMove: boolean;
};

export type ObjectVariables = PlayerVariables & SmartEnemyVariables;

export type GameVariables = {
  /** The level being played; it outlives every restart. */
  readonly CurrentLevel: number;
};

/** The game-wide variables by name, for readers from outside the game (a recording's start). */
export const GAME_VARIABLE_NAMES = ['CurrentLevel'] as const satisfies readonly (keyof GameVariables)[];

/** The names of the game's kinds, layers, variables, timers and texts. */
export interface Drevakh extends Vocabulary {
  readonly kind: KindName;
  readonly layer: LayerName;
  readonly sceneVariables: SceneVariables;
  readonly objectVariables: ObjectVariables;
  readonly gameVariables: GameVariables;
  /** Of a `SmartEnemy`: seconds since its last push was granted. */
  readonly timer: SmartEnemyTimer;
  readonly textName: TextName;
}

export type SmartEnemyTimer = 'MoveDelay';

/** The scene and its objects, as the rules address them. */
export type Scene = EngineScene<Drevakh>;
export type GameObject = EngineObject<Drevakh>;

/** The tuning constants: declared with the scene, so every restart sets them back; nothing writes them. */
export const DECLARED_VARIABLES = {
  PlayerSpeedDelta: 15,
  ParticleSpeed: 400,
  MinimumSize: 16,
  DifficultyRatio: 0.5,
} as const satisfies Partial<SceneVariables>;

/**
 * What the scene variables that the rules create on first use read before that: a number 0, a
 * boolean false. Listed, so that a reader of the scene sees each one from the scene's start.
 */
export const FIRST_USE_SCENE_VARIABLES = {
  ChangingScenes: false,
  LevelWon: false,
  LevelLost: false,
  playerSize: 0,
  particleSize: 0,
  givenMatter: 0,
  grownObjectSize: 0,
  shrinkedObjectSize: 0,
  SmartEnemySpeed: 0,
} as const satisfies Partial<SceneVariables>;

/** Every scene variable with the value a scene instance starts it at. */
export const SCENE_VARIABLES = { ...DECLARED_VARIABLES, ...FIRST_USE_SCENE_VARIABLES } as const satisfies SceneVariables;

/** The object variables of each kind that has some, at their start values, and its timers. */
export const PLAYER_VARIABLES = { AngleToMouse: 0, MovementDisabled: false } as const satisfies PlayerVariables;
export const SMART_ENEMY_VARIABLES = {
  AvoidLargerEnemies: false,
  ChaseSmallerEnemies: false,
  CanMove: false,
  MovementTargetAngle: 0,
} as const satisfies SmartEnemyVariables;
/** A timer not yet started reads 0 s; it counts as having passed no limit (see the steering). */
export const SMART_ENEMY_TIMERS = ['MoveDelay'] as const satisfies readonly SmartEnemyTimer[];

/**
 * Not declared: `SmartEnemySpeed` reads 0 until the first frame with a smart enemy writes this
 * value, so a level without one never has it.
 */
export const SMART_ENEMY_SPEED = 40;
