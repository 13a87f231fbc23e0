import type { Scene } from '../content/vocabulary';

/** A fifth of the arena's motion: far enough behind to read as depth. */
const PARALLAX = 0.2;

/**
 * After the rules: the background fills its own layer's view, which no rule moves or zooms, and its
 * pattern scrolls with the base camera. The tiled picture repeats, so any offset, negative ones
 * included, shows a seamless pattern; the base camera's zoom never scales it.
 */
export function backgroundStep(scene: Scene): void {
  const base = scene.camera('');
  for (const bg of scene.live('Background')) {
    const own = scene.camera(bg.layer);
    bg.textureOffset.x = PARALLAX * base.centerX;
    bg.textureOffset.y = PARALLAX * base.centerY;
    bg.x = 0;
    bg.y = 0;
    bg.resize(own.width, own.height);
  }
}
