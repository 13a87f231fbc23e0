import { Random } from '../../src/engine/random';
import type { HeadlessGame } from '../../src/headless';

/** A seeded source for the input, separate from the game's own random stream. */
export function seededRandom(seed: number): () => number {
  const random = new Random(seed);
  return () => random.next();
}

export interface InputOptions {
  /** Frame times of every kind (zero, huge, not a number) rather than a steady 1/60 s. */
  readonly wildFrameTimes: boolean;
  /** Share of positions thrown outside the 1280 × 720 view. */
  readonly outside: number;
}

const VIEW_W = 1280;
const VIEW_H = 720;

/**
 * Random input as hands would give it, and worse: mouse presses, releases and drags, wheel steps,
 * one to three touches that start, move and end, pinches, positions off the view.
 */
export class RandomInput {
  private readonly touches = new Map<number, { x: number; y: number }>();
  private nextTouch = 1;
  private mouseDown = false;

  constructor(
    private readonly rnd: () => number,
    private readonly options: InputOptions,
  ) {}

  private point(): { x: number; y: number } {
    const r = this.rnd;
    if (r() < this.options.outside) {
      // Off the view by a little, by a lot, or absurdly far.
      const far = r() < 0.1 ? 1e6 : 2000;
      return { x: (r() * 2 - 0.5) * far, y: (r() * 2 - 0.5) * far };
    }
    return { x: r() * VIEW_W, y: r() * VIEW_H };
  }

  /** Lets go of everything: the button and every finger. */
  releaseAll(g: HeadlessGame): void {
    if (this.mouseDown) g.mouseUp();
    this.mouseDown = false;
    for (const id of this.touches.keys()) g.touchEnd(id);
    this.touches.clear();
  }

  /** Queues this frame's events and returns the frame time to run it with. */
  step(g: HeadlessGame): number {
    const r = this.rnd;
    const events = r() < 0.5 ? 0 : r() < 0.8 ? 1 : 2;
    for (let i = 0; i < events; i++) this.event(g);
    return this.frameTime();
  }

  private event(g: HeadlessGame): void {
    const r = this.rnd();
    const p = this.point();
    if (r < 0.12) {
      g.mouseMove(p.x, p.y);
    } else if (r < 0.26) {
      g.mouseDown(p.x, p.y);
      this.mouseDown = true;
    } else if (r < 0.4) {
      if (this.rnd() < 0.5) g.mouseUp(p.x, p.y);
      else g.mouseUp();
      this.mouseDown = false;
    } else if (r < 0.46) {
      g.wheel(this.rnd() < 0.5 ? 'up' : 'down');
    } else if (r < 0.58) {
      if (this.touches.size < 3) {
        const id = this.nextTouch++;
        this.touches.set(id, p);
        g.touchStart(id, p.x, p.y);
      }
    } else if (r < 0.72) {
      const id = this.anyTouch();
      if (id !== undefined) {
        this.touches.set(id, p);
        g.touchMove(id, p.x, p.y);
      }
    } else if (r < 0.82) {
      const id = this.anyTouch();
      if (id !== undefined) {
        this.touches.delete(id);
        g.touchEnd(id);
      }
    } else if (r < 0.95) {
      this.pinch(g);
    } else if (this.mouseDown) {
      // A drag: the button stays down while the cursor moves.
      g.mouseMove(p.x, p.y);
    }
  }

  private anyTouch(): number | undefined {
    const ids = [...this.touches.keys()];
    return ids.length ? ids[Math.floor(this.rnd() * ids.length)] : undefined;
  }

  /** Two fingers spreading or closing about their midpoint; a second finger is put down if needed. */
  private pinch(g: HeadlessGame): void {
    while (this.touches.size < 2) {
      const id = this.nextTouch++;
      const p = this.point();
      this.touches.set(id, p);
      g.touchStart(id, p.x, p.y);
    }
    const [a, b] = [...this.touches.keys()];
    const pa = this.touches.get(a)!;
    const pb = this.touches.get(b)!;
    const mx = (pa.x + pb.x) / 2;
    const my = (pa.y + pb.y) / 2;
    // Sometimes the fingers meet exactly: a pinch of zero width.
    const k = this.rnd() < 0.05 ? 0 : 0.6 + this.rnd() * 0.8;
    const na = { x: mx + (pa.x - mx) * k, y: my + (pa.y - my) * k };
    const nb = { x: mx + (pb.x - mx) * k, y: my + (pb.y - my) * k };
    this.touches.set(a, na);
    this.touches.set(b, nb);
    g.touchMove(a, na.x, na.y);
    g.touchMove(b, nb.x, nb.y);
  }

  private frameTime(): number {
    if (!this.options.wildFrameTimes) return 1 / 60;
    const r = this.rnd();
    if (r < 0.8) return 1 / 60;
    if (r < 0.86) return 0;
    if (r < 0.9) return 1 / 20;
    if (r < 0.95) return this.rnd() * 0.2;
    if (r < 0.98) return 1e6;
    return [Infinity, NaN, -1, -Infinity, 1e-12][Math.floor(this.rnd() * 5)];
  }
}
