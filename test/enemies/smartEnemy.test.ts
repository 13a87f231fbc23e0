import { describe, expect, it } from 'vitest';
import type { GameObject } from '../../src/engine/object';
import type { HeadlessGame } from '../../src/headless';
import { startAt } from '../helpers/game';

const started = (level: number): HeadlessGame => startAt(level, 5);

const smart = (g: HeadlessGame): GameObject => g.game.scene.first('SmartEnemy')!;

/** Sets the switches, and a known last target for the cases where neither flee nor chase acts. */
function setFlags(g: HeadlessGame, avoid: boolean, chase: boolean, lastTarget = 30): void {
  smart(g).vars.set('AvoidLargerEnemies', avoid);
  smart(g).vars.set('ChaseSmallerEnemies', chase);
  smart(g).vars.set('MovementTargetAngle', lastTarget);
}

/** Runs frames until the smart enemy's velocity jumps; returns that frame's scene frame and time. */
function untilPush(g: HeadlessGame, limit = 300): { frame: number; time: number; dv: { x: number; y: number } } {
  const body = smart(g).body!;
  for (let i = 0; i < limit; i++) {
    const [vx, vy] = [body.vx, body.vy];
    g.frame();
    const dv = { x: body.vx - vx, y: body.vy - vy };
    // Damping alone takes well under 1 px/s a frame.
    if (Math.hypot(dv.x, dv.y) > 5) return { frame: g.sceneFrame, time: g.sceneTime, dv };
  }
  throw new Error('no push');
}

describe('smart enemy rhythm', () => {
  // At 60 fps, 60 frames after the level's first frame exactly 1 s has passed, which does not
  // exceed the limit: the push comes on the frame after. Every push restarts the count.
  it.each([
    { name: 'nearest body within 200', near: true, first: 1 + 61, every: 61 },
    { name: 'nearest body farther than 200', near: false, first: 1 + 121, every: 121 },
  ])('$name: first push on scene frame $first, then every $every frames', ({ near, first, every }) => {
    const g = started(4);
    expect(g.sceneFrame).toBe(1);
    const s = smart(g);
    if (near) g.poke('Player', 0, { centerX: s.centerX - 150, centerY: s.centerY });
    expect(g.variable('SmartEnemySpeed')).toBe(40);
    const pushes = [untilPush(g), untilPush(g), untilPush(g)];
    expect(pushes.map((p) => p.frame)).toEqual([first, first + every, first + 2 * every]);
    // A push is worth 40 px/s whatever the size; the first one, from rest, shows it undamped.
    expect(Math.hypot(pushes[0].dv.x, pushes[0].dv.y)).toBeCloseTo(40, 1);
  });

  it('pushes at the near rhythm as soon as a body comes within 200 on a running timer', () => {
    const g = started(4);
    g.frames(90); // 1.5 s on the timer with everything farther than 200
    const s = smart(g);
    g.poke('Player', 0, { centerX: s.centerX + 100, centerY: s.centerY });
    expect(untilPush(g).frame).toBe(1 + 90 + 1);
  });
});

