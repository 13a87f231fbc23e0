/**
 * The bench's own build of the page: the real page (src/main.ts) with a handle on its `Game` and
 * its PixiJS renderer, which the shipped page keeps to itself. Built by tools/bench/browser.mjs
 * into node_modules/.cache only when the page offers no such handle.
 */
import { WebGLRenderer } from 'pixi.js';
import { attach } from '../../src/engine/attachment';
import { Game } from '../../src/game/game';
import { giveImage } from '../../src/mechanics/quorrin';

interface BenchHandle {
  game: Game | null;
  renderer: WebGLRenderer | null;
  giveImage: typeof giveImage;
  attach: typeof attach;
}

const handle: BenchHandle = { game: null, renderer: null, giveImage, attach };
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

await import('../../src/main');
