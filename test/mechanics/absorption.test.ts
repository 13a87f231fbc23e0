import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { startAt } from '../helpers/game';
import { CHANNELS, SOUNDS } from '../../src/content/sounds';

const RUMBLE = SOUNDS.absorbRumble.resource;
const BOOM = SOUNDS.wallBoom.resource;

const started = (level: number): HeadlessGame => startAt(level, 3);

const rumbles = (g: HeadlessGame) => g.sounds.filter((s) => s.resource === RUMBLE && s.channel === CHANNELS.rumble).length;

describe('who absorbs whom', () => {
  // Two bodies put side by side in an empty corner of level 4, 90 px apart: A on the left, B on the right.
  it.each([
    { a: 'Player', b: 'Enemy', wa: 124, wb: 100, taker: 'a' },
    { a: 'Player', b: 'Enemy', wa: 124, wb: 124, taker: 'a' },
    { a: 'Player', b: 'Enemy', wa: 100, wb: 124, taker: 'b' },
    { a: 'Player', b: 'SmartEnemy', wa: 124, wb: 100, taker: 'a' },
    { a: 'Player', b: 'SmartEnemy', wa: 124, wb: 124, taker: 'a' },
    { a: 'Player', b: 'SmartEnemy', wa: 100, wb: 124, taker: 'b' },
    { a: 'SmartEnemy', b: 'Enemy', wa: 124, wb: 100, taker: 'a' },
    { a: 'SmartEnemy', b: 'Enemy', wa: 124, wb: 124, taker: 'a' },
    { a: 'SmartEnemy', b: 'Enemy', wa: 100, wb: 124, taker: 'b' },
  ])('$a $wa against $b $wb: the $taker side takes', ({ a, b, wa, wb, taker }) => {
    const g = started(4);
    g.poke(a, 0, { width: wa, height: wa, centerX: 420, centerY: 560 });
    g.poke(b, 0, { width: wb, height: wb, centerX: 510, centerY: 560 });
    const before = rumbles(g);
    g.frame();
    const [va] = g.instances(a);
    const [vb] = g.instances(b);
    const [grower, shrinker] = taker === 'a' ? [va, vb] : [vb, va];
    const [wg, ws] = taker === 'a' ? [wa, wb] : [wb, wa];
    expect(grower.width).toBeGreaterThan(wg);
    expect(shrinker.width).toBeLessThan(ws);
    expect(grower.width ** 2 + shrinker.width ** 2).toBeCloseTo(wa * wa + wb * wb, 6);
    expect(rumbles(g)).toBe(before + 1);
  });

  it('eats an overlapping body frame by frame until it is gone with its image', () => {
    const g = started(1);
    const [enemy] = g.instances('Enemy');
    // With the two at rest the cut would settle where the grown rim stops short of the enemy's centre;
    // the player drifting into it keeps the overlap going.
    g.poke('Enemy', 0, { centerX: 642 + 90, centerY: 366 });
    g.poke('Player', 0, { vx: 60, vy: 0 });
    const widths: number[] = [];
    for (let i = 0; i < 60 && g.instances('Enemy').some((e) => e.id === enemy.id); i++) {
      g.frame();
      const e = g.instances('Enemy').find((x) => x.id === enemy.id);
      if (e) widths.push(e.width);
    }
    expect(g.instances('Enemy').some((e) => e.id === enemy.id)).toBe(false);
    expect(g.instances('EnemyImage').some((img) => img.attachedTo === enemy.id)).toBe(false);
    expect(widths.length).toBeGreaterThan(1);
    for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeLessThan(widths[i - 1]);
    expect(widths.at(-1)!).toBeGreaterThan(16);
  });

  it('lets two enemies bounce rather than absorb', () => {
    const g = started(1);
    g.poke('Enemy', 0, { centerX: 300, centerY: 200, vx: 200, vy: 0 });
    g.poke('Enemy', 2, { centerX: 500, centerY: 200, vx: -200, vy: 0 });
    const widths = g.instances('Enemy').map((e) => e.width);
    g.frames(60);
    expect(g.instances('Enemy').map((e) => e.width)).toEqual(widths);
  });

  it('plays the rumble once at a time, and again after it ends while bodies still touch', () => {
    const g = started(2);
    // At rest the cut settles with the enemy still overlapping the player's rim, so the pair keeps touching.
    g.poke('Player', 0, { width: 600, height: 600 });
    const [p] = g.instances('Player');
    g.poke('Enemy', 0, { centerX: p.centerX + 340, centerY: p.centerY });
    g.frame();
    expect(rumbles(g)).toBe(1);
    const length = g.soundDuration(RUMBLE);
    const frames = Math.ceil(length * 60);
    g.frames(frames - 2);
    expect(g.channelPlaying(200)).toBe(true);
    expect(rumbles(g)).toBe(1);
    g.frames(4);
    expect(rumbles(g)).toBe(2);
  });
});

describe('the smart enemy marker', () => {
  it.each([
    { name: 'the player', taker: 'Player' },
    { name: 'an enemy', taker: 'Enemy' },
  ])('goes with the last smart enemy, when $name absorbs it', ({ taker }) => {
    const g = started(4);
    expect(g.instances('SmartEnemyPointer')).toHaveLength(1);
    const [s] = g.instances('SmartEnemy');
    g.poke(taker, 0, { width: 500, height: 500, centerX: s.centerX + 5, centerY: s.centerY });
    g.frame();
    expect(g.instances('SmartEnemy')).toHaveLength(0);
    expect(g.instances('SmartEnemyImage')).toHaveLength(0);
    expect(g.instances('SmartEnemyPointer')).toHaveLength(0);
    g.frames(5);
    expect(g.instances('SmartEnemyPointer')).toHaveLength(0);
  });
});

describe('the player against the walls', () => {
  it('flashes the piece it hits and booms once per contact', () => {
    const g = started(1);
    const booms = () => g.sounds.filter((s) => s.resource === BOOM && s.channel === CHANNELS.boom).length;
    const hit = () => {
      g.poke('Player', 0, { centerX: 90, centerY: 366, vx: -300, vy: 40 });
      for (let i = 0; i < 30 && booms() === before; i++) g.frame();
    };
    let before = booms();
    hit();
    expect(booms()).toBe(before + 1);
    expect(g.sounds.at(-1)!.volume).toBe(50);
    const walls = g.instances('Walls');
    const flashed = walls.filter((w) => w.tweens!.includes('FadeBack'));
    expect(flashed).toHaveLength(1);
    // The left piece, brought to 200 and already fading.
    expect(flashed[0].x).toBe(-64);
    expect(flashed[0].opacity).toBeGreaterThan(190);
    expect(flashed[0].opacity).toBeLessThanOrEqual(200);
    expect(walls.filter((w) => w !== flashed[0]).every((w) => w.opacity === 64)).toBe(true);

    // It bounces off and the flash fades back to 64 and stays.
    g.frames(70);
    expect(booms()).toBe(before + 1);
    const left = g.instances('Walls').find((w) => w.id === flashed[0].id)!;
    expect(left.opacity).toBeCloseTo(64, 6);
    expect(left.tweens).toEqual([]);

    before = booms();
    hit();
    expect(booms()).toBe(before + 1);
  });
});
