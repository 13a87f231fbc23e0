import type { GlowDef } from '../engine/kind';
import { glowStrength, PROFILE_TEXELS } from './glowShape';

// Only the Canvas 2D renderer's chunk paints glows by gradient (src/render/meshlessDrawings.ts).

/** One stop of a radial gradient: where across the band, 0 at its inner edge, and how strong. */
export interface GradientStop {
  readonly at: number;
  readonly strength: number;
}

export interface GlowGradient {
  /** Radii of the band's edges, in scene pixels: `distance` inside the rim (or the centre) and outside it. */
  readonly inner: number;
  readonly outer: number;
  readonly stops: readonly GradientStop[];
}

/** Stops across the band: one every third of a scene pixel for a 10 px glow, as the profile's texels. */
export const GRADIENT_STOPS = PROFILE_TEXELS;

/**
 * The glow about a round rim of `radius` as a radial gradient, for a renderer that draws no meshes:
 * the band the ring mesh covers, from `distance` inside the rim (or the centre, for a body narrower
 * than that) to `distance` outside, with the profile's strength at evenly spaced stops. The mesh
 * lays the same profile across the same band, so the two draw the same reach and strength.
 */
export function glowGradient(glow: GlowDef, radius: number, stops = GRADIENT_STOPS): GlowGradient {
  const r = Math.abs(radius);
  const inner = r - Math.min(glow.distance, r);
  const outer = r + glow.distance;
  const out: GradientStop[] = [];
  for (let i = 0; i <= stops; i++) {
    const at = i / stops;
    out.push({ at, strength: glowStrength(glow, inner + at * (outer - inner) - r) });
  }
  return { inner, outer, stops: out };
}
