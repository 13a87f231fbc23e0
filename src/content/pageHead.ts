/**
 * What the page tells the browser rather than draws: the document's title and description, the
 * installed game's names and description, and the canvas's accessible name. Never drawn in the
 * bundled fonts, so the generator leaves them out. The Chinese head is a module of its own, off
 * the first frame's script: the page names its canvas and itself only once the game shows. The
 * English one comes with the English texts (ENGLISH.head).
 */
export const PAGE_HEAD = {
  title: 'Drevakh',
  description: 'Drevakh：一款二维物理街机游戏，在浏览器里即开即玩，手机和电脑都能玩。',
  installName: 'Drevakh',
  installShortName: 'Drevakh',
  installDescription: 'Drevakh：一款二维物理街机游戏',
  canvasLabel: 'Drevakh，物理街机游戏：吸收比你小的星球，不断长大',
} as const;

export type PageHead = { readonly [K in keyof typeof PAGE_HEAD]: string };
