/**
 * The headless half of the bench: times `game.frame(1/60)` on every level and under the stress
 * load, and the same scene's bare physics step. Run by tools/bench/bench.mjs in its own process
 * (`node --import tsx --import ./build/planckNode.ts tools/bench/sim.ts <out.json> [--quick]
 * [--only=stress]`) so that its JIT state and any CPU profile belong to the simulation alone.
 */
import { writeFileSync } from 'node:fs';
import { attach } from '../../src/engine/attachment';
import type { Scene } from '../../src/engine/scene';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { giveImage } from '../../src/mechanics/quorrin';
import { Random } from '../../src/engine/random';
import { summarise } from './stats.mjs';
import { addFloaties, particlesOf, spawnBlobs } from './stress.mjs';

const args = process.argv.slice(2);
const out = args.find((a) => !a.startsWith('--'));
const quick = args.includes('--quick');
const only = args.find((a) => a.startsWith('--only='))?.slice(7);

const DT = 1 / 60;
const WARM_FRAMES = 180; // 3 s: the sparkle cloud is full by then
const PLAY_FRAMES = quick ? 300 : 1200; // 20 s of play
const RAW_STEPS = quick ? 200 : 600;
// The stress scene is kept to 10 s: much longer and the enemies, fed by the blobs, eat the player.
const STRESS_FRAMES = quick ? 300 : 600;
const TAP_EVERY = 30; // frames: a tap every 0.5 s
const TAP_HOLD = 3;

/** Seeded taps all over the view, never on a button: pressing one would change the level measured. */
class Tapper {
  private readonly random: Random;
  constructor(seed: number) {
    this.random = new Random(seed);
  }

  private pick(scene: Scene): { x: number; y: number } {
    const ui = scene.camera('UI');
    for (;;) {
      const x = this.random.next() * 1280;
      const y = this.random.next() * 720;
      const p = ui.toScene(x, y);
      const onButton = scene.live('Button').some((b) => p.x > b.x - 12 && p.x < b.x + b.width + 12 && p.y > b.y - 12 && p.y < b.y + b.height + 12);
      if (!onButton) return { x, y };
    }
  }

  before(g: HeadlessGame, frame: number): void {
    const phase = frame % TAP_EVERY;
    if (phase === 0) {
      const p = this.pick(g.game.scene);
      g.mouseDown(p.x, p.y);
    } else if (phase === TAP_HOLD) {
      g.mouseUp();
    }
  }
}

/** Splits each frame's time into the physics step and the rest, without touching the engine's code. */
class PhaseClock {
  physics = 0;
  private patched: Scene | null = null;

  watch(scene: Scene): void {
    if (this.patched === scene) return;
    this.patched = scene;
    const world = scene.physics;
    const step = world.step.bind(world);
    world.step = (dt: number) => {
      const t0 = performance.now();
      step(dt);
      this.physics += performance.now() - t0;
    };
  }
}

interface PlayResult {
  total: number[];
  physics: number[];
}

function play(g: HeadlessGame, frames: number, tapper: Tapper, clock: PhaseClock, after?: () => void): PlayResult {
  const total: number[] = [];
  const physics: number[] = [];
  for (let i = 0; i < frames; i++) {
    tapper.before(g, i);
    clock.watch(g.game.scene);
    clock.physics = 0;
    const t0 = performance.now();
    g.frame(DT);
    const t1 = performance.now();
    total.push(t1 - t0);
    physics.push(clock.physics);
    after?.();
  }
  return { total, physics };
}

function levelCase(level: number) {
  const g = createHeadlessGame({ level, seed: 100 + level });
  const tapper = new Tapper(1000 + level);
  const clock = new PhaseClock();
  play(g, WARM_FRAMES, tapper, clock);
  const restartsBefore = g.restarts;
  const r = play(g, PLAY_FRAMES, tapper, clock);
  return {
    level,
    frames: r.total.length,
    frameMs: summarise(r.total),
    physicsInFrameMs: summarise(r.physics),
    levelAtEnd: g.currentLevel,
    restartsWhileMeasured: g.restarts - restartsBefore,
    objectsAtEnd: g.game.scene.everything().length,
    bodiesAtEnd: g.game.scene.physics.count,
  };
}

function stressCase(blobs: number, frames: number, rawSteps: number) {
  const g = createHeadlessGame({ level: 3, seed: 7 });
  g.frame(DT);
  const scene = g.game.scene;
  let topUps = 0;
  const made = spawnBlobs(scene, giveImage, blobs, 11);
  const clouds = addFloaties(scene, attach, 300);
  const tapper = new Tapper(77);
  const clock = new PhaseClock();
  const alive: number[] = [];
  const particles: number[] = [];
  // Blobs that fly back into a body are absorbed; the load is topped up between frames, untimed.
  // The player is held in place there too: drifting on its recoils into enemies fed by the blobs,
  // it would be eaten within seconds and the rules it drives would stop.
  const topUp = () => {
    scene.first('Player')?.body?.setVelocity(0, 0);
    const n = scene.count('EmittedMaterial');
    alive.push(n);
    particles.push(particlesOf(scene, 'InternalFloaties'));
    if (n < blobs) spawnBlobs(scene, giveImage, blobs - n, 1000 + topUps++);
  };
  play(g, WARM_FRAMES, tapper, clock, topUp);
  alive.length = 0;
  particles.length = 0;
  const r = play(g, frames, tapper, clock, topUp);
  if (g.game.scene !== scene) throw new Error('the stress scene restarted while measured');
  const playerAtEnd = scene.count('Player') > 0;
  topUp();

  // The same scene, rules and all else left out: the physics world alone.
  const raw: number[] = [];
  for (let i = 0; i < rawSteps; i++) {
    const t0 = performance.now();
    scene.physics.step(DT);
    raw.push(performance.now() - t0);
  }
  const frame = summarise(r.total);
  const rawStep = summarise(raw);
  return {
    level: 3,
    blobsAsked: blobs,
    blobsMadeAtStart: made,
    blobsAliveMin: Math.min(...alive),
    blobsAliveMax: Math.max(...alive),
    playerAtEnd,
    blobsForRawStep: scene.count('EmittedMaterial'),
    extraSparkleClouds: clouds,
    internalParticles: summarise(particles),
    bodies: scene.physics.count,
    objects: scene.everything().length,
    frames: r.total.length,
    frameMs: frame,
    physicsInFrameMs: summarise(r.physics),
    rulesAndRestInFrameMs: summarise(r.total.map((t, i) => t - r.physics[i])),
    rawPhysicsStepMs: rawStep,
    ratioTotalToPhysics: frame.median / rawStep.median,
  };
}

// The first case measured would otherwise pay for the JIT's warm-up.
stressCase(500, 200, 50);

const result: Record<string, unknown> = { node: process.version, quick };
if (only !== 'stress') result.levels = [0, 1, 2, 3, 4, 5, 6].map(levelCase);
result.stress500 = stressCase(500, STRESS_FRAMES, RAW_STEPS);
result.stress2000 = stressCase(2000, STRESS_FRAMES, RAW_STEPS);

const json = JSON.stringify(result, null, 2);
if (out) writeFileSync(out, json);
else process.stdout.write(json + '\n');
