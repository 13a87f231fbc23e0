/**
 * What Pixi's text measurement keeps its measures in, in the page's build, in place of the cache
 * library Pixi brings (with time limits, listings and more that Pixi never asks for there): the
 * three calls it makes, and the library's order of eviction, the entry least recently set or got
 * going first once `max` are held. Held to the library by its test.
 */
class RecentCache<V> {
  /** In the order last used, oldest first: a Map keeps the order entries were put in. */
  private readonly entries = new Map<string, V>();

  constructor(private readonly max: number) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): this {
    if (this.entries.has(key)) this.entries.delete(key);
    else if (this.max > 0 && this.entries.size === this.max) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, value);
    return this;
  }
}

/** As the library's `lru(max)`: 0 holds any number. */
export function lru<V>(max = 0): RecentCache<V> {
  return new RecentCache<V>(max);
}
