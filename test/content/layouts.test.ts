import { describe, expect, it } from 'vitest';
import { RESOURCES } from '../../src/content/assets';
import type { KindName } from '../../src/content/kinds';
import {
  LAYOUTS, SCENE_INSTANCES,
  type LayoutInstance, type LayoutName,
} from '../../src/content/layouts';
import { LEVELS as LEVEL_RECORDS } from '../../src/flow/levels';

/** The layouts the levels build, in level order. */
const LEVELS = LEVEL_RECORDS.map((l) => l.layout);

interface Rect { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }

const wallPicture = ((r) => {
  if (r.kind !== 'picture') throw new Error('Wall resource is not a picture');
  return { width: r.width, height: r.height };
})(RESOURCES['assets\\images\\Wall.png']);

/** Walls draw from their top-left corner; a natural-size piece is one wall picture. */
function wallRects(instances: readonly LayoutInstance[]): Rect[] {
  return instances.filter((i) => i.kind === 'Walls').map((i) => {
    const { width, height } = i.size === 'natural' ? wallPicture : i.size;
    return { left: i.x, top: i.y, right: i.x + width, bottom: i.y + height };
  });
}

/**
 * The inside of a walled arena, as its walls border it: from the middle of the walls, the nearest
 * wall edge in each of the four directions. Undefined for a layout without walls.
 */
function arenaBounds(instances: readonly LayoutInstance[]): Rect | undefined {
  const walls = wallRects(instances);
  if (walls.length === 0) return undefined;
  const cx = (Math.min(...walls.map((w) => w.left)) + Math.max(...walls.map((w) => w.right))) / 2;
  const cy = (Math.min(...walls.map((w) => w.top)) + Math.max(...walls.map((w) => w.bottom))) / 2;
  const acrossY = walls.filter((w) => w.top <= cy && cy <= w.bottom);
  const acrossX = walls.filter((w) => w.left <= cx && cx <= w.right);
  return {
    left: Math.max(...acrossY.filter((w) => w.right <= cx).map((w) => w.right)),
    right: Math.min(...acrossY.filter((w) => w.left >= cx).map((w) => w.left)),
    top: Math.max(...acrossX.filter((w) => w.bottom <= cy).map((w) => w.bottom)),
    bottom: Math.min(...acrossX.filter((w) => w.top >= cy).map((w) => w.top)),
  };
}

const ARENA_BOUNDS: Partial<Record<LayoutName, Rect>> = Object.fromEntries(
  Object.entries(LAYOUTS).map(([name, layout]) => [name, arenaBounds(layout)]),
);

