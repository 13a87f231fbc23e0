import type { GameObject } from './object';
import type { Scene } from './scene';

export type CoverDirection = 'Forward' | 'Backward';

/** The flash cover a shape painter draws: a rectangle of one colour over the whole view. */
export interface Cover {
  running: boolean;
  color: readonly [number, number, number];
  direction: CoverDirection;
  /** Seconds. */
  runTime: number;
  /** Seconds since the start; the progress is computed from it so that rounding cannot pile up. */
  elapsed: number;
  progress: number;
}

/** The painter's stored maximum opacity, which every start keeps by passing 0. */
const MAX_OPACITY = 255;

function parseColor(color: string): readonly [number, number, number] {
  const parts = color.split(';').map((p) => Math.max(0, Math.min(255, Number(p) || 0)));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

/**
 * Starts a flash cover on one painter; a start while one runs is ignored. The run time is the
 * duration plus three frames, so a 1 s cover runs 1.05 s at 60 frames per second.
 */
export function startCover(painter: GameObject, color: string, seconds: number, direction: CoverDirection, frameSeconds: number): void {
  if (painter.cover?.running) return;
  painter.cover = {
    running: true,
    color: parseColor(color),
    direction,
    runTime: Math.max(seconds, 0) + 3 * frameSeconds,
    elapsed: 0,
    progress: direction === 'Forward' ? 0 : 1,
  };
}

/** A cover as a rule starts it: its colour as "r;g;b", its duration and its direction. */
export interface CoverStart {
  readonly color: string;
  readonly seconds: number;
  readonly direction: CoverDirection;
}

/** Starts the cover on every shape painter of the scene. */
export function startCoverEverywhere(scene: Scene, start: CoverStart): void {
  for (const painter of scene.painters()) startCover(painter, start.color, start.seconds, start.direction, scene.dt);
}

/** After the rules: each running cover moves on by one frame and paints itself over its layer's view. */
export function advanceCovers(scene: Scene): void {
  for (const painter of scene.painters()) {
    painter.painted = [];
    const cover = painter.cover;
    if (!cover?.running) continue;
    cover.elapsed += scene.dt;
    const done = cover.runTime > 0 ? cover.elapsed / cover.runTime : Infinity;
    cover.progress = cover.direction === 'Forward' ? done : 1 - done;
    const opacity = MAX_OPACITY * cover.progress;
    if ((cover.direction === 'Forward' && opacity >= MAX_OPACITY) || (cover.direction === 'Backward' && opacity < 0)) {
      cover.running = false;
      continue;
    }
    const cam = scene.camera(painter.layer);
    // The painter draws relative to itself, so it moves to the view's corner first.
    painter.setCenter(cam.left, cam.top);
    painter.painted = [{ x: 0, y: 0, width: cam.viewWidth, height: cam.viewHeight, color: cover.color, opacity }];
  }
}
