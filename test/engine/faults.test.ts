import { describe, expect, it } from 'vitest';
import type { GameObject, Scene } from '../../src/content/vocabulary';
import type { HeadlessGame } from '../../src/headless';
import { firstBreach } from '../fuzz/invariants';
import { startAt } from '../helpers/game';

function level1(): { g: HeadlessGame; scene: Scene; player: GameObject } {
  const g = startAt(1);
  const scene = g.game.scene;
  return { g, scene, player: scene.first('Player')! };
}

describe('a non-finite value a rule writes', () => {
  // Each row writes one bad value as a broken rule would, and reads back what it would have changed.
  it.each([
    { name: 'a size', write: (p: GameObject) => p.resize(NaN, 40), read: (p: GameObject) => [p.width, p.height] },
    { name: 'a width', write: (p: GameObject) => (p.width = Infinity), read: (p: GameObject) => [p.width] },
    { name: 'a position', write: (p: GameObject) => (p.x = -Infinity), read: (p: GameObject) => [p.x, p.body!.x] },
    { name: 'a centre', write: (p: GameObject) => p.setCenter(0, NaN), read: (p: GameObject) => [p.centerX, p.centerY] },
    { name: 'an angle', write: (p: GameObject) => (p.angle = NaN), read: (p: GameObject) => [p.angle] },
    { name: 'a shape scale', write: (p: GameObject) => (p.shapeScale = NaN), read: (p: GameObject) => [p.shapeScale, p.body!.mass] },
    { name: 'a velocity', write: (p: GameObject) => p.body!.setVelocity(NaN, 5), read: (p: GameObject) => [p.body!.vx, p.body!.vy] },
    { name: 'an impulse', write: (p: GameObject) => p.body!.applyImpulse(1, Infinity), read: (p: GameObject) => [p.body!.vx, p.body!.vy] },
  ])('is dropped, keeping the old value, and breaks the invariants: $name', ({ write, read }) => {
    const { g, player } = level1();
    const before = read(player);
    write(player);
    expect(read(player)).toEqual(before);
    expect(g.faults.count).toBe(1);
    expect(firstBreach(g)).toMatch(/^1 non-finite values dropped, first Player/);
    // The page plays on.
    g.frames(30);
    expect(g.instances('Player')).toHaveLength(1);
  });

  it.each([
    { name: 'not a number', zoom: NaN },
    { name: 'zero', zoom: 0 },
    { name: 'below zero', zoom: -1 },
  ])('a camera zoom that is $name is dropped and counted', ({ zoom }) => {
    const { g, scene } = level1();
    scene.camera('').zoom = zoom;
    expect(g.camera('').zoom).toBe(1);
    expect(firstBreach(g)).toMatch(/camera zoom/);
  });

  it('values from outside the rules are cleaned where they enter, and are no fault', () => {
    const { g } = level1();
    g.mouseDown(NaN, 300);
    g.touchStart(1, 300, Infinity);
    g.frame(NaN);
    g.frame(Infinity);
    // Two fingers that part and then meet on one point: the zoom they ask for nears 0.
    g.touchStart(2, 400, 300);
    g.touchStart(3, 800, 300);
    g.frame();
    g.touchMove(3, 400, 300);
    g.frame();
    expect(g.camera('').zoom).toBeCloseTo(0.35, 9);
    expect(g.instances('EmittedMaterial')).toHaveLength(0);
    expect(g.faults.count).toBe(0);
    expect(firstBreach(g)).toBeNull();
  });
});
