/** How many times a file is asked for before the page gives up on it. */
export const TRIES = 4;

/** The wait after a first failed try, in ms; each later wait is twice the one before. */
export const FIRST_WAIT_MS = 250;

/**
 * `attempt` run again after each failure, up to TRIES runs in all, with a growing wait between two:
 * a network that drops one request, or a host halfway through a deploy, is not a missing file.
 * The last failure is the one passed on. `attempt` is told which try it is, from 1.
 */
export async function retry<T>(attempt: (tryNumber: number) => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt(n);
    } catch (e) {
      if (n >= TRIES) throw e;
      await new Promise((resolve) => setTimeout(resolve, FIRST_WAIT_MS << (n - 1)));
    }
  }
}

/** A response that is no file (a 404 while a deploy is half out, a 503) fails the try like a reset does. */
export async function fetchFile(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response;
}

