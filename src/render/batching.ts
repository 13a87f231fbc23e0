import { WebGLRenderer } from 'pixi.js';
import type { PixiApp } from './pixiApp';

const SOFTWARE_RASTERISER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** What RENDERER answers where the browser keeps the real name behind the debug extension. */
const MASKED_RENDERER = 'WebKit WebGL';

/**
 * The name of the WebGL implementation, where the browser tells it. Firefox answers RENDERER with
 * the real name and warns that the debug extension is deprecated; Chromium still answers
 * "WebKit WebGL" there, and only then is the extension asked.
 */
export function glRendererName(gl: WebGLRenderingContext | WebGL2RenderingContext): string {
  const plain: unknown = gl.getParameter(gl.RENDERER);
  if (typeof plain === 'string' && plain !== MASKED_RENDERER) return plain;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const unmasked: unknown = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : plain;
  return typeof unmasked === 'string' ? unmasked : '';
}

/** Textures a batch may hold where a software rasteriser draws; why two, below. */
const SOFTWARE_BATCH_TEXTURES = 2;

/**
 * Pixi's batch shader picks each sprite's texture among up to 16 with a chain of branches per pixel.
 * A GPU hardly notices; a software rasteriser (Chrome without a usable GPU) spends most of its
 * frame there. Each draw call costs the page's own thread, though, and the arenas alternate two
 * textures: every glowing body's picture, then the glow's shared profile. Two a batch draw each
 * such body and its glow together, with no slower a frame for the rasteriser than one. Batchers
 * are made at the first render, so setting the limit before it is enough; a restored context
 * recomputes the limits, so it is set again then.
 */
export function suitBatchingToRasteriser(app: PixiApp): void {
  if (!(app.renderer instanceof WebGLRenderer)) return;
  const renderer = app.renderer as WebGLRenderer;
  const gl = renderer.gl;
  const apply = (): void => {
    if (SOFTWARE_RASTERISER.test(glRendererName(gl))) renderer.limits.maxBatchableTextures = SOFTWARE_BATCH_TEXTURES;
  };
  apply();
  app.canvas.addEventListener('webglcontextrestored', apply);
}