const contains = (r: Rect, x: number, y: number) => x > r.left && x < r.right && y > r.top && y < r.bottom;
/** Closed: a point on the seam of two touching pieces is still wall. */
const touches = (r: Rect, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * A point of the band `thickness` wide right outside `inside` that no wall covers, if any.
 * Exact for axis-aligned rectangles: between consecutive edges nothing changes, so the
 * centre of every cell of the edge grid stands for the whole cell (corners included).
 */
function gapAround(inside: Rect, walls: readonly Rect[], thickness: number): [number, number] | undefined {
  const outer: Rect = {
    left: inside.left - thickness, top: inside.top - thickness,
    right: inside.right + thickness, bottom: inside.bottom + thickness,
  };
  const cuts = (lo: number, hi: number, edges: number[]) =>
    [...new Set([lo, hi, ...edges.filter((e) => e > lo && e < hi)])].sort((a, b) => a - b);
  const xs = cuts(outer.left, outer.right, walls.flatMap((w) => [w.left, w.right]).concat(inside.left, inside.right));
  const ys = cuts(outer.top, outer.bottom, walls.flatMap((w) => [w.top, w.bottom]).concat(inside.top, inside.bottom));
  for (let i = 0; i + 1 < xs.length; i++) {
    for (let j = 0; j + 1 < ys.length; j++) {
      const x = (xs[i] + xs[i + 1]) / 2;
      const y = (ys[j] + ys[j + 1]) / 2;
      if (contains(inside, x, y)) continue;
      if (!walls.some((w) => contains(w, x, y))) return [x, y];
    }
  }
  return undefined;
}

/** Points half a pixel outside every edge and corner, as a readable spot check of the closure. */
function justOutside(r: Rect): [number, number][] {
  const points: [number, number][] = [];
  const e = 0.5;
  for (let t = 0; t <= 16; t++) {
    const x = r.left + ((r.right - r.left) * t) / 16;
    const y = r.top + ((r.bottom - r.top) * t) / 16;
    points.push([x, r.top - e], [x, r.bottom + e], [r.left - e, y], [r.right + e, y]);
  }
  points.push([r.left - e, r.top - e], [r.right + e, r.top - e], [r.left - e, r.bottom + e], [r.right + e, r.bottom + e]);
  return points;
}

describe('arena walls', () => {
  it.each(LEVELS)('%s: walls close the arena bounds', (name) => {
    const inside = ARENA_BOUNDS[name];
    expect(inside).toBeDefined();
    if (!inside) return;
    const walls = wallRects(LAYOUTS[name]);
    expect(LAYOUTS[name].filter((i) => i.kind === 'Walls').every((i) => i.layer === '')).toBe(true);

    for (const [x, y] of justOutside(inside)) {
      expect(walls.some((w) => touches(w, x, y)), `gap at (${x}, ${y})`).toBe(true);
    }
    // Every bar is at least 64 thick, so the whole 64-wide band round the inside is wall.
    expect(gapAround(inside, walls, 64)).toBeUndefined();
    expect(walls.filter((w) => overlaps(w, inside))).toEqual([]);
  });

  it('the stated inside sizes', () => {
    const size = (r: Rect | undefined) => r && [r.right - r.left, r.bottom - r.top];
    expect(LEVELS.map((n) => size(ARENA_BOUNDS[n]))).toEqual([
      [1280, 720], [1296, 736], [3008, 1696], [3008, 1696], [1296, 736], [3008, 1696], [1280, 720],
    ]);
    expect(ARENA_BOUNDS['Level Over UI']).toBeUndefined();
    expect(LAYOUTS['Level Over UI'].some((i) => i.kind === 'Walls')).toBe(false);
  });

  it('the big arenas need their natural-size corner pieces', () => {
    for (const name of ['Level 2', 'Level 3', 'Level 5'] as const) {
      const walls = LAYOUTS[name].filter((i) => i.kind === 'Walls');
      const corners = walls.filter((i) => i.size === 'natural');
      expect(corners).toHaveLength(4);
      const bare = wallRects(walls.filter((i) => i.size !== 'natural'));
      expect(gapAround(ARENA_BOUNDS[name]!, bare, 1)).toBeDefined();
    }
  });

  it('the check finds a one-pixel gap and a wall inside the arena', () => {
    const inside = ARENA_BOUNDS['Level 0']!;
    const walls = wallRects(LAYOUTS['Level 0']);
    const right = walls.findIndex((w) => w.left === 1280);
    const shifted = walls.map((w, i) => (i === right ? { ...w, top: w.top + 1, bottom: w.bottom + 1 } : w));
    expect(gapAround(inside, shifted, 1)).toEqual([1280.5, 0.5]);
    const intruding = walls.map((w, i) => (i === right ? { ...w, left: w.left - 1, right: w.right - 1 } : w));
    expect(intruding.filter((w) => overlaps(w, inside))).toHaveLength(1);
  });
});

const count = (name: LayoutName, kind: KindName) => LAYOUTS[name].filter((i) => i.kind === kind).length;
const TEXT_KINDS: readonly KindName[] = ['Title_Text', 'Message1', 'Message2', 'Message3', 'Button', 'Button_Text'];

describe('compositions', () => {
  it.each<{
    name: LayoutName; player: number; enemies: number; naturalEnemies: number; smart: number;
    texts: KindName[]; painters: number; backgrounds: number;
  }>([
    { name: 'Level 0', player: 0, enemies: 6, naturalEnemies: 0, smart: 1, texts: ['Title_Text', 'Button', 'Button_Text'], painters: 1, backgrounds: 1 },
    { name: 'Level 1', player: 1, enemies: 3, naturalEnemies: 0, smart: 0, texts: ['Message1', 'Message2', 'Message3'], painters: 0, backgrounds: 1 },
    { name: 'Level 2', player: 1, enemies: 31, naturalEnemies: 6, smart: 0, texts: ['Message1', 'Message2'], painters: 0, backgrounds: 1 },
    { name: 'Level 3', player: 1, enemies: 32, naturalEnemies: 6, smart: 0, texts: ['Message1', 'Message2'], painters: 0, backgrounds: 1 },
    { name: 'Level 4', player: 1, enemies: 6, naturalEnemies: 2, smart: 1, texts: ['Message1', 'Message2'], painters: 0, backgrounds: 1 },
    { name: 'Level 5', player: 1, enemies: 29, naturalEnemies: 4, smart: 1, texts: ['Message1', 'Message2', 'Message3'], painters: 0, backgrounds: 1 },
    { name: 'Level 6', player: 0, enemies: 4, naturalEnemies: 0, smart: 1, texts: ['Button', 'Button_Text', 'Message1', 'Message2', 'Message3'], painters: 0, backgrounds: 1 },
    { name: 'Level Over UI', player: 0, enemies: 0, naturalEnemies: 0, smart: 0, texts: ['Button', 'Message1', 'Button_Text'], painters: 0, backgrounds: 0 },
  ])('$name', ({ name, player, enemies, naturalEnemies, smart, texts, painters, backgrounds }) => {
    const layout = LAYOUTS[name];
    expect(count(name, 'Player')).toBe(player);
    expect(count(name, 'Enemy')).toBe(enemies);
    expect(layout.filter((i) => i.kind === 'Enemy' && i.size === 'natural')).toHaveLength(naturalEnemies);
    expect(count(name, 'SmartEnemy')).toBe(smart);
    expect(layout.filter((i) => TEXT_KINDS.includes(i.kind)).map((i) => i.kind)).toEqual(texts);
    expect(count(name, 'TransitionPainter')).toBe(painters);
    expect(count(name, 'Background')).toBe(backgrounds);
    // The layouts hold nothing the rules create at run time.
    const placed = new Set<KindName>(['Player', 'Enemy', 'SmartEnemy', 'Walls', 'Background', 'TransitionPainter', ...TEXT_KINDS]);
    expect(layout.filter((i) => !placed.has(i.kind))).toEqual([]);
    // Players and smart enemies always take their picture's size.
    expect(layout.filter((i) => (i.kind === 'Player' || i.kind === 'SmartEnemy') && i.size !== 'natural')).toEqual([]);
  });

  const customEnemies = (name: LayoutName) =>
    LAYOUTS[name].flatMap((i) => (i.kind === 'Enemy' && i.size !== 'natural' ? [i.size] : []));

  it.each(['Level 0', 'Level 1', 'Level 4', 'Level 6'] as const)('%s: enemies slightly less high than wide', (name) => {
    const sizes = customEnemies(name);
    expect(sizes.length).toBeGreaterThan(0);
    for (const { width, height } of sizes) {
      expect(height).toBeLessThan(width);
      expect(height / width).toBeGreaterThan(0.95);
    }
  });

  it.each(['Level 2', 'Level 3', 'Level 5'] as const)('%s: enemies with a custom size are square', (name) => {
    const sizes = customEnemies(name);
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.filter(({ width, height }) => width !== height)).toEqual([]);
  });

  it.each<[LayoutName, number[] | [number, number]]>([
    ['Level 1', [85, 94, 91]],
    ['Level 4', [85, 91, 85, 94]],
  ])('%s: enemy widths in creation order', (name, widths) => {
    expect(customEnemies(name).map((s) => s.width)).toEqual(widths);
  });

  it.each<[LayoutName, number, number, number]>([
    ['Level 0', 6, 197.953, 213.992],
    ['Level 2', 25, 84, 591.285],
    ['Level 3', 26, 71, 705],
    ['Level 5', 25, 81, 391],
    ['Level 6', 4, 197.953, 213.992],
  ])('%s: %i custom-sized enemies from %d to %d wide', (name, n, min, max) => {
    const widths = customEnemies(name).map((s) => s.width);
    expect(widths).toHaveLength(n);
    expect(Math.min(...widths)).toBe(min);
    expect(Math.max(...widths)).toBe(max);
  });
});

