import { FADE_IN } from '../content/fades';
import type { TextName } from '../content/texts';
import type { GameObject, Scene } from '../content/vocabulary';
import { onceRule } from '../engine/once';
import type { Rule } from './rule';
import { centreMessagesOnUi, messages } from './scripts';

/** The names of the closing screen's texts; `Message3` keeps its catalogue text. */
export interface ClosingTexts {
  readonly title: TextName;
  readonly lines: TextName;
  readonly caption: TextName;
}

export function setClosingTexts(level: number, texts: ClosingTexts): Rule {
  const once = onceRule(`level ${level} closing texts`);
  return function setTheClosingTexts(scene) {
    if (!scene.once(once, true)) return;
    const say = scene.setup.texts;
    for (const m of scene.live('Message1')) m.setText(say[texts.title]);
    for (const m of scene.live('Message2')) m.setText(say[texts.lines]);
    for (const caption of scene.live('Button_Text')) caption.setText(say[texts.caption]);
    const button = scene.first('Button');
    if (button) for (const caption of scene.live('Button_Text')) caption.centerX = button.centerX;
    centreMessagesOnUi(scene);
  };
}

function fadeIn(objects: readonly GameObject[]): void {
  for (const obj of objects) if (!obj.deleted) obj.startOpacityTween(FADE_IN, false);
}

/**
 * Hides the closing screen and brings it back piece by piece. Each step starts the next wait when
 * it runs, so the gaps count from the step that actually ran, on the instances seen on the first frame.
 */
export function revealClosingScreen(level: number): Rule {
  const once = onceRule(`level ${level} closing reveal`);
  return (scene) => {
    if (scene.once(once, true)) reveal(scene);
  };
}

const FIRST_STEP_DELAY_SECONDS = 1;
const STEP_GAP_SECONDS = 3;

function reveal(scene: Scene): void {
  const title = scene.all('Message1');
  const lines = scene.all('Message2');
  const note = scene.all('Message3');
  const buttons = [...scene.all('Button'), ...scene.all('Button_Text')];
  for (const message of messages(scene)) message.opacity = 0;
  for (const obj of buttons) obj.visible = false;

  scene.after(FIRST_STEP_DELAY_SECONDS, () => {
    fadeIn(title);
    scene.after(STEP_GAP_SECONDS, () => {
      fadeIn(lines);
      scene.after(STEP_GAP_SECONDS, () => {
        fadeIn(note);
        scene.after(STEP_GAP_SECONDS, () => {
          for (const obj of buttons) obj.visible = true;
        });
      });
    });
  });
}
