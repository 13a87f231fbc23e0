import type { LanguagePack } from '../content/texts';
import { GAME_SETTINGS } from '../game/settings';
import { createPixiApp, type PixiApp } from '../render/pixiApp';
import { warmUpAudioAhead } from './audioWarmUp';
import { renderResolution, type ViewFit } from './fit';
import { fullscreenAsks, type FullscreenAsks } from './fullscreenAsks';
import { mutedByAddress } from './hostMute';
import type { LoadedAssets, PageLoader } from './loading';
import { pageLanguage, startLanguage } from './pageLanguage';
import { keepPageUnzoomed } from './pointerInput';
import { installProbe, type ProbeSource } from './probe';
import { PageScreens } from './screens';
import { yieldWhileLoading } from './startSteps';

const VIEW = GAME_SETTINGS.resolution;

/** What the page keeps from its first moment on: its loader and sound, its screens, its full-screen requests, its probe, its language. */
export interface PageParts {
  readonly loader: PageLoader;
  readonly screens: PageScreens;
  readonly fullscreen: FullscreenAsks;
  readonly probe: ProbeSource;
  /** The run's texts: settles once they are in, never refused. */
  readonly language: Promise<LanguagePack>;
}

/** The page's files and its renderer, both made before anything shows. */
export interface LoadedPage {
  readonly assets: LoadedAssets;
  readonly app: PixiApp;
}

/**
 * The page as it starts, with the loader its early entry shares: its language chosen and its texts
 * asked for, its probe installed, zooming kept off, and the sound made ready ahead, muted when the
 * host asks.
 */
export function preparePage(loader: PageLoader): PageParts {
  const root = document.documentElement;
  const language = startLanguage(root, pageLanguage(root));
  const fullscreen = fullscreenAsks();
  const probe: ProbeSource = {
    game: null, firstFrameAt: null, frames: 0, view: null, fullscreenRequests: () => fullscreen.requests, audio: loader.audio, recorder: null,
  };
  installProbe(probe);
  keepPageUnzoomed();
  if (mutedByAddress(location.search)) loader.audio.muted = true;
  loader.audio.watch();
  warmUpAudioAhead();
  return { loader, screens: new PageScreens(), fullscreen, probe, language };
}

/**
 * The files and the renderer at once. Files that did not come (after the tries of their own) show
 * the page's message with its button, which asks for them again, in the page; the renderer is made
 * once. Null, with the page's message shown, when the renderer could not be made: its button then
 * reloads the page.
 */
export async function loadPage({ loader, screens, language }: PageParts, fit: ViewFit): Promise<LoadedPage | null> {
  const made = createPixiApp({ width: VIEW.width, height: VIEW.height, resolution: renderResolution(fit, window.devicePixelRatio) }, yieldWhileLoading);
  for (;;) {
    const [assets, app] = await Promise.allSettled([loader.loadAssets(), made]);
    // Told in the run's language, once its texts are in.
    const texts = (await language).page;
    if (app.status === 'rejected') {
      screens.showMessage(texts.contextLost, () => location.reload());
      return null;
    }
    if (assets.status === 'fulfilled') return { assets: assets.value, app: app.value };
    await new Promise<void>((pressed) => screens.showMessage(texts.loadFailed, pressed));
    screens.hideMessage();
  }
}
