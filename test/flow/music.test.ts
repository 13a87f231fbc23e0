import { describe, expect, it } from 'vitest';
import { SOUNDS } from '../../src/content/sounds';
import { clickButton, seconds, soundsOf } from './helpers';
import { startAt } from '../helpers/game';

describe('music across restarts', () => {
  it('starts 4 s after the first scene start, looping on channel 1, and a restart while it plays leaves it alone', () => {
    const g = startAt(0);
    g.frames(seconds(4) - 2);
    expect(soundsOf(g, SOUNDS.music.resource)).toHaveLength(0);
    g.frames(2);
    expect(soundsOf(g, SOUNDS.music.resource)).toMatchObject([{ channel: 1, loop: true, volume: 50, restart: 0 }]);
    clickButton(g);
    g.frames(seconds(8));
    expect(g.restarts).toBe(1);
    expect(soundsOf(g, SOUNDS.music.resource)).toHaveLength(1);
    expect(g.channelPlaying(1)).toBe(true);
  });

  it('a restart before the music started drops the wait, and the new scene waits 4 s again', () => {
    const g = startAt(0);
    g.frames(seconds(1));
    clickButton(g);
    g.frames(seconds(1) + 1);
    expect(g.restarts).toBe(1);
    g.frames(seconds(5));
    const music = soundsOf(g, SOUNDS.music.resource);
    expect(music).toMatchObject([{ restart: 1 }]);
    expect(music[0].sceneTime).toBeCloseTo(4, 1);
  });
});
