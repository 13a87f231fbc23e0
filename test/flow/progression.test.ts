import { describe, expect, it } from 'vitest';
import { CHANNELS, SOUNDS } from '../../src/content/sounds';
import { TEXTS } from '../../src/content/texts';
import type { HeadlessGame } from '../../src/headless';
import { centreOf, click, clickButton, removeBodies, seconds, soundsOf } from './helpers';
import { startAt } from '../helpers/game';

/** Keeps only the `Enemy` at `index` and gives it a width, far from the player so nothing absorbs. */
function leaveOneEnemy(g: HeadlessGame, keep: number, width: number): void {
  const scene = g.game.scene;
  const kept = scene.all('Enemy')[keep];
  for (const e of scene.all('Enemy')) if (e !== kept) scene.delete(e);
  g.poke('Enemy', 0, { width, height: width });
}

const playerWidth = (g: HeadlessGame) => g.instances('Player')[0].width;

describe('win and loss tests', () => {
  // Index of an enemy far from the player's start on each big arena.
  it.each([
    [2, 5],
    [3, 4],
  ])('level %i is won only by a player strictly wider than the widest enemy', (level, far) => {
    const g = startAt(level);
    leaveOneEnemy(g, far, playerWidth(g));
    g.frames(5);
    expect(g.variable('LevelWon')).toBe(false);
    g.poke('Enemy', 0, { width: playerWidth(g) - 0.01, height: playerWidth(g) - 0.01 });
    g.frame();
    expect(g.variable('LevelWon')).toBe(true);
  });

  it.each([2, 3])('level %i is won at once when no enemy remains', (level) => {
    const g = startAt(level);
    removeBodies(g, 'Enemy');
    g.frame();
    expect(g.variable('LevelWon')).toBe(true);
  });

  it('level 1 is won when no Enemy remains, level 4 and 5 when no SmartEnemy remains', () => {
    const one = startAt(1);
    one.frames(3);
    expect(one.variable('LevelWon')).toBe(false);
    removeBodies(one, 'Enemy');
    one.frame();
    expect(one.variable('LevelWon')).toBe(true);

    for (const level of [4, 5]) {
      const g = startAt(level);
      removeBodies(g, 'Enemy');
      g.frames(3);
      expect(g.variable('LevelWon')).toBe(false);
      removeBodies(g, 'SmartEnemy');
      g.frame();
      expect(g.variable('LevelWon')).toBe(true);
    }
  });

  it.each([1, 2, 3, 4, 5])('level %i is lost when no Player remains', (level) => {
    const g = startAt(level);
    g.frames(3);
    expect(g.variable('LevelLost')).toBe(false);
    removeBodies(g, 'Player');
    g.frame();
    expect(g.variable('LevelLost')).toBe(true);
  });

  it.each([2, 3])('level %i with neither player nor enemies is lost, not won', (level) => {
    const g = startAt(level);
    removeBodies(g, 'Player');
    removeBodies(g, 'Enemy');
    g.frames(3);
    expect([g.variable('LevelLost'), g.variable('LevelWon')]).toEqual([true, false]);
  });

  it.each([0, 6])('level %i has neither test', (level) => {
    const g = startAt(level);
    removeBodies(g, 'Enemy');
    removeBodies(g, 'SmartEnemy');
    g.frames(3);
    expect([g.variable('LevelWon'), g.variable('LevelLost')]).toEqual([false, false]);
  });
});

