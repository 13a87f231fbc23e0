import { expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { RandomInput, seededRandom } from '../fuzz/input';
import { LEVEL_NUMBERS, startAt } from '../helpers/game';

/**
 * Restart after restart, across every level, with seeded random play in between: what a scene
 * leaves behind must not pile up. `SOAK=long` runs 500 restarts and 30 simulated minutes; the
 * short form runs in `npm test`.
 */
const LONG = process.env.SOAK === 'long';
const RESTARTS = LONG ? 500 : 140;
const SIM_SECONDS = LONG ? 30 * 60 : 6 * 60;
const FRAMES_PER_SCENE = Math.round((SIM_SECONDS * 60) / RESTARTS);

// Fixed ceilings on a scene at any frame of play: the largest layout holds about 80 objects and 40
// bodies, and every tap adds a blob, its image and a jet for a while.
const MAX_OBJECTS = 600;
const MAX_BODIES = 300;
const MAX_TASKS = 8;

interface Counts {
  objects: number;
  bodies: number;
  tasks: number;
}

const countsOf = (g: HeadlessGame): Counts => ({
  objects: g.game.scene.everything().length,
  bodies: g.game.scene.physics.count,
  tasks: g.game.scene.tasks.pending,
});

/** What a level's scene holds after its first frame in a fresh program run. */
function freshFirstFrame(level: number): Counts {
  return countsOf(startAt(level, 1));
}

it(`${RESTARTS} restarts and ${SIM_SECONDS / 60} simulated minutes leave nothing behind`, () => {
  const fresh = new Map(LEVEL_NUMBERS.map((l) => [l, freshFirstFrame(l)]));
  const g = createHeadlessGame({ level: 0, seed: 4242 });
  const input = new RandomInput(seededRandom(4242), { wildFrameTimes: false, outside: 0.05 });
  const firstFrames: { asked: number; level: number; restart: number; counts: Counts }[] = [];
  const peak: Counts = { objects: 0, bodies: 0, tasks: 0 };
  const peakByLevel = new Map<number, Counts>();
  let frames = 0;
  let asked = 0;

  const frame = (quiet = false) => {
    g.frame(quiet ? 1 / 60 : input.step(g));
    frames++;
    const c = countsOf(g);
    const level = g.currentLevel;
    const p = peakByLevel.get(level) ?? { objects: 0, bodies: 0, tasks: 0 };
    for (const k of ['objects', 'bodies', 'tasks'] as const) {
      peak[k] = Math.max(peak[k], c[k]);
      p[k] = Math.max(p[k], c[k]);
    }
    peakByLevel.set(level, p);
    // A restart asked with nothing held and no input on its first frame must begin as a fresh program
    // run does (the game's own restarts happen under random input, whose taps add blobs).
    if (quiet && g.sceneFrame === 1) firstFrames.push({ asked, level, restart: g.restarts, counts: c });
  };

  frame();
  for (let i = 1; i <= RESTARTS; i++) {
    asked = LEVEL_NUMBERS[i % LEVEL_NUMBERS.length];
    // The release lands on a frame of the old scene: on the new one's first frame it would press
    // whatever button lies under the cursor.
    input.releaseAll(g);
    frame(true);
    g.game.globals.set('CurrentLevel', asked);
    g.game.scene.restart();
    frame(true);
    for (let f = 2; f < FRAMES_PER_SCENE; f++) frame();
  }

  const lines = [...peakByLevel].sort((a, b) => a[0] - b[0]).map(([l, p]) => {
    const f = fresh.get(l)!;
    return `  level ${l}: first frame ${f.objects} objects, ${f.bodies} bodies, ${f.tasks} tasks; peak ${p.objects} objects, ${p.bodies} bodies, ${p.tasks} tasks`;
  });
  console.log(
    `soak: ${g.restarts} scene instances after the first (${RESTARTS} asked, the rest by the game's own flow), ` +
      `${(frames / 3600).toFixed(1)} simulated minutes; peak ${peak.objects} objects (bound ${MAX_OBJECTS}), ` +
      `${peak.bodies} bodies (bound ${MAX_BODIES}), ${peak.tasks} pending tasks (bound ${MAX_TASKS})\n${lines.join('\n')}`,
  );

  expect(g.restarts).toBeGreaterThanOrEqual(RESTARTS);
  expect(firstFrames.length).toBe(RESTARTS);
  const stale = firstFrames.filter(({ asked, counts }) => {
    const f = fresh.get(asked);
    // The music wait is pending on a first frame only until the music has started.
    return f && (counts.objects !== f.objects || counts.bodies !== f.bodies || counts.tasks > f.tasks);
  });
  expect(stale.slice(0, 5)).toEqual([]);
  // A non-finite value a rule wrote, which the engine dropped to play on.
  expect(g.faults.first).toEqual([]);
  expect(peak.objects).toBeLessThanOrEqual(MAX_OBJECTS);
  expect(peak.bodies).toBeLessThanOrEqual(MAX_BODIES);
  expect(peak.tasks).toBeLessThanOrEqual(MAX_TASKS);
});
