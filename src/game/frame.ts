import { CHANNELS, MUSIC_DELAY_SECONDS, SOUNDS } from '../content/sounds';
import type { Scene } from '../content/vocabulary';
import { onceRule, type OnceToken } from '../engine/once';
import { smartEnemySteering } from '../enemies/smartEnemy';
import { buttonFeedback } from '../flow/buttons';
import { LEVEL_RULES } from '../flow/levels';
import { absorption } from '../mechanics/absorption';
import { highlightByRelativeSize } from '../mechanics/highlight';
import { playerControl } from '../mechanics/propulsion';
import { cameraRules } from '../view/camera';
import { startUp } from './startup';

/** The levels that have a rule group, in the order the groups run. */
export const LEVELS = [0, 1, 2, 3, 4, 5, 6] as const;

// Each group holds its own start-up rule, so each has its own once memory.
const startUpOnce: Readonly<Record<number, OnceToken>> = Object.fromEntries(
  LEVELS.map((level) => [level, onceRule(`level ${level} start-up`)]),
);

/** On the scene's first frame: the music, unless it already plays, and the full-screen request. */
function firstFrameSetup(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  if (!scene.sound.isChannelPlaying(CHANNELS.music)) scene.after(MUSIC_DELAY_SECONDS, () => scene.sound.play(SOUNDS.music));
  scene.game.requestFullscreen();
}

/** Only the group of the current level acts: its start-up, then its script and end-of-level rules. */
function levelGroups(scene: Scene): void {
  for (const level of LEVELS) {
    if (scene.globals.number('CurrentLevel') !== level) continue;
    if (scene.once(startUpOnce[level], true)) startUp(scene);
    LEVEL_RULES[level](scene);
  }
}

/** The game's rules, in the order they run every frame. */
export function runRules(scene: Scene): void {
  firstFrameSetup(scene);
  levelGroups(scene);
  if (scene.count('Player') > 0) playerControl(scene);
  highlightByRelativeSize(scene);
  absorption(scene);
  if (scene.count('SmartEnemy') > 0) smartEnemySteering(scene);
  cameraRules(scene);
  buttonFeedback(scene);
}
