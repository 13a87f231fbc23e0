import type { Scene } from '../content/vocabulary';
import { anyCoverRunning } from '../engine/cover';
import { atan2, cos, hypot, sin } from '../engine/portableMath';
import type { Game } from '../game/game';

/**
 * Only for the browser tests that take pictures: a page opened with `__drevakhTestHooks` set to true
 * by a script injected before its own starts no frame loop; the test runs the frames itself, each
 * exactly 1/60 s, so that a picture at a given frame is the same on every run and every machine.
 * Nothing the page loads sets the flag.
 */
export interface TestHooks {
  /** The scene now running, to arrange a picture in: its objects and cameras may be changed at will. */
  readonly scene: Scene;
  /** Runs `n` frames of 1/60 s, drawing each. */
  step(n?: number): void;
  /** Runs frames until one ends with no flash cover running, at most `limit`; returns how many ran. */
  stepUntilUncovered(limit?: number): number;
  /** Draws the scene as it stands, without running a frame. */
  draw(): void;
  /** The trigonometry the rules and the physics compute with, to hold to the headless game's. */
  readonly trigonometry: { readonly sin: typeof sin; readonly cos: typeof cos; readonly atan2: typeof atan2; readonly hypot: typeof hypot };
}

/** What the hooks run: the page's game, each frame played and drawn, then shown (the reveal). */
export interface TestHookSource {
  readonly game: Game;
  play(dt: number): void;
  draw(): void;
}

const FRAME = 1 / 60;

function covered(scene: Scene): boolean {
  return anyCoverRunning(scene);
}

export function installTestHooks(source: TestHookSource, reveal: () => void, target: Window = window): void {
  const runFrame = (dt: number): void => {
    source.play(dt);
    reveal();
  };
  const hooks: TestHooks = {
    get scene() {
      return source.game.scene;
    },
    step(n = 1) {
      for (let i = 0; i < n; i++) runFrame(FRAME);
    },
    stepUntilUncovered(limit = 600) {
      let n = 0;
      do {
        runFrame(FRAME);
        n++;
      } while (n < limit && (source.game.scene.restartRequested || covered(source.game.scene)));
      return n;
    },
    draw: source.draw,
    trigonometry: { sin, cos, atan2, hypot },
  };
  Object.defineProperty(target, '__drevakhTest', { value: Object.freeze(hooks), configurable: false, writable: false });
}
