import { PAGE_TEXTS } from '../content/texts';
import type { FrameLoop } from './loop';
import type { PageScreens } from './screens';

/** A lost graphics context is usually given back within moments; only a lasting loss is told. */
const CONTEXT_LOSS_GRACE_MS = 2000;

/**
 * While the graphics context is gone nothing can be drawn, so the game waits; Pixi rebuilds its
 * textures when the context comes back. A lost context is told only when it stays lost.
 */
export function watchContext(screens: PageScreens, canvas: HTMLCanvasElement, loop: FrameLoop): void {
  let lossTimer: ReturnType<typeof setTimeout> | undefined;
  canvas.addEventListener('webglcontextlost', () => {
    loop.stop();
    lossTimer = setTimeout(() => screens.showMessage(PAGE_TEXTS.contextLost), CONTEXT_LOSS_GRACE_MS);
  });
  canvas.addEventListener('webglcontextrestored', () => {
    clearTimeout(lossTimer);
    screens.hideMessage();
    loop.start();
  });
}
