import { describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { clickButton, seconds } from '../flow/helpers';
import { LEVEL_NUMBERS } from '../helpers/game';

/** Runs frames, noting each one on which the game asked for full screen, as "restart:scene frame". */
function asking(g: HeadlessGame) {
  const asked: string[] = [];
  const frame = (dt?: number) => {
    const before = g.game.fullscreenRequests;
    g.frame(dt);
    const made = g.game.fullscreenRequests - before;
    for (let i = 0; i < made; i++) asked.push(`${g.restarts}:${g.sceneFrame}`);
  };
  const frames = (n: number, dt?: number) => {
    for (let i = 0; i < n; i++) frame(dt);
  };
  return { asked, frame, frames };
}

describe('the full-screen request', () => {
  it.each(LEVEL_NUMBERS)('level %i: asked on the program\'s first frame, then not in 10 s of play', (level) => {
    const g = createHeadlessGame({ level });
    const run = asking(g);
    run.frames(seconds(10));
    expect(run.asked).toEqual(['0:1']);
  });

  it('asked again on the first frame after every restart, and on no other', () => {
    const g = createHeadlessGame({ level: 0 });
    const run = asking(g);
    run.frames(seconds(1));
    // The start button: a level change, which restarts the scene a second after the release.
    clickButton(g);
    run.frames(seconds(2));
    expect(g.currentLevel).toBe(1);
    // A retry, then a restart asked for on the new scene's own first frame, which takes no time.
    g.game.scene.restart();
    run.frame();
    g.game.scene.restart();
    run.frame(0);
    run.frames(seconds(3), 1 / 20);
    expect(g.restarts).toBe(3);
    expect(run.asked).toEqual(['0:1', '1:1', '2:1', '3:1']);
    // The click's own two frames, run outside the watch, asked for nothing either.
    expect(g.game.fullscreenRequests).toBe(run.asked.length);
  });
});
