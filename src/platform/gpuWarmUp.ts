import type { Texture } from 'pixi.js';
import { PictureTable, pictureTexture } from '../render/pictures';
import type { PixiApp } from '../render/pixiApp';
import type { LoadedAssets } from './loading';
import { loadingTimeLeft, yieldWhileLoading } from './startSteps';

/** The game's pictures as textures, and every one of them, to send ahead. */
export function pictureTextures(assets: LoadedAssets): { table: PictureTable; textures: Texture[] } {
  const byName = new Map([...assets.pictures].map(([name, image]) => [name, pictureTexture(image, name)]));
  const dot = pictureTexture(assets.dot, 'dot');
  return { table: new PictureTable(byName, dot), textures: [dot, ...byName.values()] };
}

/**
 * The game's pictures sent to the GPU while the loading screen has time left, one task each: the
 * first frame would otherwise send every one it shows, on a phone a good part of its cost. What the
 * time left does not cover is sent when first drawn.
 */
export async function sendPicturesAhead(textures: readonly Texture[], app: PixiApp): Promise<void> {
  for (const texture of textures) {
    if (!loadingTimeLeft()) return;
    app.upload(texture);
    await yieldWhileLoading();
  }
}

/**
 * Hands the drawing made so far to the GPU to carry out now. A browser holds a hidden canvas's
 * drawing until it is shown: the first frame's GPU work (its programs compiled, its textures sent;
 * under a software rasteriser a long wait) would then hold up the frame that shows it, rather than
 * run while the loading screen waits out its time. A flush alone only passes the commands on; the
 * fence, which the GPU can signal only once it has done all before it, has them carried out.
 */
export function sendToGpu(app: PixiApp): void {
  const gl = (app.renderer as { gl?: WebGLRenderingContext | WebGL2RenderingContext }).gl;
  if (!gl) return;
  const fence = 'fenceSync' in gl ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null;
  gl.flush();
  if (fence && 'deleteSync' in gl) gl.deleteSync(fence);
}
