import { DynamicTree } from 'planck';

/**
 * planck recycles its contacts and broad-phase tree nodes through pools shared by every world,
 * and takes each item from the front of the pool's array. Once a pool holds many thousands of
 * items (as it does after thousands of contacts among blobs have ended), taking one costs time in
 * proportion to the pool's length, a large part of the physics step with thousands of blobs
 * alive. Items are reset when they are released and set up afresh when they are taken, so the
 * order they come back in makes no difference; taking the last one costs the same whatever the
 * pool's size.
 *
 * The pool class is not exported, so it is reached through a tree's own pool. If a later planck
 * changes that shape, nothing is replaced and the library's own behaviour stands.
 */
interface PlanckPool {
  _list: unknown[];
  _allocateCount: number;
  _hasAllocateFn: boolean;
  _allocateFn?: (item: unknown) => void;
  _createCount: number;
  _hasCreateFn: boolean;
  _createFn?: () => unknown;
  allocate(): unknown;
}

const MARK = Symbol.for('drevakh.planck-pool-takes-last');

export function takeFromPoolEnd(): boolean {
  const sample = (new DynamicTree() as unknown as { stackPool?: Partial<PlanckPool> }).stackPool;
  if (!sample || !Array.isArray(sample._list) || typeof sample.allocate !== 'function') return false;
  const proto = Object.getPrototypeOf(sample) as PlanckPool & { [MARK]?: true };
  if (proto[MARK]) return true;
  proto.allocate = function allocate(this: PlanckPool): unknown {
    let item: unknown;
    if (this._list.length > 0) {
      item = this._list.pop();
    } else {
      this._createCount++;
      item = this._hasCreateFn && this._createFn ? this._createFn() : {};
    }
    this._allocateCount++;
    if (this._hasAllocateFn && this._allocateFn) this._allocateFn(item);
    return item;
  };
  proto[MARK] = true;
  return true;
}
