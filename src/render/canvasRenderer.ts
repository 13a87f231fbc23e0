// Pixi's Canvas 2D renderer, for browsers without WebGL: imported only when WebGL is missing, so
// that it stays out of the first bundle.
import {
  CanvasNineSliceSpritePipe,
  CanvasParticleContainerPipe,
  CanvasRenderer,
  CanvasRendererTextSystem,
  CanvasTilingSpritePipe,
  extensions,
} from 'pixi.js';
import type { EffectDrawings } from './effects';
import { MESHLESS_EFFECTS } from './meshlessDrawings';

/**
 * A Canvas 2D renderer, yet to be started, and what draws the kinds' effects on it. What Pixi's
 * texts, tiling sprites, nine-slice sprites and particle containers would register for this
 * renderer themselves, the page's build leaves to this call (build/pixi.ts); registering them
 * again is nothing.
 */
export function makeCanvasRenderer(): { readonly renderer: CanvasRenderer; readonly effects: EffectDrawings } {
  extensions.add(CanvasRendererTextSystem, CanvasTilingSpritePipe, CanvasNineSliceSpritePipe, CanvasParticleContainerPipe);
  return { renderer: new CanvasRenderer(), effects: MESHLESS_EFFECTS };
}
