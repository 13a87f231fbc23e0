import { toRadians } from './angles';
import type { GameObject } from './object';
import { cos, sin } from './portableMath';
import type { Vocabulary } from './declarations';


/**
 * Attaches an object to a parent: from now on it keeps the centre offset and relative angle it has
 * at this moment. With `followSize` it also keeps its size relative to the parent's, so that a
 * picture keeps showing a body that grows and shrinks.
 */
export function attach<V extends Vocabulary>(obj: GameObject<V>, parent: GameObject<V>, followSize: boolean): void {
  const pw = parent.width || 1;
  const dx = obj.centerX - parent.centerX;
  const dy = obj.centerY - parent.centerY;
  const a = -toRadians(parent.angle);
  const localX = dx * cos(a) - dy * sin(a);
  const localY = dx * sin(a) + dy * cos(a);
  detach(obj);
  parent.attached.push(obj);
  obj.attachment = {
    parent,
    offsetX: localX / pw,
    offsetY: localY / pw,
    relativeAngle: obj.angle - parent.angle,
    sizeRatio: followSize ? { width: obj.width / pw, height: obj.height / (parent.height || 1) } : null,
  };
}

/** Lets go of the parent, if any. */
export function detach<V extends Vocabulary>(obj: GameObject<V>): void {
  const parent = obj.attachment?.parent;
  if (!parent) return;
  const i = parent.attached.indexOf(obj);
  if (i >= 0) parent.attached.splice(i, 1);
  obj.attachment = null;
}

/** Moves every attached object to its parent's place; an orphan stays where it was last put. */
export function followParents<V extends Vocabulary>(objects: readonly GameObject<V>[]): void {
  for (let i = 0; i < objects.length; i++) {
    const obj = objects[i];
    const att = obj.attachment;
    if (!att || att.parent.deleted) continue;
    const p = att.parent;
    if (att.sizeRatio) obj.resize(p.width * att.sizeRatio.width, p.height * att.sizeRatio.height);
    const a = toRadians(p.angle);
    const lx = att.offsetX * p.width;
    const ly = att.offsetY * p.width;
    obj.angle = p.angle + att.relativeAngle;
    obj.setCenter(p.centerX + lx * cos(a) - ly * sin(a), p.centerY + lx * sin(a) + ly * cos(a));
  }
}
