/**
 * State a rule keeps from frame to frame, held by each scene rather than by the rule's module: a
 * restart builds a new scene, which starts every rule's state afresh. Each rule owns its slot, as
 * it owns its once token, made once in its module.
 */
export interface StateSlot<T> {
  readonly make: () => T;
}

/** The slot of one rule's state, made by `make` the first time a scene is asked for it. */
export function stateSlot<T>(make: () => T): StateSlot<T> {
  return { make };
}
