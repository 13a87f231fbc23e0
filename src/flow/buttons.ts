import { SOUNDS } from '../content/sounds';
import type { Scene } from '../content/vocabulary';
import { onceRule } from '../engine/once';
import { buttonsUnderPointer, isPointerOver } from './pointer';

const NO_TINT = '255;255;255';
const PRESSED_TINT = '74;74;74';

const hoverOnce = onceRule('button hover');
const leaveOnce = onceRule('button leave');
const pressOnce = onceRule('button press');

function outlineHoveredButtons(scene: Scene): void {
  const hovered = buttonsUnderPointer(scene, true);
  if (!scene.once(hoverOnce, hovered.length > 0)) return;
  for (const button of hovered) button.effects.Effect = true;
  scene.sound.play(SOUNDS.buttonHover);
}

// The outline every button is created with stays until the pointer is first seen off it.
function dropOutlineOffPointer(scene: Scene): void {
  const away = scene.live('Button').filter((b) => !isPointerOver(scene, b));
  if (!scene.once(leaveOnce, away.length > 0)) return;
  for (const button of away) button.effects.Effect = false;
}

/**
 * A release clears the tint. A quick tap's press and release reach the rules on one frame, and the
 * press rule, which runs after this one, would leave the button dark; so on a tap's frame the tint
 * waits, the press shows, and the next frame, with nothing held, clears it.
 */
function untintOnRelease(scene: Scene): void {
  const input = scene.input;
  if (!((input.released && !input.tapped) || !input.held)) return;
  for (const button of scene.live('Button')) button.tint = NO_TINT;
}

// Only the frame the press begins (or a button appears under a held press) counts, so sliding a
// held press onto a button does not darken it.
function darkenPressedButtons(scene: Scene): void {
  const someVisible = scene.live('Button').some((b) => b.visible);
  if (!scene.once(pressOnce, someVisible && scene.input.held)) return;
  const pressed = buttonsUnderPointer(scene, true);
  if (pressed.length === 0) return;
  for (const button of pressed) button.tint = PRESSED_TINT;
  scene.sound.play(SOUNDS.buttonClick);
}

/** Hover and press feedback of every `Button`, on every level, after the level groups. */
export function buttonFeedback(scene: Scene): void {
  outlineHoveredButtons(scene);
  dropOutlineOffPointer(scene);
  untintOnRelease(scene);
  darkenPressedButtons(scene);
}
