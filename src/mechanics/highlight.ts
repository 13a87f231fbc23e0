import type { Scene } from '../engine/scene';

export function highlightByRelativeSize(scene: Scene): void {
  void scene;
}
