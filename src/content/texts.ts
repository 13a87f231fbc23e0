/**
 * Every text the game shows. The font generator subsets the bundled fonts to exactly these
 * characters, so a text added anywhere else would render as boxes: add it here.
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

/** Texts the page itself may show outside the game view (loading failures); kept to plain ASCII. */
export const PAGE_TEXTS = {
  loadFailed: 'Drevakh could not load its files. Check your connection and reload the page.',
  contextLost: 'The graphics device was lost. Reload the page to keep playing.',
} as const;
