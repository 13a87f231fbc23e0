import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitUntil } from '../../src/platform/screens';

describe("the loading screen's least time", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Timers faked; the page's clock behind the timers' by `early` ms, as a coarsened clock may read. */
  function pageClock(early: number): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const start = Date.now();
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - start - early);
  }

  it.each([
    { what: 'on time', early: 0 },
    { what: "early by the page's coarsened clock", early: 0.1 },
    { what: 'early by a few milliseconds', early: 3 },
  ])('is over only once the page\'s clock reads it, its timer firing $what', async ({ early }) => {
    pageClock(early);
    let overAt: number | null = null;
    void waitUntil(1500).then(() => (overAt = performance.now()));
    await vi.advanceTimersByTimeAsync(1499);
    expect(overAt).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(overAt).toBeGreaterThanOrEqual(1500);
    expect(overAt).toBeLessThan(1500 + 5);
  });

  it('is over at once when the time has passed', async () => {
    pageClock(0);
    await vi.advanceTimersByTimeAsync(2000);
    let over = false;
    void waitUntil(1500).then(() => (over = true));
    await Promise.resolve();
    expect(over).toBe(true);
  });
});
