// planck before anything of the game's: which trigonometry it turns bodies by must not hang on that.
import { Body, Circle, DynamicTree, Rot, Vec2, World, type CircleShape } from 'planck';
import { describe, expect, it, vi } from 'vitest';
import type { KindName } from '../../src/content/kinds';
import type { GameObject } from '../../src/content/vocabulary';
import { checkPortableTurns } from '../../src/engine/physics';
import { takeFromPoolEnd } from '../../src/engine/planckPools';
import { atan2, cos, sin } from '../../src/engine/portableMath';
import { EMPTY_LEVEL, startAt } from '../helpers/game';

describe("planck's trigonometry, with planck imported first", () => {
  /** Angles of every size a body turns through, seeded. */
  const angles = (() => {
    let s = 20_240_601;
    return Array.from({ length: 20_000 }, (_, i) => {
      s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
      return (s / 2_147_483_648 - 0.5) * 2 * [Math.PI, 10, 1000][i % 3];
    });
  })();
  /** The angles where `got` is not, to the bit, what `want` gives. */
  const off = (got: (a: number) => number, want: (a: number) => number) => angles.filter((a) => !Object.is(got(a), want(a)));

  it("is the portable one on 20 000 angles, where this engine's own differs on some", () => {
    // Without this, the test could not tell the two apart.
    expect(off(Math.sin, sin).length).toBeGreaterThan(100);
    expect(off(Math.cos, cos).length).toBeGreaterThan(100);
    const world = new World();
    const turned = world.createBody({ type: 'dynamic' });
    const at = new Vec2(0, 0);
    const placed = (a: number) => {
      turned.setTransform(at, a);
      return turned.getTransform().q;
    };
    expect(off((a) => new Rot(a).s, sin)).toEqual([]);
    expect(off((a) => new Rot(a).c, cos)).toEqual([]);
    expect(off((a) => placed(a).s, sin)).toEqual([]);
    expect(off((a) => placed(a).c, cos)).toEqual([]);
    expect(off((a) => (placed(a), turned.getAngle()), (a) => atan2(sin(a), cos(a)))).toEqual([]);
  });

  it('is the portable one as the solver turns a spinning body, step by step', () => {
    const world = new World();
    const spinning = world.createBody({ type: 'dynamic', angularVelocity: 7.3 });
    spinning.createFixture({ shape: new Circle(1), density: 1 });
    for (let i = 0; i < 600; i++) {
      world.step(1 / 60);
      const { q } = spinning.getTransform();
      expect([q.s, q.c]).toEqual([sin(spinning.getAngle()), cos(spinning.getAngle())]);
    }
  });

  it("stops the game from starting when planck turns by this engine's own", () => {
    expect(() => checkPortableTurns()).not.toThrow();
    expect(() => checkPortableTurns((a) => ({ s: Math.sin(a) }))).toThrow(/^planck was loaded without build\/planck\.ts/);
  });
});

/**
 * An empty scene (no level builds anything past the last) to place bodies in. It steps the physics
 * world alone: the game's rules would absorb the overlapping bodies these tests throw together.
 */
function emptyScene() {
  const h = startAt(EMPTY_LEVEL);
  const scene = h.game.scene;
  const g = {
    frame: () => g.frames(1),
    frames(n: number, dt = 1 / 60) {
      for (let i = 0; i < n; i++) {
        scene.physics.step(dt);
        for (const o of scene.everything()) o.syncFromBody();
      }
    },
  };
  return { g, scene };
}

function body(scene: ReturnType<typeof emptyScene>['scene'], kind: KindName, cx: number, cy: number, width: number): GameObject {
  const obj = scene.create(kind, 0, 0, '');
  obj.resize(width, width);
  obj.shapeScale = obj.scaleX;
  obj.setCenter(cx, cy);
  return obj;
}

