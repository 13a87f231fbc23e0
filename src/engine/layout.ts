import type { GameObject } from './object';
import type { Scene } from './scene';

/** One stored instance of a layout. */
export interface LayoutInstance<Kind extends string = string, Layer extends string = string> {
  readonly kind: Kind;
  /** '' is the base layer. */
  readonly layer: Layer;
  /** Scene position of the kind's origin point. */
  readonly x: number;
  readonly y: number;
  /** 'natural' takes the picture's own size (a text's own extent; the painter has none). */
  readonly size: 'natural' | { readonly width: number; readonly height: number };
  readonly angle: number;
  readonly z: number;
}

/** Creates every instance of a layout at offset (0, 0), in its order. */
export function createLayout(scene: Scene, instances: readonly LayoutInstance[]): GameObject[] {
  return instances.map((inst) => {
    const obj = scene.create(inst.kind, inst.x, inst.y, inst.layer);
    if (inst.size !== 'natural') {
      obj.width = inst.size.width;
      // A text's height follows its lines.
      if (!obj.text) obj.height = inst.size.height;
    }
    obj.angle = inst.angle;
    obj.z = inst.z;
    return obj;
  });
}
