import { describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/headless';
import { startAt } from '../helpers/game';

const started = (level: number): HeadlessGame => startAt(level, 2);

/** The glow of the image attached to the body at `index` of `kind`. */
function glowOf(g: HeadlessGame, kind: string, index: number): boolean {
  const body = g.instances(kind)[index];
  const image = g.instances(kind === 'Enemy' ? 'EnemyImage' : 'SmartEnemyImage').find((i) => i.attachedTo === body.id);
  if (!image) throw new Error(`no image on ${kind} ${index}`);
  return image.effect;
}

describe('highlight by relative size', () => {
  it('from the first frame, the bodies narrower than the player glow and the wider ones do not', () => {
    const g = started(2);
    const p = g.instances('Player')[0].width;
    g.instances('Enemy').forEach((e, i) => expect(glowOf(g, 'Enemy', i)).toBe(e.width < p));
    expect(g.instances('Enemy').some((e) => e.width > p)).toBe(true);
  });

  // Level 4: the player is 124 wide; Enemy 0 starts at 85 (glowing).
  it.each([
    { kind: 'Enemy', start: true },
    { kind: 'SmartEnemy', start: true },
  ])('$kind: follows a poked width from the next frame, and keeps its state at an equal width', ({ kind, start }) => {
    const g = started(4);
    // Keep the body clear of the player so nothing is absorbed.
    g.poke(kind, 0, { width: 100, height: 100, centerX: 1000, centerY: 150 });
    g.frame();
    expect(glowOf(g, kind, 0)).toBe(start);
    const steps: [number, boolean][] = [
      [200, false], // wider
      [124, false], // equal: keeps off
      [123, true], // narrower
      [124, true], // equal: keeps on
      [125, false],
    ];
    for (const [w, glow] of steps) {
      g.poke(kind, 0, { width: w, height: w });
      g.frame();
      expect([w, glowOf(g, kind, 0)]).toEqual([w, glow]);
    }
  });

  it('follows the player’s own shrinking by ejection', () => {
    const g = started(1);
    // Enemy 1 is 94 wide: make it just under the player, then let one ejection make the player narrower.
    g.poke('Enemy', 1, { width: 123.5, height: 123.5 });
    g.frame();
    expect(glowOf(g, 'Enemy', 1)).toBe(true);
    g.mouseDown(1200, 700);
    // Player control runs before the highlight, so the shrink shows on the ejection's own frame.
    g.frame();
    expect(g.instances('Player')[0].width).toBeLessThan(123.5);
    expect(glowOf(g, 'Enemy', 1)).toBe(false);
  });

  it.each([0, 6])('on level %i, with no player, nothing glows', (level) => {
    const g = started(level);
    for (const kind of ['EnemyImage', 'SmartEnemyImage']) {
      const images = g.instances(kind);
      expect(images.length).toBeGreaterThan(0);
      expect(images.every((i) => !i.effect)).toBe(true);
    }
  });
});
