import { describe, expect, it } from 'vitest';
import { CHANNELS, SOUNDS } from '../../src/content/sounds';
import type { HeadlessGame } from '../../src/headless';
import { centreOf, clickButton, removeBodies, seconds, soundsOf } from './helpers';
import { startAt } from '../helpers/game';

const PRESSED = '74;74;74';
const PLAIN = '255;255;255';

describe('button feedback', () => {
  it('hover outlines the button with one sound; leaving drops the outline; coming back sounds again', () => {
    const g = startAt(0);
    // A new button keeps its outline only until the pointer is first seen off it.
    expect(g.instances('Button')[0].effect).toBe(false);
    const [x, y] = centreOf(g.instances('Button')[0]);
    g.mouseMove(x, y);
    g.frames(10);
    expect(g.instances('Button')[0].effect).toBe(true);
    expect(soundsOf(g, SOUNDS.buttonHover.resource)).toMatchObject([{ channel: null, volume: 50 }]);
    g.mouseMove(10, 10);
    g.frame();
    expect(g.instances('Button')[0].effect).toBe(false);
    g.mouseMove(x, y);
    g.frame();
    expect(soundsOf(g, SOUNDS.buttonHover.resource)).toHaveLength(2);
  });

  it('a panel button appearing away from the pointer loses its outline on its first frame', () => {
    const g = startAt(1);
    g.mouseMove(20, 20);
    g.frame();
    removeBodies(g, 'Enemy');
    g.frame();
    expect(g.instances('Button').map((b) => b.effect)).toEqual([false]);
  });

  it('a press on the button darkens it and clicks once on channel 201; the release clears the tint', () => {
    const g = startAt(6);
    g.frames(seconds(10));
    const [x, y] = centreOf(g.instances('Button')[0]);
    g.mouseDown(x, y);
    g.frames(20);
    expect(g.instances('Button')[0].tint).toBe(PRESSED);
    expect(soundsOf(g, SOUNDS.buttonClick.resource)).toMatchObject([{ channel: CHANNELS.click, volume: 50 }]);
    g.mouseUp(x, y);
    g.frame();
    expect(g.instances('Button')[0].tint).toBe(PLAIN);
  });

  // A press and its release both between two frames: the rules see them on one frame.
  const quickTap = {
    mouse: (g: HeadlessGame, x: number, y: number) => {
      g.mouseDown(x, y);
      g.mouseUp(x, y);
    },
    touch: (g: HeadlessGame, x: number, y: number) => {
      g.touchStart(7, x, y);
      g.touchEnd(7);
    },
  };

  it.each([
    { button: 'the start button', by: 'mouse', level: 0, next: 1 },
    { button: 'the start button', by: 'touch', level: 0, next: 1 },
    { button: "the win panel's button", by: 'mouse', level: 1, next: 2 },
    { button: "the win panel's button", by: 'touch', level: 1, next: 2 },
  ] as const)('a quick tap by $by on $button looks like a press, clicks once and leads on', ({ by, level, next }) => {
    const g = startAt(level);
    if (level !== 0) {
      removeBodies(g, 'Enemy');
      g.frame();
    }
    g.frames(5);
    const [x, y] = centreOf(g.instances('Button')[0]);
    quickTap[by](g, x, y);
    g.frame();
    expect(g.instances('Button')[0].tint).toBe(PRESSED);
    expect(soundsOf(g, SOUNDS.buttonClick.resource)).toMatchObject([{ channel: CHANNELS.click }]);
    expect(g.variable('ChangingScenes')).toBe(true);
    g.frame();
    expect(g.instances('Button')[0].tint).toBe(PLAIN);
    g.frames(seconds(1) - 2);
    expect(g.instances('Button')[0].tint).toBe(PLAIN);
    expect(soundsOf(g, SOUNDS.buttonClick.resource)).toHaveLength(1);
    g.frames(2);
    expect(g.currentLevel).toBe(next);
  });

  it('a press that begins off the button and slides onto it: no tint, no click, but the release changes the level', () => {
    const g = startAt(0);
    const [x, y] = centreOf(g.instances('Button')[0]);
    g.mouseDown(100, 100);
    g.frame();
    g.mouseMove(x, y);
    g.frames(5);
    expect(g.instances('Button')[0].tint).toBe(PLAIN);
    g.mouseUp(x, y);
    g.frame();
    expect(soundsOf(g, SOUNDS.buttonClick.resource)).toHaveLength(0);
    g.frames(seconds(1));
    expect(g.currentLevel).toBe(1);
  });

  it('the hidden closing button takes no press: no tint, no click', () => {
    const g = startAt(6);
    g.frames(seconds(2));
    clickButton(g);
    expect(g.instances('Button')[0].tint).toBe(PLAIN);
    expect(soundsOf(g, SOUNDS.buttonClick.resource)).toHaveLength(0);
  });

  it('the pointer test is the button rectangle, edges included', () => {
    const g = startAt(0);
    const b = g.instances('Button')[0];
    const inside = [[b.x, b.y], [b.x + b.width, b.y + b.height]];
    const outside = [[b.x - 1, b.y + 10], [b.x + 10, b.y + b.height + 1]];
    for (const [x, y] of outside) {
      g.mouseMove(x, y);
      g.frame();
      expect(g.instances('Button')[0].effect, `${x},${y}`).toBe(false);
    }
    for (const [x, y] of inside) {
      g.mouseMove(x, y);
      g.frame();
      expect(g.instances('Button')[0].effect, `${x},${y}`).toBe(true);
    }
  });
});
