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

/**
 * Texts the page itself shows around the game view: the messages that replace the game when it
 * cannot run, and the hint to turn an upright phone. The font generator takes these too.
 */
export const PAGE_TEXTS = {
  loadFailed: '无法加载游戏文件。请检查网络连接后刷新页面。',
  contextLost: '图形显示已中断。请刷新页面继续游戏。',
  turnPhone: '请横屏游戏',
  keepUpright: '轻触此处以竖屏继续',
} as const;
