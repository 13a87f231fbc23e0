/** A small seeded generator (mulberry32): the same seed gives the same run, headless and in the page. */
export class Random {
  /** The generator's whole state: a run's recording saves it, so that a replay picks the sequence up mid-run. */
  state: number;

  constructor(seed: number) {
    this.state = (Math.floor(seed) >>> 0) || 0x9e3779b9;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [min, max). */
  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /** A new generator whose sequence does not overlap this one's in practice. */
  fork(): Random {
    return new Random(Math.floor(this.next() * 4294967296));
  }
}
