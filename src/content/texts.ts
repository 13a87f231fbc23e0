import type { StandIns } from '../engine/object';
import type { PageHead } from './pageHead';

export type { PageHead };

/**
 * Every text the game shows, in Chinese, the game's own language. The font generator subsets the
 * bundled fonts to exactly the characters of these tables and of their English versions
 * (./englishTexts.ts), so a text added anywhere else would render as boxes: add it here.
 */
export const TEXTS = {
  title: 'Drevakh',
  moveHint: '触摸屏幕以移动玩家',
  bigEatsSmall: '大鱼吃小鱼！',
  absorbAllForScore: '吸收所有其他星球以获得分数通关！',
  startCaption: ' 开始',
  level1Goal: '吸收所有敌人以通关！',
  level2Goal: '成为最大的行星',
  level2Zoom: '放大缩小',
  level3Goal: '成为最大的星球',
  level3Moving: '注意移动的行星',
  level4Flees: '这个敌人会逃走',
  level4Goal: '吸收敌人以通关！',
  level5Flees: '这个敌人会逃跑',
  level5Chase: '但是我们可以追上它！',
  level5Goal: '吸收所有敌人以通关',
  closingTitle: '你征服的星系',
  closingLines: '现在让你成为\n关卡和敌人!',
  restartCaption: '重新开始',
  lostTitle: '你被吸收了！',
  retryCaption: '重试',
  wonTitle: '通关',
  nextCaption: '下一关',
} as const;

/**
 * Texts the page itself shows around the game view: the messages that replace the game when it
 * cannot run or while its picture is gone, their button, and the hint to turn an upright phone.
 * The font generator takes these too.
 */
export const PAGE_TEXTS = {
  loadFailed: '无法加载游戏文件。请检查网络连接后刷新页面。',
  retry: '重试',
  contextLost: '图形显示已中断。请刷新页面继续游戏。',
  contextRestoring: '画面正在恢复……',
  contextStillLost: '画面仍未恢复。刷新页面即可从本关继续。',
  turnPhone: '请横屏游戏',
  keepUpright: '轻触此处以竖屏继续',
} as const;

export type TextName = keyof typeof TEXTS;

/** One language's version of every table: each name, and no other. */
export type GameTexts = { readonly [K in TextName]: string };
export type PageTexts = { readonly [K in keyof typeof PAGE_TEXTS]: string };

export const LANGUAGES = ['zh', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What one language says in the game and around it, as the game and the page take it when they start. */
export interface LanguagePack {
  readonly language: Language;
  readonly texts: GameTexts;
  readonly page: PageTexts;
  /**
   * What the page tells the browser in this language; absent for Chinese, whose head the page
   * takes from pageHead.ts once the game shows, off the first frame's script.
   */
  readonly head?: PageHead;
  /**
   * Each game text that differs from its Chinese one, with that Chinese one, which the layouts
   * were measured for and which places it; absent for Chinese.
   */
  readonly standIns?: StandIns;
}

/** The game's own language, and the one its layouts were measured in. */
export const CHINESE: LanguagePack = { language: 'zh', texts: TEXTS, page: PAGE_TEXTS };
