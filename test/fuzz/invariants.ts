import { IMAGE_OF } from '../../src/content/catalogue';
import { LAYER_NAMES } from '../../src/content/kinds';
import type { GameObject } from '../../src/content/vocabulary';
import { coverOf } from '../../src/engine/cover';
import type { HeadlessGame } from '../../src/headless';

const MIN_ZOOM = 0.35 * 0.995;
const MAX_ZOOM = 2;
/** Rounding in zoom × factor must not count as a breach. */
const ZOOM_SLACK = 1e-9;

const BODY_OF_IMAGE: ReadonlyMap<string, string> = new Map(Object.entries(IMAGE_OF).map(([body, image]) => [image, body]));
const BODY_KINDS: ReadonlySet<string> = new Set(Object.keys(IMAGE_OF));

const finite = Number.isFinite;

/**
 * Everything that must hold after any frame, whatever the input: no non-finite value dropped by the
 * engine, finite numbers everywhere, zoom
 * within its limits, every body shown by exactly one image and every image on a live body, covers
 * and opacities in 0–255. Reads the objects directly (the driver's views copy too much to run this
 * every frame); returns the first breach found, or null.
 */
export function firstBreach(g: HeadlessGame): string | null {
  // The engine drops a non-finite value a rule writes and plays on; here it is a broken rule.
  const faults = g.faults;
  if (faults.count > 0) return `${faults.count} non-finite values dropped, first ${faults.first.map((f) => `${f.what} ${f.value}`).join(', ')}`;
  const scene = g.game.scene;
  const objects = scene.everything();
  const imagesPerBody = new Map<GameObject, number>();

  for (const o of objects) {
    const what = `${o.kind}#${o.id}`;
    for (const [name, v] of [['x', o.x], ['y', o.y], ['width', o.width], ['height', o.height], ['angle', o.angle], ['centerX', o.centerX], ['centerY', o.centerY]] as const) {
      if (!finite(v)) return `${what} ${name} is ${v}`;
    }
    if (!(o.opacity >= 0 && o.opacity <= 255)) return `${what} opacity ${o.opacity} outside 0–255`;
    if (o.deleted) return `${what} is deleted but still listed`;
    if (o.body) {
      const b = o.body;
      if (!finite(b.vx) || !finite(b.vy)) return `${what} velocity (${b.vx}, ${b.vy})`;
      if (!finite(b.x) || !finite(b.y)) return `${what} body position (${b.x}, ${b.y})`;
      if (!finite(b.mass)) return `${what} mass ${b.mass}`;
    }
    if (o.emitter) {
      const e = o.emitter;
      if (!finite(e.zoneRadius) || !finite(e.minSpeed) || !finite(e.maxSpeed)) return `${what} emitter zone ${e.zoneRadius}, speeds ${e.minSpeed}–${e.maxSpeed}`;
      for (const p of e.particles) {
        if (!finite(p.x) || !finite(p.y) || !finite(p.vx) || !finite(p.vy)) return `${what} particle at (${p.x}, ${p.y}) moving (${p.vx}, ${p.vy})`;
      }
    }
    const cover = coverOf(o);
    if (cover?.running) {
      const opacity = cover.maxOpacity * cover.progress;
      if (!(opacity >= 0 && opacity <= cover.maxOpacity)) return `${what} cover opacity ${opacity} (${cover.direction}, ${cover.elapsed} s of ${cover.runTime} s)`;
    }
    for (const r of o.painted) {
      if (!(r.opacity >= 0 && r.opacity <= 255)) return `${what} paints at opacity ${r.opacity}`;
    }

    const bodyKind = BODY_OF_IMAGE.get(o.kind);
    if (bodyKind) {
      const parent = o.attachment?.parent;
      if (!parent) return `${what} is attached to nothing`;
      if (parent.deleted) return `${what} is attached to deleted ${parent.kind}#${parent.id}`;
      if (parent.kind !== bodyKind) return `${what} is attached to a ${parent.kind}, not a ${bodyKind}`;
      imagesPerBody.set(parent, (imagesPerBody.get(parent) ?? 0) + 1);
    }
  }
  for (const o of objects) {
    if (!BODY_KINDS.has(o.kind)) continue;
    const n = imagesPerBody.get(o) ?? 0;
    if (n !== 1) return `${o.kind}#${o.id} has ${n} images`;
    if (!o.body) return `${o.kind}#${o.id} has no physics body`;
  }

  for (const layer of LAYER_NAMES) {
    const c = scene.camera(layer);
    for (const [name, v] of [['centerX', c.centerX], ['centerY', c.centerY], ['zoom', c.zoom], ['width', c.width], ['height', c.height]] as const) {
      if (!finite(v)) return `camera "${layer}" ${name} is ${v}`;
    }
    if (!(c.zoom > 0)) return `camera "${layer}" zoom ${c.zoom}`;
  }
  for (const layer of ['', 'Texture'] as const) {
    const z = scene.camera(layer).zoom;
    if (z < MIN_ZOOM - ZOOM_SLACK || z > MAX_ZOOM + ZOOM_SLACK) return `camera "${layer}" zoom ${z} outside [${MIN_ZOOM}, ${MAX_ZOOM}]`;
  }
  return null;
}
