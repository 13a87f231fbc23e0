import { IMAGE_OF } from '../content/catalogue';
import { LAYOUTS, levelLayoutName } from '../content/layouts';
import { createLayout } from '../engine/layout';
import type { Scene } from '../engine/scene';
import { giveImage } from '../mechanics/quorrin';
import { startCoverEverywhere } from '../engine/cover';

const BODY_KINDS = ['Enemy', 'Player', 'SmartEnemy'] as const;

/** Builds the level named by `CurrentLevel` on a scene's first frame. */
export function startUp(scene: Scene): void {
  const name = levelLayoutName(scene.globals.number('CurrentLevel'));
  if (name) createLayout(scene, LAYOUTS[name]);

  const base = scene.camera('');
  for (const bg of scene.live('Background')) {
    bg.resize(base.width, base.height);
    bg.setCenter(base.centerX, base.centerY);
  }

  for (const wall of scene.live('Walls')) wall.opacity = 64;

  for (const kind of BODY_KINDS) for (const body of scene.live(kind)) body.shapeScale = body.scaleX;

  for (const kind of ['Player', 'Enemy', 'SmartEnemy'] as const) {
    for (const body of scene.all(kind)) giveImage(scene, body, IMAGE_OF[kind]);
  }

  const ui = scene.camera('UI');
  for (const button of scene.live('Button')) button.centerX = ui.centerX;
  for (const kind of ['Message1', 'Message2', 'Message3'] as const) {
    for (const message of scene.live(kind)) {
      message.text!.align = 'center';
      message.centerX = ui.centerX;
    }
  }

  startCoverEverywhere(scene, '0;0;0', 0.5, 'Backward');

  for (const kind of BODY_KINDS) for (const body of scene.live(kind)) body.visible = false;
}
