import type { FaultLog } from '../engine/faults';
import { AGAIN_AFTER_MS, retry, ROUNDS, wait } from './retry';

/**
 * A script of the game's own that the game plays on without (a chunk loaded after the first
 * frame), imported again after a failure, in rounds of tries as a sound's file is: a round that
 * fails is counted in `faults`, and the promise settles only once the script is had. Chromium and
 * WebKit fetch a module that failed again when asked again; Firefox keeps the failure for as long
 * as the page lives, so the later tries ask for the address its error names, made new by the
 * try's and the round's number ("?try=2.1"), where the error names one.
 */
export function retryImport<T>(load: () => Promise<T>, faults: FaultLog, round = 1): Promise<T> {
  let failed: string | undefined;
  return retry(async (again) => {
    try {
      return failed ? ((await import(/* @vite-ignore */ `${failed}${again}.${round}`)) as T) : await load();
    } catch (e) {
      failed ??= /https?:\S+?\.js/.exec(String(e))?.[0];
      throw e;
    }
  }).catch((e: unknown) => {
    faults.record(String(e), round);
    return round < ROUNDS ? wait(AGAIN_AFTER_MS << (round - 1)).then(() => retryImport(load, faults, round + 1)) : new Promise<T>(() => {});
  });
}