describe('collision matrix', () => {
  const kinds = ['Player', 'Enemy', 'SmartEnemy', 'EmittedMaterial'] as const;
  const bounces: Record<string, boolean> = {
    'Enemy-Enemy': true,
    'EmittedMaterial-EmittedMaterial': true,
  };
  const pairs = kinds.flatMap((a, i) => kinds.slice(i).map((b) => ({ a, b, bounce: bounces[`${a}-${b}`] ?? false })));

  it.each(pairs)('$a meeting $b head-on bounces: $bounce', ({ a, b, bounce }) => {
    const { g, scene } = emptyScene();
    const left = body(scene, a, 400, 300, 60);
    const right = body(scene, b, 600, 300, 60);
    left.body!.setVelocity(200, 0);
    right.body!.setVelocity(-200, 0);
    g.frames(60);
    if (bounce) {
      expect(left.body!.vx).toBeLessThan(0);
      expect(right.body!.vx).toBeGreaterThan(0);
    } else {
      expect(left.centerX).toBeGreaterThan(right.centerX);
    }
  });

  it.each(kinds)('%s bounces off a wall keeping its normal speed', (kind) => {
    const { g, scene } = emptyScene();
    const wall = scene.create('Walls', 800, 0, '');
    wall.resize(64, 720);
    const ball = body(scene, kind, 500, 360, 80);
    ball.body!.setVelocity(300, 0);
    g.frames(120);
    // Damped kinds lose speed over time, not at the bounce: compare with the same kind flying free.
    const { g: g2, scene: free } = emptyScene();
    const control = body(free, kind, 500, 360, 80);
    control.body!.setVelocity(300, 0);
    g2.frames(120);
    expect(ball.body!.vx).toBeCloseTo(-control.body!.vx, 0);
  });

  it('a slow bounce stays elastic', () => {
    const { g, scene } = emptyScene();
    const wall = scene.create('Walls', 700, 0, '');
    wall.resize(64, 720);
    const ball = body(scene, 'Enemy', 640, 360, 100);
    ball.body!.setVelocity(2, 0);
    g.frames(60 * 20);
    expect(ball.body!.vx).toBeCloseTo(-2, 1);
  });
});

describe('bodies', () => {
  it.each([16, 85, 124, 700])('a circle %i px wide has mass π·w²/4, and four times that once its width doubles', (w) => {
    const { g, scene } = emptyScene();
    const b = body(scene, 'Enemy', 640, 360, w);
    expect(b.body!.mass).toBeCloseTo((Math.PI * w * w) / 4, 6);
    b.resize(2 * w, 2 * w);
    g.frame();
    expect(b.body!.mass).toBeCloseTo(Math.PI * w * w, 6);
  });

  it('a body at 400 px/s keeps its speed (the engine caps nothing below thousands)', () => {
    const { g, scene } = emptyScene();
    const b = body(scene, 'Enemy', 0, 0, 50);
    b.body!.setVelocity(400, 0);
    g.frames(60);
    expect(b.body!.vx).toBeCloseTo(400, 6);
    expect(b.centerX).toBeCloseTo(400, 0);
  });

  it('an impulse of v × mass changes the velocity by v at once', () => {
    const { scene } = emptyScene();
    const b = body(scene, 'Player', 0, 0, 124);
    b.body!.applyImpulse(15 * b.body!.mass, 0);
    expect(b.body!.vx).toBeCloseTo(15, 9);
  });

  it('the player\'s circle sits 1 px × shape scale right of its centre', () => {
    const { scene } = emptyScene();
    const p = body(scene, 'Player', 100, 100, 248);
    expect(p.shapeScale).toBeCloseTo(2, 9);
    expect(p.body!.massCenter.x - p.centerX).toBeCloseTo(2, 9);
    expect(p.body!.massCenter.y - p.centerY).toBeCloseTo(0, 9);
  });

  it('a body wider than high counts its width as its diameter', () => {
    const { scene } = emptyScene();
    const e = scene.create('Enemy', 300, 300, '');
    e.resize(85, 82.444);
    expect(e.body!.mass).toBeCloseTo((Math.PI * 85 * 85) / 4, 6);
  });

  it('reports the player in contact with a wall', () => {
    const { g, scene } = emptyScene();
    const wall = scene.create('Walls', 700, 0, '');
    wall.resize(64, 720);
    const p = body(scene, 'Player', 600, 360, 124);
    p.body!.setVelocity(300, 0);
    let touched = false;
    for (let i = 0; i < 30 && !touched; i++) {
      g.frame();
      touched = p.body!.touching<GameObject>().includes(wall);
    }
    expect(touched).toBe(true);
  });
});

