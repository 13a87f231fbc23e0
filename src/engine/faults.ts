/** A number that is not finite, which a rule tried to give the engine. */
export interface Fault {
  readonly what: string;
  readonly value: number;
}

/** Faults kept in full; past these only the count goes on, so a long session keeps no growing list. */
const KEPT = 10;

/**
 * Values from outside the rules (input, frame times, finger distances) are cleaned where they enter.
 * A non-finite number that reaches the engine from a rule is a fault in that rule: the engine keeps
 * the value it had, so the page plays on, and records the fault here, where tests look for it.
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
    this.count++;
    if (this.first.length < KEPT) this.first.push({ what: `${owner} ${what}`, value: Number.isFinite(a) ? b : a });
    return false;
  }
}
