import { PAGE_TEXTS } from '../content/texts';
import { GAME_SETTINGS } from '../game/settings';
import { createPixiApp, type PixiApp } from '../render/pixiApp';
import { warmUpAudioAhead } from './audioWarmUp';
import { renderResolution, type ViewFit } from './fit';
import { FullscreenRequester } from './fullscreen';
import type { LoadedAssets, PageLoader } from './loading';
import { keepPageUnzoomed } from './pointerInput';
import { installProbe, type ProbeSource } from './probe';
import { PageScreens } from './screens';
import { yieldWhileLoading } from './startSteps';

const VIEW = GAME_SETTINGS.resolution;

/** What the page keeps from its first moment on: its loader and sound, its screens, its full-screen requests, its probe. */
export interface PageParts {
  readonly loader: PageLoader;
  readonly screens: PageScreens;
  readonly fullscreen: FullscreenRequester;
  readonly probe: ProbeSource;
}

/** The page's files and its renderer, both made before anything shows. */
export interface LoadedPage {
  readonly assets: LoadedAssets;
  readonly app: PixiApp;
}

/**
 * The page as it starts, with the loader its early entry shares: its probe installed, zooming kept
 * off, and the sound made ready ahead.
 */
export function preparePage(loader: PageLoader): PageParts {
  const fullscreen = new FullscreenRequester();
  const probe: ProbeSource = {
    game: null, firstFrameAt: null, frames: 0, view: null, fullscreenRequests: () => fullscreen.requests, audio: loader.audio, recorder: null,
  };
  installProbe(probe);
  keepPageUnzoomed();
  loader.audio.watch();
  warmUpAudioAhead();
  return { loader, screens: new PageScreens(), fullscreen, probe };
}

/** The files and the renderer at once; null, with the page's message shown, when either fails. */
export async function loadPage({ loader, screens }: PageParts, fit: ViewFit): Promise<LoadedPage | null> {
  const [assets, app] = await Promise.allSettled([
    loader.loadAssets(),
    createPixiApp({ width: VIEW.width, height: VIEW.height, resolution: renderResolution(fit, window.devicePixelRatio) }, yieldWhileLoading),
  ]);
  if (assets.status === 'rejected') {
    screens.showMessage(PAGE_TEXTS.loadFailed);
    return null;
  }
  if (app.status === 'rejected') {
    screens.showMessage(PAGE_TEXTS.contextLost);
    return null;
  }
  return { assets: assets.value, app: app.value };
}
