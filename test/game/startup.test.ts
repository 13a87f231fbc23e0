import { describe, expect, it } from 'vitest';
import type { KindName } from '../../src/content/kinds';
import { LAYOUTS, SCENE_INSTANCES } from '../../src/content/layouts';
import { LEVELS as LEVEL_RECORDS } from '../../src/flow/levels';
import { createHeadlessGame, type InstanceView } from '../../src/headless';
import { LEVEL_NUMBERS, startAt } from '../helpers/game';

/** Picture sizes that the instances at natural size take. */
const NATURAL = { Player: 124, Enemy: 150, SmartEnemy: 124, Walls: 64 } as const;

/** How many of each kind a level's scene starts with: the scene's own instances and its layout's. */
function startingCounts(level: number): Partial<Record<KindName, number>> {
  const counts: Partial<Record<KindName, number>> = {};
  for (const inst of [...SCENE_INSTANCES, ...LAYOUTS[LEVEL_RECORDS[level].layout]]) counts[inst.kind] = (counts[inst.kind] ?? 0) + 1;
  return counts;
}

const COUNTED_KINDS: KindName[] = [
  'Player', 'Enemy', 'SmartEnemy', 'Walls', 'Background', 'Message1', 'Message2', 'Message3', 'Title_Text',
  'Button', 'Button_Text', 'TransitionPainter', 'EmittedMaterial',
];
const BODY_IMAGES = { Player: 'PlayerImage', Enemy: 'EnemyImage', SmartEnemy: 'SmartEnemyImage' } as const;

/** The width a text kind has with its catalogue text and no custom size. */
function catalogueTextWidth(kind: KindName): number {
  return createHeadlessGame().game.scene.create(kind, 0, 0, 'UI').width;
}

describe.each(LEVEL_NUMBERS)('level %i once built', (level) => {
  const counts = startingCounts(level);
  const g = startAt(level);
  const layout = LAYOUTS[LEVEL_RECORDS[level].layout];

  it('holds the instances its layout lists, one background included', () => {
    expect(g.instances('Background')).toHaveLength(1);
    for (const kind of COUNTED_KINDS) expect(g.instances(kind), kind).toHaveLength(counts[kind] ?? 0);
    for (const [body, image] of Object.entries(BODY_IMAGES)) {
      expect(g.instances(image), image).toHaveLength(counts[body as KindName] ?? 0);
    }
  });

  it('sizes its enemies as the layout says, the others at their picture\'s size', () => {
    const stored = layout.filter((i) => i.kind === 'Enemy');
    const enemies = g.instances('Enemy');
    expect(enemies).toHaveLength(stored.length);
    stored.forEach((inst, n) => {
      const want = inst.size === 'natural' ? { width: NATURAL.Enemy, height: NATURAL.Enemy } : inst.size;
      expect(enemies[n].width, `Enemy #${n}`).toBeCloseTo(want.width, 6);
      expect(enemies[n].height, `Enemy #${n}`).toBeCloseTo(want.height, 6);
    });
    for (const kind of ['Player', 'SmartEnemy'] as const) {
      for (const b of g.instances(kind)) expect(b).toMatchObject({ width: NATURAL[kind], height: NATURAL[kind] });
    }
  });

  it('creates every body, wall and title in the order, place, size and z-order of its layout', () => {
    // Not the captions: level 6's script puts its caption on its button in the same frame.
    const placed: KindName[] = ['Player', 'Enemy', 'SmartEnemy', 'Walls', 'Title_Text'];
    for (const kind of placed) {
      const stored = layout.filter((i) => i.kind === kind);
      const views = g.instances(kind);
      stored.forEach((inst, n) => {
        const v = views[n];
        expect(v.layer, `${kind} #${n}`).toBe(inst.layer);
        expect(v.z, `${kind} #${n}`).toBe(inst.z);
        expect(v.x, `${kind} #${n}`).toBeCloseTo(inst.x, 6);
        expect(v.y, `${kind} #${n}`).toBeCloseTo(inst.y, 6);
        if (inst.size !== 'natural') {
          expect(v.width).toBeCloseTo(inst.size.width, 6);
          if (!v.text) expect(v.height).toBeCloseTo(inst.size.height, 6);
        } else if (kind in NATURAL) {
          expect(v.width).toBe(NATURAL[kind as keyof typeof NATURAL]);
        }
      });
    }
  });

  it('hides every body behind exactly one image of its size, one z-order above it', () => {
    for (const [kind, imageKind] of Object.entries(BODY_IMAGES)) {
      const images = g.instances(imageKind);
      for (const body of g.instances(kind)) {
        expect(body.visible, `${kind} ${body.id}`).toBe(false);
        const mine = images.filter((i) => i.attachedTo === body.id);
        expect(mine, `${kind} ${body.id}`).toHaveLength(1);
        const [image] = mine;
        expect(image).toMatchObject({ visible: true, layer: body.layer, z: body.z + 1 });
        expect(image.width).toBeCloseTo(body.width, 9);
        expect(image.height).toBeCloseTo(body.height, 9);
        expect(image.centerX).toBeCloseTo(body.centerX, 6);
        expect(image.centerY).toBeCloseTo(body.centerY, 6);
      }
      // No stray image attached to nothing.
      expect(images.every((i) => i.attachedTo !== undefined)).toBe(true);
    }
  });

  it('fits every body\'s collision circle to its width', () => {
    for (const kind of ['Player', 'Enemy', 'SmartEnemy'] as const) {
      for (const body of g.game.scene.live(kind)) {
        expect(body.shapeScale).toBeCloseTo(body.scaleX, 12);
      }
      for (const body of g.instances(kind)) {
        // Density 1: a circle w wide weighs π·w²/4, whatever its height.
        expect(body.mass! / ((Math.PI * body.width ** 2) / 4), `${kind} ${body.id}`).toBeCloseTo(1, 9);
      }
    }
  });

  it('dims the walls to 64', () => {
    for (const wall of g.instances('Walls')) expect(wall.opacity).toBe(64);
  });

  it('centres its messages and buttons on the UI camera, keeping their heights', () => {
    const centred = g.instances('Button').concat(g.instances('Message1'), g.instances('Message2'), g.instances('Message3'));
    expect(centred.length).toBeGreaterThan(0);
    for (const v of centred) {
      expect(v.layer).toBe('UI');
      // Level 1's script gives Message3 a shorter text and does not centre it again: it stays where
      // its catalogue text was centred.
      const catalogueWidth = level === 1 && v.kind === 'Message3' ? catalogueTextWidth(v.kind) : v.width;
      expect(v.x + catalogueWidth / 2, v.kind).toBeCloseTo(640, 9);
      const stored = layout.find((i) => i.kind === v.kind)!;
      expect(v.y, v.kind).toBeCloseTo(stored.y, 9);
      if (v.kind !== 'Button') expect(v.textStyle?.align).toBe('center');
    }
  });

  it('covers the screen with the background and opens from black', () => {
    const [bg] = g.instances('Background');
    expect(bg).toMatchObject({ layer: 'Background', x: 0, y: 0, width: 1280, height: 720 });
    const painters = g.instances('TransitionPainter');
    for (const p of painters) {
      expect(p.layer).toBe('Overlay');
      expect(p.cover).toMatchObject({ running: true, direction: 'Backward' });
    }
    // Both painters of the title screen draw the same cover.
    expect(new Set(painters.map((p) => p.cover!.opacity)).size).toBe(1);
  });
});

