import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../src/content/catalogue';
import type { GameObject } from '../../src/content/vocabulary';
import { EmitterState, particleLook, type Particle, type SpareParticles } from '../../src/engine/emitter';
import { Random } from '../../src/engine/random';
import { EMPTY_LEVEL, startAt } from '../helpers/game';
import { pressAt } from '../mechanics/helpers';

type EmitterKind = 'PropulsionJet' | 'InternalFloaties';

/** The two emitters as the game declares them, in the figures they must keep. */
const EMITTERS = [
  { kind: 'PropulsionJet', tank: 20, most: 50, life: [0.2, 0.6], speed: [100, 300], cone: 35, zone: 3, deletesItself: true },
  { kind: 'InternalFloaties', tank: Infinity, most: 300, life: [1, 2], speed: [10, 20], cone: 360, zone: 16, deletesItself: false },
] as const;

const ANGLE = 40;
const EMITTER_AT = { x: 600, y: 300 };

/** One emitter on its own in an empty scene, at a known place and angle. */
function lone(kind: EmitterKind) {
  const g = startAt(EMPTY_LEVEL);
  const obj = g.game.scene.create(kind, EMITTER_AT.x, EMITTER_AT.y, '');
  obj.angle = ANGLE;
  return { g, obj };
}

/**
 * Runs frames of 1/60 s, handing over each particle on the frame it is born (as it was born) and
 * every particle alive after every frame.
 */
function watch(g: ReturnType<typeof lone>['g'], obj: GameObject, frames: number, seen: { born(p: Particle): void; alive?(ps: readonly Particle[]): void }): void {
  const em = obj.emitter!;
  for (let i = 0; i < frames && !obj.deleted; i++) {
    g.frame();
    for (const p of em.particles) if (p.age === 0) seen.born({ ...p });
    seen.alive?.(em.particles);
  }
}

/** Degrees from the emitter's angle to a direction, between −180 and 180. */
const offAngle = (vx: number, vy: number): number => ((((Math.atan2(vy, vx) * 180) / Math.PI - ANGLE) % 360) + 540) % 360 - 180;

describe('particle emitters', () => {
  it.each(EMITTERS)('$kind: born in its zone, at its speeds, inside its cone, living its lifetimes', (e) => {
    const { g, obj } = lone(e.kind);
    const born: Particle[] = [];
    watch(g, obj, 240, {
      born: (p) => born.push(p),
      alive: (ps) => {
        // Dead on the frame its age reaches its lifetime, never later; dots keep their speed.
        for (const p of ps) expect(p.age).toBeLessThan(p.life);
      },
    });
    expect(born.length).toBeGreaterThanOrEqual(20);
    const speeds = born.map((p) => Math.hypot(p.vx, p.vy));
    const angles = born.map((p) => offAngle(p.vx, p.vy));
    const lives = born.map((p) => p.life);
    const zones = born.map((p) => Math.hypot(p.x - EMITTER_AT.x, p.y - EMITTER_AT.y));
    for (const [values, [lo, hi]] of [
      [speeds, e.speed],
      [lives, e.life],
      [angles, [-e.cone / 2, e.cone / 2]],
      [zones, [0, e.zone]],
    ] as const) {
      expect(Math.min(...values)).toBeGreaterThanOrEqual(lo - 1e-9);
      expect(Math.max(...values)).toBeLessThanOrEqual(hi + 1e-9);
      // Spread over the range rather than bunched in a corner of it.
      expect(Math.max(...values) - Math.min(...values)).toBeGreaterThan(0.6 * (hi - lo));
    }
  });

  it.each(EMITTERS)('$kind: 100 particles a second from a tank of $tank', (e) => {
    const { g, obj } = lone(e.kind);
    const em = obj.emitter!;
    const counts: number[] = [];
    for (let frame = 1; frame <= 120; frame++) {
      g.frame();
      counts.push(em.emitted);
    }
    // A frame's share of the rate is kept over to the next, so the count follows 100 × t to within one.
    counts.forEach((n, i) => expect(Math.abs(n - Math.min(e.tank, (100 * (i + 1)) / 60))).toBeLessThanOrEqual(1));
  });

  it.each(EMITTERS)('$kind: never more than $most alive at once', (e) => {
    // The game's own rate and lifetimes never fill either emitter; lifetimes of a minute do.
    const em = new EmitterState({ ...CATALOGUE[e.kind].emitter!, tank: Infinity, lifetime: [60, 60] });
    const random = new Random(3);
    const spare: SpareParticles = [];
    let most = 0;
    for (let frame = 0; frame < 60 * 10; frame++) {
      em.update(1 / 60, 0, 0, 0, random, spare);
      most = Math.max(most, em.particles.length);
    }
    expect(most).toBe(e.most);
    expect(em.particles).toHaveLength(e.most);
  });

  it.each(EMITTERS)('$kind: deletes itself once its tank is empty and its last particle has died: $deletesItself', (e) => {
    const { g, obj } = lone(e.kind);
    const em = obj.emitter!;
    let frames = 0;
    while (!obj.deleted && frames < 600) {
      const wasAlive = em.particles.length > 0 || em.emitted < e.tank;
      g.frame();
      frames++;
      if (obj.deleted) {
        expect(wasAlive).toBe(true);
        expect(em.emitted).toBe(e.tank);
        expect(em.particles).toHaveLength(0);
      }
    }
    expect(obj.deleted).toBe(e.deletesItself);
    // The last of its 20 is born by 0.2 s and dies by 0.6 s after that.
    if (e.deletesItself) expect(frames).toBeLessThanOrEqual(Math.ceil(60 * (0.2 + 0.6)) + 2);
    expect(g.game.scene.count(e.kind)).toBe(e.deletesItself ? 0 : 1);
  });

  it("a tap's jet is gone within a second, leaving the player's sparkles", () => {
    const g = startAt(1);
    const p = g.game.scene.first('Player')!;
    pressAt(g, p.centerX + 300, p.centerY);
    g.mouseUp();
    expect(g.instances('PropulsionJet')).toHaveLength(1);
    g.frames(60);
    expect(g.instances('PropulsionJet')).toHaveLength(0);
    expect(g.instances('InternalFloaties')).toHaveLength(1);
  });
});

describe('particle colour and opacity', () => {
  // Straight from birth to death over each particle's own life, and held at the death values.
  it.each([
    { kind: 'PropulsionJet', at: 0, rgb: [74, 144, 226], opacity: 204 },
    { kind: 'PropulsionJet', at: 0.5, rgb: [164.5, 199.5, 240.5], opacity: 102 },
    { kind: 'PropulsionJet', at: 1, rgb: [255, 255, 255], opacity: 0 },
    { kind: 'InternalFloaties', at: 0, rgb: [255, 255, 255], opacity: 64 },
    { kind: 'InternalFloaties', at: 0.25, rgb: [191.25, 221.75, 255], opacity: 52 },
    { kind: 'InternalFloaties', at: 1, rgb: [0, 122, 255], opacity: 16 },
    { kind: 'InternalFloaties', at: 1.5, rgb: [0, 122, 255], opacity: 16 },
  ] as const)('$kind at $at of its life: $rgb, opacity $opacity', ({ kind, at, rgb, opacity }) => {
    for (const life of [0.3, 1.7]) {
      const look = particleLook(CATALOGUE[kind].emitter!, { x: 0, y: 0, vx: 0, vy: 0, age: at * life, life });
      expect([look.r, look.g, look.b, look.opacity].map((v) => Number(v.toFixed(9)))).toEqual([...rgb, opacity]);
    }
  });
});
