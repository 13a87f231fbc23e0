import { CATALOGUE } from '../content/catalogue';
import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../content/fontMetrics';
import { LAYER_NAMES } from '../content/kinds';
import { SCENE_VARIABLES, type Drevakh } from '../content/vocabulary';
import { KindTable } from '../engine/kind';
import type { SceneSetup } from '../engine/scene';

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

export const SCENE_SETUP: SceneSetup<Drevakh> = {
  kinds: new KindTable(CATALOGUE),
  layers: LAYER_NAMES,
  viewWidth: GAME_SETTINGS.resolution.width,
  viewHeight: GAME_SETTINGS.resolution.height,
  startVariables: SCENE_VARIABLES,
  fonts: { default: DEFAULT_FONT_METRICS, title: TITLE_FONT_METRICS },
};
