import { describe, expect, it, vi } from 'vitest';
import { grantFullscreen } from '../../src/platform/fullscreen';
import { fullscreenAsks } from '../../src/platform/fullscreenAsks';

/** A window whose page can go full screen, or already is, or cannot; it counts what it is asked. */
function fakeWindow(page: { already?: boolean; enabled?: boolean; refuses?: boolean } = {}) {
  const listeners = new Map<string, (e: unknown) => void>();
  const requestFullscreen = vi.fn((options?: FullscreenOptions) => {
    void options;
    return page.refuses ? Promise.reject(new TypeError('not allowed')) : Promise.resolve();
  });
  const document = {
    fullscreenElement: page.already ? {} : null,
    fullscreenEnabled: page.enabled ?? true,
    documentElement: { requestFullscreen },
  };
  const target = { document, addEventListener: (type: string, fn: (e: unknown) => void) => listeners.set(type, fn) };
  const release = () => listeners.get('pointerup')?.({ type: 'pointerup' });
  return { target: target as unknown as Window, requestFullscreen, release };
}

describe('the page asks the browser for full screen', () => {
  it.each([
    { name: 'once per request of the game, on the next release', page: {}, requests: 2, releases: 3, asked: 1 },
    { name: 'never without a request of the game', page: {}, requests: 0, releases: 3, asked: 0 },
    { name: 'not when the page is full screen already', page: { already: true }, requests: 1, releases: 1, asked: 0 },
    { name: 'not where full screen is not allowed', page: { enabled: false }, requests: 1, releases: 1, asked: 0 },
    { name: 'and a refusal is let go quietly', page: { refuses: true }, requests: 1, releases: 2, asked: 1 },
  ])('$name', async ({ page, requests, releases, asked }) => {
    const w = fakeWindow(page);
    const requester = fullscreenAsks();
    grantFullscreen(requester, w.target);
    for (let i = 0; i < requests; i++) requester.request();
    for (let i = 0; i < releases; i++) w.release();
    await Promise.resolve();
    expect(w.requestFullscreen).toHaveBeenCalledTimes(asked);
    expect(requester.requests).toBe(asked);
    if (asked > 0) expect(w.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
  });

  it('asks again on the release after the next request', () => {
    const w = fakeWindow();
    const requester = fullscreenAsks();
    grantFullscreen(requester, w.target);
    requester.request();
    w.release();
    w.release();
    requester.request();
    w.release();
    expect(w.requestFullscreen).toHaveBeenCalledTimes(2);
  });
});
