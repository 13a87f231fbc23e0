import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../src/content/catalogue';
import type { GlowDef } from '../../src/engine/kind';
import { glowGradient } from '../../src/render/glowGradient';
import { glowProfile, glowRing, glowStrength, RING_SEGMENTS } from '../../src/render/glowShape';

const GLOW = CATALOGUE.EnemyImage.effect as GlowDef;

describe('glowStrength', () => {
  it('is the glow of the catalogue: full on the rim, fading to nothing 10 px out and 10 px in', () => {
    expect(GLOW).toMatchObject({ distance: 10, innerStrength: 2, outerStrength: 2 });
    expect(glowStrength(GLOW, 0)).toBe(1);
    // Twice the share of a 10 px disc beyond a line 5 px from its centre.
    expect(glowStrength(GLOW, 5)).toBeCloseTo(0.391, 3);
    expect(glowStrength(GLOW, -5)).toBeCloseTo(0.391, 3);
    for (const offset of [10, -10, 10.5, 400, -400]) expect(glowStrength(GLOW, offset)).toBe(0);
    // Still visible a pixel short of its reach.
    expect(glowStrength(GLOW, 9)).toBeGreaterThan(0.03);
  });

  it('fades steadily on both sides, each by its own strength', () => {
    const lopsided: GlowDef = { ...GLOW, innerStrength: 1, outerStrength: 4 };
    let last = [1, 1];
    for (let t = 0.5; t <= 10; t += 0.5) {
      const now = [glowStrength(GLOW, t), glowStrength(GLOW, -t)];
      expect(now[0]).toBeLessThanOrEqual(last[0]);
      expect(now[1]).toBeLessThanOrEqual(last[1]);
      last = now;
    }
    expect(glowStrength(lopsided, -3) / glowStrength(GLOW, -3)).toBeCloseTo(0.5, 6);
    // A strength of 4 stays saturated until the share falls below a quarter.
    expect(glowStrength(lopsided, 3)).toBe(1);
  });

  it('draws nothing for a glow of no reach', () => {
    expect(glowStrength({ ...GLOW, distance: 0 }, 0)).toBe(0);
  });
});

describe('glowProfile', () => {
  it('runs from nothing deep inside, through full strength at the rim, to nothing far outside, premultiplied', () => {
    const p = glowProfile(GLOW, 64);
    const alpha = (i: number): number => p[i * 4 + 3];
    expect(alpha(0)).toBeLessThan(3);
    expect(alpha(63)).toBeLessThan(3);
    expect(Math.min(alpha(31), alpha(32))).toBeGreaterThan(240);
    for (let i = 0; i < 64; i++) expect([p[i * 4], p[i * 4 + 1], p[i * 4 + 2]]).toEqual([alpha(i), alpha(i), alpha(i)]);
  });
});

/** The radius of each vertex of a ring and the profile offset its u stands for. */
function vertices(width: number, height = width): { radius: number; offset: number }[] {
  const ring = glowRing(width, height, GLOW.distance);
  const out = [];
  for (let j = 0; j < ring.positions.length; j += 2) {
    out.push({ radius: Math.hypot(ring.positions[j], ring.positions[j + 1]), offset: (ring.uvs[j] - 0.5) * 2 * GLOW.distance });
  }
  return out;
}

/** Summed area of the ring's triangles. */
function triangleArea(width: number): number {
  const { positions: p, indices } = glowRing(width, width, GLOW.distance);
  let area = 0;
  for (let i = 0; i < indices.length; i += 3) {
    const [a, b, c] = [indices[i] * 2, indices[i + 1] * 2, indices[i + 2] * 2];
    area += Math.abs((p[b] - p[a]) * (p[c + 1] - p[a + 1]) - (p[c] - p[a]) * (p[b + 1] - p[a + 1])) / 2;
  }
  return area;
}

/** Area of a regular polygon of RING_SEGMENTS corners on a circle of radius r. */
const polygon = (r: number): number => (RING_SEGMENTS / 2) * r * r * Math.sin((2 * Math.PI) / RING_SEGMENTS);

describe('glowRing', () => {
  it.each([16, 64, 150, 591, 700, 705])('reaches 10 px past the rim of a %i px body, and 10 px in or to the centre', (width) => {
    const r = width / 2;
    const inward = Math.min(GLOW.distance, r);
    const vs = vertices(width);
    expect(vs).toHaveLength(3 * RING_SEGMENTS);
    for (const v of vs) {
      // Each point's u says where on the profile it lies: its own distance from the rim.
      expect(v.radius - r).toBeCloseTo(v.offset, 4);
      expect(v.offset).toBeGreaterThanOrEqual(-inward - 1e-4);
      expect(v.offset).toBeLessThanOrEqual(GLOW.distance + 1e-4);
    }
    expect(Math.max(...vs.map((v) => v.offset))).toBeCloseTo(GLOW.distance, 4);
    expect(Math.min(...vs.map((v) => v.offset))).toBeCloseTo(-inward, 4);
    // The triangles tile the band between the inner and outer rings once, with no gap or overlap.
    expect(triangleArea(width)).toBeCloseTo(polygon(r + GLOW.distance) - polygon(r - inward), 1);
  });

  it('follows a body a little wider than high, as layouts place some', () => {
    const ring = glowRing(85, 82.444, GLOW.distance);
    const xs = [];
    const ys = [];
    for (let j = 0; j < ring.positions.length; j += 2) {
      xs.push(Math.abs(ring.positions[j]));
      ys.push(Math.abs(ring.positions[j + 1]));
    }
    expect(Math.max(...xs)).toBeCloseTo(42.5 + 10, 4);
    expect(Math.max(...ys)).toBeCloseTo(41.222 + 10, 2);
  });

  it('measures a mirrored body by its size', () => {
    expect(glowRing(-150, -150, GLOW.distance)).toEqual(glowRing(150, 150, GLOW.distance));
  });
});

describe('glowGradient', () => {
  // The picture drawn where there are no meshes: the mesh's band, with the mesh's profile across it.
  it.each([16, 64, 150, 705])('spans the ring mesh\'s band about a %i px body, with the profile\'s strength at each radius', (width) => {
    const r = width / 2;
    const g = glowGradient(GLOW, r);
    const radii = vertices(width).map((v) => v.radius);
    expect(g.inner).toBeCloseTo(Math.min(...radii), 4);
    expect(g.outer).toBeCloseTo(Math.max(...radii), 4);
    expect(g.stops[0].at).toBe(0);
    expect(g.stops[g.stops.length - 1].at).toBe(1);
    for (const stop of g.stops) {
      const offset = g.inner + stop.at * (g.outer - g.inner) - r;
      expect(stop.strength).toBe(glowStrength(GLOW, offset));
    }
    // Full on the rim, none at the band's outer edge.
    const onRim = g.stops.reduce((best, s) => (Math.abs(g.inner + s.at * (g.outer - g.inner) - r) < Math.abs(g.inner + best.at * (g.outer - g.inner) - r) ? s : best));
    expect(onRim.strength).toBeGreaterThan(0.95);
    expect(g.stops[g.stops.length - 1].strength).toBe(0);
  });
});
