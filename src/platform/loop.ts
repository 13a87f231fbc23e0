/** What the loop needs from the window; the page passes the real ones, tests a fake clock. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const browserScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/** 60 game frames per second at most, on any display rate. */
const FRAME_MS = 1000 / 60;
/** The time step of a frame with none before it, in seconds: a full-rate frame's. */
export const FULL_RATE_STEP = FRAME_MS / 1000;
/** Display ticks jitter; a tick this early still counts as on time. */
const EARLY_MS = 1;

/**
 * Runs `frame(dt)` on display refreshes, at most 60 times per second: on 120 or 144 Hz displays some
 * ticks are skipped. Frames are due on a 60 Hz grid rather than 1/60 s after the last one, so a
 * 144 Hz display still gets 60 frames and not 48. `dt` is the real time since the previous frame in
 * seconds (a full-rate frame's on the first tick); the game clamps long ones, so a tab that was
 * hidden (no ticks at all) does not jump.
 */
export class FrameLoop {
  private handle: number | null = null;
  private last: number | null = null;
  private due = 0;

  constructor(
    private readonly frame: (dt: number) => void,
    private readonly scheduler: FrameScheduler = browserScheduler,
  ) {}

  start(): void {
    if (this.handle !== null) return;
    this.last = null;
    this.handle = this.scheduler.request(this.tick);
  }

  stop(): void {
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
  }

  get running(): boolean {
    return this.handle !== null;
  }

  private readonly tick = (now: number): void => {
    this.handle = this.scheduler.request(this.tick);
    if (this.last === null) {
      // The first tick draws at once (the first game frame, or the first after a pause) rather than
      // a display refresh later, with the time step of a full-rate frame, as no frame came before.
      this.last = now;
      this.due = now + FRAME_MS;
      this.frame(FULL_RATE_STEP);
      return;
    }
    if (now < this.due - EARLY_MS) return;
    const dt = (now - this.last) / 1000;
    this.last = now;
    this.due += FRAME_MS;
    // Fallen behind (a slow frame, a hidden tab): the grid restarts from now instead of catching up.
    if (this.due < now - EARLY_MS) this.due = now + FRAME_MS;
    this.frame(dt);
  };
}
