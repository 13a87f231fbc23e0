/** How many times a file is asked for before the page gives up on it. */
export const TRIES = 4;

/** The wait after a first failed try, in ms; each later wait is twice the one before. */
export const FIRST_WAIT_MS = 250;

/**
 * The wait before a file the game plays on without (a sound, a script loaded after the first
 * frame) is given a new round of tries, in ms; then twice as long, and so on.
 */
export const AGAIN_AFTER_MS = 10_000;
/** How many rounds of tries such a file is given before the page gives it up for the run. */
export const ROUNDS = 5;

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `attempt` run again after each failure, up to TRIES runs in all, with a growing wait between two:
 * a network that drops one request, or a host halfway through a deploy, is not a missing file.
 * The last failure is the one passed on. `attempt` is given `again`, a query for the file's
 * address: empty on the first try, and on each later one a new one ("?try=2"), which a static host
 * takes no notice of, so that no cache that kept the failure answers it (a CDN's cached 404,
 * WebKit's failed font, Firefox's failed module).
 */
export async function retry<T>(attempt: (again: string) => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt(n > 1 ? `?try=${n}` : '');
    } catch (e) {
      if (n >= TRIES) throw e;
      await wait(FIRST_WAIT_MS << (n - 1));
    }
  }
}

/** A response that is no file (a 404 while a deploy is half out, a 503) fails the try like a reset does, with its status. */
export async function fetchFile(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response;
}

