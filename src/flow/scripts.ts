import { FADE_OUT } from '../content/fades';
import { MESSAGE_KINDS, type MessageKind } from '../content/kinds';
import type { SoundCue } from '../content/sounds';
import type { TextName } from '../content/texts';
import type { GameObject, Scene } from '../content/vocabulary';
import { toRadians } from '../engine/angles';
import { onceRule } from '../engine/once';
import { cos, sin } from '../engine/portableMath';
import type { Rule } from './rule';

export function messages(scene: Scene): GameObject[] {
  return MESSAGE_KINDS.flatMap((kind) => scene.all(kind));
}

export function centreMessagesOnUi(scene: Scene): void {
  const centreX = scene.camera('UI').centerX;
  for (const message of messages(scene)) message.centerX = centreX;
}

/** Every `Enemy` gets one push of `magnitude` (mass × px/s) in a direction of its own. */
export function levelStartImpulse(level: number, magnitude: number, sound?: SoundCue): Rule {
  const once = onceRule(`level ${level} start impulse`);
  return function pushEnemiesApart(scene) {
    if (!scene.once(once, true)) return;
    for (const enemy of scene.live('Enemy')) {
      const angle = toRadians(scene.game.random.range(0, 360));
      enemy.body?.applyImpulse(cos(angle) * magnitude, sin(angle) * magnitude);
    }
    if (sound) scene.sound.play(sound);
  };
}

export function smartEnemyBehaviour(level: number, avoidLarger: boolean, chaseSmaller: boolean): Rule {
  const once = onceRule(`level ${level} smart enemy behaviour`);
  return function setSmartEnemyFlags(scene) {
    if (!scene.once(once, true)) return;
    for (const smart of scene.live('SmartEnemy')) {
      smart.vars.set('AvoidLargerEnemies', avoidLarger);
      smart.vars.set('ChaseSmallerEnemies', chaseSmaller);
    }
  };
}

export function levelTexts(level: number, texts: Partial<Record<MessageKind, TextName>>): Rule {
  const once = onceRule(`level ${level} texts`);
  return function setLevelTexts(scene) {
    if (!scene.once(once, true)) return;
    for (const kind of MESSAGE_KINDS) {
      const name = texts[kind];
      if (name === undefined) continue;
      for (const message of scene.live(kind)) message.setText(scene.setup.texts[name]);
    }
  };
}

/** A new text keeps the left edge the start-up gave the old one; this puts it back in the middle. */
export function recentreMessages(level: number): Rule {
  const once = onceRule(`level ${level} recentre messages`);
  return function recentreChangedMessages(scene) {
    if (scene.once(once, true)) centreMessagesOnUi(scene);
  };
}

/** The first release while no panel is up fades the level's messages out and then deletes them. */
export function dismissMessages(scene: Scene): void {
  if (!scene.input.released) return;
  if (scene.vars.flag('LevelWon') || scene.vars.flag('LevelLost')) return;
  const showing = messages(scene).filter((m) => !m.isTweenPlaying(FADE_OUT.name));
  for (const message of showing) message.startOpacityTween(FADE_OUT, true);
}
