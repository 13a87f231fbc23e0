/**
 * The bench's own build of the page: the real page (src/main.ts) with a handle on its `Game`, its
 * PixiJS renderer and the bench's stress load, which the shipped page keeps to itself. Built by
 * tools/bench/browser.mjs into node_modules/.cache.
 */
import { WebGLRenderer } from 'pixi.js';
import { attach } from '../../src/engine/attachment';
import { Game } from '../../src/game/game';
import { giveImage } from '../../src/mechanics/quorrin';
import { addFloaties, particlesOf, spawnBlobs } from './stress.mjs';

/** One game frame's time in planck's step, in the other rules and in Pixi's render, and the objects it made. */
export interface FrameParts {
  physics: number;
  rules: number;
  render: number;
  made: number;
}

export interface BenchHandle {
  game: Game | null;
  renderer: WebGLRenderer | null;
  giveImage: typeof giveImage;
  attach: typeof attach;
  spawnBlobs: typeof spawnBlobs;
  addFloaties: typeof addFloaties;
  particlesOf: typeof particlesOf;
  /** Times each frame's parts from now on, into `parts`; false before the game and renderer are there. */
  timeParts(): boolean;
  readonly parts: FrameParts[];
}

const parts: FrameParts[] = [];
let current: FrameParts | null = null;

const handle: BenchHandle = { game: null, renderer: null, giveImage, attach, spawnBlobs, addFloaties, particlesOf, timeParts, parts };
(window as unknown as { __drevakhBench: BenchHandle }).__drevakhBench = handle;

const frame = Game.prototype.frame;
Game.prototype.frame = function (this: Game, dt?: number): void {
  handle.game = this;
  frame.call(this, dt);
};

const init = WebGLRenderer.prototype.init;
WebGLRenderer.prototype.init = async function (this: WebGLRenderer, ...args: Parameters<WebGLRenderer['init']>) {
  await init.apply(this, args);
  handle.renderer = this;
};

const timedWorlds = new WeakSet<object>();

function timeParts(): boolean {
  const game = handle.game;
  const renderer = handle.renderer;
  if (!game || !renderer) return false;
  const frame = game.frame.bind(game);
  game.frame = (dt?: number) => {
    const scene = game.scene;
    const physics = scene.physics;
    if (!timedWorlds.has(physics)) {
      const step = physics.step.bind(physics);
      physics.step = (t: number) => {
        const t0 = performance.now();
        step(t);
        if (current) current.physics += performance.now() - t0;
      };
      timedWorlds.add(physics);
    }
    const cur: FrameParts = { physics: 0, rules: 0, render: 0, made: 0 };
    current = cur;
    const before = scene.everything().length;
    const t0 = performance.now();
    frame(dt);
    cur.rules = performance.now() - t0 - cur.physics;
    cur.made = game.scene === scene ? scene.everything().length - before : 0;
    parts.push(cur);
    if (parts.length > 20000) parts.splice(0, 10000);
  };
  const render = renderer.render.bind(renderer);
  renderer.render = ((...a: Parameters<WebGLRenderer['render']>) => {
    const t0 = performance.now();
    render(...a);
    if (current) current.render += performance.now() - t0;
  }) as WebGLRenderer['render'];
  return true;
}

await import('../../src/main');
