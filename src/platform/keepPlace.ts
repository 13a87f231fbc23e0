import type { Game } from '../game/game';
import type { FullscreenAsks } from './fullscreenAsks';
import { KEPT_LEVEL, RESUME_NEXT_LOAD } from './startLevel';

/** The tab's storage, or null where it is refused (strict browsers, sandboxed frames). */
function tabStorage(target: Window): Storage | null {
  try {
    return target.sessionStorage;
  } catch {
    return null;
  }
}

/** What the page keeps of the run in the tab: `CurrentLevel`, and whether the next load goes on with it. */
export class TabPlace {
  constructor(
    private readonly game: Game,
    private readonly target: Window = window,
  ) {}

  /** The level the player is on, for a start the browser makes (see startLevel). */
  keepLevel(): void {
    try {
      tabStorage(this.target)?.setItem(KEPT_LEVEL, String(this.game.globals.number('CurrentLevel')));
    } catch {
      // Full or refused: the next start is the title's, as any new visit's.
    }
  }

  /** Whether the next load, a reload included, goes on at the level kept. */
  markResume(resume: boolean): void {
    this.keepLevel();
    try {
      const storage = tabStorage(this.target);
      if (resume) storage?.setItem(RESUME_NEXT_LOAD, '1');
      else storage?.removeItem(RESUME_NEXT_LOAD);
    } catch {
      // As above.
    }
  }
}

/**
 * Leaves full screen as the page unloads. Chromium drops a page from its back-forward cache when
 * it is left in full screen (it leaves full screen for the page once the page is in the cache,
 * which evicts it); left a moment before, in `beforeunload`, the page is kept, and Back brings it
 * back as it was. The next release then asks for full screen again, as the player had it. The
 * listener is there only while the page is full screen.
 */
export function leaveFullscreenOnUnload(fullscreen: FullscreenAsks, target: Window = window): void {
  const doc = target.document;
  let left = false;
  const leave = (): void => {
    left = true;
    doc.exitFullscreen().catch(() => {
      // Already left.
    });
  };
  doc.addEventListener('fullscreenchange', () => {
    if (doc.fullscreenElement) target.addEventListener('beforeunload', leave);
    else target.removeEventListener('beforeunload', leave);
  });
  target.addEventListener('pageshow', (e) => {
    if (e.persisted && left) fullscreen.request();
    left = false;
  });
}

/**
 * The level kept in the tab whenever the page is hidden, after which the browser may discard it or
 * drop it from its back-forward cache, and full screen left as the page unloads.
 */
export function keepPlace(place: TabPlace, fullscreen: FullscreenAsks, target: Window = window): void {
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'hidden') place.keepLevel();
  });
  target.addEventListener('pagehide', () => place.keepLevel());
  leaveFullscreenOnUnload(fullscreen, target);
}
