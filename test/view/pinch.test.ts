import { describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { startAt } from '../helpers/game';

/** Touches go along this row of the title screen, well above its start button. */
const Y = 200;

function titleScreen(): HeadlessGame {
  const g = startAt(0);
  return g;
}

const zoomOf = (g: HeadlessGame, layer = '') => g.camera(layer).zoom;

/** Two fingers 100 px apart, tracked on the next frame. */
function pinchFrom(g: HeadlessGame, x = 400): void {
  g.touchStart(1, x, Y);
  g.touchStart(2, x + 100, Y);
  g.frame();
}

describe('pinch zoom', () => {
  it.each<{ from: number; ratio: number; expected: number }>([
    { from: 1, ratio: 2, expected: 2 },
    { from: 1, ratio: 1.5, expected: 1.5 },
    { from: 1, ratio: 0.5, expected: 0.5 },
    { from: 1, ratio: 1 / 3, expected: 0.35 },
    { from: 1, ratio: 3, expected: 2 },
    { from: 1.1, ratio: 1.5, expected: 1.65 },
    { from: 1.5, ratio: 2, expected: 2 },
    { from: 0.6, ratio: 1 / 3, expected: 0.35 },
    { from: 0.6, ratio: 2, expected: 1.2 },
  ])('from zoom $from, fingers at $ratio × their start distance: $expected', ({ from, ratio, expected }) => {
    const g = titleScreen();
    g.game.scene.camera('').zoom = from;
    pinchFrom(g);
    expect(g.pinching).toBe(true);
    expect(zoomOf(g)).toBeCloseTo(from, 12);

    g.touchMove(2, 400 + 100 * ratio, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(expected, 10);
    // Recomputed from the start zoom every frame, not compounded while the fingers rest.
    g.frames(3);
    expect(zoomOf(g)).toBeCloseTo(expected, 10);
    // The pinch zooms the base layer only.
    expect(zoomOf(g, 'Texture')).toBe(1);
    expect(g.camera('')).toMatchObject({ centerX: 640, centerY: 360 });
  });

  it('measures on the screen in any direction, and a clamp on the way does not stick', () => {
    const g = titleScreen();
    g.touchStart(1, 400, 300);
    g.touchStart(2, 430, 340); // 50 apart
    g.frame();
    g.touchMove(1, 370, 260);
    g.touchMove(2, 460, 380); // 150 apart
    g.frame();
    expect(zoomOf(g)).toBe(2);
    g.touchMove(1, 400, 300);
    g.touchMove(2, 445, 360); // 75 apart
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1.5, 10);
    g.touchMove(2, 424, 332); // 40 apart
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.8, 10);
  });

  it('ignores a third finger', () => {
    const g = titleScreen();
    pinchFrom(g);
    g.touchMove(2, 550, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1.5, 12);

    g.touchStart(3, 900, Y);
    g.frame();
    g.touchMove(3, 1200, Y);
    g.frame();
    expect(g.pinching).toBe(true);
    expect(zoomOf(g)).toBeCloseTo(1.5, 12);
    g.touchEnd(3);
    g.frame();
    expect(g.pinching).toBe(true);
    g.touchMove(2, 500, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1, 12);
  });

  it('ends when the first finger lifts; the second becomes the first of a new pinch from the current zoom', () => {
    const g = titleScreen();
    pinchFrom(g);
    g.touchMove(2, 550, Y);
    g.frame();
    g.touchEnd(1);
    g.frame();
    expect(g.pinching).toBe(false);
    expect(zoomOf(g)).toBeCloseTo(1.5, 12);

    g.touchMove(2, 700, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1.5, 12);

    g.touchStart(4, 900, Y); // 200 from finger 2
    g.frame();
    expect(g.pinching).toBe(true);
    expect(zoomOf(g)).toBeCloseTo(1.5, 12);
    // Measured from finger 2 (100 ÷ 200) and from the zoom of the moment (1.5): 0.75. Pairing with
    // the lifted finger would give 1.2; keeping the old start zoom, 0.5.
    g.touchMove(4, 800, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.75, 12);
  });

  it('ends when the second finger lifts; the first stays tracked', () => {
    const g = titleScreen();
    pinchFrom(g);
    g.touchMove(2, 550, Y);
    g.frame();
    g.touchEnd(2);
    g.frame();
    expect(g.pinching).toBe(false);

    g.touchStart(5, 600, Y); // 200 from finger 1
    g.frame();
    g.touchMove(5, 500, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.75, 12);
  });

  it('starts a new pinch from the current zoom when one finger lifts and another lands on the same frame', () => {
    const g = titleScreen();
    pinchFrom(g);
    g.touchMove(2, 450, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.5, 12);

    g.touchEnd(1);
    g.touchStart(6, 750, Y); // 300 from finger 2
    g.frame();
    expect(g.pinching).toBe(true);
    expect(zoomOf(g)).toBeCloseTo(0.5, 12);
    g.touchMove(6, 1050, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1, 12);
  });

  it('lets go of both fingers lifted on one frame', () => {
    const g = titleScreen();
    pinchFrom(g);
    g.touchEnd(1);
    g.touchEnd(2);
    g.frame();
    expect(g.pinching).toBe(false);
    g.touchStart(7, 400, Y);
    g.frame();
    expect(g.pinching).toBe(false);
    g.touchStart(8, 600, Y);
    g.frame();
    expect(g.pinching).toBe(true);
  });

  it('does not track a tap that went down and up between two frames', () => {
    const g = titleScreen();
    g.touchStart(1, 400, Y);
    g.touchEnd(1);
    g.frame();
    g.touchStart(2, 600, Y);
    g.frame();
    expect(g.pinching).toBe(false);
  });

  it('never pinches with the mouse', () => {
    const g = titleScreen();
    g.mouseDown(400, Y);
    g.frame();
    g.touchStart(1, 600, Y);
    g.frame();
    g.mouseMove(200, Y);
    g.touchMove(1, 900, Y);
    g.frame();
    expect(g.pinching).toBe(false);
    expect(zoomOf(g)).toBe(1);
  });

  it('tracks from the first frame but zooms from the second', () => {
    const g = createHeadlessGame({ level: 0 });
    g.touchStart(1, 400, Y);
    g.touchStart(2, 500, Y);
    g.frame();
    expect(g.pinching).toBe(true);
    g.touchMove(2, 600, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(2, 12);
  });

  it('starts every scene instance with no pinch', () => {
    const g = titleScreen();
    pinchFrom(g);
    expect(g.pinching).toBe(true);
    g.game.scene.restart();
    g.frame();
    expect(g.pinching).toBe(false);
    expect(zoomOf(g)).toBe(1);
  });
});

describe('two fingers on one point', () => {
  const finite = (g: HeadlessGame) => expect(Number.isFinite(zoomOf(g))).toBe(true);

  it('keeps the zoom until they part, then measures from there', () => {
    const g = titleScreen();
    g.game.scene.camera('').zoom = 0.8;
    g.touchStart(1, 400, Y);
    g.touchStart(2, 400, Y);
    g.frame();
    expect(g.pinching).toBe(true);
    finite(g);
    expect(zoomOf(g)).toBeCloseTo(0.8, 12);

    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.8, 12);

    g.touchMove(2, 450, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(0.8, 12);

    g.touchMove(2, 500, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1.6, 12);

    // Back on one point: a zoom of nothing, which the limits turn into the widest view.
    g.touchMove(2, 400, Y);
    g.frame();
    finite(g);
    expect(zoomOf(g)).toBe(0.35);
    expect(g.camera('').width).toBeCloseTo(1280 / 0.35, 9);
  });

  it('survives fingers that meet during an ordinary pinch', () => {
    const g = titleScreen();
    pinchFrom(g);
    g.touchMove(2, 400, Y);
    g.frame();
    finite(g);
    expect(zoomOf(g)).toBe(0.35);
    g.touchMove(2, 500, Y);
    g.frame();
    expect(zoomOf(g)).toBeCloseTo(1, 12);
  });
});
