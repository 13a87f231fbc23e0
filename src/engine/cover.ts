import type { GameObject } from './object';
import type { Scene } from './scene';

export type CoverDirection = 'Forward' | 'Backward';
/** The one type of cover a painter draws. */
export type CoverType = 'Flash';

/** The flash cover a shape painter draws: a rectangle of one colour over the whole view. */
export interface Cover {
  running: boolean;
  readonly type: CoverType;
  readonly color: readonly [number, number, number];
  readonly direction: CoverDirection;
  /** The opacity (of 255) the cover reaches at full progress. */
  readonly maxOpacity: number;
  /** Seconds. */
  readonly runTime: number;
  /** Seconds since the start; the progress is computed from it so that rounding cannot pile up. */
  elapsed: number;
  progress: number;
}

/** A cover as a rule starts it; a maximum opacity of 0 keeps the painter's stored one. */
export interface CoverStart {
  /** "r;g;b". */
  readonly color: string;
  readonly seconds: number;
  readonly type: CoverType;
  readonly direction: CoverDirection;
  readonly maxOpacity: number;
}

/** Opacity runs from 0 to 255; a painter whose kind stores no flash settings covers fully. */
const FULL_OPACITY = 255;

/**
 * Each painter's cover, from its first start on. Held here rather than on the object, so that the
 * engine's objects know nothing of covers; a deleted painter takes its cover with it.
 */
const covers = new WeakMap<GameObject, Cover>();

/** The painter's cover: the running one, or the last one, ended; none before its first start. */
export function coverOf(painter: GameObject): Readonly<Cover> | undefined {
  return covers.get(painter);
}

function parseColor(color: string): readonly [number, number, number] {
  const parts = color.split(';').map((p) => Math.max(0, Math.min(255, Number(p) || 0)));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

/**
 * Starts a flash cover on one painter; a start while one runs is ignored. The run time is the
 * duration plus three frames, so a 1 s cover runs 1.05 s at 60 frames per second.
 */
export function startCover(painter: GameObject, start: CoverStart, frameSeconds: number): void {
  if (covers.get(painter)?.running) return;
  const stored = painter.def.flash?.maxOpacity ?? FULL_OPACITY;
  covers.set(painter, {
    running: true,
    type: start.type,
    color: parseColor(start.color),
    direction: start.direction,
    maxOpacity: start.maxOpacity > 0 ? start.maxOpacity : stored,
    runTime: Math.max(start.seconds, 0) + 3 * frameSeconds,
    elapsed: 0,
    progress: start.direction === 'Forward' ? 0 : 1,
  });
}

/** Starts the cover on every shape painter of the scene. */
export function startCoverEverywhere(scene: Scene, start: CoverStart): void {
  for (const painter of scene.painters()) startCover(painter, start, scene.dt);
}

/** Whether any painter of the scene draws a cover now. */
export function anyCoverRunning(scene: Scene): boolean {
  return scene.painters().some((p) => covers.get(p)?.running === true);
}

/** After the rules: each running cover moves on by one frame and paints itself over its layer's view. */
export function advanceCovers(scene: Scene): void {
  for (const painter of scene.painters()) {
    painter.painted = [];
    const cover = covers.get(painter);
    if (!cover?.running) continue;
    cover.elapsed += scene.dt;
    const done = cover.runTime > 0 ? cover.elapsed / cover.runTime : Infinity;
    cover.progress = cover.direction === 'Forward' ? done : 1 - done;
    const opacity = cover.maxOpacity * cover.progress;
    if ((cover.direction === 'Forward' && opacity >= cover.maxOpacity) || (cover.direction === 'Backward' && opacity < 0)) {
      cover.running = false;
      continue;
    }
    const cam = scene.camera(painter.layer);
    // The painter draws relative to itself, so it moves to the view's corner first.
    painter.setCenter(cam.left, cam.top);
    painter.painted = [{ x: 0, y: 0, width: cam.viewWidth, height: cam.viewHeight, color: cover.color, opacity }];
  }
}
