import type { VarValue } from '../engine/variables';
import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../content/fontMetrics';
import { LAYER_NAMES } from '../content/kinds';
import type { SceneSetup } from '../engine/scene';
import type { KindDef } from '../engine/kind';
import { CATALOGUE } from '../content/catalogue';

/**
 * Game-wide settings the code reads: the view's size (the scene, the page's canvas), the longest time
 * step (the frame), and how long the page shows its loading screen at least.
 */
export const GAME_SETTINGS = {
  resolution: { width: 1280, height: 720 },
  /** Seconds: a frame that takes longer advances the game by this much only. */
  maxTimeStep: 1 / 20,
  loadingScreen: { minSeconds: 1.5 },
} as const;

/** The scene's tuning constants, set back to these values by every restart. */
export const DECLARED_VARIABLES = {
  PlayerSpeedDelta: 15,
  ParticleSpeed: 400,
  MinimumSize: 16,
  DifficultyRatio: 0.5,
} as const satisfies Record<string, VarValue>;

export const SCENE_SETUP: SceneSetup = {
  kinds: new Map<string, KindDef>(Object.entries(CATALOGUE)),
  layers: LAYER_NAMES,
  viewWidth: GAME_SETTINGS.resolution.width,
  viewHeight: GAME_SETTINGS.resolution.height,
  declaredVariables: DECLARED_VARIABLES,
  fonts: { default: DEFAULT_FONT_METRICS, title: TITLE_FONT_METRICS },
};