describe('linear damping', () => {
  // A body flying free keeps 1 / (1 + damping × step) of its speed each step, in its own direction.
  it.each([
    { kind: 'Player', damping: 0 },
    { kind: 'Enemy', damping: 0 },
    { kind: 'SmartEnemy', damping: 0.5 },
    { kind: 'EmittedMaterial', damping: 0.05 },
  ] as const)('$kind: $damping', ({ kind, damping }) => {
    for (const dt of [1 / 60, 1 / 20]) {
      const { g, scene } = emptyScene();
      const b = body(scene, kind, 640, 360, 80);
      b.body!.setVelocity(300, -200);
      const kept = 1 / (1 + damping * dt);
      g.frames(1, dt);
      expect(b.body!.vx).toBeCloseTo(300 * kept, 9);
      expect(b.body!.vy).toBeCloseTo(-200 * kept, 9);
      // Frame after frame: at 60 fps a smart enemy keeps 61 % of its speed over a second.
      g.frames(9, dt);
      expect(Math.hypot(b.body!.vx, b.body!.vy) / Math.hypot(300, 200)).toBeCloseTo(kept ** 10, 9);
    }
  });

  it('Walls: 0.1, on a body that never moves', () => {
    const { g, scene } = emptyScene();
    const wall = scene.create('Walls', 700, 0, '');
    wall.resize(64, 720);
    expect(wall.body!.body.getLinearDamping()).toBe(0.1);
    expect(wall.body!.body.getAngularDamping()).toBe(0.1);
    g.frames(10);
    expect([wall.x, wall.y, wall.body!.vx, wall.body!.vy]).toEqual([700, 0, 0, 0]);
  });
});

describe('bodies made at one size and shrunk at once', () => {
  it('pair only with the bodies near their new size', () => {
    const { g, scene } = emptyScene();
    // Both are born where they stay, at the picture's 124 px: 60 px apart, those boxes overlap.
    const blob = (cx: number) => {
      const m = scene.create('EmittedMaterial', cx, 300, '');
      m.resize(16, 16);
      m.shapeScale = m.scaleX;
      m.setCenter(cx, 300);
      return m;
    };
    const a = blob(400);
    const b = blob(460);
    g.frame();
    expect(a.width).toBe(16);
    expect(b.width).toBe(16);
    expect(scene.physics.world.getContactCount()).toBe(0);
  });

  it('keep a contact they are in while they shrink', () => {
    const { g, scene } = emptyScene();
    const wall = scene.create('Walls', 700, 0, '');
    wall.resize(64, 720);
    const p = body(scene, 'Player', 600, 360, 124);
    p.body!.setVelocity(300, 0);
    for (let i = 0; i < 30 && !p.body!.touching<GameObject>().includes(wall); i++) g.frame();
    expect(p.body!.touching<GameObject>()).toContain(wall);
    p.resize(40, 40);
    expect(p.body!.touching<GameObject>()).toContain(wall);
  });
});

describe("planck's recycling pools", () => {
  it('are found in the installed planck and hand back the last item released, or a new one', () => {
    expect(takeFromPoolEnd()).toBe(true);
    const pool = (new DynamicTree() as unknown as { stackPool: { allocate(): unknown[]; release(a: unknown[]): void } }).stackPool;
    const a = pool.allocate();
    const b = pool.allocate();
    expect(a).not.toBe(b);
    pool.release(a);
    pool.release(b);
    expect(pool.allocate()).toBe(b);
    expect(pool.allocate()).toBe(a);
    const fresh = pool.allocate();
    expect(fresh).not.toBe(a);
    expect(fresh).not.toBe(b);
  });
});

describe('a body sized with its shape in one step', () => {
  const shapeOf = (o: GameObject) => {
    const b = o.body!;
    const fixture = b.body.getFixtureList()!;
    const circle = fixture.getShape() as CircleShape;
    return { mass: b.mass, centre: b.massCenter, radius: circle.getRadius(), offset: { x: circle.m_p.x, y: circle.m_p.y }, more: fixture.getNext() !== null };
  };

  it.each([
    ['Player', 90],
    ['Player', 300],
    ['EmittedMaterial', 21],
  ] as const)('a %s made at %i px, or resized to it, is one resized and then given its shape scale', (kind, w) => {
    const { scene } = emptyScene();
    const apart = scene.create(kind, 300, 300, '');
    apart.resize(w, w);
    apart.shapeScale = apart.scaleX;

    const builds = vi.spyOn(Body.prototype, 'createFixture');
    const made = scene.create(kind, 300, 300, '', { width: w, height: w });
    // Built at its size from the start, not at its picture's and again.
    expect(builds).toHaveBeenCalledTimes(1);
    builds.mockRestore();
    const resized = scene.create(kind, 300, 300, '');
    resized.resizeWithShape(w, w);

    for (const o of [made, resized]) {
      expect(o.shapeScale).toBeCloseTo(apart.shapeScale, 12);
      expect(shapeOf(o)).toEqual(shapeOf(apart));
    }
  });
});