describe('smart enemy direction', () => {
  // The player is placed as the nearest body, 150 px to the smart enemy's lower left.
  it.each([
    { name: 'flees a wider body', level: 4, avoid: true, chase: false, playerWidth: 200, dir: 'away' },
    { name: 'flees a body of its own width', level: 4, avoid: true, chase: false, playerWidth: 124, dir: 'away' },
    { name: 'with chasing off, ignores a narrower body and keeps its last target', level: 4, avoid: true, chase: false, playerWidth: 60, dir: 'last' },
    { name: 'chases a narrower body', level: 5, avoid: true, chase: true, playerWidth: 60, dir: 'toward' },
    { name: 'never chases a body of its own width', level: 5, avoid: false, chase: true, playerWidth: 124, dir: 'last' },
  ])('$name (level $level)', ({ level, avoid, chase, playerWidth, dir }) => {
    const g = started(level);
    setFlags(g, avoid, chase);
    const s = smart(g);
    const offset = { x: -106, y: 106 };
    g.poke('Player', 0, { width: playerWidth, height: playerWidth, centerX: s.centerX + offset.x, centerY: s.centerY + offset.y });
    const push = untilPush(g);
    const len = Math.hypot(push.dv.x, push.dv.y);
    const u = { x: push.dv.x / len, y: push.dv.y / len };
    const away = { x: -offset.x / 150, y: -offset.y / 150 };
    const last = { x: Math.cos(Math.PI / 6), y: Math.sin(Math.PI / 6) };
    const expected = dir === 'away' ? away : dir === 'toward' ? { x: -away.x, y: -away.y } : last;
    expect(u.x * expected.x + u.y * expected.y).toBeGreaterThan(0.999);
  });

  it('a fleeing smart enemy ends up farther from the body it flees', () => {
    const g = started(4);
    setFlags(g, true, false);
    const s = smart(g);
    g.poke('Player', 0, { width: 200, height: 200, centerX: s.centerX - 160, centerY: s.centerY });
    const p = g.game.scene.first('Player')!;
    const d0 = Math.hypot(s.centerX - p.centerX, s.centerY - p.centerY);
    untilPush(g);
    g.frames(30);
    expect(Math.hypot(s.centerX - p.centerX, s.centerY - p.centerY)).toBeGreaterThan(d0 + 10);
  });
});

describe('smart enemy marker', () => {
  it('sits on the rim, a fifth of its size, two steps in front, and swings toward the target', () => {
    const g = started(4);
    const [m] = g.instances('SmartEnemyPointer');
    const [s] = g.instances('SmartEnemy');
    expect(g.instances('SmartEnemyPointer')).toHaveLength(1);
    expect(m.z).toBe(s.z + 2);
    expect(m.width).toBeCloseTo(0.2 * s.width, 9);
    expect(m.height).toBeCloseTo(0.2 * s.height, 9);
    const angleOf = () => {
      const [mm] = g.instances('SmartEnemyPointer');
      const [ss] = g.instances('SmartEnemy');
      expect(Math.hypot(mm.centerX - ss.centerX, mm.centerY - ss.centerY)).toBeCloseTo(0.45 * ss.width, 6);
      return (Math.atan2(mm.centerY - ss.centerY, mm.centerX - ss.centerX) * 180) / Math.PI;
    };
    // Made with its corner on the centre (45°), then 5 % of the way toward the target angle 0.
    expect(angleOf()).toBeCloseTo(45 * 0.95, 6);
    // Target 170 with the marker at −170: the plain blend swings the long way, through 0.
    setFlags(g, false, false, -170);
    g.frames(200);
    const a0 = angleOf();
    expect(a0).toBeCloseTo(-170, 1);
    smart(g).vars.set('MovementTargetAngle', 170);
    g.poke('SmartEnemy', 0, { vx: 0, vy: 0 });
    g.frame();
    expect(angleOf()).toBeCloseTo(a0 + (170 - a0) * 0.05, 6);
    // Growing moves it out to the new rim on the same frame.
    g.poke('SmartEnemy', 0, { width: 300, height: 300 });
    g.frame();
    expect(g.instances('SmartEnemyPointer')[0].width).toBeCloseTo(60, 9);
    angleOf();
  });

  it('is not made on a level without a smart enemy', () => {
    const g = started(1);
    g.frames(5);
    expect(g.instances('SmartEnemyPointer')).toHaveLength(0);
    expect(g.variable('SmartEnemySpeed')).toBe(0);
  });

  it('stops following, and no push comes, when neither a player nor an enemy is left', () => {
    const g = started(4);
    const scene = g.game.scene;
    for (const kind of ['Player', 'PlayerImage', 'Enemy', 'EnemyImage', 'InternalFloaties'] as const) {
      for (const o of scene.all(kind)) scene.delete(o);
    }
    const [m0] = g.instances('SmartEnemyPointer');
    g.frames(200);
    const [m1] = g.instances('SmartEnemyPointer');
    expect([m1.centerX, m1.centerY]).toEqual([m0.centerX, m0.centerY]);
    const [s] = g.instances('SmartEnemy');
    expect(Math.hypot(s.vx!, s.vy!)).toBe(0);
  });
});
