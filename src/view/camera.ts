import type { Scene } from '../engine/scene';

export function cameraRules(scene: Scene): void {
  void scene;
}
