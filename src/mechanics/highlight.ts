import { ENEMY_KINDS, IMAGE_OF } from '../content/catalogue';
import type { Scene } from '../content/vocabulary';
import type { KindName } from '../content/kinds';

const ENEMY_IMAGES: readonly KindName[] = ENEMY_KINDS.map((kind) => IMAGE_OF[kind]);

/**
 * The bodies the player could absorb glow; those that could absorb the player do not. A body exactly
 * as wide as the player keeps the state it had, and with no player every body loses its glow.
 */
export function highlightByRelativeSize(scene: Scene): void {
  const p = scene.first('Player')?.width ?? 0;
  // Each image has one body, so body by body comes to the same as all the narrower, then all the
  // wider; walked in place, with no lists made, as this runs on every frame.
  for (const kind of ENEMY_KINDS) {
    const bodies = scene.live(kind);
    for (let i = 0; i < bodies.length; i++) {
      const b = bodies[i];
      const glow = b.width < p ? true : b.width > p ? false : null;
      if (glow === null) continue;
      const attached = b.attached;
      for (let k = 0; k < attached.length; k++) {
        const img = attached[k];
        if (ENEMY_IMAGES.includes(img.kind)) img.effects.Effect = glow;
      }
    }
  }
}
