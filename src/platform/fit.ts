/** Where the game view sits in the window: the largest 16:9 box that fits, centred, black bars around. */
export interface ViewFit {
  /** CSS pixels from the window's top-left corner. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Game view pixels per CSS pixel, across and down (equal but for the rounding to whole pixels). */
  readonly scaleX: number;
  readonly scaleY: number;
}

export function fitView(windowWidth: number, windowHeight: number, viewWidth: number, viewHeight: number): ViewFit {
  const w = Math.max(1, windowWidth);
  const h = Math.max(1, windowHeight);
  const cssPerView = Math.min(w / viewWidth, h / viewHeight);
  // Whole CSS pixels, so the canvas edges do not blur against the bars.
  const width = Math.max(1, Math.floor(viewWidth * cssPerView));
  const height = Math.max(1, Math.floor(viewHeight * cssPerView));
  return {
    left: Math.floor((w - width) / 2),
    top: Math.floor((h - height) / 2),
    width,
    height,
    scaleX: viewWidth / width,
    scaleY: viewHeight / height,
  };
}

/** A window point in CSS pixels, in game view pixels ((0, 0) at the view's top-left corner). */
export function toView(fit: ViewFit, clientX: number, clientY: number): { x: number; y: number } {
  return { x: (clientX - fit.left) * fit.scaleX, y: (clientY - fit.top) * fit.scaleY };
}

/** Drawing-buffer pixels per game view pixel: device pixels, capped at two per CSS pixel. */
export function renderResolution(fit: ViewFit, devicePixelRatio: number): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? Math.min(devicePixelRatio, 2) : 1;
  return dpr / fit.scaleX;
}
