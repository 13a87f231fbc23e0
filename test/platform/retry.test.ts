import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryWhileInstalling, type WorkerScope } from '../../src/platform/precacheRetry';
import { FaultLog } from '../../src/engine/faults';
import { AGAIN_AFTER_MS, FIRST_WAIT_MS, retry, ROUNDS, TRIES } from '../../src/platform/retry';
import { retryImport } from '../../src/platform/retryImport';

/** An attempt that fails its first `failures` runs and then gives `value`; it notes when each run began, and its query. */
function flaky(failures: number, value = 'file') {
  const startedAt: number[] = [];
  const queries: string[] = [];
  const attempt = vi.fn(async (again: string) => {
    startedAt.push(Date.now());
    queries.push(again);
    if (queries.length <= failures) throw new Error(`try ${queries.length} failed`);
    return value;
  });
  return { attempt, queries, waits: () => startedAt.slice(1).map((t, i) => t - startedAt[i]) };
}

/** What a promise settles with, the waits it sets running at once. */
async function settled<T>(work: Promise<T>): Promise<T | Error> {
  const answer = work.catch((e: unknown) => e as Error);
  await vi.runAllTimersAsync();
  return answer;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a file asked for again', () => {
  it.each([
    { name: 'a first try that works is the only one, at the address as it is', failures: 0, waits: [], queries: [''] },
    { name: 'one failure, then the file, at an address made new', failures: 1, waits: [FIRST_WAIT_MS], queries: ['', '?try=2'] },
    {
      name: 'every try but the last fails, each wait twice the one before',
      failures: TRIES - 1,
      waits: [FIRST_WAIT_MS, 2 * FIRST_WAIT_MS, 4 * FIRST_WAIT_MS],
      queries: ['', '?try=2', '?try=3', '?try=4'],
    },
  ])('$name', async ({ failures, waits, queries }) => {
    const run = flaky(failures);
    expect(await settled(retry(run.attempt))).toBe('file');
    expect(run.queries).toEqual(queries);
    expect(run.waits()).toEqual(waits);
  });

  it('gives up after its last try, with the last failure', async () => {
    const run = flaky(TRIES);
    expect(await settled(retry(run.attempt))).toEqual(new Error(`try ${TRIES} failed`));
    expect(run.attempt).toHaveBeenCalledTimes(TRIES);
  });
});

describe('a script loaded after the first frame, which the game plays on without', () => {
  /** An import that fails its first `failures` runs, as a dropped request does (naming no address). */
  function flakyImport(failures: number) {
    let runs = 0;
    return vi.fn(async () => {
      if (++runs <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return { loaded: runs };
    });
  }

  it.each([
    { name: 'one round of tries that fails: counted, and the next round has it', failures: TRIES, rounds: 1 },
    { name: 'every round but the last fails', failures: TRIES * (ROUNDS - 1), rounds: ROUNDS - 1 },
  ])('$name', async ({ failures, rounds }) => {
    const faults = new FaultLog();
    const load = flakyImport(failures);
    const had = retryImport(load, faults);
    const all = Array.from({ length: rounds }, (_, r) => AGAIN_AFTER_MS << r).reduce((a, b) => a + b, 0);
    await vi.advanceTimersByTimeAsync(all - 1);
    expect(faults.count).toBe(rounds);
    expect(load).toHaveBeenCalledTimes(failures);
    expect(await settled(had)).toEqual({ loaded: failures + 1 });
    expect(faults.first.map((f) => f.value)).toEqual(Array.from({ length: rounds }, (_, r) => r + 1));
  });

  it('given up after its last round: never refused, so no error reaches the page, and each round counted', async () => {
    const faults = new FaultLog();
    const load = flakyImport(Infinity);
    let settledAs: string | null = null;
    retryImport(load, faults).then(
      () => (settledAs = 'had'),
      () => (settledAs = 'refused'),
    );
    await vi.runAllTimersAsync();
    expect([settledAs, faults.count, load.mock.calls.length]).toEqual([null, ROUNDS, ROUNDS * TRIES]);
    expect(faults.first[0].what).toMatch(/^TypeError: Failed to fetch dynamically imported module/);
  });
});

/** A worker scope whose network answers each request with the next of `answers` (a status, or a thrown reset). */
function workerScope(answers: (number | 'reset')[]) {
  const listeners = new Map<string, () => void>();
  const network = vi.fn(async () => {
    const answer = answers.shift() ?? 200;
    if (answer === 'reset') throw new TypeError('Failed to fetch');
    return new Response('x', { status: answer });
  });
  const scope: WorkerScope = { fetch: network as typeof fetch, addEventListener: (type, fn) => listeners.set(type, fn) };
  return { scope, network, activate: () => listeners.get('activate')?.() };
}

describe("the service worker's precache, tried again while it installs", () => {
  it.each([
    { name: 'a reset, then the file', answers: ['reset' as const, 200], status: 200, asked: 2 },
    { name: 'a 404 while a deploy is half out, then the file', answers: [404, 503, 200], status: 200, asked: 3 },
    { name: 'a file that stays missing: the last answer, after every try', answers: [404, 404, 404, 404], status: 404, asked: TRIES },
  ])('$name', async ({ answers, status, asked }) => {
    const { scope, network } = workerScope(answers);
    retryWhileInstalling(scope);
    const response = await settled(scope.fetch('/images/Lava.webp'));
    expect(response).toBeInstanceOf(Response);
    expect((response as Response).status).toBe(status);
    expect(network).toHaveBeenCalledTimes(asked);
  });

  it('a network that stays down fails the install, as it would with no second try', async () => {
    const { scope, network } = workerScope(['reset', 'reset', 'reset', 'reset']);
    retryWhileInstalling(scope);
    expect(await settled(scope.fetch('/index.html'))).toEqual(new TypeError('Failed to fetch'));
    expect(network).toHaveBeenCalledTimes(TRIES);
  });

  it("once active, the page's requests pass through as they are: the page tries them itself", async () => {
    const { scope, network, activate } = workerScope([404, 200]);
    retryWhileInstalling(scope);
    activate();
    expect((await scope.fetch('/audio/x.webm')).status).toBe(404);
    expect(network).toHaveBeenCalledTimes(1);
  });
});
