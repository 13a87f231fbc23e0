import type { Scene } from '../content/vocabulary';
import type { Camera } from '../engine/layerCamera';
import { onceRule } from '../engine/once';
import { enablePinchZoom } from './pinch';

/** The layer that moves with the base layer; nothing is placed on it, but its camera is kept in step. */
const TEXTURE = 'Texture';

const MIN_ZOOM = 0.35;
const MAX_ZOOM = 2;
const WHEEL_STEP = 1.1;
/** Per frame, so the zoom-out is faster at higher frame rates: about × 0.74 a second at 60. */
const ZOOM_OUT_FACTOR = 0.995;
/** The player may take up this share of the base camera's visible width before the view pulls back. */
const MAX_PLAYER_SHARE = 0.2;

const pinchSetUp = onceRule('camera: pinch set-up');

/** One wheel step, then the limits, which also catch whatever the pinch did this frame. */
function wheelZoom(scene: Scene, camera: Camera): void {
  let z = camera.zoom;
  if (scene.input.wheelUp && z < MAX_ZOOM) z *= WHEEL_STEP;
  if (scene.input.wheelDown && z > MIN_ZOOM) z /= WHEEL_STEP;
  camera.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

/** In the mechanics group: wheel zoom, follow the player, pull back when the player grows. */
export function cameraRules(scene: Scene): void {
  if (scene.once(pinchSetUp, true)) enablePinchZoom(scene);

  const base = scene.camera('');
  const texture = scene.camera(TEXTURE);
  wheelZoom(scene, base);
  wheelZoom(scene, texture);

  // With the player absorbed the view stays where it last was.
  const player = scene.first('Player');
  if (!player) return;
  const cx = player.centerX;
  const cy = player.centerY;
  base.centerX = cx;
  base.centerY = cy;
  texture.centerX = cx;
  texture.centerY = cy;

  // Both layers are tested against the base camera, so a pinch that set them apart keeps them apart.
  if (player.width > MAX_PLAYER_SHARE * base.width) {
    base.zoom *= ZOOM_OUT_FACTOR;
    texture.zoom *= ZOOM_OUT_FACTOR;
  }
}
