import { describe, expect, it } from 'vitest';
import { runState } from '../../src/game/recording';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { RandomInput, seededRandom } from '../fuzz/input';

/** Where a run is: what outlives its scenes, the camera, and every object of the scene now. */
function state(g: HeadlessGame) {
  return {
    run: runState(g.game, false),
    pinching: g.pinching,
    zoom: g.camera('').zoom,
    objects: g.game.scene.everything().map((o) => [o.id, o.kind, o.x, o.y, o.width, o.height, o.angle, o.opacity, o.emitter?.particles.length]),
  };
}

/** A game with its own seeded hands (presses, drags, touches, pinches), a frame at a time. */
function player(level: number, seed: number) {
  const g = createHeadlessGame({ level, seed });
  const input = new RandomInput(seededRandom(seed * 17 + 3), { wildFrameTimes: false, outside: 0 });
  return { g, step: () => g.frame(input.step(g)) };
}

describe('two games in one program', () => {
  // What a rule or the engine kept outside its scene (lists, pools, trackers) would pass from one
  // game to the other: the page, the bench and the tests all run several.
  it.each([
    { a: { level: 3, seed: 5 }, b: { level: 2, seed: 8 } },
    { a: { level: 5, seed: 2 }, b: { level: 5, seed: 9 } },
  ])('played a frame each in turn, each ends as it does alone: level $a.level and level $b.level', ({ a, b }) => {
    const frames = 600;
    const alone = [a, b].map(({ level, seed }) => {
      const p = player(level, seed);
      for (let i = 0; i < frames; i++) p.step();
      return state(p.g);
    });
    const pa = player(a.level, a.seed);
    const pb = player(b.level, b.seed);
    for (let i = 0; i < frames; i++) {
      pa.step();
      pb.step();
    }
    expect(alone.map((s) => s.objects.filter(([, kind]) => kind === 'EmittedMaterial').length)).not.toEqual([0, 0]);
    expect(state(pa.g)).toEqual(alone[0]);
    expect(state(pb.g)).toEqual(alone[1]);
  });
});
