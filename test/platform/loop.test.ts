import { describe, expect, it } from 'vitest';
import { FrameLoop, type FrameScheduler } from '../../src/platform/loop';

/** A display refreshing at a fixed rate, ticking the loop's callbacks by hand. */
function display(hz: number, jitterMs = 0) {
  let pending: ((now: number) => void) | null = null;
  let now = 1000;
  let n = 0;
  const scheduler: FrameScheduler = {
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
  };
  return {
    scheduler,
    run(seconds: number) {
      const ticks = Math.round(seconds * hz);
      for (let i = 0; i < ticks; i++) {
        n++;
        now += 1000 / hz + (n % 2 === 0 ? jitterMs : -jitterMs);
        const cb = pending;
        pending = null;
        cb?.(now);
      }
    },
    pause(seconds: number) {
      now += seconds * 1000;
    },
  };
}

describe('FrameLoop', () => {
  it.each([
    [60, 0],
    [60, 0.9],
    [75, 0],
    [120, 0],
    [144, 0],
    [144, 0.5],
    [240, 0],
  ])('runs at most 60 frames a second, and close to 60, on a %i Hz display (jitter ±%f ms)', (hz, jitter) => {
    const d = display(hz, jitter);
    const dts: number[] = [];
    new FrameLoop((dt) => dts.push(dt), d.scheduler).start();
    d.run(10);
    expect(dts.length).toBeLessThanOrEqual(601);
    expect(dts.length).toBeGreaterThanOrEqual(hz === 75 ? 595 : 590);
    // Every frame after the first is told the real time since the one before.
    const total = dts.slice(1).reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(9.9);
    expect(total).toBeLessThanOrEqual(10);
  });

  it('runs every frame of a slower display, the first on the first tick with a full-rate step', () => {
    const d = display(30);
    const dts: number[] = [];
    new FrameLoop((dt) => dts.push(dt), d.scheduler).start();
    d.run(2);
    expect(dts.length).toBe(60);
    expect(dts[0]).toBeCloseTo(1 / 60, 6);
    for (const dt of dts.slice(1)) expect(dt).toBeCloseTo(1 / 30, 6);
  });

  it('after a hidden spell hands the whole gap to one frame and does not catch up afterwards', () => {
    const d = display(60);
    const dts: number[] = [];
    new FrameLoop((dt) => dts.push(dt), d.scheduler).start();
    d.run(1);
    const before = dts.length;
    d.pause(30);
    d.run(1);
    const after = dts.slice(before);
    expect(after[0]).toBeGreaterThan(30);
    expect(after.length).toBeGreaterThanOrEqual(59);
    expect(after.length).toBeLessThanOrEqual(60);
    for (const dt of after.slice(1)) expect(dt).toBeCloseTo(1 / 60, 6);
  });

  it('stops asking for ticks when stopped', () => {
    const d = display(60);
    let frames = 0;
    const loop = new FrameLoop(() => frames++, d.scheduler);
    loop.start();
    d.run(0.5);
    loop.stop();
    const seen = frames;
    d.run(0.5);
    expect(frames).toBe(seen);
    expect(loop.running).toBe(false);
  });
});
