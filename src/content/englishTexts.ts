import type { StandIns } from '../engine/object';
import { TEXTS as CHINESE_TEXTS, type GameTexts, type LanguagePack, type PageHead, type PageTexts } from './texts';

// Written for the game, not word for word: short enough that each line keeps to the place the
// Chinese one was laid out for. Plain ASCII quotes and dots, as the bundled face's curly quotes
// and ellipsis are the wide ones Chinese sets.

const TEXTS = {
  title: 'Drevakh',
  moveHint: 'Tap to move',
  bigEatsSmall: 'Big eats little',
  absorbAllForScore: 'Absorb all other planets to win!',
  // The leading space moves the letters toward the button's middle, as it does the Chinese ones.
  startCaption: ' Start',
  level1Goal: 'Absorb every enemy to win!',
  level2Goal: 'Become the biggest planet',
  level2Zoom: 'Zoom in and out',
  level3Goal: 'Become the biggest of all',
  level3Moving: 'Watch the moving planets',
  level4Flees: 'This enemy runs away',
  level4Goal: 'Absorb it to win!',
  level5Flees: 'This enemy flees',
  level5Chase: 'But you can catch it!',
  level5Goal: 'Absorb every enemy to win',
  closingTitle: 'The galaxy you conquered',
  closingLines: 'Now make your own\nlevels and enemies!',
  restartCaption: 'Restart',
  lostTitle: 'Absorbed!',
  retryCaption: 'Retry',
  wonTitle: 'Level cleared!',
  nextCaption: 'Next',
} as const satisfies GameTexts;

const PAGE_TEXTS = {
  loadFailed: 'The game files could not be loaded. Check your connection, then refresh the page.',
  retry: 'Retry',
  contextLost: 'The graphics stopped working. Refresh the page to keep playing.',
  contextRestoring: 'The picture is coming back...',
  contextStillLost: "The picture hasn't come back. Refresh the page to carry on from this level.",
  turnPhone: 'Please turn your phone sideways',
  keepUpright: 'Tap here to keep playing upright',
} as const satisfies PageTexts;

export const ENGLISH_HEAD = {
  title: 'Drevakh',
  description: 'Drevakh: a 2D physics arcade game you can play at once in your browser, on a phone or a computer.',
  installName: 'Drevakh',
  installShortName: 'Drevakh',
  installDescription: 'Drevakh: a 2D physics arcade game',
  canvasLabel: 'Drevakh, a physics arcade game: absorb smaller planets and grow',
} as const satisfies PageHead;

/**
 * Each text with the Chinese one it stands in for. Two names worded alike must stand for one
 * Chinese text, or where a text is placed would depend on which name a rule used.
 */
function standInsOf(texts: GameTexts): StandIns {
  const standIns = new Map<string, string>();
  for (const [name, shown] of Object.entries(texts) as [keyof GameTexts, string][]) {
    const chinese = CHINESE_TEXTS[name];
    if (shown === chinese) continue;
    const earlier = standIns.get(shown);
    if (earlier !== undefined && earlier !== chinese) throw new Error(`"${shown}" stands for two Chinese texts`);
    standIns.set(shown, chinese);
  }
  return standIns;
}

export const ENGLISH: LanguagePack = { language: 'en', texts: TEXTS, page: PAGE_TEXTS, head: ENGLISH_HEAD, standIns: standInsOf(TEXTS) };