describe('end-of-level panel', () => {
  it('loss: replaces the messages, fades its title in, sizes the button, booms then plays the chord', () => {
    const g = startAt(1);
    removeBodies(g, 'Player');
    g.frame();
    const title = g.instances('Message1');
    expect(title.map((m) => m.text)).toEqual([TEXTS.lostTitle]);
    expect(g.instances('Message2')).toHaveLength(0);
    expect(g.instances('Message3')).toHaveLength(0);
    expect(title[0].tweens).toEqual(['FadeIn']);
    // The title sits at a quarter of the UI view's width, and fades in over half a second.
    expect(centreOf(title[0])).toEqual([640, 320]);
    const label = g.instances('Button_Text')[0];
    expect(label).toMatchObject({ text: TEXTS.retryCaption, textStyle: { size: 50, bold: true } });
    expect(centreOf(label)).toEqual([640, 540]);
    const button = g.instances('Button')[0];
    expect(button.width).toBeCloseTo(1.5 * label.width, 9);
    expect(button.height).toBe(96);
    expect(centreOf(button)[0]).toBeCloseTo(640, 9);
    expect(centreOf(button)[1]).toBeCloseTo(540, 9);

    const boom = soundsOf(g, SOUNDS.lossBoom.resource).filter((s) => s.volume === 100);
    expect(boom).toMatchObject([{ channel: CHANNELS.boom }]);
    g.frames(seconds(0.25));
    expect(g.instances('Message1')[0].opacity).toBeGreaterThan(100);
    expect(g.instances('Message1')[0].opacity).toBeLessThan(155);
    g.frames(seconds(0.6));
    expect(g.instances('Message1')[0]).toMatchObject({ opacity: 255, tweens: [] });
    const chord = soundsOf(g, SOUNDS.lossChord.resource);
    expect(chord).toMatchObject([{ channel: CHANNELS.levelEnd, volume: 50 }]);
    expect(chord[0].sceneTime - boom[0].sceneTime).toBeCloseTo(0.75, 1);
  });

  it('win: title higher up, caption "下一关", jingle on channel 100, once only', () => {
    const g = startAt(1);
    removeBodies(g, 'Enemy');
    g.frame();
    const [title] = g.instances('Message1');
    expect(title.text).toBe(TEXTS.wonTitle);
    expect(centreOf(title)).toEqual([640, 192]);
    expect(g.instances('Button_Text').map((t) => t.text)).toEqual([TEXTS.nextCaption]);
    g.frames(seconds(2));
    expect(g.instances('Button')).toHaveLength(1);
    expect(soundsOf(g, SOUNDS.winJingle.resource)).toMatchObject([{ channel: CHANNELS.levelEnd }]);
  });

  it('win then loss: the second panel relabels both buttons, and a release retries', () => {
    const g = startAt(2);
    removeBodies(g, 'Enemy');
    g.frames(2);
    removeBodies(g, 'Player');
    g.frame();
    expect([g.variable('LevelWon'), g.variable('LevelLost')]).toEqual([true, true]);
    expect(g.instances('Message1').map((m) => m.text)).toEqual([TEXTS.lostTitle]);
    expect(g.instances('Button_Text').map((t) => t.text)).toEqual([TEXTS.retryCaption, TEXTS.retryCaption]);
    expect(g.instances('Button')).toHaveLength(2);
    clickButton(g);
    g.frames(seconds(1) + 1);
    expect(g.restarts).toBe(1);
    expect(g.currentLevel).toBe(2);
    expect(g.soundStops.map((s) => s.channel)).toEqual([CHANNELS.rumble]);
  });

  it('loss then win on level 4: every label says "下一关", yet a release retries', () => {
    const g = startAt(4);
    removeBodies(g, 'Player');
    g.frames(2);
    removeBodies(g, 'SmartEnemy');
    g.frame();
    expect(g.instances('Message1').map((m) => m.text)).toEqual([TEXTS.wonTitle]);
    expect(g.instances('Button_Text').map((t) => t.text)).toEqual([TEXTS.nextCaption, TEXTS.nextCaption]);
    clickButton(g);
    g.frames(seconds(1) + 1);
    expect(g.currentLevel).toBe(4);
    expect(g.restarts).toBe(1);
  });
});

