import type {} from '../../src/platform/pageGlobals';
import type { BenchHandle } from './page-entry';

/**
 * What the bench's scripts find in the page besides the game's own globals (pageGlobals.ts): the
 * bench's records.
 */
declare global {
  interface Window {
    __drevakhBench?: BenchHandle;
    /** The animation frames the late-frame runs record. */
    __late?: { on: boolean; times: number[]; heap: number[] };
    /** Every animation frame's script time and start, from browser.mjs's recorder. */
    __bench?: { frames: { ts: number; ms: number }[]; firstRafAt: number | null; firstGameFrameAt: number | null };
    __benchTopUp?: ReturnType<typeof setInterval>;
    __benchSample?: () => { player: boolean; blobs: number; particles: number; same: boolean };
  }
}
export {};
