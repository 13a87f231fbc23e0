import type { MessageKind } from '../content/kinds';
import { LAYOUTS, type LayoutInstance, type LayoutName } from '../content/layouts';
import { SOUNDS, type SoundCue } from '../content/sounds';
import type { TextName } from '../content/texts';
import { onceRule, type OnceToken } from '../engine/once';
import { revealClosingScreen, setClosingTexts, type ClosingTexts } from './closing';
import { lossPanel, winPanel } from './panel';
import {
  lossTest, nextLevelOnRelease, noEnemyLeft, noSmartEnemyLeft, retryOnRelease, returnToTitleOnRelease,
  startGameOnRelease, widerThanEveryEnemy, winTest, type WinTest,
} from './progression';
import type { Rule } from './rule';
import { dismissMessages, levelStartImpulse, levelTexts, recentreMessages, smartEnemyBehaviour } from './scripts';

/** What a level's first frame does after the start-up, before its texts. */
interface LevelStart {
  /** Every `Enemy` is pushed once, in a direction of its own, by this much (mass × px/s). */
  readonly push?: { readonly magnitude: number; readonly sound?: SoundCue };
  /** The behaviour every `SmartEnemy` of the level is given. */
  readonly smartEnemies?: { readonly avoidLarger: boolean; readonly chaseSmaller: boolean };
}

interface Title extends LevelStart {
  readonly role: 'title';
  readonly layout: LayoutName;
}

interface Arena extends LevelStart {
  readonly role: 'arena';
  readonly layout: LayoutName;
  /** What each message says, by the name of its text. */
  readonly texts: Partial<Record<MessageKind, TextName>>;
  /** Level 1 keeps its messages where the start-up centred them for their catalogue texts. */
  readonly recentre: boolean;
  readonly win: WinTest;
  /** Levels 4 and 5 set `LevelWon` again on every frame their test holds. */
  readonly winOnce: boolean;
}

interface Closing extends LevelStart {
  readonly role: 'closing';
  readonly layout: LayoutName;
  readonly texts: ClosingTexts;
}

export type Level = Title | Arena | Closing;

/** Impulse magnitudes in mass × px/s: a 214 px enemy pushed with 500000 drifts at about 14 px/s. */
const TITLE_PUSH = 500000;
const LEVEL_3_PUSH = 200000;
const FLEE = { avoidLarger: true, chaseSmaller: false } as const;

/**
 * Every level, in the order `CurrentLevel` numbers them: the title screen, the arenas, the closing
 * screen. A level's layout is named "Level " and its number.
 */
export const LEVELS: readonly Level[] = [
  { role: 'title', layout: 'Level 0', push: { magnitude: TITLE_PUSH, sound: SOUNDS.titleBraam }, smartEnemies: FLEE },
  {
    role: 'arena', layout: 'Level 1', recentre: false, win: noEnemyLeft, winOnce: true,
    texts: { Message1: 'moveHint', Message2: 'bigEatsSmall', Message3: 'level1Goal' },
  },
  {
    role: 'arena', layout: 'Level 2', recentre: true, win: widerThanEveryEnemy, winOnce: true,
    texts: { Message1: 'level2Goal', Message2: 'level2Zoom' },
  },
  {
    role: 'arena', layout: 'Level 3', recentre: true, win: widerThanEveryEnemy, winOnce: true,
    push: { magnitude: LEVEL_3_PUSH },
    texts: { Message1: 'level3Goal', Message2: 'level3Moving' },
  },
  {
    role: 'arena', layout: 'Level 4', recentre: true, win: noSmartEnemyLeft, winOnce: false,
    smartEnemies: FLEE,
    texts: { Message1: 'level4Flees', Message2: 'level4Goal' },
  },
  {
    role: 'arena', layout: 'Level 5', recentre: true, win: noSmartEnemyLeft, winOnce: false,
    smartEnemies: { avoidLarger: true, chaseSmaller: true },
    texts: { Message1: 'level5Flees', Message2: 'level5Chase', Message3: 'level5Goal' },
  },
  {
    role: 'closing', layout: 'Level 6', push: { magnitude: TITLE_PUSH }, smartEnemies: FLEE,
    texts: { title: 'closingTitle', lines: 'closingLines', caption: 'restartCaption' },
  },
];

export const LEVEL_COUNT = LEVELS.length;

/** The level the closing screen's button leads back to. */
const TITLE_LEVEL = LEVELS.findIndex((l) => l.role === 'title');

/** A level's rule group, as the frame runs it while `CurrentLevel` names the level. */
export interface LevelGroup {
  readonly layout: readonly LayoutInstance[];
  /** The start-up is a once rule of its group, with no other condition. */
  readonly startUp: OnceToken;
  /** The level's own rules, right after the start-up: its script, then its end-of-level rules. */
  readonly rules: readonly Rule[];
}

/** The first-frame rules that come before the texts: the push, then the smart enemies' behaviour. */
function startRules(level: number, start: LevelStart): Rule[] {
  const rules: Rule[] = [];
  if (start.push) rules.push(levelStartImpulse(level, start.push.magnitude, start.push.sound));
  if (start.smartEnemies) rules.push(smartEnemyBehaviour(level, start.smartEnemies.avoidLarger, start.smartEnemies.chaseSmaller));
  return rules;
}

/**
 * An arena's own rules: its first-frame rules, the messages' dismissal, then the end of the level
 * with loss before win, so that a release with both panels up retries.
 */
function arenaRules(level: number, arena: Arena): Rule[] {
  return [
    ...startRules(level, arena),
    levelTexts(level, arena.texts),
    ...(arena.recentre ? [recentreMessages(level)] : []),
    dismissMessages,
    lossTest(level), lossPanel(level), retryOnRelease,
    winTest(level, arena.win, { once: arena.winOnce }), winPanel(level), nextLevelOnRelease,
  ];
}

function rulesOf(level: number, record: Level): Rule[] {
  switch (record.role) {
    case 'title':
      return [...startRules(level, record), startGameOnRelease];
    case 'arena':
      return arenaRules(level, record);
    case 'closing':
      return [
        ...startRules(level, record),
        setClosingTexts(level, record.texts), revealClosingScreen(level), returnToTitleOnRelease(TITLE_LEVEL),
      ];
  }
}

const GROUPS: readonly LevelGroup[] = LEVELS.map((record, level) => ({
  layout: LAYOUTS[record.layout],
  startUp: onceRule(`level ${level} start-up`),
  rules: rulesOf(level, record),
}));

/** The group of a level, if the game has that level. */
export function levelGroup(level: number): LevelGroup | undefined {
  return Number.isInteger(level) && level >= 0 ? GROUPS[level] : undefined;
}
