import { GAME_SETTINGS } from '../game/settings';

/** The loading screen stays at least this long after the page began loading, in ms. */
export const LOADING_ENDS_AT = GAME_SETTINGS.loadingScreen.minSeconds * 1000;

/** Whether the loading screen still has time left, for work the start may do ahead. */
export function loadingTimeLeft(): boolean {
  return performance.now() < LOADING_ENDS_AT;
}

/**
 * Lets the page's thread see to whatever waits (input, a paint, the network's pieces) between two
 * steps of the start, while the loading screen still has time left: each step is then a task of its
 * own rather than one long one. With no time left the start goes straight on, so that the first
 * frame comes no later.
 */
export async function yieldWhileLoading(): Promise<void> {
  if (!loadingTimeLeft()) return;
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) await scheduler.yield();
  else await new Promise((resolve) => setTimeout(resolve, 0));
}
