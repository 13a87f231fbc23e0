import type { PageProbe } from './probe';
import type { TestHooks } from './testHooks';
import type { TestSwitches } from './testSwitches';

/**
 * The page's globals as its browser tests and the bench see them, each typed by the module that
 * makes or reads it: the probe, the test hooks, and the switches a script injected before the
 * page's own may set.
 */
declare global {
  interface Window extends TestSwitches {
    /**
     * The probe (probe.ts). A script that may run before the page's own has made it reads it as
     * `window.__drevakh?.…`.
     */
    readonly __drevakh: PageProbe;
    /** The test hooks (testHooks.ts), made only on a page opened with `__drevakhTestHooks` set. */
    readonly __drevakhTest: TestHooks;
  }
}

export {};
