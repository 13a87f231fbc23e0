import { describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { startCoverEverywhere, type CoverStart } from '../../src/engine/cover';

/** The level change's cover, as the level flow starts it. */
const CLOSING: CoverStart = { color: '0;0;0', seconds: 1, type: 'Flash', direction: 'Forward', maxOpacity: 0 };

function painters(g: HeadlessGame) {
  return g.game.scene.all('TransitionPainter');
}

function coverView(g: HeadlessGame, index = 0) {
  return g.instances('TransitionPainter')[index].cover!;
}

/** Frames until the first painter stops drawing, counting the first frame of the scene. */
function framesUntilGone(g: HeadlessGame, dt: number, limit = 200): number {
  for (let n = 1; n <= limit; n++) {
    g.frame(dt);
    if (!coverView(g).running) return n;
  }
  throw new Error('the cover never ended');
}

describe('the opening cover', () => {
  // Run time 0.5 s + 3 frames: 33 frames at 60 fps bring the opacity to 0, the 34th below it.
  it.each([
    { fps: 60, lastDrawn: 33 },
    { fps: 20, lastDrawn: 13 },
  ])('at $fps fps is drawn for $lastDrawn frames and gone on the next', ({ fps, lastDrawn }) => {
    const g = createHeadlessGame({ level: 1 });
    const dt = 1 / fps;
    const runTime = 0.5 + 3 * dt;
    expect(framesUntilGone(g, dt)).toBe(lastDrawn + 1);
    expect(painters(g)[0].painted).toEqual([]);

    const again = createHeadlessGame({ level: 1 });
    for (let n = 1; n <= lastDrawn; n++) {
      again.frame(dt);
      const cover = coverView(again);
      expect(cover).toMatchObject({ running: true, direction: 'Backward' });
      expect(cover.opacity).toBeCloseTo(255 * (1 - (n * dt) / runTime), 6);
      const [rect] = painters(again)[0].painted;
      expect(rect).toMatchObject({ x: 0, y: 0, width: 1280, height: 720, color: [0, 0, 0] });
      expect(rect.opacity).toBeCloseTo(cover.opacity, 9);
    }
  });

  it('ignores a forward start while it runs', () => {
    const g = createHeadlessGame({ level: 1 });
    g.frames(5);
    const before = coverView(g).opacity;
    startCoverEverywhere(g.game.scene, CLOSING);
    g.frame();
    expect(coverView(g).direction).toBe('Backward');
    expect(coverView(g).opacity).toBeLessThan(before);
    // And it still ends on time: 6 frames run, 28 to go.
    let n = 6;
    while (coverView(g).running) {
      g.frame();
      n++;
    }
    expect(n).toBe(34);
  });

  it('is drawn by both painters of the title screen alike', () => {
    const g = createHeadlessGame({ level: 0 });
    for (let n = 0; n < 10; n++) {
      g.frame();
      const [a, b] = painters(g).map((p) => p.painted);
      expect(a).toHaveLength(1);
      expect(b).toEqual(a);
    }
  });
});

describe('the closing cover', () => {
  it('is about 95 % opaque 1 s after a forward start at 60 fps, and covers the view', () => {
    const g = createHeadlessGame({ level: 1 });
    g.frames(40);
    expect(coverView(g).running).toBe(false);
    startCoverEverywhere(g.game.scene, CLOSING);
    g.frames(60);
    const cover = coverView(g);
    expect(cover).toMatchObject({ running: true, direction: 'Forward' });
    expect(cover.opacity / 255).toBeCloseTo(60 / 63, 6);
    expect(cover.opacity / 255).toBeGreaterThan(0.94);
    expect(cover.opacity / 255).toBeLessThan(0.96);
    expect(painters(g)[0].painted[0]).toMatchObject({ x: 0, y: 0, width: 1280, height: 720, color: [0, 0, 0] });
  });

  it('can be started again once the opening cover has ended, on every painter', () => {
    const g = createHeadlessGame({ level: 0 });
    g.frames(40);
    startCoverEverywhere(g.game.scene, CLOSING);
    g.frame();
    for (const p of g.instances('TransitionPainter')) expect(p.cover).toMatchObject({ running: true, direction: 'Forward' });
  });
});
