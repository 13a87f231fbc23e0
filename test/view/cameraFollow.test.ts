import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { RemoveWithImage } from '../../src/mechanics/quorrin';
import { startAt } from '../helpers/game';

type Wheel = 'up' | 'down';

/** The title screen: no player, so nothing but the wheel and the pinch moves the zoom. */
const titleScreen = (): HeadlessGame => startAt(0);

/** Level 1: a 124-wide player in the middle and nothing touching it. */
const firstArena = (): HeadlessGame => startAt(1);

/** Two fingers down at `a` and `b`, the second moved to `to`, both lifted: a frame after each. */
function pinch(g: HeadlessGame, a: [number, number], b: [number, number], to: [number, number]): void {
  g.touchStart(1, ...a);
  g.touchStart(2, ...b);
  g.frame();
  g.touchMove(2, ...to);
  g.frame();
  g.touchEnd(1);
  g.touchEnd(2);
  g.frame();
}

const zoomOf = (g: HeadlessGame, layer = '') => g.camera(layer).zoom;

function setZoom(g: HeadlessGame, zoom: number): void {
  g.game.scene.camera('').zoom = zoom;
  g.game.scene.camera('Texture').zoom = zoom;
}

describe('wheel zoom', () => {
  const ups = (n: number): Wheel[][] => Array.from({ length: n }, () => ['up']);
  const downs = (n: number): Wheel[][] => Array.from({ length: n }, () => ['down']);

  it.each<{ name: string; from: number; frames: Wheel[][]; expected: number }>([
    { name: 'seven steps up from 1 give 1.1^7', from: 1, frames: ups(7), expected: 1.1 ** 7 },
    { name: 'the eighth step up is clamped to 2', from: 1, frames: ups(8), expected: 2 },
    { name: 'eleven steps down stay just above 0.35', from: 1, frames: downs(11), expected: 1.1 ** -11 },
    { name: 'the twelfth step down is clamped to 0.35', from: 1, frames: downs(12), expected: 0.35 },
    { name: 'up at 1.95 gives 2, not 1.95 × 1.1', from: 1.95, frames: ups(1), expected: 2 },
    { name: 'up at the upper limit stays there', from: 2, frames: ups(3), expected: 2 },
    { name: 'down at 0.36 gives 0.35', from: 0.36, frames: downs(1), expected: 0.35 },
    { name: 'up then down comes back', from: 1, frames: [['up'], ['down']], expected: 1 },
    { name: 'one step per frame however far the wheel turned', from: 1, frames: [['up', 'up', 'up']], expected: 1.1 },
    { name: 'up and down on one frame cancel', from: 1.5, frames: [['up', 'down']], expected: 1.5 },
  ])('$name', ({ from, frames, expected }) => {
    const g = titleScreen();
    setZoom(g, from);
    for (const turns of frames) {
      for (const t of turns) g.wheel(t);
      g.frame();
    }
    expect(zoomOf(g)).toBeCloseTo(expected, 10);
    expect(zoomOf(g, 'Texture')).toBeCloseTo(expected, 10);
    expect(g.camera('').width).toBeCloseTo(1280 / expected, 6);
  });

  it.each([
    [3, 2],
    [0.1, 0.35],
  ])('a zoom of %d is clamped to %d on a frame without wheel input', (from, expected) => {
    const g = titleScreen();
    setZoom(g, from);
    g.frame();
    expect(zoomOf(g)).toBe(expected);
    expect(zoomOf(g, 'Texture')).toBe(expected);
  });

  it('zooms about the centre and leaves the fixed layers alone', () => {
    const g = titleScreen();
    g.mouseMove(100, 100);
    for (let i = 0; i < 4; i++) {
      g.wheel('up');
      g.frame();
    }
    expect(g.camera('')).toMatchObject({ centerX: 640, centerY: 360 });
    for (const layer of ['Background', 'UI', 'Overlay']) {
      expect(g.camera(layer)).toMatchObject({ centerX: 640, centerY: 360, zoom: 1 });
    }
  });
});

