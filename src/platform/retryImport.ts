import { retry } from './retry';

/**
 * A script of the game's own (a chunk loaded after the first frame), imported again after a
 * failure. Chromium and WebKit fetch a module that failed again when asked again; Firefox keeps
 * the failure for as long as the page lives, so the later tries ask for the address its error
 * names, made new by the try's query, where the error names one.
 */
export function retryImport<T>(load: () => Promise<T>): Promise<T> {
  let failed: string | undefined;
  return retry(async (again) => {
    try {
      return failed ? ((await import(/* @vite-ignore */ failed + again)) as T) : await load();
    } catch (e) {
      failed ??= /https?:\S+?\.js/.exec(String(e))?.[0];
      throw e;
    }
  });
}
