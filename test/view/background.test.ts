import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { startAt } from '../helpers/game';

function background(g: HeadlessGame) {
  const all = g.instances('Background');
  expect(all).toHaveLength(1);
  return all[0];
}

/** Covers the whole screen from its top-left corner. */
function expectOnScreen(g: HeadlessGame): void {
  expect(background(g)).toMatchObject({ layer: 'Background', x: 0, y: 0, width: 1280, height: 720 });
}

describe('background parallax', () => {
  // The title screen has no player, so the base camera stays wherever it is put.
  it.each([
    { centre: [1000, 500], offset: [200, 100] },
    { centre: [640, 360], offset: [128, 72] },
    { centre: [0, 0], offset: [0, 0] },
    { centre: [-500, -250], offset: [-100, -50] },
    { centre: [-3000.5, 2000], offset: [-600.1, 400] },
  ])('base camera centre $centre: texture offset $offset', ({ centre, offset }) => {
    const g = startAt(0);
    const camera = g.game.scene.camera('');
    camera.centerX = centre[0];
    camera.centerY = centre[1];
    g.frame();
    expect(background(g).textureOffset!.x).toBeCloseTo(offset[0], 9);
    expect(background(g).textureOffset!.y).toBeCloseTo(offset[1], 9);
    expectOnScreen(g);
  });

  it('scrolls on the same frame as the camera follows the player', () => {
    const g = startAt(1);
    // The first frame already follows the player at (642, 366).
    expect(background(g).textureOffset!.x).toBeCloseTo(128.4, 9);
    expect(background(g).textureOffset!.y).toBeCloseTo(73.2, 9);

    g.poke('Player', 0, { centerX: 1000, centerY: 500 });
    g.frame();
    expect(background(g).textureOffset!.x).toBeCloseTo(200, 9);
    expect(background(g).textureOffset!.y).toBeCloseTo(100, 9);
    expectOnScreen(g);
  });

  it('is not scaled by the base camera zoom', () => {
    const g = startAt(0);
    const before = background(g);
    for (const steps of [3, 20]) {
      for (let i = 0; i < steps; i++) {
        g.wheel(steps === 3 ? 'up' : 'down');
        g.frame();
      }
      expect(g.camera('').zoom).not.toBe(1);
      expect(background(g)).toMatchObject({ x: 0, y: 0, width: 1280, height: 720, textureOffset: before.textureOffset });
    }
  });
});
