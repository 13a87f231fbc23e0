/** A number that is not finite, which a rule tried to give the engine; in the page's log, a file it could not have. */
export interface Fault {
  readonly what: string;
  readonly value: number;
}

/** Faults kept in full; past these only the count goes on, so a long session keeps no growing list. */
const KEPT = 10;

/**
 * Values from outside the rules (input, frame times, finger distances) are cleaned where they enter.
 * A non-finite number that reaches the engine from a rule is a fault in that rule: the engine keeps
 * the value it had, so the page plays on, and records the fault here, where tests look for it. The
 * page keeps a log of its own for the files it plays on without (platform/audio.ts): it outlives
 * every game and starts before the first one.
 */
export class FaultLog {
  count = 0;
  readonly first: Fault[] = [];

  /**
   * True when both values are finite; otherwise records a fault in `what` of `owner` and returns
   * false. Called on every move of every object, so it builds nothing until there is a fault.
   */
  finite(owner: string, what: string, a: number, b = 0): boolean {
    if (Number.isFinite(a) && Number.isFinite(b)) return true;
    this.record(`${owner} ${what}`, Number.isFinite(a) ? b : a);
    return false;
  }

  /** Counts a fault, and keeps it while fewer than KEPT are kept. */
  record(what: string, value: number): void {
    this.count++;
    if (this.first.length < KEPT) this.first.push({ what, value });
  }
}
