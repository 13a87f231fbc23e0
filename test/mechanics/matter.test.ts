import { describe, expect, it, vi } from 'vitest';
import type { GameObject, Scene } from '../../src/content/vocabulary';
import { Random } from '../../src/engine/random';
import { allFinite, blobIds, screenOf } from './helpers';
import { startAt } from '../helpers/game';

interface AbsorbCall {
  absorber: string;
  eaten: string;
  deleted: boolean;
  touching: boolean;
  before: [number, number];
  after: [number, number];
  finiteVelocity: boolean;
}

const calls: AbsorbCall[] = [];

// Every absorption the rules make goes through here, so each one can be checked as it happens.
vi.mock('../../src/mechanics/quorrin', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/mechanics/quorrin')>();
  return {
    ...real,
    Absorb(scene: Scene, absorber: GameObject, eaten: GameObject) {
      const before: [number, number] = [absorber.width, eaten.width];
      const d = Math.hypot(eaten.centerX - absorber.centerX, eaten.centerY - absorber.centerY);
      const touching = d <= (before[0] + before[1]) / 2 + 1e-9;
      const deleted = absorber.deleted || eaten.deleted;
      real.Absorb(scene, absorber, eaten);
      const v = absorber.body;
      calls.push({
        absorber: absorber.kind,
        eaten: eaten.kind,
        deleted,
        touching,
        before,
        after: [absorber.width, eaten.width],
        finiteVelocity: !v || (Number.isFinite(v.vx) && Number.isFinite(v.vy)),
      });
    },
  };
});

describe('matter bookkeeping over a long random run', () => {
  it.each([
    { level: 1, seed: 11 },
    { level: 4, seed: 12 },
    { level: 5, seed: 13 },
  ])('level $level, seed $seed', ({ level, seed }) => {
    calls.length = 0;
    const rng = new Random(seed * 7919);
    let g = startAt(level, seed);
    let seen = new Set<number>();
    let games = 1;
    let down = false;
    let ejections = 0;
    let splitsSeen = 0;
    const badEjections: string[] = [];
    for (let frame = 0; frame < 3000; frame++) {
      // Once the player has been absorbed, play the level again from the start.
      if (!g.game.scene.first('Player')) {
        g = startAt(level, seed + games++);
        seen = new Set<number>();
        down = false;
      }
      const p = g.game.scene.first('Player')!;
      if (rng.next() < 0.12) {
        if (down) g.mouseUp();
        else {
          // Anywhere within 400 px of the player, through the camera as it is now.
          const s = screenOf(g, p.centerX + rng.range(-400, 400), p.centerY + rng.range(-400, 400));
          g.mouseDown(s.x, s.y);
        }
        down = !down;
      }
      // Now and then a shove, so the player meets the others.
      if (frame % 240 === 120) {
        const a = rng.range(0, Math.PI * 2);
        g.poke('Player', 0, { vx: 160 * Math.cos(a), vy: 160 * Math.sin(a) });
      }
      const w = p.width;
      const absorbedBefore = calls.length;
      g.frame();
      const fresh = g.instances('EmittedMaterial').filter((b) => !seen.has(b.id));
      blobIds(g, seen);
      if (fresh.length > 0) {
        ejections++;
        // The split is seen in the widths when nothing absorbed anything on the same frame.
        if (calls.length === absorbedBefore) {
          splitsSeen++;
          const player = p.width;
          const particle = fresh[0].width;
          const gap = Math.abs(player * player + particle * particle - w * w);
          if (gap > 1e-9 * Math.max(1, w * w)) badEjections.push(`frame ${frame}: W=${w} player=${player} particle=${particle}`);
        }
      }
      expect(allFinite(g)).toBe(true);
    }

    expect(ejections).toBeGreaterThan(50);
    expect(splitsSeen).toBeGreaterThan(ejections / 2);
    expect(badEjections).toEqual([]);
    expect(calls.length).toBeGreaterThan(0);
    for (const c of calls) {
      const label = `${c.absorber} ← ${c.eaten} ${JSON.stringify(c)}`;
      expect(c.deleted, label).toBe(false);
      expect(c.touching, label).toBe(true);
      expect(c.finiteVelocity, label).toBe(true);
      // The absorber never loses matter, and gains exactly what the eaten body loses.
      expect(c.after[0], label).toBeGreaterThanOrEqual(c.before[0]);
      const gained = c.after[0] ** 2 - c.before[0] ** 2;
      const lost = c.before[1] ** 2 - c.after[1] ** 2;
      expect(Math.abs(gained - lost), label).toBeLessThanOrEqual(1e-6 * Math.max(1, c.before[0] ** 2));
    }
  });
});
