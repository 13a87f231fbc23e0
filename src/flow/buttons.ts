import type { Scene } from '../engine/scene';

export function buttonFeedback(scene: Scene): void {
  void scene;
}
