import { catalogueIn } from '../content/catalogue';
import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../content/fontMetrics';
import { LAYER_NAMES } from '../content/kinds';
import { CHINESE, type LanguagePack } from '../content/texts';
import { SCENE_VARIABLES, type Drevakh } from '../content/vocabulary';
import { KindTable } from '../engine/kind';
import type { SceneSetup } from '../engine/scene';

/**
 * The game-wide settings, every one of them, as the game's data. The code reads the view's size (the
 * scene, the page's canvas), the longest time step (the frame) and the loading screen's shortest
 * showing; the rest say what the page is held to.
 */
export const GAME_SETTINGS = {
  firstScene: 'Game',
  name: 'Drevakh',
  version: '1.0.0',
  /** Wider than tall. */
  resolution: { width: 1280, height: 720 },
  /**
   * As the game declares it, although the view is wider than tall. The install manifest
   * (build/pwa.ts) asks for landscape instead, a deliberate mend: a portrait lock would squeeze the
   * 1280 × 720 view into a third of a phone's screen.
   */
  orientation: 'portrait',
  /** Pictures are smoothed when scaled, and object positions are not rounded to whole pixels. */
  pictureScaling: 'linear',
  roundPositions: false,
  /**
   * The resolution stays 1280 × 720 at start, no resizing mode being set; adapting it at run time is
   * switched on, with no effect while no resizing mode is set.
   */
  resizeMode: null,
  adaptResolutionAtRunTime: true,
  frameRate: { max: 60, verticalSync: false },
  /** Seconds: a frame that takes longer advances the game by this much only (20 frames a second at least). */
  maxTimeStep: 1 / 20,
  /** A black screen faded in over 0.2 s and shown for 1.5 s at least, with nothing on it. */
  loadingScreen: {
    background: [0, 0, 0],
    fadeInSeconds: 0.2,
    minSeconds: 1.5,
    progressBar: false,
    splash: false,
    watermark: false,
  },
  /** Desktop with a mouse, and touch screens. */
  playableDevices: ['keyboard', 'mobile'],
} as const;

function setupIn(language: LanguagePack): SceneSetup<Drevakh> {
  return {
    kinds: new KindTable(catalogueIn(language.texts)),
    layers: LAYER_NAMES,
    viewWidth: GAME_SETTINGS.resolution.width,
    viewHeight: GAME_SETTINGS.resolution.height,
    startVariables: SCENE_VARIABLES,
    fonts: { default: DEFAULT_FONT_METRICS, title: TITLE_FONT_METRICS },
    texts: language.texts,
    standIns: language.standIns,
  };
}

export const SCENE_SETUP = setupIn(CHINESE);

/** The scene `Game` as it is played in a language. */
export const sceneSetup = (language: LanguagePack): SceneSetup<Drevakh> => (language === CHINESE ? SCENE_SETUP : setupIn(language));
