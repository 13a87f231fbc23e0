import type { GlowDef } from '../engine/kind';
import type { GlowDrawing } from './glow';
import type { OutlineBand } from './outline';

/**
 * The drawings of a renderer that draws no meshes (Pixi's Canvas 2D): pictures where the page's
 * WebGL renderer draws meshes. They come with that renderer's own chunk (src/render/canvasRenderer.ts),
 * which is loaded before anything is drawn, so that the page's first scripts carry none of them.
 */
export interface MeshlessDrawings {
  glow(def: GlowDef): GlowDrawing;
  outline(): OutlineBand;
}

let drawings: MeshlessDrawings | null = null;

/** Called by the Canvas 2D renderer's chunk as it loads. */
export function provideMeshless(made: MeshlessDrawings): void {
  drawings = made;
}

export function meshless(): MeshlessDrawings {
  // The Canvas 2D renderer's chunk (src/render/canvasRenderer.ts) was not loaded.
  if (!drawings) throw new Error('no Canvas 2D drawings');
  return drawings;
}
