/**
 * The window's globals a browser test may set, from a script injected before the page's own, to
 * steer the start. Nothing the page loads sets them, and the page checks each value it reads.
 */
export interface TestSwitches {
  /** The level the game opens at, in place of the title: a whole level number. */
  __drevakhStartLevel?: number;
  /** The run's seed, in place of a random one: a whole number. */
  __drevakhSeed?: number;
  /**
   * True for the tests that play frames themselves: no frame loop runs, and the page's test hooks
   * (src/platform/testHooks.ts, loaded only then) play them.
   */
  __drevakhTestHooks?: boolean;
}

/** The switches as a page finds them: anything a script may have put there. */
type FoundSwitches = { readonly [K in keyof TestSwitches]?: unknown };

/** What the start makes of the switches, each one left unset or set wrongly giving the game's own. */
export interface StartChoices {
  /** The level the switch asks for, checked where the start's level is chosen (see startLevel). */
  readonly level: unknown;
  readonly seed: number;
  readonly testHooks: boolean;
}

/** Read when the game is made; anything but a whole seed is ignored, as is anything but a level number. */
export function readTestSwitches(found: FoundSwitches = window as FoundSwitches): StartChoices {
  const seed = found.__drevakhSeed;
  return {
    level: found.__drevakhStartLevel,
    seed: typeof seed === 'number' && Number.isInteger(seed) ? seed : 1 + Math.floor(Math.random() * 0x7ffffffe),
    testHooks: found.__drevakhTestHooks === true,
  };
}
