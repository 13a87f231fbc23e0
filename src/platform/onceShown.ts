import { PAGE_TEXTS } from '../content/texts';
import type { Game } from '../game/game';
import { watchContext } from './contextLoss';
import { keepPlace, TabPlace } from './keepPlace';
import type { FrameLoop } from './loop';
import { keepForOfflinePlay } from './offline';
import type { PageParts } from './page';
import { TurnHint } from './turnHint';

/**
 * What the page takes on once the game shows, from a chunk of its own off the first frame's path:
 * its place kept in the tab, its graphics context watched, the game kept for offline play (but in
 * the portal build, which has no worker to register), the turn hint, which the page shows by its
 * style alone from its first moment, closed by a tap, and the tab's icon named (index.html).
 */
export function onceShown({ screens, fullscreen, probe }: PageParts, game: Game, canvas: HTMLCanvasElement, loop: FrameLoop): void {
  const place = new TabPlace(game);
  keepPlace(place, fullscreen);
  watchContext(screens, canvas, loop, place);
  if (import.meta.env.MODE !== 'portal') keepForOfflinePlay();
  const hint = document.getElementById('turn-hint');
  if (hint) new TurnHint(hint, { title: PAGE_TEXTS.turnPhone, dismiss: PAGE_TEXTS.keepUpright });
  const icon = document.querySelector<HTMLLinkElement>('link[rel=icon][data-href]');
  if (icon?.dataset.href) icon.href = icon.dataset.href;
  probe.keepingPlace = true;
}
