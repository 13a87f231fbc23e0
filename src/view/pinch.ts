import type { Scene } from '../content/vocabulary';
import { hypot } from '../engine/portableMath';
import { stateSlot } from '../engine/sceneState';

/**
 * The two-finger pinch of one scene instance. Distances are in screen pixels, not scene units, so
 * the zoom a pinch gives does not depend on the zoom it started from.
 */
interface PinchTracker {
  count: 0 | 1 | 2;
  first: number;
  second: number;
  startDistance: number;
  currentDistance: number;
  startZoom: number;
  /** Whether the pinch being tracked still has to take the camera's zoom as its start zoom. */
  awaitingStartZoom: boolean;
  /** Switched on by the camera rules on the level's first frame; a pinch does nothing before. */
  zoomEnabled: boolean;
  /** A pinch ended on this frame. */
  ended: boolean;
}

/**
 * Below this distance two fingers are taken as one point: a ratio measured from there would be
 * infinite or a wild jump, and no finger is placed more precisely than a pixel anyway.
 */
const MIN_MEASURABLE_DISTANCE = 1;

// Held by the scene: a restart builds a new one, which gives every level an empty tracker.
const tracker = stateSlot<PinchTracker>(() => ({
  count: 0, first: 0, second: 0, startDistance: 0, currentDistance: 0, startZoom: 1,
  awaitingStartZoom: false, zoomEnabled: false, ended: false,
}));

function trackerOf(scene: Scene): PinchTracker {
  return scene.state(tracker);
}

function distanceBetween(scene: Scene, a: number, b: number): number {
  const pa = scene.input.touchPosition(a);
  const pb = scene.input.touchPosition(b);
  if (!pa || !pb) return 0;
  return hypot(pb.x - pa.x, pb.y - pa.y);
}

/** Before the rules: follows the touches that make a pinch. */
export function trackPinch(scene: Scene): void {
  const t = trackerOf(scene);
  const input = scene.input;
  const ended = input.touchesEnded;
  const wasPinching = t.count === 2;

  if (t.count === 1 && ended.includes(t.first)) {
    t.count = 0;
  } else if (t.count === 2) {
    const firstEnded = ended.includes(t.first);
    if (ended.includes(t.second)) t.count--;
    if (firstEnded) {
      t.count--;
      if (t.count === 1) t.first = t.second;
    }
  }

  if (input.touchesStarted.length > 0 && t.count < 2) {
    for (const touch of input.touchesStarted) {
      // A tap that went down and up between two frames is over already: tracking it would leave a
      // finger that never lifts, and the next real touch would count as a pinch.
      if (ended.includes(touch.id)) continue;
      if (t.count === 1) {
        t.second = touch.id;
        t.count = 2;
        t.startDistance = distanceBetween(scene, t.first, touch.id);
        t.awaitingStartZoom = true;
        break;
      }
      if (t.count === 0) {
        t.first = touch.id;
        t.count = 1;
      }
    }
  }

  if (t.count === 2) t.currentDistance = distanceBetween(scene, t.first, t.second);
  t.ended = wasPinching && t.count < 2;
}

/** Before the rules, right after the tracking: zooms the base camera by the pinch. */
export function pinchZoom(scene: Scene): void {
  const t = trackerOf(scene);
  if (t.count !== 2 || !t.zoomEnabled) return;
  const camera = scene.camera('');
  // Taken when a second finger is tracked rather than by once memory: when one finger lifts and
  // another lands on the same frame, the pinch never pauses, yet it is a new pinch with a new
  // start distance, so it needs a new start zoom too.
  if (t.awaitingStartZoom) {
    t.startZoom = camera.zoom;
    t.awaitingStartZoom = false;
  }
  // Two fingers that land on one point give no distance to measure from. The zoom stays as it is
  // until they part, and the pinch is measured from there, as if it had started at that moment:
  // the view neither jumps nor divides by zero.
  if (t.startDistance < MIN_MEASURABLE_DISTANCE) {
    if (t.currentDistance < MIN_MEASURABLE_DISTANCE) return;
    t.startDistance = t.currentDistance;
    t.startZoom = camera.zoom;
  }
  // Fingers brought together again give a zoom as near 0 as the pixel allows, never 0 itself: the
  // wheel step's limit catches it later in the frame, and the rules in between see a usable view.
  camera.zoom = t.startZoom * (Math.max(t.currentDistance, MIN_MEASURABLE_DISTANCE) / t.startDistance);
}

export function isPinching(scene: Scene): boolean {
  return trackerOf(scene).count === 2;
}

/** On the frame a pinch ends, from the start of the rules. */
export function pinchEnded(scene: Scene): boolean {
  return trackerOf(scene).ended;
}

/** The camera rules switch the pinch zoom on once the level has been built. */
export function enablePinchZoom(scene: Scene): void {
  trackerOf(scene).zoomEnabled = true;
}
