import { GAME_SETTINGS } from '../game/settings';
import type { PixiApp } from '../render/pixiApp';
import { fitView, renderResolution, type ViewFit } from './fit';
import type { ProbeSource } from './probe';

const VIEW = GAME_SETTINGS.resolution;

/** Where the game view sits in the window as it is now. */
export function currentFit(): ViewFit {
  return fitView(window.innerWidth, window.innerHeight, VIEW.width, VIEW.height);
}

function placeCanvas(app: PixiApp, fit: ViewFit): void {
  const canvas = app.canvas;
  // CSSOM properties, not a style attribute, so the page's style policy stays strict.
  canvas.style.left = `${fit.left}px`;
  canvas.style.top = `${fit.top}px`;
  canvas.style.width = `${fit.width}px`;
  canvas.style.height = `${fit.height}px`;
  app.renderer.resize(VIEW.width, VIEW.height, renderResolution(fit, window.devicePixelRatio));
}

/** The canvas in the page, and where it sits there. */
export interface MountedCanvas {
  readonly canvas: HTMLCanvasElement;
  /** Where the view sits in the window now. */
  fit(): ViewFit;
}

/**
 * Puts the canvas in the page, hidden until the game is revealed, fitted to the window and kept
 * fitted. The player's pointer is not the game's yet: that waits for the loading screen's end.
 */
export function mountCanvas(probe: ProbeSource, app: PixiApp): MountedCanvas {
  let fit = currentFit();
  probe.view = fit;
  const canvas = app.canvas;
  canvas.classList.add('drevakh-waiting');
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());
  document.getElementById('game')!.appendChild(canvas);
  placeCanvas(app, fit);
  const refit = (): void => {
    fit = currentFit();
    probe.view = fit;
    placeCanvas(app, fit);
  };
  window.addEventListener('resize', refit);
  window.addEventListener('orientationchange', refit);
  document.addEventListener('fullscreenchange', refit);
  window.visualViewport?.addEventListener('resize', refit);
  return { canvas, fit: () => fit };
}
