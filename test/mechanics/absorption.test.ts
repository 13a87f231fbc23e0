import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { EMPTY_LEVEL, startAt } from '../helpers/game';
import { CHANNELS, SOUNDS } from '../../src/content/sounds';
import type { KindName } from '../../src/content/kinds';
import type { GameObject } from '../../src/content/vocabulary';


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

  it('gives no second flash for a second piece reached while still on the first', () => {
    const g = started(1);
    const scene = g.game.scene;
    for (const e of scene.all('Enemy')) scene.delete(e);
    const booms = () => g.sounds.filter((s) => s.resource === BOOM).length;
    const p = scene.first('Player')!;
    const [left, top] = ['left', 'top'].map((side) => scene.all('Walls').find((w) => (side === 'left' ? w.x + w.width === 0 && w.height > w.width : w.y + w.height === 0))!);
    // Its circle, 1 px right of its centre, resting on the left piece, and gliding up into the corner.
    g.poke('Player', 0, { centerX: 62 - 1, centerY: 200, vx: 0, vy: -300 });
    const touches = (w: typeof left) => p.body!.touching().includes(w);
    g.frame();
    expect(touches(left)).toBe(true);
    expect(booms()).toBe(1);
    let frames = 0;
    while (!touches(top) && frames++ < 60) {
      g.frame();
      expect(touches(left)).toBe(true);
    }
    expect(touches(top)).toBe(true);
    g.frames(2);
    expect(booms()).toBe(1);
    expect(left.tweens.length).toBe(1);
    expect(top.tweens).toEqual([]);
    expect(top.opacity).toBe(64);
  });
});

/**
 * An empty scene to lay bodies out in by hand, and a frame of no time to judge them: the physics
 * step then moves nothing, so the rules see the bodies exactly where they were put.
 */
function arena() {
  const g = startAt(EMPTY_LEVEL);
  const scene = g.game.scene;
  const place = (kind: KindName, centerX: number, centerY: number, width: number, vx = 0, vy = 0): GameObject => {
    const o = scene.create(kind, 0, 0, '', { width, height: width });
    o.setCenter(centerX, centerY);
    o.body!.setVelocity(vx, vy);
    return o;
  };
  return { g, scene, place, still: () => g.frame(0) };
}

describe('the order of the contacts', () => {
  it('takes every enemy before any smart enemy, whichever was made first', () => {
    const { scene, place, still } = arena();
    // Made first, and wider than the player as it stands.
    const smart = place('SmartEnemy', 600, 400, 110);
    const player = place('Player', 500, 400, 100);
    // Inside the player: taken whole, which makes the player wider than the smart enemy.
    const enemy = place('Enemy', 500, 400, 90);
    still();
    expect(enemy.deleted).toBe(true);
    // Grown by the enemy, the player takes from the smart enemy rather than being taken by it.
    expect(player.deleted).toBe(false);
    expect(smart.width).toBeLessThan(110);
    expect(player.width ** 2 + smart.width ** 2).toBeCloseTo(100 ** 2 + 90 ** 2 + 110 ** 2, 6);
    expect(scene.count('Player')).toBe(1);
  });
});

describe('a body removed takes no further part in that frame', () => {
  // Each row, along one line: a 100 px absorber whose rim a 30 px body overlaps by 7 px, which cuts
  // it to 14 px and removes it; then a body made after them that touches what is left of it, but not
  // the absorber, and would take matter from it were it still there.
  it.each<{ name: string; absorber: KindName; removed: KindName; bystander: KindName; vx?: number }>([
    { name: 'a player an enemy removed is not then taken by the next enemy', absorber: 'Enemy', removed: 'Player', bystander: 'Enemy' },
    { name: 'a smart enemy an enemy removed is not then taken by the next enemy', absorber: 'Enemy', removed: 'SmartEnemy', bystander: 'Enemy' },
    { name: 'an enemy the player removed is not then taken by a smart enemy', absorber: 'Player', removed: 'Enemy', bystander: 'SmartEnemy' },
    { name: 'an enemy a smart enemy removed is not then fed by a blob flying into it', absorber: 'SmartEnemy', removed: 'Enemy', bystander: 'EmittedMaterial', vx: 50 },
  ])('$name', ({ absorber, removed, bystander, vx = 0 }) => {
    const { place, still } = arena();
    const taker = place(absorber, 557, 400, 100);
    const gone = place(removed, 500, 400, 30);
    const other = place(bystander, 475, 400, 40, vx);
    still();
    expect(gone.deleted).toBe(true);
    expect(taker.width).toBeCloseTo(Math.sqrt(100 ** 2 + 30 ** 2 - 14 ** 2), 9);
    expect(other.deleted).toBe(false);
    expect(other.width).toBe(40);
    expect([other.body!.vx, other.body!.vy]).toEqual([vx, 0]);
  });
});

describe('ejected matter just touching', () => {
  // A blob to the right of a 100 px enemy with its rim exactly on the enemy's: Absorb moves no
  // matter, but a blob of 16 px or less is removed all the same, once it flies into the enemy.
  it.each([
    { width: 16, vx: -50, removed: true },
    { width: 10, vx: -50, removed: true },
    { width: 17, vx: -50, removed: false },
    { width: 16, vx: 50, removed: false },
    { width: 16, vx: 0, removed: false },
  ])('a blob $width px wide moving at $vx px/s: removed $removed', ({ width, vx, removed }) => {
    const { scene, place, still } = arena();
    const enemy = place('Enemy', 500, 400, 100);
    const blob = place('EmittedMaterial', 500 + (100 + width) / 2, 400, width, vx);
    scene.vars.set('givenMatter', -1);
    still();
    expect(blob.deleted).toBe(removed);
    expect(enemy.width).toBe(100);
    expect(enemy.body!.vx).toBe(0);
    if (removed) expect(scene.vars.number('givenMatter')).toBe(0);
    else expect(blob.width).toBe(width);
  });
});
