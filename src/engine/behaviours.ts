import { followParents } from './attachment';
import type { Scene } from './scene';

/**
 * The objects' own behaviours, which the engine runs after the rules of every frame: attachments,
 * opacity tweens and particle emitters.
 */
export function updateBehaviours(scene: Scene): void {
  const dt = scene.dt;
  // Walked in place, up to its length at the start: an emitter's end deletes, which leaves its object marked.
  const objects = scene.everythingInPlace();
  const n = objects.length;
  followParents(objects);
  for (let i = 0; i < n; i++) {
    const obj = objects[i];
    if (obj.tweens.length > 0) {
      for (const tween of obj.tweens.slice()) {
        tween.elapsed += dt;
        const t = tween.seconds > 0 ? Math.min(1, tween.elapsed / tween.seconds) : 1;
        obj.opacity = tween.from + (tween.to - tween.from) * t;
        if (t >= 1) {
          obj.tweens = obj.tweens.filter((x) => x !== tween);
          if (tween.deleteAtEnd) scene.delete(obj);
        }
      }
    }
    const em = obj.emitter;
    if (em && !obj.deleted) {
      em.update(dt, obj.x, obj.y, obj.angle, scene.game.particleRandom, scene.spareParticles);
      if (em.def.deleteWhenDone && em.finished) scene.delete(obj);
    }
  }
}
