import type { GameObject } from '../engine/object';
import type { Scene } from '../engine/scene';
import { attachedImages } from './quorrin';

const IMAGE_KINDS = ['PlayerImage', 'EnemyImage', 'SmartEnemyImage'] as const;

/**
 * The bodies the player could absorb glow; those that could absorb the player do not. A body exactly
 * as wide as the player keeps the state it had, and with no player every body loses its glow.
 */
export function highlightByRelativeSize(scene: Scene): void {
  const p = scene.first('Player')?.width ?? 0;
  const bodies: GameObject[] = [...scene.live('Enemy'), ...scene.live('SmartEnemy')];

  const narrower = bodies.filter((b) => b.width < p);
  if (narrower.length > 0) for (const img of attachedImages(narrower, IMAGE_KINDS)) img.effect = true;

  const wider = bodies.filter((b) => b.width > p);
  if (wider.length > 0) for (const img of attachedImages(wider, IMAGE_KINDS)) img.effect = false;
}
