import { describe, expect, it } from 'vitest';
import type { KindName } from '../../src/content/kinds';
import type { GameObject } from '../../src/content/vocabulary';
import { createHeadlessGame } from '../../src/headless';
import { Absorb, AreGoingNearer } from '../../src/mechanics/quorrin';

/** A scene with nothing built in it yet: the bodies below are the only ones. */
function emptyScene() {
  return createHeadlessGame({ level: 1 }).game.scene;
}

type Scene = ReturnType<typeof emptyScene>;

function body(scene: Scene, kind: KindName, cx: number, cy: number, width: number, v: [number, number] = [0, 0]): GameObject {
  const b = scene.create(kind, 0, 0, '');
  b.resize(width, width);
  b.setCenter(cx, cy);
  b.body!.setVelocity(v[0], v[1]);
  return b;
}

describe('Absorb', () => {
  // Absorber 100 wide at the origin; the eaten body on the +x axis at distance d.
  it.each([
    // s = 2 × (60 − 50) = 20, g = 10000 − 400
    { name: 'equal widths', we: 100, d: 60, s: 20, g: 9600 },
    { name: 'centre inside the absorber: taken whole', we: 40, d: 30, s: 0, g: 1600 },
    { name: 'centre exactly on the rim: taken whole', we: 40, d: 50, s: 0, g: 1600 },
    { name: 'just touching: nothing moves', we: 40, d: 70, s: 40, g: 0 },
    { name: 'partial overlap: cut back to the rim', we: 40, d: 60, s: 20, g: 1200 },
    { name: 'a wider eaten body (ejected matter) cut back', we: 200, d: 120, s: 140, g: 40000 - 19600 },
  ])('$name', ({ we, d, s, g }) => {
    const scene = emptyScene();
    const a = body(scene, 'Enemy', 0, 0, 100, [10, -5]);
    const e = body(scene, 'Enemy', d, 0, we, [-30, 20]);
    Absorb(scene, a, e);

    const grown = Math.sqrt(100 * 100 + g);
    expect(e.width).toBeCloseTo(s, 9);
    expect(e.height).toBeCloseTo(s, 9);
    expect(a.width).toBeCloseTo(grown, 9);
    expect(a.height).toBeCloseTo(grown, 9);
    // Momentum of the matter that moved is conserved.
    expect(a.body!.vx).toBeCloseTo((10000 * 10 + g * -30) / (grown * grown), 6);
    expect(a.body!.vy).toBeCloseTo((10000 * -5 + g * 20) / (grown * grown), 6);
    // Neither body moves, and the eaten one keeps its velocity.
    expect([a.centerX, a.centerY, e.centerX, e.centerY]).toEqual([0, 0, d, 0]);
    expect([e.body!.vx, e.body!.vy]).toEqual([-30, 20]);
  });

  it.each([
    { name: 'along x', v: [100, 0], expected: [20, 0] },
    { name: 'diagonal', v: [60, 80], expected: [12, 16] },
  ])('a 100 px absorber at rest taking 2500 matter at 100 px/s moves at 20 px/s ($name)', ({ v, expected }) => {
    const scene = emptyScene();
    const a = body(scene, 'Enemy', 0, 0, 100);
    const e = body(scene, 'EmittedMaterial', 10, 0, 50, v as [number, number]);
    Absorb(scene, a, e);
    expect(a.width * a.width).toBeCloseTo(12500, 6);
    expect(a.body!.vx).toBeCloseTo(expected[0], 9);
    expect(a.body!.vy).toBeCloseTo(expected[1], 9);
  });

  it('a body grown by absorption gets a circle of its new size', () => {
    const scene = emptyScene();
    const a = body(scene, 'Enemy', 0, 0, 100);
    const e = body(scene, 'Enemy', 0, 0, 100);
    const before = a.body!.mass;
    Absorb(scene, a, e);
    // Twice the matter: twice the area of the circle.
    expect(a.body!.mass / before).toBeCloseTo(2, 6);
  });
});

describe('AreGoingNearer', () => {
  // The first body at the origin, the other at (100, 0).
  it.each([
    { name: 'toward', vm: [50, 0], vo: [0, 0], nearer: true },
    { name: 'toward, at an angle', vm: [10, 300], vo: [0, 0], nearer: true },
    { name: 'away', vm: [-50, 0], vo: [0, 0], nearer: false },
    { name: 'exactly sideways', vm: [0, 50], vo: [0, 0], nearer: false },
    { name: 'both at rest', vm: [0, 0], vo: [0, 0], nearer: false },
    { name: 'same velocity: no relative motion', vm: [40, 40], vo: [40, 40], nearer: false },
    { name: 'the other coming to it', vm: [0, 0], vo: [-50, 0], nearer: true },
    { name: 'chasing one that flees faster', vm: [50, 0], vo: [80, 0], nearer: false },
  ])('$name', ({ vm, vo, nearer }) => {
    const scene = emptyScene();
    const m = body(scene, 'EmittedMaterial', 0, 0, 20, vm as [number, number]);
    const o = body(scene, 'Enemy', 100, 0, 100, vo as [number, number]);
    expect(AreGoingNearer(m, o)).toBe(nearer);
  });
});
