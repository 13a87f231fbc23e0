// Scene time is a float sum of frame steps, so sixty steps of 1/60 s read a hair over 1 s. Waits and
// timer limits are compared within this margin, far below any frame: a limit only reached is not exceeded.
const TIME_TOLERANCE = 1e-9;

/** A wait of `seconds` is over once `elapsed` has reached it. */
export function hasReached(elapsed: number, seconds: number): boolean {
  return elapsed >= seconds - TIME_TOLERANCE;
}

/** A timer exceeds its limit once `elapsed` has gone past it, not merely reached it. */
export function exceeds(elapsed: number, limit: number): boolean {
  return elapsed > limit + TIME_TOLERANCE;
}
