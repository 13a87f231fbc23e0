import type { GlowDef } from '../engine/kind';
import { MeshGlow, type GlowDrawing } from './glow';
import { MeshBand, type OutlineBand } from './outline';

/**
 * What draws the kinds' effects, the glow and the outline, on one renderer. The page's WebGL
 * renderer draws them as meshes batched with the bodies; Pixi's Canvas 2D renderer draws no meshes
 * and has pictures of its own in their place, which come with its chunk (src/render/canvasRenderer.ts)
 * so that the page's first scripts carry none of them.
 */
export interface EffectDrawings {
  glow(def: GlowDef): GlowDrawing;
  outline(): OutlineBand;
}

export const MESH_EFFECTS: EffectDrawings = {
  glow: (def) => new MeshGlow(def),
  outline: () => new MeshBand(),
};