describe('layers and sizes', () => {
  it('each kind lives on its own layer, every instance unturned', () => {
    const layerOf: Partial<Record<KindName, string>> = {
      Player: '', Enemy: '', SmartEnemy: '', Walls: '', Background: 'Background', TransitionPainter: 'Overlay',
      Title_Text: 'UI', Message1: 'UI', Message2: 'UI', Message3: 'UI', Button: 'UI', Button_Text: 'UI',
    };
    for (const [name, layout] of Object.entries(LAYOUTS)) {
      for (const i of layout) {
        expect(i.layer, `${name} ${i.kind}`).toBe(layerOf[i.kind]);
        expect(i.angle).toBe(0);
      }
    }
  });

  it('every level background is the same oversized tile', () => {
    for (const name of LEVELS) {
      const bg = LAYOUTS[name].find((i) => i.kind === 'Background');
      expect(bg?.size).toEqual({ width: 16896, height: 12544 });
    }
  });

  it('only the wrapping texts have a custom size', () => {
    const sized = Object.entries(LAYOUTS).flatMap(([name, layout]) => layout
      .filter((i) => TEXT_KINDS.includes(i.kind) && i.size !== 'natural')
      .map((i) => [name, i.kind, i.size]));
    expect(sized).toEqual([
      ['Level 2', 'Message2', { width: 861, height: 65 }],
      ['Level 6', 'Message2', { width: 576, height: 57 }],
      ['Level 6', 'Message3', { width: 512, height: 57 }],
      ['Level Over UI', 'Button', { width: 320, height: 96 }],
      ['Level Over UI', 'Message1', { width: 691, height: 69 }],
    ]);
  });

  it('the scene painter sits under the opening screen\'s own painter', () => {
    expect(SCENE_INSTANCES).toEqual([
      { kind: 'TransitionPainter', layer: 'Overlay', x: 0, y: 0, size: 'natural', angle: 0, z: 1000 },
    ]);
    const own = LAYOUTS['Level 0'].find((i) => i.kind === 'TransitionPainter');
    expect(own).toMatchObject({ layer: 'Overlay', x: 0, y: 0, size: 'natural', z: 1001 });
  });
});
