import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { blobIds, player, pressAt, pressSounds, release, screenOf } from './helpers';
import { startAt } from '../helpers/game';

const SHRINK = Math.sqrt(1 - 0.01875); // 0.990581
const BLOB = Math.sqrt(0.01875); // 0.136931

const level1 = (): HeadlessGame => startAt(1, 7);

describe('ejection', () => {
  it('ejects exactly one blob per press, however long it is held', () => {
    const g = level1();
    const p = player(g);
    const seen = new Set<number>();
    pressAt(g, p.centerX + 300, p.centerY);
    for (let i = 0; i < 40; i++) {
      g.frame();
      blobIds(g, seen);
    }
    expect(seen.size).toBe(1);
    expect(pressSounds(g)).toBe(1);

    release(g);
    pressAt(g, p.centerX, p.centerY - 300);
    g.frames(10);
    blobIds(g, seen);
    release(g);
    expect(seen.size).toBe(2);
    expect(pressSounds(g)).toBe(2);
  });

  it('counts a press and release between two frames as one press', () => {
    const g = level1();
    const p = player(g);
    const s = screenOf(g, p.centerX + 200, p.centerY);
    g.mouseDown(s.x, s.y);
    g.mouseUp();
    g.frame();
    g.frames(3);
    expect(g.instances('EmittedMaterial')).toHaveLength(1);
    expect(pressSounds(g)).toBe(1);
  });

  // Each case queues input around a first press held down; a new press is a new blob.
  it.each([
    { name: 'the button let go and pressed again between two frames', then: (g: HeadlessGame) => { g.mouseUp(); g.mouseDown(900, 300); }, blobs: 2 },
    { name: 'a finger on the screen while the button is held', then: (g: HeadlessGame) => g.touchStart(1, 900, 300), blobs: 2 },
    { name: 'the cursor moved while the button is held', then: (g: HeadlessGame) => g.mouseMove(900, 300), blobs: 1 },
  ])('a press ejects once however long it is held: $name', ({ then, blobs }) => {
    const g = level1();
    const seen = new Set<number>();
    g.mouseDown(300, 300);
    g.frames(5);
    blobIds(g, seen);
    then(g);
    g.frames(5);
    expect(blobIds(g, seen).size).toBe(blobs);
    expect(pressSounds(g)).toBe(blobs);
  });

  // Offsets of the press from the player's centre, in scene pixels, and the aim they give.
  it.each([
    { name: 'to the right', dx: 300, dy: 0, angle: 0 },
    { name: 'up and to the left', dx: -200, dy: -200, angle: -135 },
    { name: 'straight down', dx: 0, dy: 250, angle: 90 },
    { name: 'exactly on the centre: to the right', dx: 0, dy: 0, angle: 0 },
  ])('aims, splits the matter and pushes both apart: $name', ({ dx, dy, angle }) => {
    const g = level1();
    const p = player(g);
    const w = p.width;
    const cx = p.centerX;
    const cy = p.centerY;
    pressAt(g, cx + dx, cy + dy);

    const [pv] = g.instances('Player');
    const blobs = g.instances('EmittedMaterial');
    expect(blobs).toHaveLength(1);
    const [blob] = blobs;
    const ux = Math.cos((angle * Math.PI) / 180);
    const uy = Math.sin((angle * Math.PI) / 180);

    // Sizes: the split keeps the matter.
    expect(pv.width).toBeCloseTo(w * SHRINK, 9);
    expect(pv.height).toBeCloseTo(w * SHRINK, 9);
    expect(blob.width).toBeCloseTo(w * BLOB, 9);
    expect(pv.width ** 2 + blob.width ** 2).toBeCloseTo(w * w, 6);

    // The shape scales follow: the player's circle and mass shrink, the blob's circle is 64 × its scale.
    expect(pv.mass!).toBeCloseTo(Math.PI * (pv.width / 2) ** 2, 3);
    expect(blob.mass!).toBeCloseTo(Math.PI * (64 * (blob.width / 124)) ** 2, 3);

    // Velocities: the player was at rest; the blob leaves at 400 toward the cursor, the player recoils 15.
    expect(pv.vx!).toBeCloseTo(-15 * ux, 6);
    expect(pv.vy!).toBeCloseTo(-15 * uy, 6);
    expect(blob.vx!).toBeCloseTo(400 * ux, 6);
    expect(blob.vy!).toBeCloseTo(400 * uy, 6);

    // The blob and the jet sit on the rim in the aim direction; the image sits on the blob.
    const rimX = cx + ux * (pv.width / 2);
    const rimY = cy + uy * (pv.width / 2);
    expect(blob.centerX).toBeCloseTo(rimX, 6);
    expect(blob.centerY).toBeCloseTo(rimY, 6);
    const [image] = g.instances('EmittedMaterialImage');
    expect(image.attachedTo).toBe(blob.id);
    expect(image.z).toBe(blob.z + 1);
    expect(image.centerX).toBeCloseTo(blob.centerX, 6);
    expect(image.width).toBeCloseTo(blob.width, 6);
    const [jet] = g.instances('PropulsionJet');
    expect(jet.centerX).toBeCloseTo(rimX, 6);
    expect(jet.centerY).toBeCloseTo(rimY, 6);
    expect(jet.emitter!.angle).toBeCloseTo(angle, 6);
  });

  it('adds the push to the player’s own motion: 15 px/s for the player, 400 px/s for the blob', () => {
    const g = level1();
    g.poke('Player', 0, { vx: 120, vy: -80 });
    g.frame();
    const p = player(g);
    // Aim well away so that one frame of the player's motion barely turns the aim.
    pressAt(g, p.centerX - 400, p.centerY + 300);
    const [pv] = g.instances('Player');
    const [blob] = g.instances('EmittedMaterial');
    // The jet sprays the way the blob is thrown.
    const a = (g.instances('PropulsionJet')[0].emitter!.angle * Math.PI) / 180;
    expect(Math.abs(a - Math.atan2(300, -400))).toBeLessThan(0.01);
    expect(pv.vx! - 120).toBeCloseTo(-15 * Math.cos(a), 6);
    expect(pv.vy! + 80).toBeCloseTo(-15 * Math.sin(a), 6);
    expect(blob.vx! - 120).toBeCloseTo(400 * Math.cos(a), 6);
    expect(blob.vy! + 80).toBeCloseTo(400 * Math.sin(a), 6);
  });

  it('shrinks the player by the same factor at every ejection, with no lower limit', () => {
    const g = level1();
    g.poke('Player', 0, { width: 10, height: 10 });
    g.frame();
    const p = player(g);
    for (let i = 0; i < 5; i++) {
      const before = p.width;
      pressAt(g, p.centerX + 100, p.centerY);
      release(g);
      expect(p.width / before).toBeCloseTo(SHRINK, 9);
    }
  });
});

