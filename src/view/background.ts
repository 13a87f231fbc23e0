import type { Scene } from '../engine/scene';

export function backgroundStep(scene: Scene): void {
  void scene;
}
