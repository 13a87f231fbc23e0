import type { Game } from '../game/game';
import { watchContext } from './contextLoss';
import { keepPlace, TabPlace } from './keepPlace';
import type { FrameLoop } from './loop';
import { keepForOfflinePlay } from './offline';
import type { PageParts } from './page';

/**
 * What the page takes on once the game shows, from a chunk of its own off the first frame's path:
 * its place kept in the tab, its graphics context watched, and the game kept for offline play
 * (but in the portal build, which has no worker to register).
 */
export function onceShown({ screens, fullscreen, probe }: PageParts, game: Game, canvas: HTMLCanvasElement, loop: FrameLoop): void {
  const place = new TabPlace(game);
  keepPlace(place, fullscreen);
  watchContext(screens, canvas, loop, place);
  if (import.meta.env.MODE !== 'portal') keepForOfflinePlay();
  probe.keepingPlace = true;
}
