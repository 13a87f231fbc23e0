import type { Scene } from '../engine/scene';

export function playerControl(scene: Scene): void {
  void scene;
}
