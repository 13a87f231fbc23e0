import { retry } from './retry';

/**
 * A script of the game's own (a chunk loaded after the first frame), imported again after a
 * failure. Chromium fetches a module that failed again when asked again; Firefox keeps the
 * failure for as long as the page lives, so the later tries ask for the address its error names,
 * made new by a query.
 */
export function retryImport<T>(load: () => Promise<T>): Promise<T> {
  let failed: string | undefined;
  return retry(async (n) => {
    try {
      return failed ? ((await import(/* @vite-ignore */ `${failed}?try=${n}`)) as T) : await load();
    } catch (e) {
      failed ??= /https?:\S+?\.js/.exec(String(e))?.[0];
      throw e;
    }
  });
}
