import { LEVEL_COUNT } from '../flow/levels';

/**
 * Where the tab keeps `CurrentLevel` (sessionStorage: this tab only, gone with it), and the mark a
 * page leaves when it has told the player to refresh. A portal's origin serves many games, hence
 * the game's name in each key.
 */
export const KEPT_LEVEL = 'Drevakh.CurrentLevel';
export const RESUME_NEXT_LOAD = 'Drevakh.Resume';

/** Why the page starts, as the page finds it when it starts: plain values, so that a table can state each case. */
export interface StartFacts {
  /** `document.wasDiscarded`: the browser threw the page away in the background and loads it again. */
  readonly discarded: boolean;
  /** The navigation entry's type: "navigate", "reload", "back_forward" or "prerender"; undefined where the browser has no entry. */
  readonly navigation: string | undefined;
  /** Whether the tab's storage could be read; strict browsers and sandboxed frames refuse it. */
  readonly storageReadable: boolean;
  /** The level the tab kept, as stored; null or undefined when none is. */
  readonly kept: string | null | undefined;
  /** The page that went before told the player to refresh, and marked that the refresh goes on. */
  readonly resumeMarked: boolean;
  /** `__drevakhStartLevel`, as a script put it there before the page's own; null or undefined when unset. */
  readonly testLevel: unknown;
}

/**
 * The level this start takes. A page the browser dropped (discarded in the background, or not kept
 * for Back and Forward) is the same run to the player: it goes on at the start of the level it was
 * on, as a retry would. A reload the player asks for, a new tab and a new visit start at the title,
 * as does a page that cannot read the tab's storage. A refresh the page itself asked for, after a
 * graphics context that would not come back, goes on too. The browser tests' switch wins, when it
 * names a level.
 */
export function startLevel({ discarded, navigation, storageReadable, kept, resumeMarked, testLevel }: StartFacts): number {
  const resumes = storageReadable && (discarded || navigation === 'back_forward' || (navigation === 'reload' && resumeMarked));
  // Number(null) is 0 (nothing kept: the title), Number(undefined) NaN: anything but a whole level number is the title too.
  const level = testLevel ?? (resumes ? Number(kept) : 0);
  return Number.isInteger(level) && (level as number) >= 0 && (level as number) < LEVEL_COUNT ? (level as number) : 0;
}

/** The facts of this start. The resume mark is taken: it is for one load only. */
export function readStartFacts(testLevel: unknown): StartFacts {
  let storage: Storage | undefined;
  try {
    storage = sessionStorage;
  } catch {
    // Refused: the page starts as a new visit.
  }
  const resumeMarked = storage?.getItem(RESUME_NEXT_LOAD) != null;
  storage?.removeItem(RESUME_NEXT_LOAD);
  return {
    discarded: (document as { wasDiscarded?: boolean }).wasDiscarded === true,
    navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type,
    storageReadable: storage !== undefined,
    kept: storage?.getItem(KEPT_LEVEL),
    resumeMarked,
    testLevel,
  };
}