describe('the title screen', () => {
  it('has the scene\'s painter and the layout\'s, at z-orders 1000 and 1001', () => {
    const g = startAt(0);
    expect(g.instances('TransitionPainter').map((p) => p.z)).toEqual([1000, 1001]);
  });
});

describe('images follow their bodies', () => {
  it.each([
    { kind: 'Player', width: 180, height: 180 },
    { kind: 'Enemy', width: 40, height: 40 },
    { kind: 'SmartEnemy', width: 300, height: 260 },
  ] as const)('a $kind resized to $width × $height', ({ kind, width, height }) => {
    const g = startAt(4);
    g.poke(kind, 0, { width, height });
    g.frame();
    const body = g.instances(kind)[0];
    const [image] = g.instances(BODY_IMAGES[kind]).filter((i) => i.attachedTo === body.id);
    expect(body.width).toBe(width);
    expect(image.width).toBeCloseTo(width, 9);
    expect(image.height).toBeCloseTo(height, 9);
    expect(image.centerX).toBeCloseTo(body.centerX, 6);
    expect(image.centerY).toBeCloseTo(body.centerY, 6);
  });

  it('keeps the collision circle on the new width', () => {
    const g = startAt(1);
    g.poke('Enemy', 1, { width: 60, height: 60 });
    g.frame();
    const enemy = g.instances('Enemy')[1];
    expect(enemy.mass! / ((Math.PI * 60 ** 2) / 4)).toBeCloseTo(1, 9);
  });
});

describe('a rebuilt level', () => {
  it('is its layout again, nothing of the earlier attempt kept', () => {
    const g = startAt(1);
    g.poke('Enemy', 0, { width: 40, height: 40 });
    g.poke('Player', 0, { centerX: 100, centerY: 100 });
    g.frames(5);
    g.game.scene.restart();
    g.frame();
    const fresh = startAt(1);
    const strip = (v: InstanceView) => ({ kind: v.kind, x: v.x, y: v.y, width: v.width, height: v.height, z: v.z, visible: v.visible });
    for (const kind of ['Player', 'PlayerImage', 'Enemy', 'EnemyImage', 'Walls'] as const) {
      expect(g.instances(kind).map(strip), kind).toEqual(fresh.instances(kind).map(strip));
    }
    expect(g.camera('')).toEqual(fresh.camera(''));
  });
});
