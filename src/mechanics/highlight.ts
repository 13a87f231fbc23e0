import { ENEMY_KINDS, IMAGE_OF } from '../content/catalogue';
import type { Scene } from '../content/vocabulary';
import { attachedImages } from './quorrin';

const ENEMY_IMAGES = ENEMY_KINDS.map((kind) => IMAGE_OF[kind]);

/**
 * The bodies the player could absorb glow; those that could absorb the player do not. A body exactly
 * as wide as the player keeps the state it had, and with no player every body loses its glow.
 */
export function highlightByRelativeSize(scene: Scene): void {
  const p = scene.first('Player')?.width ?? 0;
  const bodies = ENEMY_KINDS.flatMap((kind) => scene.live(kind));

  const narrower = bodies.filter((b) => b.width < p);
  if (narrower.length > 0) for (const img of attachedImages(narrower, ENEMY_IMAGES)) img.effects.Effect = true;

  const wider = bodies.filter((b) => b.width > p);
  if (wider.length > 0) for (const img of attachedImages(wider, ENEMY_IMAGES)) img.effects.Effect = false;
}
