import { FADE_IN } from '../content/fades';
import { LAYOUTS } from '../content/layouts';
import { SOUNDS, type SoundCue } from '../content/sounds';
import type { TextName } from '../content/texts';
import type { Scene } from '../content/vocabulary';
import { createLayout } from '../engine/layout';
import { onceRule } from '../engine/once';
import type { Rule } from './rule';
import { messages } from './scripts';

const CAPTION_SIZE = 50;
/** The button is half again as wide as its caption. */
const BUTTON_TO_CAPTION = 1.5;
/** The captions' centre, as a share of the UI view's height. */
const CAPTION_Y = 0.75;

/** What tells one end-of-level panel from the other. */
interface PanelContent {
  readonly shownWhile: 'LevelLost' | 'LevelWon';
  readonly title: TextName;
  readonly caption: TextName;
  /** The title's centre, as a share of the UI view's width, not its height: 0.25 and 0.15 of 1280 put it at 320 and 192. */
  readonly titleY: number;
  readonly sound: SoundCue;
  readonly then?: { readonly sound: SoundCue; readonly afterSeconds: number };
}

const LOSS: PanelContent = {
  shownWhile: 'LevelLost', title: 'lostTitle', caption: 'retryCaption', titleY: 0.25,
  sound: SOUNDS.lossBoom, then: { sound: SOUNDS.lossChord, afterSeconds: 0.75 },
};

const WIN: PanelContent = {
  shownWhile: 'LevelWon', title: 'wonTitle', caption: 'nextCaption', titleY: 0.15, sound: SOUNDS.winJingle,
};

/** The panel takes the messages' place: whatever they were doing, they go at once. */
function replaceMessagesWithPanel(scene: Scene): void {
  for (const message of messages(scene)) scene.delete(message);
  createLayout(scene, LAYOUTS['Level Over UI']);
}

function showTitle(scene: Scene, content: PanelContent): void {
  const ui = scene.camera('UI');
  for (const title of scene.live('Message1')) {
    title.opacity = 0;
    title.setText(scene.setup.texts[content.title]);
    title.startOpacityTween(FADE_IN, false);
    title.setCenter(ui.centerX, content.titleY * ui.width);
  }
}

/** Every caption takes the new text, so a second panel relabels the first panel's button too. */
function captionButtons(scene: Scene, caption: TextName): void {
  const ui = scene.camera('UI');
  for (const label of scene.live('Button_Text')) {
    label.setCharacterSize(CAPTION_SIZE);
    label.text!.bold = true;
    label.setText(scene.setup.texts[caption]);
    label.setCenter(ui.centerX, CAPTION_Y * ui.height);
  }
}

function fitButtonsToCaption(scene: Scene): void {
  const label = scene.first('Button_Text');
  if (!label) return;
  for (const button of scene.live('Button')) {
    button.width = BUTTON_TO_CAPTION * label.width;
    button.setCenter(label.centerX, label.centerY);
  }
}

/** The end-of-level panel, on the first frame its flag is true. */
function endOfLevelPanel(level: number, content: PanelContent): Rule {
  const once = onceRule(`level ${level} panel while ${content.shownWhile}`);
  return function showEndOfLevelPanel(scene) {
    if (!scene.once(once, scene.vars.flag(content.shownWhile))) return;
    replaceMessagesWithPanel(scene);
    showTitle(scene, content);
    captionButtons(scene, content.caption);
    fitButtonsToCaption(scene);
    scene.sound.play(content.sound);
    const then = content.then;
    if (then) scene.after(then.afterSeconds, () => scene.sound.play(then.sound));
  };
}

export const lossPanel = (level: number): Rule => endOfLevelPanel(level, LOSS);
export const winPanel = (level: number): Rule => endOfLevelPanel(level, WIN);
