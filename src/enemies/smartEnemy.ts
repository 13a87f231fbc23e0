import type { Scene } from '../engine/scene';

export function smartEnemySteering(scene: Scene): void {
  void scene;
}
