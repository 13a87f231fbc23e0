import { SMART_ENEMY_SPEED, type GameObject, type Scene } from '../content/vocabulary';
import { toDegrees, toRadians } from '../engine/angles';
import { onceRule } from '../engine/once';
import { atan2, cos, hypot, sin } from '../engine/portableMath';


const initialiseOnce = onceRule('smart enemy initialisation');
const markerOnce = onceRule('smart enemy marker creation');

/** The bodies a smart enemy picks its target from: other smart enemies and ejected matter are not. */
const STEERED_BY = ['Player', 'Enemy'] as const;

/** Within this distance of its nearest body a smart enemy pushes every second, farther away every two. */
const NEAR = 200;
const NEAR_DELAY_SECONDS = 1;
const FAR_DELAY_SECONDS = 2;
/** Share of the gap between the marker and the target direction closed each frame. */
const MARKER_BLEND = 0.05;
const MARKER_SIZE = 0.2;
const MARKER_DISTANCE = 0.45;

/** Angle from a's centre to b's centre, in degrees between −180 and 180. */
function angleTo(a: GameObject, b: GameObject): number {
  return toDegrees(atan2(b.centerY - a.centerY, b.centerX - a.centerX));
}

function distance(a: GameObject, b: GameObject): number {
  return hypot(b.centerX - a.centerX, b.centerY - a.centerY);
}

/** The player or passive enemy whose centre is nearest; on a tie the one found first. */
function nearestBody(scene: Scene, from: GameObject): GameObject | undefined {
  let best: GameObject | undefined;
  let bestD = Infinity;
  for (const kind of STEERED_BY) {
    for (const candidate of scene.live(kind)) {
      const d = distance(from, candidate);
      if (d < bestD) {
        best = candidate;
        bestD = d;
      }
    }
  }
  return best;
}

/** The marker swings a little of the way toward where its smart enemy will push next, on its rim. */
function placeMarker(marker: GameObject, smart: GameObject): void {
  marker.resize(MARKER_SIZE * smart.width, MARKER_SIZE * smart.height);
  const a = angleTo(smart, marker);
  const t = smart.vars.number('MovementTargetAngle');
  // A plain blend of the numbers, so a swing across ±180° goes the long way round.
  const theta = a + (t - a) * MARKER_BLEND;
  const r = MARKER_DISTANCE * smart.width;
  marker.setCenter(smart.centerX + cos(toRadians(theta)) * r, smart.centerY + sin(toRadians(theta)) * r);
}

/** A push is due each time the move timer passes the limit that the nearest body's distance sets. */
function grantMove(scene: Scene, smart: GameObject, target: GameObject): void {
  const limit = distance(smart, target) <= NEAR ? NEAR_DELAY_SECONDS : FAR_DELAY_SECONDS;
  if (scene.timerExceeds(smart, 'MoveDelay', limit)) {
    scene.resetTimer(smart, 'MoveDelay');
    smart.vars.set('CanMove', true);
  }
}

/**
 * Smart-enemy steering; runs only while a `SmartEnemy` exists. With several, the first one is the
 * reference for the nearest-body search, the marker and the width comparisons; each keeps its own
 * switches, timer, target angle and pushes, and measures distance and direction from its own centre.
 */
export function smartEnemySteering(scene: Scene): void {
  const smarts = scene.all('SmartEnemy');
  const reference = smarts[0];
  if (!reference) return;

  if (scene.once(initialiseOnce, true)) {
    for (const s of smarts) scene.resetTimer(s, 'MoveDelay');
    scene.vars.set('SmartEnemySpeed', SMART_ENEMY_SPEED);
  }

  if (scene.once(markerOnce, scene.count('SmartEnemyPointer') === 0)) {
    // The marker's origin is its top-left corner; the placement below centres it on the rim.
    const marker = scene.create('SmartEnemyPointer', reference.centerX, reference.centerY, reference.layer);
    marker.z = reference.z + 2;
  }

  const target = nearestBody(scene, reference);
  if (target) {
    for (const marker of scene.live('SmartEnemyPointer')) placeMarker(marker, reference);
    for (const s of smarts) grantMove(scene, s, target);
    // An equal width counts as larger: it is fled, never chased.
    const targetIsLarger = target.width >= reference.width;
    for (const s of smarts) {
      if (targetIsLarger && s.vars.flag('AvoidLargerEnemies')) s.vars.set('MovementTargetAngle', angleTo(target, s));
      if (!targetIsLarger && s.vars.flag('ChaseSmallerEnemies')) s.vars.set('MovementTargetAngle', angleTo(s, target));
    }
  }

  const speed = scene.vars.number('SmartEnemySpeed');
  for (const s of smarts) {
    if (!s.vars.flag('CanMove')) continue;
    const body = s.body;
    if (body) {
      const angle = toRadians(s.vars.number('MovementTargetAngle'));
      const push = speed * body.mass;
      // Through the centre of the circle, so the push adds no spin.
      body.applyImpulse(cos(angle) * push, sin(angle) * push, { x: s.centerX, y: s.centerY });
    }
    s.vars.set('CanMove', false);
  }
}
