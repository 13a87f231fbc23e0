import { describe, expect, it } from 'vitest';
import { SOUNDS } from '../../src/content/sounds';
import { TEXTS } from '../../src/content/texts';
import { click, seconds, soundsOf } from './helpers';
import { startAt } from '../helpers/game';

const MESSAGES = ['Message1', 'Message2', 'Message3'] as const;

describe('level-start impulse', () => {
  it.each([
    [0, 500000],
    [3, 200000],
    [6, 500000],
  ])('level %i pushes every Enemy with %i, each its own way; smart enemies stay put', (level, magnitude) => {
    const g = startAt(level);
    const enemies = g.instances('Enemy');
    for (const e of enemies) expect(Math.hypot(e.vx!, e.vy!) * e.mass!).toBeCloseTo(magnitude, -1);
    const angles = new Set(enemies.map((e) => Math.atan2(e.vy!, e.vx!).toFixed(3)));
    expect(angles.size).toBe(enemies.length);
    for (const s of g.instances('SmartEnemy')) expect([s.vx, s.vy]).toEqual([0, 0]);
    for (const p of g.instances('Player')) expect([p.vx, p.vy]).toEqual([0, 0]);
  });

  it('the directions follow the seed', () => {
    const dirs = (seed: number) => startAt(3, seed).instances('Enemy').map((e) => Math.atan2(e.vy!, e.vx!));
    expect(dirs(7)).toEqual(dirs(7));
    expect(dirs(7)).not.toEqual(dirs(8));
  });

  it.each([1, 2, 4, 5])('level %i pushes nothing', (level) => {
    for (const e of startAt(level).instances('Enemy')) expect([e.vx, e.vy]).toEqual([0, 0]);
  });

  it('only level 0 plays the braam, once, on no channel', () => {
    for (const level of [0, 3, 6]) {
      const g = startAt(level);
      g.frames(30);
      const braam = soundsOf(g, SOUNDS.titleBraam.resource);
      if (level === 0) expect(braam).toMatchObject([{ channel: null, volume: 100, sceneTime: 1 / 60 }]);
      else expect(braam).toHaveLength(0);
    }
  });
});

describe('smart-enemy behaviour', () => {
  it.each([
    [0, true, false],
    [4, true, false],
    [5, true, true],
    [6, true, false],
  ])('level %i sets AvoidLargerEnemies %s and ChaseSmallerEnemies %s', (level, avoid, chase) => {
    const [smart] = startAt(level).instances('SmartEnemy');
    expect(smart.variables).toMatchObject({ AvoidLargerEnemies: avoid, ChaseSmallerEnemies: chase });
  });
});

describe('level texts', () => {
  it.each([
    [1, [TEXTS.moveHint, TEXTS.bigEatsSmall, TEXTS.level1Goal]],
    [2, [TEXTS.level2Goal, TEXTS.level2Zoom]],
    [3, [TEXTS.level3Goal, TEXTS.level3Moving]],
    [4, [TEXTS.level4Flees, TEXTS.level4Goal]],
    [5, [TEXTS.level5Flees, TEXTS.level5Chase, TEXTS.level5Goal]],
  ])('level %i shows its messages', (level, texts) => {
    const g = startAt(level);
    expect(MESSAGES.flatMap((k) => g.instances(k).map((m) => m.text))).toEqual(texts);
  });

  it.each([2, 3, 4, 5])('level %i centres every message on the UI view', (level) => {
    const g = startAt(level);
    for (const kind of MESSAGES) for (const m of g.instances(kind)) expect(m.centerX).toBeCloseTo(640, 9);
  });

  it('level 1 leaves Message3 where its longer catalogue text was centred', () => {
    const g = startAt(1);
    const catalogue = g.game.scene.create('Message3', 0, 0, 'UI');
    const [m3] = g.instances('Message3');
    expect(m3.x).toBeCloseTo(640 - catalogue.width / 2, 9);
    expect(m3.width).toBeLessThan(catalogue.width);
    expect(m3.centerX).toBeLessThan(640);
  });
});

describe('message dismissal', () => {
  it('the first release fades the messages out over 1 s and deletes them; a second release changes nothing', () => {
    const g = startAt(5);
    click(g, 100, 100);
    const fading = () => MESSAGES.flatMap((k) => g.instances(k));
    expect(fading().map((m) => m.tweens)).toEqual([['FadeOut'], ['FadeOut'], ['FadeOut']]);
    g.frames(seconds(0.5) - 1);
    const halfway = fading()[0].opacity;
    expect(halfway).toBeGreaterThan(110);
    expect(halfway).toBeLessThan(145);
    click(g, 200, 200);
    expect(fading()[0].opacity).toBeLessThan(halfway);
    g.frames(seconds(0.5) - 3);
    expect(fading()).toHaveLength(3);
    g.frames(2);
    expect(fading()).toHaveLength(0);
  });

  it('a press alone does not dismiss; only the release does', () => {
    const g = startAt(2);
    g.mouseDown(100, 100);
    g.frames(30);
    expect(g.instances('Message1')[0].tweens).toEqual([]);
    g.mouseUp();
    g.frame();
    expect(g.instances('Message1')[0].tweens).toEqual(['FadeOut']);
  });

  it.each([0, 6])('level %i has no dismissal', (level) => {
    const g = startAt(level);
    click(g, 100, 100);
    for (const kind of MESSAGES) for (const m of g.instances(kind)) expect(m.tweens).not.toContain('FadeOut');
  });
});