describe('ejected matter and the player', () => {
  it('does not take back a fresh blob that touches its rim while leaving', () => {
    const g = level1();
    const p = player(g);
    pressAt(g, p.centerX + 300, p.centerY);
    const w = p.width;
    const [blob] = g.instances('EmittedMaterial');
    // It does touch the rim on the frame it is made.
    expect(Math.hypot(blob.centerX - p.centerX, blob.centerY - p.centerY)).toBeLessThanOrEqual((w + blob.width) / 2);
    for (let i = 0; i < 5; i++) {
      g.frame();
      expect(g.instances('EmittedMaterial')).toHaveLength(1);
      expect(p.width).toBe(w);
    }
  });

  it.each([
    { name: 'narrower than the player', blobWidth: undefined },
    { name: 'wider than the player', blobWidth: 200 },
  ])('takes a blob it catches up with, $name', ({ blobWidth }) => {
    const g = level1();
    const p = player(g);
    pressAt(g, p.centerX + 300, p.centerY);
    release(g);
    if (blobWidth !== undefined) g.poke('EmittedMaterial', 0, { width: blobWidth, height: blobWidth });
    const [blob] = g.instances('EmittedMaterial');
    const matterBefore = p.width ** 2 + blob.width ** 2;
    // The player overtakes it.
    g.poke('Player', 0, { vx: blob.vx! + 300, vy: blob.vy! });
    for (let i = 0; i < 30 && g.instances('EmittedMaterial').length > 0; i++) g.frame();
    expect(g.instances('EmittedMaterial')).toHaveLength(0);
    expect(g.instances('EmittedMaterialImage')).toHaveLength(0);
    // All of it went to the player but the last few pixels removed with the blob.
    expect(p.width ** 2).toBeLessThanOrEqual(matterBefore + 1e-6);
    expect(p.width ** 2).toBeGreaterThan(matterBefore - 16 * 16);
  });
});

describe('the player absorbed while pressing', () => {
  it('removes the player, its image and its floaties together, and ejects nothing after', () => {
    const g = level1();
    const p = player(g);
    // A big enemy overlapping the player's side.
    g.poke('Enemy', 0, { width: 320, height: 320 });
    g.poke('Enemy', 0, { centerX: p.centerX + 215, centerY: p.centerY });
    const seen = new Set<number>();
    let down = false;
    let gone = -1;
    for (let i = 0; i < 120; i++) {
      const live = g.game.scene.first('Player');
      if (down) g.mouseUp();
      else {
        const s = screenOf(g, (live?.centerX ?? 0) - 200, live?.centerY ?? 0);
        g.mouseDown(s.x, s.y);
      }
      down = !down;
      const soundsBefore = pressSounds(g);
      g.frame();
      blobIds(g, seen);
      const counts = ['Player', 'PlayerImage', 'InternalFloaties'].map((k) => g.instances(k).length);
      expect(counts[0] === 1 ? [1, 1, 1] : [0, 0, 0]).toEqual(counts);
      if (counts[0] === 0 && gone < 0) gone = i;
      if (gone >= 0 && gone < i) expect(pressSounds(g)).toBe(soundsBefore);
    }
    expect(gone).toBeGreaterThanOrEqual(0);
    const blobsAtEnd = seen.size;
    g.frames(5);
    expect(blobIds(g, seen).size).toBe(blobsAtEnd);
    // With no player every enemy loses its glow.
    expect(g.instances('EnemyImage').every((img) => !img.effect)).toBe(true);
  });
});

