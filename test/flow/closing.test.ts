import { describe, expect, it } from 'vitest';
import { TEXTS } from '../../src/content/texts';
import type { HeadlessGame } from '../../src/headless';
import { clickButton, seconds } from './helpers';
import { startAt } from '../helpers/game';

const fadingIn = (g: HeadlessGame, kind: string) => g.instances(kind)[0].tweens!.includes('FadeIn') || g.instances(kind)[0].opacity > 0;
const shown = (g: HeadlessGame) => [...g.instances('Button'), ...g.instances('Button_Text')].map((o) => o.visible);

describe('closing sequence', () => {
  it('sets its texts and centres them, the caption on the button', () => {
    const g = startAt(6);
    expect(g.instances('Message1')[0].text).toBe(TEXTS.closingTitle);
    expect(g.instances('Message2')[0].text).toBe('现在让你成为\n关卡和敌人!');
    expect(g.instances('Message3')[0].text).toBe(TEXTS.absorbAllForScore);
    const [caption] = g.instances('Button_Text');
    expect(caption.text).toBe(TEXTS.restartCaption);
    expect(caption.centerX).toBeCloseTo(g.instances('Button')[0].centerX, 9);
    for (const kind of ['Message1', 'Message2', 'Message3']) expect(g.instances(kind)[0].centerX).toBeCloseTo(640, 9);
  });

  it('fades the title in at 1 s, the lines at 4 s, the note at 7 s and shows the button at 10 s', () => {
    const g = startAt(6);
    expect(['Message1', 'Message2', 'Message3'].map((k) => g.instances(k)[0].opacity)).toEqual([0, 0, 0]);
    expect(shown(g)).toEqual([false, false]);
    // Each step comes due a whole number of seconds after the first frame.
    const steps: [number, () => boolean][] = [
      [1, () => fadingIn(g, 'Message1')],
      [4, () => fadingIn(g, 'Message2')],
      [7, () => fadingIn(g, 'Message3')],
      [10, () => shown(g).every(Boolean)],
    ];
    for (const [at, happened] of steps) {
      g.frames(seconds(at) - g.sceneFrame);
      expect(happened(), `just before ${at} s`).toBe(false);
      g.frame();
      expect(happened(), `at ${at} s`).toBe(true);
    }
    g.frames(seconds(0.5));
    expect(g.instances('Message1')[0].opacity).toBe(255);
    expect(g.instances('Message3')[0]).toMatchObject({ opacity: 255, tweens: [] });
  });

  it('its button does nothing before 10 s and leads to level 0 after', () => {
    const g = startAt(6);
    g.frames(seconds(9.5));
    clickButton(g);
    g.frames(seconds(1.5));
    expect([g.variable('ChangingScenes'), g.currentLevel, g.restarts]).toEqual([false, 6, 0]);
    clickButton(g);
    g.frames(seconds(1) + 1);
    expect([g.currentLevel, g.restarts]).toEqual([0, 1]);
  });

  it('the bodies keep drifting behind it and no player exists', () => {
    const g = startAt(6);
    g.frames(seconds(3));
    expect(g.instances('Player')).toHaveLength(0);
    expect(g.instances('Enemy').some((e) => Math.hypot(e.vx!, e.vy!) > 1)).toBe(true);
  });
});