describe('level changes', () => {
  it('the start button covers the screen and moves to level 1 one second after the release', () => {
    const g = startAt(0);
    g.frames(seconds(1));
    clickButton(g);
    expect(g.variable('ChangingScenes')).toBe(true);
    const covers = g.instances('TransitionPainter').map((p) => p.cover);
    expect(covers).toHaveLength(2);
    for (const cover of covers) expect(cover).toMatchObject({ running: true, direction: 'Forward' });
    g.frames(seconds(1) - 1);
    expect(g.currentLevel).toBe(0);
    expect(g.instances('TransitionPainter')[0].cover!.opacity).toBeGreaterThan(230);
    g.frame();
    expect(g.currentLevel).toBe(1);
    // The restart takes effect before the next frame, which is the new scene's first.
    expect(g.restarts).toBe(0);
    g.frame();
    expect([g.restarts, g.sceneFrame]).toEqual([1, 1]);
  });

  it('the start button works during the opening cover: no darkening, the level still changes', () => {
    const g = startAt(0);
    clickButton(g);
    expect(g.instances('TransitionPainter')[0].cover!.direction).toBe('Backward');
    g.frames(seconds(1));
    expect(g.currentLevel).toBe(1);
  });

  // Level 4 sets LevelWon again during the change, so only ChangingScenes keeps the next button quiet.
  it.each([0, 4])('on level %i a release during the change starts nothing more', (level) => {
    const g = startAt(level);
    removeBodies(g, 'SmartEnemy');
    g.frame();
    clickButton(g);
    const pending = g.game.scene.tasks.pending;
    g.frames(seconds(0.4));
    clickButton(g);
    expect(g.game.scene.tasks.pending).toBe(pending);
    g.frames(seconds(2));
    expect([g.restarts, g.currentLevel]).toEqual([1, level + 1]);
  });

  it('a release elsewhere changes nothing', () => {
    const g = startAt(0);
    click(g, 100, 100);
    g.frames(seconds(2));
    expect([g.variable('ChangingScenes'), g.restarts]).toEqual([false, 0]);
  });

  it('the retry keeps the level and rebuilds it from its layout', () => {
    const g = startAt(1);
    g.poke('Player', 0, { width: 300, height: 300 });
    removeBodies(g, 'Player');
    g.frame();
    clickButton(g);
    g.frames(seconds(1) + 1);
    expect([g.restarts, g.currentLevel]).toEqual([1, 1]);
    expect(g.instances('Player').map((p) => p.width)).toEqual([124]);
    expect(g.instances('Message1').map((m) => m.text)).toEqual([TEXTS.moveHint]);
  });

  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, true],
  ])('after the next button on level %i LevelWon reads %s until the restart, and no second panel comes', (level, after) => {
    const g = startAt(level);
    removeBodies(g, 'Enemy');
    removeBodies(g, 'SmartEnemy');
    g.frame();
    clickButton(g);
    expect(g.variable('LevelWon')).toBe(false);
    g.frame();
    for (let i = 1; i < seconds(1); i++) {
      expect(g.restarts).toBe(0);
      expect(g.variable('LevelWon')).toBe(after);
      expect(g.instances('Button')).toHaveLength(1);
      g.frame();
    }
    g.frame();
    expect([g.restarts, g.currentLevel]).toEqual([1, level + 1]);
  });

  it('on levels 1 to 3 a release during the change fades the panel title out too', () => {
    const g = startAt(1);
    removeBodies(g, 'Enemy');
    g.frame();
    clickButton(g);
    expect(g.instances('Message1')[0].tweens).toEqual(['FadeIn']);
    click(g, 50, 50);
    expect(g.instances('Message1')[0].tweens).toContain('FadeOut');
  });

  it('level 5 leads to level 6, and level 6 back to level 0', () => {
    const g = startAt(5);
    removeBodies(g, 'SmartEnemy');
    g.frame();
    clickButton(g);
    g.frames(seconds(1));
    expect(g.currentLevel).toBe(6);
    g.frames(seconds(11));
    clickButton(g);
    g.frames(seconds(1));
    expect(g.currentLevel).toBe(0);
  });
});
