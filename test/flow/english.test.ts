import { describe, expect, it } from 'vitest';
import type { KindName } from '../../src/content/kinds';
import { LANGUAGE_PACKS } from '../../src/content/languages';
import type { Language, TextName } from '../../src/content/texts';
import { createHeadlessGame, type HeadlessGame, type InstanceView } from '../../src/headless';
import { removeBodies } from './helpers';

/** A screen as a player meets it: a level's first frame, or an end-of-level panel brought up on it. */
interface Screen {
  readonly level: number;
  readonly then?: (g: HeadlessGame) => void;
}

const lose = (g: HeadlessGame): void => removeBodies(g, 'Player');
const win = (g: HeadlessGame): void => {
  removeBodies(g, 'Enemy');
  removeBodies(g, 'SmartEnemy');
};

type Shown = Partial<Record<KindName, TextName>>;

/** Every screen, and every text on it by its object and its name. */
const SCREENS: readonly [string, Screen, Shown][] = [
  ['title screen', { level: 0 }, { Title_Text: 'title', Button_Text: 'startCaption' }],
  ['level 1', { level: 1 }, { Message1: 'moveHint', Message2: 'bigEatsSmall', Message3: 'level1Goal' }],
  ['level 2', { level: 2 }, { Message1: 'level2Goal', Message2: 'level2Zoom' }],
  ['level 3', { level: 3 }, { Message1: 'level3Goal', Message2: 'level3Moving' }],
  ['level 4', { level: 4 }, { Message1: 'level4Flees', Message2: 'level4Goal' }],
  ['level 5', { level: 5 }, { Message1: 'level5Flees', Message2: 'level5Chase', Message3: 'level5Goal' }],
  ['closing screen', { level: 6 }, { Message1: 'closingTitle', Message2: 'closingLines', Message3: 'absorbAllForScore', Button_Text: 'restartCaption' }],
  ...[1, 2, 3, 4, 5].flatMap((level): [string, Screen, Shown][] => [
    [`loss panel on level ${level}`, { level, then: lose }, { Message1: 'lostTitle', Button_Text: 'retryCaption' }],
    [`win panel on level ${level}`, { level, then: win }, { Message1: 'wonTitle', Button_Text: 'nextCaption' }],
  ]),
];

/** What a text could be laid over: the round bodies, and the walls, markers, other texts and buttons. */
const ROUND_KINDS: readonly KindName[] = ['Player', 'Enemy', 'SmartEnemy', 'EmittedMaterial'];
const SOLID_KINDS: readonly KindName[] = [
  ...ROUND_KINDS, 'SmartEnemyPointer', 'Walls', 'Message1', 'Message2', 'Message3', 'Title_Text', 'Button', 'Button_Text',
];

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An instance's box on the screen, through its layer's camera. */
function screenBox(g: HeadlessGame, o: InstanceView): Box {
  const cam = g.camera(o.layer);
  const x = (v: number): number => (v - cam.centerX) * cam.zoom + 640;
  const y = (v: number): number => (v - cam.centerY) * cam.zoom + 360;
  return { left: x(o.centerX - o.width / 2), right: x(o.centerX + o.width / 2), top: y(o.centerY - o.height / 2), bottom: y(o.centerY + o.height / 2) };
}

const overlap = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A round body, as wide as it is, over a box: its centre is nearer the box than its radius. */
function overlapsRound(box: Box, round: Box): boolean {
  const cx = (round.left + round.right) / 2;
  const cy = (round.top + round.bottom) / 2;
  const dx = Math.max(box.left - cx, 0, cx - box.right);
  const dy = Math.max(box.top - cy, 0, cy - box.bottom);
  return Math.hypot(dx, dy) < (round.right - round.left) / 2;
}

/** What the text's box covers on the screen, each by its kind and index. */
function covered(g: HeadlessGame, kind: KindName): string[] {
  const text = screenBox(g, g.instances(kind)[0]);
  return SOLID_KINDS.flatMap((other) => g.instances(other)
    .map((o, i) => ({ o, name: `${other} ${i}` }))
    .filter(({ o, name }) => name !== `${kind} 0` && (ROUND_KINDS.includes(other) ? overlapsRound : overlap)(text, screenBox(g, o)))
    .map(({ name }) => name));
}

const games = new Map<string, HeadlessGame>();

/** The screen in a language, as the same run (same seed, same steps) shows it. */
function shown(name: string, screen: Screen, language: Language): HeadlessGame {
  const key = `${name} ${language}`;
  let g = games.get(key);
  if (!g) {
    g = createHeadlessGame({ level: screen.level, seed: 7, language });
    g.frame();
    if (screen.then) {
      screen.then(g);
      g.frame();
    }
    games.set(key, g);
  }
  return g;
}

/** How wide the text may be: its wrap width where the layout sizes it, a caption its button, else the view. */
function widthAllowed(g: HeadlessGame, kind: KindName): number {
  const wrap = g.game.scene.all(kind)[0].text!.wrapWidth;
  if (wrap !== undefined) return wrap;
  if (kind === 'Button_Text') return g.instances('Button')[0].width;
  return g.camera('UI').width;
}

const ROWS = SCREENS.flatMap(([name, screen, texts]) =>
  (Object.entries(texts) as [KindName, TextName][]).map(([kind, text]) => [name, kind, text, screen] as const));

describe('every English text sits where its Chinese one does', () => {
  it.each(ROWS)('%s: %s, "%s"', (name, kind, text, screen) => {
    const zhGame = shown(name, screen, 'zh');
    const enGame = shown(name, screen, 'en');
    const [zh] = zhGame.instances(kind);
    const [en] = enGame.instances(kind);
    expect([zh.text, en.text]).toEqual([LANGUAGE_PACKS.zh.texts[text], LANGUAGE_PACKS.en.texts[text]]);

    expect(en.centerX).toBeCloseTo(zh.centerX, 6);
    expect(en.centerY).toBeCloseTo(zh.centerY, 6);
    expect(en.textStyle).toEqual(zh.textStyle);
    // As many lines as the Chinese one, so the same height about the same centre.
    expect(en.height).toBeCloseTo(zh.height, 6);

    expect(en.width).toBeLessThanOrEqual(widthAllowed(zhGame, kind));
    const box = screenBox(enGame, en);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(1280);

    const extra = covered(enGame, kind).filter((o) => !covered(zhGame, kind).includes(o));
    expect(extra, 'what the English text covers and the Chinese one left clear').toEqual([]);
  });
});

describe('the headless driver in a language', () => {
  it('starts in Chinese unless asked, and refuses a language it lacks or one given with a replay', () => {
    expect(createHeadlessGame().game.language.language).toBe('zh');
    expect(() => createHeadlessGame({ language: 'fr' as Language })).toThrow('no language "fr"');
    const replay = createHeadlessGame({ record: true }).recording()!;
    expect(() => createHeadlessGame({ replay, language: 'en' })).toThrow(/takes its level, seed and language/);
  });
});
