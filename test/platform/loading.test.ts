import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOT } from '../../src/content/assets';
import { PageLoader } from '../../src/platform/loading';

describe('the page loader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("fetches each picture once however often it is asked for, and a second loader's are its own", async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('picture'));
    });
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 1, height: 1 }));
    const loader = new PageLoader();
    // The early entry's ask and the game's own, as the page makes them.
    const [early, own] = await Promise.all([loader.loadPicture(DOT), loader.loadPicture(DOT)]);
    expect(own).toBe(early);
    expect(fetched).toHaveLength(1);
    await new PageLoader().loadPicture(DOT);
    expect(fetched).toHaveLength(2);
  });
});
