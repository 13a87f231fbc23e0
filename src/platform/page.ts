import { PAGE_TEXTS } from '../content/texts';
import { GAME_SETTINGS } from '../game/settings';
import { createPixiApp, type PixiApp } from '../render/pixiApp';
import { warmUpAudioAhead } from './audioWarmUp';
import { renderResolution, type ViewFit } from './fit';
import { FullscreenRequester } from './fullscreen';
import { loadAssets, PAGE_AUDIO, type LoadedAssets } from './loading';
import { keepPageUnzoomed } from './pointerInput';
import { installProbe, type ProbeSource } from './probe';
import { PageScreens } from './screens';
import { yieldWhileLoading } from './startSteps';

const VIEW = GAME_SETTINGS.resolution;

/** What the page keeps from its first moment on: its screens, its full-screen requests, its probe. */
export interface PageParts {
  readonly screens: PageScreens;
  readonly fullscreen: FullscreenRequester;
  readonly probe: ProbeSource;
}

/** The page's files and its renderer, both made before anything shows. */
export interface LoadedPage {
  readonly assets: LoadedAssets;
  readonly app: PixiApp;
}

/** The page as it starts: its probe installed, zooming kept off, and the sound made ready ahead. */
export function preparePage(): PageParts {
  const fullscreen = new FullscreenRequester();
  const probe: ProbeSource = {
    game: null, firstFrameAt: null, frames: 0, view: null, fullscreenRequests: () => fullscreen.requests, soundsArrived: false, recorder: null,
  };
  installProbe(probe);
  keepPageUnzoomed();
  PAGE_AUDIO.watch();
  warmUpAudioAhead();
  return { screens: new PageScreens(), fullscreen, probe };
}

/**
 * The files and the renderer at once. Files that did not come (after the tries of their own) show
 * the page's message with its button, which asks for them again, in the page; the renderer is made
 * once. Null, with the page's message shown, when the renderer could not be made: its button then
 * reloads the page.
 */
export async function loadPage({ screens, probe }: PageParts, fit: ViewFit): Promise<LoadedPage | null> {
  const made = createPixiApp({ width: VIEW.width, height: VIEW.height, resolution: renderResolution(fit, window.devicePixelRatio) }, yieldWhileLoading);
  for (;;) {
    const [assets, app] = await Promise.allSettled([loadAssets(), made]);
    if (app.status === 'rejected') {
      screens.showMessage(PAGE_TEXTS.contextLost, () => location.reload());
      return null;
    }
    if (assets.status === 'fulfilled') {
      void Promise.all(assets.value.sounds.map((s) => s.howl)).then(() => {
        probe.soundsArrived = true;
      });
      return { assets: assets.value, app: app.value };
    }
    await new Promise<void>((pressed) => screens.showMessage(PAGE_TEXTS.loadFailed, pressed));
    screens.hideMessage();
  }
}
