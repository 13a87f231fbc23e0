import { IMAGE_OF, PLACED_BODY_KINDS } from '../content/catalogue';
import { WALL_OPACITY } from '../content/fades';
import { MESSAGE_KINDS } from '../content/kinds';
import type { LayoutInstance } from '../content/layouts';
import type { Scene } from '../content/vocabulary';
import { startCoverEverywhere, type CoverStart } from '../engine/cover';
import { createLayout } from '../engine/layout';
import { giveImage } from '../mechanics/quorrin';

/** The opening cover: the screen starts black and clears. */
const OPENING_COVER: CoverStart = { color: '0;0;0', seconds: 0.5, type: 'Flash', direction: 'Backward', maxOpacity: 0 };

/** Builds a level from its layout on a scene's first frame. */
export function startUp(scene: Scene, layout: readonly LayoutInstance[]): void {
  createLayout(scene, layout);

  const base = scene.camera('');
  for (const bg of scene.live('Background')) {
    bg.resize(base.width, base.height);
    bg.setCenter(base.centerX, base.centerY);
  }

  for (const wall of scene.live('Walls')) wall.opacity = WALL_OPACITY;

  for (const kind of PLACED_BODY_KINDS) for (const body of scene.live(kind)) body.shapeScale = body.scaleX;

  for (const kind of PLACED_BODY_KINDS) for (const body of scene.all(kind)) giveImage(scene, body, IMAGE_OF[kind]);

  const ui = scene.camera('UI');
  for (const button of scene.live('Button')) button.centerX = ui.centerX;
  for (const kind of MESSAGE_KINDS) {
    for (const message of scene.live(kind)) {
      message.text!.align = 'center';
      message.centerX = ui.centerX;
    }
  }

  startCoverEverywhere(scene, OPENING_COVER);

  for (const kind of PLACED_BODY_KINDS) for (const body of scene.live(kind)) body.visible = false;
}