describe('pinch', () => {
  it('ejects nothing and plays no press sound while two fingers pinch', () => {
    const g = level1();
    const seen = new Set<number>();
    // Both fingers land on the same frame: a pinch from its first frame.
    g.touchStart(1, 400, 300);
    g.touchStart(2, 800, 420);
    g.frame();
    for (let i = 0; i < 20; i++) {
      g.touchMove(1, 400 - i * 5, 300);
      g.touchMove(2, 800 + i * 5, 420);
      g.frame();
      blobIds(g, seen);
    }
    expect(g.pinching).toBe(true);
    expect(seen.size).toBe(0);
    expect(pressSounds(g)).toBe(0);

    // The pinch ends with one finger still down: that finger is a new press.
    g.touchEnd(2);
    g.frame();
    g.frames(3);
    blobIds(g, seen);
    expect(seen.size).toBe(1);
    expect(pressSounds(g)).toBe(1);
    g.touchEnd(1);
    g.frames(3);
    expect(blobIds(g, seen).size).toBe(1);
  });

  // Fingers at x 200 and 1080 on either side of the player, at x 640 on the screen. The cursor
  // follows the finger that moved last; the blob flies toward the finger that stays, whichever lifts.
  it.each([
    { lifts: 'right', movedLast: 'right', staysAt: 200 },
    { lifts: 'right', movedLast: 'left', staysAt: 200 },
    { lifts: 'left', movedLast: 'left', staysAt: 1080 },
    { lifts: 'left', movedLast: 'right', staysAt: 1080 },
  ] as const)('a pinch ended by lifting the $lifts finger ($movedLast moved last) ejects toward the other', ({ lifts, movedLast, staysAt }) => {
    const g = level1();
    const finger = { left: { id: 1, x: 200 }, right: { id: 2, x: 1080 } };
    g.touchStart(finger.left.id, finger.left.x, 360);
    g.touchStart(finger.right.id, finger.right.x, 360);
    g.frame();
    g.touchMove(finger[movedLast].id, finger[movedLast].x, 361);
    g.frame();
    expect(g.pinching).toBe(true);
    expect(g.instances('EmittedMaterial')).toHaveLength(0);

    g.touchEnd(finger[lifts].id);
    g.frame();
    const [blob] = g.instances('EmittedMaterial');
    const p = player(g);
    const toward = Math.sign(staysAt - screenOf(g, p.centerX, p.centerY).x);
    expect(Math.sign(blob.vx! - p.body!.vx)).toBe(toward);
    expect(Math.abs(blob.vx! - p.body!.vx)).toBeGreaterThan(390);
  });

  it('a second finger on a held press starts a pinch and adds no ejection', () => {
    const g = level1();
    const seen = new Set<number>();
    g.touchStart(1, 400, 300);
    g.frame();
    blobIds(g, seen);
    g.touchStart(2, 800, 420);
    g.frames(10);
    blobIds(g, seen);
    expect(seen.size).toBe(1);
    expect(pressSounds(g)).toBe(1);
  });
});

describe('internal floaties', () => {
  it('are made once, on the player, and widen and stir with its size', () => {
    const g = level1();
    const [f] = g.instances('InternalFloaties');
    const [pv] = g.instances('Player');
    expect(g.instances('InternalFloaties')).toHaveLength(1);
    expect(f.attachedTo).toBe(pv.id);
    expect(f.z).toBe(pv.z + 1);
    expect(f.centerX).toBeCloseTo(pv.centerX, 6);
    expect(f.centerY).toBeCloseTo(pv.centerY, 6);
    for (const w of [124, 300, 25]) {
      g.poke('Player', 0, { width: w, height: w });
      g.frame();
      const [e] = g.instances('InternalFloaties');
      expect(e.emitter!.zoneRadius).toBeCloseTo(w / 3, 9);
      expect(e.emitter!.minSpeed).toBeCloseTo(Math.sqrt(w), 9);
      expect(e.emitter!.maxSpeed).toBeCloseTo(2 * Math.sqrt(w), 9);
    }
    expect(g.instances('InternalFloaties')).toHaveLength(1);
  });

  it.each([0, 6])('are not made on level %i, which has no player; presses do nothing there', (level) => {
    const g = startAt(level);
    g.mouseDown(300, 300);
    g.frames(3);
    expect(g.instances('InternalFloaties')).toHaveLength(0);
    expect(g.instances('EmittedMaterial')).toHaveLength(0);
    expect(pressSounds(g)).toBe(0);
  });
});
