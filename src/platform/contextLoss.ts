import type { PageTexts } from '../content/texts';
import type { FrameLoop } from './loop';
import type { PageScreens } from './screens';

/**
 * A lost graphics context is usually given back within moments; past this, in ms, the player is
 * told that a refresh brings the game back.
 */
export const STILL_LOST_MS = 6000;

/** What the page keeps in the tab for a refresh (keepPlace.ts). */
export interface ResumeMark {
  markResume(resume: boolean): void;
}

/**
 * While the graphics context is gone nothing can be drawn, so the game waits, and says that its
 * picture is coming back: Pixi rebuilds the textures when the context returns, and the game goes
 * on as it was. Only when the context stays lost does the page suggest a refresh, with a button
 * for one (an installed app has no browser controls), and mark that the refresh goes on at the
 * level the player is on; the mark goes when the context comes back after all.
 */
export function watchContext(screens: PageScreens, texts: PageTexts, canvas: HTMLCanvasElement, loop: FrameLoop, place: ResumeMark): void {
  let stillLost: ReturnType<typeof setTimeout> | undefined;
  canvas.addEventListener('webglcontextlost', () => {
    loop.stop();
    screens.showMessage(texts.contextRestoring);
    clearTimeout(stillLost);
    stillLost = setTimeout(() => {
      place.markResume(true);
      screens.showMessage(texts.contextStillLost, () => location.reload());
    }, STILL_LOST_MS);
  });
  canvas.addEventListener('webglcontextrestored', () => {
    clearTimeout(stillLost);
    place.markResume(false);
    screens.hideMessage();
    loop.start();
  });
}
