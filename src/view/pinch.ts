import type { Scene } from '../engine/scene';

/** Before the rules: follows the touches that make a pinch. */
export function trackPinch(scene: Scene): void {
  void scene;
}

/** Before the rules, right after the tracking: zooms the base camera by the pinch. */
export function pinchZoom(scene: Scene): void {
  void scene;
}

export function isPinching(scene: Scene): boolean {
  void scene;
  return false;
}
