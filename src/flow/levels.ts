import type { MessageKind } from '../content/kinds';
import { TEXTS } from '../content/texts';
import type { Scene } from '../content/vocabulary';
import { revealClosingScreen, setClosingTexts } from './closing';
import { lossPanel, winPanel } from './panel';
import {
  backToTitleOnRelease, lossTest, nextLevelOnRelease, noEnemyLeft, noSmartEnemyLeft, retryOnRelease,
  startGameOnRelease, widerThanEveryEnemy, winTest, type WinTest,
} from './progression';
import type { Rule } from './rule';
import {
  dismissMessages, levelStartImpulse, levelTexts, recentreMessages, smartEnemyBehaviour,
} from './scripts';

/** Impulse magnitudes in mass × px/s: a 214 px enemy pushed with 500000 drifts at about 14 px/s. */
const TITLE_PUSH = 500000;
const LEVEL_3_PUSH = 200000;

interface Arena {
  /** First-frame rules that come before the texts: the push and the smart enemies' behaviour. */
  readonly start?: readonly Rule[];
  readonly texts: Partial<Record<MessageKind, string>>;
  /** Level 1 keeps the messages where the start-up centred them for their catalogue texts. */
  readonly recentre: boolean;
  readonly win: WinTest;
  /** Levels 4 and 5 set `LevelWon` on every frame their test holds. */
  readonly winOnce: boolean;
}

/**
 * An arena's group: its first-frame rules, the messages' dismissal, then the end of the level with
 * loss before win, so that a release with both panels up retries.
 */
function arena(level: number, a: Arena): Rule[] {
  return [
    ...(a.start ?? []),
    levelTexts(level, a.texts),
    ...(a.recentre ? [recentreMessages(level)] : []),
    dismissMessages,
    lossTest(level), lossPanel(level), retryOnRelease,
    winTest(level, a.win, { once: a.winOnce }), winPanel(level), nextLevelOnRelease,
  ];
}

const RULES: Readonly<Record<number, readonly Rule[]>> = {
  0: [levelStartImpulse(0, TITLE_PUSH, true), smartEnemyBehaviour(0, true, false), startGameOnRelease],
  1: arena(1, {
    texts: { Message1: TEXTS.moveHint, Message2: TEXTS.bigEatsSmall, Message3: TEXTS.level1Goal },
    recentre: false, win: noEnemyLeft, winOnce: true,
  }),
  2: arena(2, {
    texts: { Message1: TEXTS.level2Goal, Message2: TEXTS.level2Zoom },
    recentre: true, win: widerThanEveryEnemy, winOnce: true,
  }),
  3: arena(3, {
    start: [levelStartImpulse(3, LEVEL_3_PUSH, false)],
    texts: { Message1: TEXTS.level3Goal, Message2: TEXTS.level3Moving },
    recentre: true, win: widerThanEveryEnemy, winOnce: true,
  }),
  4: arena(4, {
    start: [smartEnemyBehaviour(4, true, false)],
    texts: { Message1: TEXTS.level4Flees, Message2: TEXTS.level4Goal },
    recentre: true, win: noSmartEnemyLeft, winOnce: false,
  }),
  5: arena(5, {
    start: [smartEnemyBehaviour(5, true, true)],
    texts: { Message1: TEXTS.level5Flees, Message2: TEXTS.level5Chase, Message3: TEXTS.level5Goal },
    recentre: true, win: noSmartEnemyLeft, winOnce: false,
  }),
  6: [
    levelStartImpulse(6, TITLE_PUSH, false), smartEnemyBehaviour(6, true, false),
    setClosingTexts, revealClosingScreen, backToTitleOnRelease,
  ],
};

function group(rules: readonly Rule[]): (scene: Scene) => void {
  return (scene) => {
    for (const rule of rules) rule(scene);
  };
}

/** Each level's own rules, run in its group right after the start-up: its script, then its end-of-level rules. */
export const LEVEL_RULES: Readonly<Record<number, (scene: Scene) => void>> = Object.fromEntries(
  Object.entries(RULES).map(([level, rules]) => [level, group(rules)]),
);
