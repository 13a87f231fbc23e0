import type { GameObject } from '../../src/engine/object';
import type { HeadlessGame } from '../../src/headless';
import { SOUNDS } from '../../src/content/sounds';

/**
 * Where on the screen a scene point shows, through the base camera as it stands now: player control
 * reads the cursor through this camera before the camera rules move it again.
 */
export function screenOf(g: HeadlessGame, x: number, y: number): { x: number; y: number } {
  const c = g.camera('');
  return { x: (x - (c.centerX - c.width / 2)) * c.zoom, y: (y - (c.centerY - c.height / 2)) * c.zoom };
}

/** Presses the left button over a scene point and runs the frame that sees it. */
export function pressAt(g: HeadlessGame, x: number, y: number): void {
  const s = screenOf(g, x, y);
  g.mouseDown(s.x, s.y);
  g.frame();
}

export function release(g: HeadlessGame): void {
  g.mouseUp();
  g.frame();
}

export function player(g: HeadlessGame): GameObject {
  const p = g.game.scene.first('Player');
  if (!p) throw new Error('no player');
  return p;
}

export function pressSounds(g: HeadlessGame): number {
  return g.sounds.filter((s) => s.resource === SOUNDS.press.resource).length;
}

/** Ids of every blob seen so far, to count ejections even when blobs are absorbed at once. */
export function blobIds(g: HeadlessGame, seen = new Set<number>()): Set<number> {
  for (const b of g.instances('EmittedMaterial')) seen.add(b.id);
  return seen;
}

/** Every body's place, size and velocity is a finite number. */
export function allFinite(g: HeadlessGame): boolean {
  for (const kind of ['Player', 'Enemy', 'SmartEnemy', 'EmittedMaterial']) {
    for (const b of g.instances(kind)) {
      for (const v of [b.centerX, b.centerY, b.width, b.height, b.vx ?? 0, b.vy ?? 0]) if (!Number.isFinite(v)) return false;
    }
  }
  return true;
}
