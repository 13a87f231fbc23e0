// Opening the game for a picture: the page's test hooks (src/platform/testHooks.ts) keep its frame
// loop from starting, and the test runs every frame itself at exactly 1/60 s from a fixed seed, so
// a given frame looks the same on every run.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openGame, type GameBrowser, type OpenGame, type Prepare } from './harness.ts';

/** The seed of every picture: any fixed number would do. */
export const PICTURE_SEED = 20240611;

/**
 * Opens the game held at its first frame on `level`, with the page address's options `search`.
 * Resolves once the page is ready to be stepped through `window.__drevakhTest`, before any frame
 * has run. `prepare(context)`, if given, runs before the page opens (init scripts of the test's own).
 */
export async function openHeld(
  t: GameBrowser,
  {
    level = 0,
    seed = PICTURE_SEED,
    search = '',
    contextOptions = {},
    prepare = null,
  }: { level?: number; seed?: number; search?: string; contextOptions?: BrowserContextOptions; prepare?: Prepare | null } = {},
): Promise<OpenGame> {
  const game = await openGame(
    t,
    contextOptions,
    async (context) => {
      await context.addInitScript(
        ([l, s]) => {
          window.__drevakhTestHooks = true;
          window.__drevakhStartLevel = l;
          window.__drevakhSeed = s;
        },
        [level, seed] as const,
      );
      if (prepare) await prepare(context);
    },
    search,
  );
  await game.navigated;
  await game.page.waitForFunction(() => window.__drevakhTest !== undefined, null, { timeout: 30_000, polling: 50 });
  return game;
}

/**
 * Runs frames up to the first one that ends with no flash cover, and waits until the page has
 * shown it: a screenshot taken then is of that frame.
 */
export async function stepTillUncovered(page: Page): Promise<number> {
  const frames = await page.evaluate(() => window.__drevakhTest.stepUntilUncovered());
  await shown(page);
  return frames;
}

/** Resolves after the page has painted what was last drawn: two animation frames later. */
export function shown(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