describe('follow', () => {
  it('puts the base and Texture cameras on the player from the first frame', () => {
    const g = firstArena();
    const [player] = g.instances('Player');
    for (const layer of ['', 'Texture']) {
      expect(g.camera(layer).centerX).toBeCloseTo(player.centerX, 9);
      expect(g.camera(layer).centerY).toBeCloseTo(player.centerY, 9);
    }
    expect(player.centerX).toBeCloseTo(642, 6);
    expect(player.centerY).toBeCloseTo(366, 6);
  });

  it('follows the player as it moves; the fixed layers stay', () => {
    const g = firstArena();
    g.poke('Player', 0, { centerX: 900, centerY: 200 });
    g.frame();
    expect(g.camera('')).toMatchObject({ centerX: 900, centerY: 200 });
    expect(g.camera('Texture')).toMatchObject({ centerX: 900, centerY: 200 });
    for (const layer of ['Background', 'UI', 'Overlay']) expect(g.camera(layer)).toMatchObject({ centerX: 640, centerY: 360 });
  });

  it('keeps the last centre once the player is gone, and wheel and pinch still zoom there', () => {
    const g = firstArena();
    g.poke('Player', 0, { centerX: 900, centerY: 200, width: 300, height: 300 });
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.995, 12);

    const scene = g.game.scene;
    RemoveWithImage(scene, scene.all('Player'), ['PlayerImage']);
    g.frames(10);
    // The automatic zoom-out stopped with the player.
    expect(zoomOf(g)).toBeCloseTo(0.995, 12);
    expect(g.camera('')).toMatchObject({ centerX: 900, centerY: 200 });

    g.wheel('up');
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.995 * 1.1, 12);

    g.touchStart(1, 100, 100);
    g.touchStart(2, 200, 100);
    g.frame();
    g.touchMove(2, 250, 100);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.995 * 1.1 * 1.5, 12);
    expect(g.camera('')).toMatchObject({ centerX: 900, centerY: 200 });
  });
});

describe('automatic zoom-out', () => {
  it.each<{ width: number; frames: number; expected: number }>([
    // Not more than a fifth of 1280: the view stays.
    { width: 200, frames: 60, expected: 1 },
    { width: 256, frames: 60, expected: 1 },
    // 0.995^32 is the first zoom at which 300 ≤ 0.2 × 1280 ÷ zoom.
    { width: 300, frames: 60, expected: 0.995 ** 32 },
    // Too wide even at the lower limit: the clamp lifts it to 0.35 and the zoom-out takes it below
    // again on every frame, so what is drawn is 0.35 × 0.995.
    { width: 800, frames: 400, expected: 0.35 * 0.995 },
  ])('a player $width wide: zoom $expected after $frames frames', ({ width, frames, expected }) => {
    const g = firstArena();
    g.poke('Player', 0, { width, height: width });
    g.frames(frames);
    expect(zoomOf(g)).toBeCloseTo(expected, 10);
    expect(zoomOf(g, 'Texture')).toBeCloseTo(expected, 10);
  });

  it('pulls back by 0.995 a frame until the player fits, and never zooms back in', () => {
    const g = firstArena();
    g.poke('Player', 0, { width: 300, height: 300 });
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.995, 12);
    g.frames(59);
    const settled = zoomOf(g);
    expect(300).toBeLessThanOrEqual(0.2 * g.camera('').width);
    expect(300).toBeGreaterThan(0.2 * g.camera('').width * 0.995);

    g.poke('Player', 0, { width: 100, height: 100 });
    g.frames(60);
    expect(zoomOf(g)).toBe(settled);
  });

  it('tests both layers against the base camera, so a pinch gap between them is kept', () => {
    const g = firstArena();
    pinch(g, [100, 100], [200, 100], [300, 100]);
    expect(zoomOf(g)).toBeCloseTo(2, 12);
    expect(zoomOf(g, 'Texture')).toBe(1);

    // At zoom 2 the base view is 640 wide, so 150 is more than a fifth of it; at zoom 1 it is not.
    g.poke('Player', 0, { width: 150, height: 150 });
    g.frames(5);
    expect(zoomOf(g)).toBeCloseTo(2 * 0.995 ** 5, 12);
    expect(zoomOf(g, 'Texture')).toBeCloseTo(0.995 ** 5, 12);
  });
});

describe('Texture zoom after a pinch', () => {
  it('stays apart from the base zoom until both reach the same limit', () => {
    const g = titleScreen();
    pinch(g, [300, 150], [400, 150], [450, 150]);
    expect(zoomOf(g)).toBeCloseTo(1.5, 12);
    expect(zoomOf(g, 'Texture')).toBe(1);

    g.wheel('up');
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1.65, 12);
    expect(zoomOf(g, 'Texture')).toBeCloseTo(1.1, 12);

    for (let i = 0; i < 7; i++) {
      g.wheel('up');
      g.frame();
    }
    expect(zoomOf(g)).toBe(2);
    expect(zoomOf(g, 'Texture')).toBe(2);
  });
});
