import { ENEMY_KINDS } from '../content/catalogue';
import { CHANNELS } from '../content/sounds';
import type { Scene } from '../content/vocabulary';
import { startCoverEverywhere, type CoverStart } from '../engine/cover';
import { onceRule } from '../engine/once';
import { releasedOverButton } from './pointer';
import type { Rule } from './rule';

// Win and loss --------------------------------------------------------------------------------

export type WinTest = (scene: Scene) => boolean;

export const noEnemyLeft: WinTest = (scene) => scene.count('Enemy') === 0;

export const noSmartEnemyLeft: WinTest = (scene) => scene.count('SmartEnemy') === 0;

/** Strictly wider than every remaining `Enemy` and `SmartEnemy`; with none left, any player wins. */
export const widerThanEveryEnemy: WinTest = (scene) => {
  // Asked on every frame: walked by index, with nothing made.
  let widest = 0;
  for (const kind of ENEMY_KINDS) {
    const enemies = scene.live(kind);
    for (let i = 0; i < enemies.length; i++) widest = Math.max(widest, enemies[i].width);
  }
  const players = scene.live('Player');
  for (let i = 0; i < players.length; i++) if (players[i].width > widest) return true;
  return false;
};

export function lossTest(level: number): Rule {
  const once = onceRule(`level ${level} loss test`);
  return function markLostWhenPlayerGone(scene) {
    if (scene.once(once, scene.count('Player') === 0)) scene.vars.set('LevelLost', true);
  };
}

/** The win test; `once: false` sets `LevelWon` again on every frame the test holds. */
export function winTest(level: number, test: WinTest, options: { once: boolean }): Rule {
  const once = onceRule(`level ${level} win test`);
  return function markWonWhenGoalMet(scene) {
    const holds = test(scene);
    if (options.once ? scene.once(once, holds) : holds) scene.vars.set('LevelWon', true);
  };
}

// Level changes ---------------------------------------------------------------------------------

/** Between the release and the restart: the forward cover is almost opaque by then. */
const CHANGE_DELAY_SECONDS = 1;
/** The level change's cover: the screen fades to black before the restart. */
const CHANGE_COVER: CoverStart = { color: '0;0;0', seconds: 1, type: 'Flash', direction: 'Forward', maxOpacity: 0 };

/**
 * Closes the screen and restarts the scene a fixed second later; the cover is never waited for,
 * so a change asked while the opening cover still runs happens on time without darkening.
 */
function changeScene(scene: Scene, beforeRestart: () => void): void {
  scene.vars.set('ChangingScenes', true);
  startCoverEverywhere(scene, CHANGE_COVER);
  scene.after(CHANGE_DELAY_SECONDS, () => {
    beforeRestart();
    scene.restart();
  });
}

function goToLevel(scene: Scene, level: number): void {
  scene.globals.set('CurrentLevel', level);
}

function canChange(scene: Scene, onlyVisibleButtons = false): boolean {
  return !scene.vars.flag('ChangingScenes') && releasedOverButton(scene, onlyVisibleButtons);
}

export function startGameOnRelease(scene: Scene): void {
  if (!canChange(scene)) return;
  changeScene(scene, () => goToLevel(scene, scene.globals.number('CurrentLevel') + 1));
}

/** Retry keeps `CurrentLevel`; the rumble of the lost fight would otherwise outlive the restart. */
export function retryOnRelease(scene: Scene): void {
  if (!scene.vars.flag('LevelLost') || !canChange(scene)) return;
  changeScene(scene, () => scene.sound.stopChannel(CHANNELS.rumble));
}

export function nextLevelOnRelease(scene: Scene): void {
  if (!scene.vars.flag('LevelWon') || !canChange(scene)) return;
  scene.vars.set('LevelLost', false);
  scene.vars.set('LevelWon', false);
  changeScene(scene, () => goToLevel(scene, scene.globals.number('CurrentLevel') + 1));
}

/** The closing screen's button counts only once it is shown. */
export function returnToTitleOnRelease(titleLevel: number): Rule {
  return function returnToTitle(scene) {
    if (!canChange(scene, true)) return;
    changeScene(scene, () => goToLevel(scene, titleLevel));
  };
}
