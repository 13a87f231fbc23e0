import { retry } from './retry';

/** What the worker's global scope offers that this needs. */
export interface WorkerScope {
  fetch: typeof fetch;
  addEventListener(type: 'activate', listener: () => void): void;
}

/** A response that is no file, kept so that the last one is what the install is given. */
class NoFile extends Error {
  constructor(readonly response: Response) {
    super(`HTTP ${response.status}`);
  }
}

/**
 * While the service worker installs, each file of the game it fetches for the precache is asked
 * for again after a network error or an answer that is no file, as the page does with its own
 * first load, before the install gives up; the last answer is the one the install is given. Once
 * the worker has activated and runs the game, the page's own requests are passed on as they are:
 * the page tries them again itself.
 */
export function retryWhileInstalling(scope: WorkerScope): void {
  const fetchOnce = scope.fetch.bind(scope);
  let installing = true;
  scope.addEventListener('activate', () => {
    installing = false;
  });
  scope.fetch = (input, init) =>
    installing
      ? retry(async () => {
          const response = await fetchOnce(input, init);
          if (!response.ok) throw new NoFile(response);
          return response;
        }).catch((e: unknown) => {
          if (e instanceof NoFile) return e.response;
          throw e;
        })
      : fetchOnce(input, init);
}
