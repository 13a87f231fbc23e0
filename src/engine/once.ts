/**
 * Once memory. A once rule acts on a frame when its conditions hold and, on the frame before, it
 * was either not evaluated or its conditions did not hold. Each rule owns its token, so two rules
 * with identical conditions keep separate memories.
 */
export interface OnceToken {
  readonly rule: string;
}

/** Creates the memory token of one rule; the name is only for debugging. */
export function onceRule(rule: string): OnceToken {
  return { rule };
}

export class OnceMemory {
  /** The last frame on which each rule was evaluated with its conditions holding. */
  private readonly lastHeld = new Map<OnceToken, number>();

  check(token: OnceToken, frame: number, conditionsHold: boolean): boolean {
    if (!conditionsHold) {
      this.lastHeld.delete(token);
      return false;
    }
    const acts = this.lastHeld.get(token) !== frame - 1;
    this.lastHeld.set(token, frame);
    return acts;
  }
}
