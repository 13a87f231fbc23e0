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

/**
 * The files and the renderer at once. Files that did not come (after the tries of their own) show
 * the page's message with its button, which asks for them again, in the page; the renderer is made
 * once. Null, with the page's message shown, when the renderer could not be made: its button then
 * reloads the page.
 */
export async function loadPage({ loader, screens }: PageParts, fit: ViewFit): Promise<LoadedPage | null> {
  const made = createPixiApp({ width: VIEW.width, height: VIEW.height, resolution: renderResolution(fit, window.devicePixelRatio) }, yieldWhileLoading);
  for (;;) {
    const [assets, app] = await Promise.allSettled([loader.loadAssets(), made]);
    if (app.status === 'rejected') {
      screens.showMessage(PAGE_TEXTS.contextLost, () => location.reload());
      return null;
    }
    if (assets.status === 'fulfilled') return { assets: assets.value, app: app.value };
    await new Promise<void>((pressed) => screens.showMessage(PAGE_TEXTS.loadFailed, pressed));
    screens.hideMessage();
  }
}
