import type { VarValue } from '../engine/variables';
import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../content/fontMetrics';
import { LAYER_NAMES } from '../content/kinds';
import type { SceneSetup } from '../engine/scene';
import type { KindDef } from '../engine/kind';
import { CATALOGUE } from '../content/catalogue';

/** Game-wide settings. */
export const GAME_SETTINGS = {
  firstScene: 'Game',
  name: 'Drevakh',
  version: '1.0.0',
  resolution: { width: 1280, height: 720 },
  // Stored as portrait although the view is wider than tall; the page locks no orientation, since a
  // portrait lock would shrink the 16:9 view to a third of a phone's screen.
  orientation: 'portrait',
  smoothing: true,
  maxFps: 60,
  /** A frame that takes longer advances the game by this much only. */
  maxTimeStep: 1 / 20,
  loadingScreen: { fadeInSeconds: 0.2, minSeconds: 1.5, background: '#000000' },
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
