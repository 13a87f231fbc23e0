import type { GlowDef } from '../engine/kind';

/**
 * How strongly the glow colour covers a point at `offset` scene pixels from a body's rim, outward
 * positive, inward negative. A glow of distance D is what a blur of radius D spreads over the rim:
 * the share of a disc of radius D about the point that lies on the rim's other side, times that
 * side's strength, at most 1. Against a straight rim that share is a circular segment's area over
 * the disc's, a half on the rim itself, so a strength of 2 puts the full colour right on the rim
 * and none from D away on either side. The bodies' rims curve, but even the smallest one that
 * glows is wide against a 10 px reach, so the straight rim's figure serves every size.
 */
export function glowStrength(glow: GlowDef, offset: number): number {
  const d = glow.distance;
  if (!(d > 0)) return 0;
  const s = Math.abs(offset) / d;
  if (s >= 1) return 0;
  const share = (Math.acos(s) - s * Math.sqrt(1 - s * s)) / Math.PI;
  return Math.min(1, (offset < 0 ? glow.innerStrength : glow.outerStrength) * share);
}

/** Texels across the profile: a third of a scene pixel each for a 10 px glow. */
export const PROFILE_TEXELS = 64;

/**
 * The glow's profile across the rim as a white strip, from `distance` inside it (u = 0) to
 * `distance` outside (u = 1), alpha premultiplied. Tinted with the glow colour when drawn.
 */
export function glowProfile(glow: GlowDef, texels = PROFILE_TEXELS): Uint8Array {
  const data = new Uint8Array(texels * 4);
  for (let i = 0; i < texels; i++) {
    const offset = ((i + 0.5) / texels - 0.5) * 2 * glow.distance;
    const a = Math.round(255 * glowStrength(glow, offset));
    data.set([a, a, a, a], i * 4);
  }
  return data;
}

/**
 * Points around the rim. The rim sits at most a third of a pixel inside the true circle between two
 * of them on the widest body (705 px), where the glow is brightest.
 */
export const RING_SEGMENTS = 64;

export interface Ring {
  readonly positions: Float32Array;
  readonly uvs: Float32Array;
  readonly indices: Uint32Array;
}

/** Inside the rim, on it and outside it. */
const RINGS = 3;

/** The unit circle at the ring's points, worked out once: rings are placed again on every resize. */
const COS = Float64Array.from({ length: RING_SEGMENTS }, (_, i) => Math.cos((i / RING_SEGMENTS) * 2 * Math.PI));
const SIN = Float64Array.from({ length: RING_SEGMENTS }, (_, i) => Math.sin((i / RING_SEGMENTS) * 2 * Math.PI));

/**
 * A band of triangles about a body of `width` × `height` centred on (0, 0), in the body's own
 * scene pixels: three rings of RING_SEGMENTS points, `distance` inside the rim (or at the centre,
 * for a body narrower than that), on the rim and `distance` outside it, with u across the profile.
 * Being in scene pixels, it keeps its reach whatever the body's size and zooms with the camera.
 */
export function glowRing(width: number, height: number, distance: number): Ring {
  const positions = new Float32Array(RINGS * RING_SEGMENTS * 2);
  const uvs = new Float32Array(positions.length);
  placeRing(width, height, distance, positions, uvs);
  return { positions, uvs, indices: ringIndices() };
}

/** Writes the ring's points and their u for a body's new size into arrays made by `glowRing`. */
export function placeRing(width: number, height: number, distance: number, positions: Float32Array, uvs: Float32Array): void {
  const rx = Math.abs(width) / 2;
  const ry = Math.abs(height) / 2;
  const inward = Math.min(distance, rx, ry);
  for (let k = 0; k < RINGS; k++) {
    const offset = k === 0 ? -inward : k === 1 ? 0 : distance;
    const u = distance > 0 ? 0.5 + offset / (2 * distance) : 0.5;
    for (let i = 0; i < RING_SEGMENTS; i++) {
      const j = (k * RING_SEGMENTS + i) * 2;
      positions[j] = COS[i] * (rx + offset);
      positions[j + 1] = SIN[i] * (ry + offset);
      uvs[j] = u;
      uvs[j + 1] = 0.5;
    }
  }
}

/** Two triangles between each pair of neighbouring points of one ring and the next. */
function ringIndices(): Uint32Array {
  const indices = new Uint32Array((RINGS - 1) * RING_SEGMENTS * 6);
  let n = 0;
  for (let k = 0; k + 1 < RINGS; k++) {
    for (let i = 0; i < RING_SEGMENTS; i++) {
      const a = k * RING_SEGMENTS + i;
      const b = k * RING_SEGMENTS + ((i + 1) % RING_SEGMENTS);
      const c = a + RING_SEGMENTS;
      const d = b + RING_SEGMENTS;
      indices.set([a, b, d, a, d, c], n);
      n += 6;
    }
  }
  return indices;
}
