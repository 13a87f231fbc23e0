import type { GameObject as EngineObject } from '../engine/object';
import type { Scene as EngineScene } from '../engine/scene';
import type { Vocabulary } from '../engine/vocabulary';
import type { KindName, LayerName } from './kinds';

/**
 * Every variable the rules read or write, with its type. A variable nothing has written reads as 0,
 * or false; the declared ones start at their values below with every scene instance.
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
};

export type ObjectVariables = {
  /** Of a `Player`. Nothing in the game sets it; player control honours it all the same. */
  readonly MovementDisabled: boolean;
  /** Of a `SmartEnemy`: set by the level scripts, read by the steering. */
  readonly AvoidLargerEnemies: boolean;
  readonly ChaseSmallerEnemies: boolean;
  /** Of a `SmartEnemy`: the direction of its next push, in degrees; kept between writes. */
  readonly MovementTargetAngle: number;
  /** Of a `SmartEnemy`: a push is due on this frame. */
  readonly CanMove: boolean;
};

export type GameVariables = {
  /** The level being played; it outlives every restart. */
  readonly CurrentLevel: number;
};

/** The names of the game's kinds, layers, variables and timers. */
export interface Drevakh extends Vocabulary {
  readonly kind: KindName;
  readonly layer: LayerName;
  readonly sceneVariables: SceneVariables;
  readonly objectVariables: ObjectVariables;
  readonly gameVariables: GameVariables;
  /** Of a `SmartEnemy`: time since its last push was granted. */
  readonly timer: 'MoveDelay';
}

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
 * Not declared: `SmartEnemySpeed` reads 0 until the first frame with a smart enemy writes this
 * value, so a level without one never has it.
 */
export const SMART_ENEMY_SPEED = 40;
