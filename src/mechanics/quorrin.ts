import { imageKindOf } from '../content/catalogue';
import type { KindName } from '../content/kinds';
import type { GameObject, Scene } from '../content/vocabulary';
import { attach } from '../engine/attachment';
import { hypot } from '../engine/portableMath';

/**
 * The game's own small library of operations on bodies and their image companions. A body is a
 * `Player`, `Enemy`, `SmartEnemy` or `EmittedMaterial`; its size is its width, its matter the
 * square of its width.
 */

/** Puts a fresh image on its body: centred on it, at its angle, showing its size. */
export function PlaceImage(body: GameObject, image: GameObject): void {
  image.resize(body.width, body.height);
  image.angle = body.angle;
  image.setCenter(body.centerX, body.centerY);
}

/** Makes one image companion for a body, one z-order above it, and attaches it. */
export function giveImage(scene: Scene, body: GameObject, imageKind: KindName): GameObject {
  const image = scene.create(imageKind, 0, 0, body.layer);
  image.z = body.z + 1;
  PlaceImage(body, image);
  attach(image, body, true);
  return image;
}

/**
 * The images of the given kinds attached to one of the bodies. Images are asked for by kind, "every
 * image of these kinds", so that the answer costs a look at each body rather than a scan of every
 * image: there may be thousands of blobs, each with its image.
 */
export function attachedImages(bodies: readonly GameObject[], imageKinds: readonly KindName[]): GameObject[] {
  const out: GameObject[] = [];
  for (const body of bodies) for (const child of body.attached) if (imageKinds.includes(child.kind)) out.push(child);
  return out;
}

/**
 * Deletes the bodies with their images of the given kinds. A body without such an image is deleted
 * too: leaving an invisible body behind would let it go on absorbing unseen.
 */
export function RemoveWithImage(scene: Scene, bodies: readonly GameObject[], imageKinds: readonly KindName[]): void {
  for (const img of attachedImages(bodies, imageKinds)) scene.delete(img);
  for (const b of bodies) scene.delete(b);
}

/** `RemoveWithImage` of one body with the image kind that shows it. */
export function removeWithItsImage(scene: Scene, body: GameObject): void {
  const imageKind = imageKindOf(body.kind);
  RemoveWithImage(scene, [body], imageKind ? [imageKind] : []);
}

/**
 * The absorber takes from the eaten body all of its matter that lies inside the absorber: the eaten
 * body shrinks about its own centre until its rim just reaches the absorber's, the absorber grows by
 * exactly that matter and takes on its momentum. Each step's result is written to the scene's
 * `shrinkedObjectSize` (px), `givenMatter` (square px) and `grownObjectSize` (px), where it stays
 * until the next call, and the steps after it read it from there.
 */
export function Absorb(scene: Scene, absorber: GameObject, eaten: GameObject): void {
  const vars = scene.vars;
  const wa = absorber.width;
  const we = eaten.width;
  const d = hypot(eaten.centerX - absorber.centerX, eaten.centerY - absorber.centerY);
  // At most the eaten width, and no matter below nothing: callers pass touching bodies, for which
  // these bounds change nothing but the last bit that rounding would have made a loss.
  vars.set('shrinkedObjectSize', Math.min(we, 2 * Math.max(0, d - wa / 2)));
  const shrinkedObjectSize = vars.number('shrinkedObjectSize');
  vars.set('givenMatter', Math.max(0, we * we - shrinkedObjectSize * shrinkedObjectSize));
  const givenMatter = vars.number('givenMatter');
  vars.set('grownObjectSize', Math.sqrt(wa * wa + givenMatter));
  const grownObjectSize = vars.number('grownObjectSize');

  const a = absorber.body;
  const e = eaten.body;
  const totalMatter = grownObjectSize * grownObjectSize;
  // Two bodies of no width meeting would divide by zero; they carry no matter, so nothing moves.
  if (a && e && totalMatter > 0) {
    a.setVelocity((wa * wa * a.vx + givenMatter * e.vx) / totalMatter, (wa * wa * a.vy + givenMatter * e.vy) / totalMatter);
  }
  absorber.resize(grownObjectSize, grownObjectSize);
  eaten.resize(shrinkedObjectSize, shrinkedObjectSize);
}

/** True when the first body moves toward the second, relative to it. */
export function AreGoingNearer(object: GameObject, other: GameObject): boolean {
  const dx = other.centerX - object.centerX;
  const dy = other.centerY - object.centerY;
  const vx = (object.body?.vx ?? 0) - (other.body?.vx ?? 0);
  const vy = (object.body?.vy ?? 0) - (other.body?.vy ?? 0);
  return dx * vx + dy * vy > 0;
}

/** Two bodies touch when their centres are at most half the sum of their widths apart. */
export function touching(a: GameObject, b: GameObject): boolean {
  const reach = (a.width + b.width) / 2;
  const dx = a.centerX - b.centerX;
  const dy = a.centerY - b.centerY;
  return dx * dx + dy * dy <= reach * reach;
}
