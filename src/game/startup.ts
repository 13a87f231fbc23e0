import { IMAGE_OF } from '../content/catalogue';
import { LAYOUTS, levelLayoutName, type LayoutName } from '../content/layouts';
import type { GameObject } from '../engine/object';
import type { Scene } from '../engine/scene';
import { giveImage } from '../mechanics/quorrin';
import { startCoverEverywhere } from './cover';

/** Creates every instance of a layout at offset (0, 0), in its order. */
export function createLayout(scene: Scene, name: LayoutName): GameObject[] {
  return LAYOUTS[name].map((inst) => {
    const obj = scene.create(inst.kind, inst.x, inst.y, inst.layer);
    if (inst.size !== 'natural') {
      obj.width = inst.size.width;
      if (!obj.text) obj.height = inst.size.height;
    }
    obj.angle = inst.angle;
    obj.z = inst.z;
    return obj;
  });
}

const BODY_KINDS = ['Enemy', 'Player', 'SmartEnemy'] as const;

/** Builds the level named by `CurrentLevel` on a scene's first frame. */
export function startUp(scene: Scene): void {
  const name = levelLayoutName(scene.globals.number('CurrentLevel'));
  if (name) createLayout(scene, name);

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
