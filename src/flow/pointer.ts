import type { GameObject, Scene } from '../content/vocabulary';

/**
 * Whether the pointer is over a button, in the button's own layer. Buttons are never rotated and
 * hang from their top-left corner, so their picture's rectangle is their whole shape.
 */
export function isPointerOver(scene: Scene, button: GameObject): boolean {
  const p = scene.cursorOn(button.layer);
  return p.x >= button.x && p.x <= button.x + button.width && p.y >= button.y && p.y <= button.y + button.height;
}

/** The buttons under the pointer, optionally only the visible ones. */
export function buttonsUnderPointer(scene: Scene, onlyVisible: boolean): GameObject[] {
  return scene.live('Button').filter((b) => (!onlyVisible || b.visible) && isPointerOver(scene, b));
}

/** This frame released the left button or the last touch over a `Button`. */
export function releasedOverButton(scene: Scene, onlyVisible = false): boolean {
  return scene.input.released && buttonsUnderPointer(scene, onlyVisible).length > 0;
}
