import { describe, expect, it, vi } from 'vitest';
import type { Game } from '../../src/game/game';
import type { FullscreenAsks } from '../../src/platform/fullscreenAsks';
import { leaveFullscreenOnUnload, TabPlace } from '../../src/platform/keepPlace';
import { KEPT_LEVEL, RESUME_NEXT_LOAD } from '../../src/platform/startLevel';

/** A window with a document that can be full screen, and a tab storage that works or is refused. */
function fakeWindow({ storage = 'works' as 'works' | 'refused' | 'full' } = {}) {
  const doc = Object.assign(new EventTarget(), {
    fullscreenElement: null as object | null,
    exitFullscreen: vi.fn(() => Promise.resolve()),
  });
  const stored = new Map<string, string>();
  const sessionStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (storage === 'full') throw new DOMException('full', 'QuotaExceededError');
      stored.set(k, v);
    },
    removeItem: (k: string) => void stored.delete(k),
  };
  const target = Object.assign(new EventTarget(), { document: doc });
  Object.defineProperty(target, 'sessionStorage', {
    get: () => {
      if (storage === 'refused') throw new DOMException('refused', 'SecurityError');
      return sessionStorage;
    },
  });
  const goFullscreen = (on: boolean) => {
    doc.fullscreenElement = on ? {} : null;
    doc.dispatchEvent(new Event('fullscreenchange'));
  };
  const pageshow = (persisted: boolean) => target.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  return { target: target as unknown as Window, doc, stored, goFullscreen, pageshow, unload: () => target.dispatchEvent(new Event('beforeunload')) };
}

const gameAt = (level: number) => ({ globals: { number: () => level } }) as unknown as Game;

describe('the level kept in the tab', () => {
  it('keeps the level, and the mark only while it is asked for', () => {
    const w = fakeWindow();
    const place = new TabPlace(gameAt(4), w.target);
    place.markResume(true);
    expect(Object.fromEntries(w.stored)).toEqual({ [KEPT_LEVEL]: '4', [RESUME_NEXT_LOAD]: '1' });
    // Kept again as the page hides: the mark stays for the refresh it was left for.
    place.keepLevel();
    expect(w.stored.get(RESUME_NEXT_LOAD)).toBe('1');
    place.markResume(false);
    expect(Object.fromEntries(w.stored)).toEqual({ [KEPT_LEVEL]: '4' });
  });

  it.each(['refused', 'full'] as const)('keeps nothing, and says nothing, where storage is %s', (storage) => {
    const w = fakeWindow({ storage });
    const place = new TabPlace(gameAt(2), w.target);
    expect(() => {
      place.keepLevel();
      place.markResume(true);
    }).not.toThrow();
    expect(w.stored.size).toBe(0);
  });
});

describe('full screen left as the page unloads', () => {
  function setUp() {
    const w = fakeWindow();
    const fullscreen = { request: vi.fn() } as unknown as FullscreenAsks & { request: ReturnType<typeof vi.fn> };
    leaveFullscreenOnUnload(fullscreen, w.target);
    return { ...w, fullscreen };
  }

  it('is left before a page in full screen unloads, and asked for again when Back brings the page from the cache', () => {
    const w = setUp();
    w.goFullscreen(true);
    w.unload();
    expect(w.doc.exitFullscreen).toHaveBeenCalledTimes(1);
    w.goFullscreen(false);
    w.pageshow(true);
    expect(w.fullscreen.request).toHaveBeenCalledTimes(1);
  });

  it('is not touched on a page that was not full screen, nor asked for when it comes back', () => {
    const w = setUp();
    w.goFullscreen(true);
    w.goFullscreen(false);
    w.unload();
    w.pageshow(true);
    expect(w.doc.exitFullscreen).not.toHaveBeenCalled();
    expect(w.fullscreen.request).not.toHaveBeenCalled();
  });

  it('is not asked for again by a page that loads anew', () => {
    const w = setUp();
    w.goFullscreen(true);
    w.unload();
    w.pageshow(false);
    expect(w.fullscreen.request).not.toHaveBeenCalled();
  });
});
