import type { Scene } from '../engine/scene';

export function absorption(scene: Scene): void {
  void scene;
}
