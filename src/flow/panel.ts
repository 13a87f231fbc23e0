import { SOUNDS } from '../content/sounds';
import { TEXTS } from '../content/texts';
import { onceRule } from '../engine/once';
import type { Scene } from '../engine/scene';
import { LAYOUTS } from '../content/layouts';
import { createLayout } from '../engine/layout';
import type { Rule } from './rule';
import { messages } from './scripts';

const FADE_IN_MS = 500;
const CAPTION_SIZE = 50;
/** The button is half again as wide as its caption. */
const BUTTON_TO_CAPTION = 1.5;
/** Seconds from the loss boom to the chord. */
const CHORD_DELAY = 0.75;

// The title's height is measured against the UI view's width, not its height: 0.25 and 0.15 of
// 1280 put it at 320 and 192.
const LOST_TITLE_Y = 0.25;
const WON_TITLE_Y = 0.15;
const CAPTION_Y = 0.75;

/** The panel takes the messages' place: whatever they were doing, they go at once. */
function replaceMessagesWithPanel(scene: Scene): void {
  for (const message of messages(scene)) scene.delete(message);
  createLayout(scene, LAYOUTS['Level Over UI']);
}

function fadeInTitle(scene: Scene, text: string): void {
  for (const title of scene.live('Message1')) {
    title.opacity = 0;
    title.setText(text);
    title.startOpacityTween('FadeIn', 255, FADE_IN_MS, false);
  }
}

function placeTitle(scene: Scene, widthFactor: number): void {
  const ui = scene.camera('UI');
  for (const title of scene.live('Message1')) title.setCenter(ui.centerX, widthFactor * ui.width);
}

/** Every caption takes the new text, so a second panel relabels the first panel's button too. */
function captionButtons(scene: Scene, caption: string): void {
  for (const label of scene.live('Button_Text')) {
    label.setCharacterSize(CAPTION_SIZE);
    label.text!.bold = true;
    label.setText(caption);
  }
}

function placeCaptions(scene: Scene): void {
  const ui = scene.camera('UI');
  for (const label of scene.live('Button_Text')) label.setCenter(ui.centerX, CAPTION_Y * ui.height);
}

function fitButtonsToCaption(scene: Scene): void {
  const label = scene.first('Button_Text');
  if (!label) return;
  for (const button of scene.live('Button')) {
    button.width = BUTTON_TO_CAPTION * label.width;
    button.setCenter(label.centerX, label.centerY);
  }
}

/** The loss panel, on the first frame `LevelLost` is true. */
export function lossPanel(level: number): Rule {
  const once = onceRule(`level ${level} loss panel`);
  return function showLossPanel(scene) {
    if (!scene.once(once, scene.vars.flag('LevelLost'))) return;
    replaceMessagesWithPanel(scene);
    fadeInTitle(scene, TEXTS.lostTitle);
    placeTitle(scene, LOST_TITLE_Y);
    captionButtons(scene, TEXTS.retryCaption);
    placeCaptions(scene);
    fitButtonsToCaption(scene);
    scene.sound.play(SOUNDS.lossBoom);
    scene.after(CHORD_DELAY, () => scene.sound.play(SOUNDS.lossChord));
  };
}

/** The win panel, on the first frame `LevelWon` is true. */
export function winPanel(level: number): Rule {
  const once = onceRule(`level ${level} win panel`);
  return function showWinPanel(scene) {
    if (!scene.once(once, scene.vars.flag('LevelWon'))) return;
    replaceMessagesWithPanel(scene);
    fadeInTitle(scene, TEXTS.wonTitle);
    captionButtons(scene, TEXTS.nextCaption);
    placeTitle(scene, WON_TITLE_Y);
    placeCaptions(scene);
    fitButtonsToCaption(scene);
    scene.sound.play(SOUNDS.winJingle);
  };
}
