import { SOUNDS } from '../content/sounds';
import type { GameObject, Scene } from '../content/vocabulary';
import { toDegrees } from '../engine/angles';
import { attach } from '../engine/attachment';
import { atan2, cos, sin } from '../engine/portableMath';
import { isPinching, pinchEnded } from '../view/pinch';
import { giveImage } from './quorrin';

/**
 * One ejection per press, however long it is held. A pinch is the two fingers of a zoom, not a
 * press; when it ends with a finger still down, that finger presses anew. A scene instance starts
 * with no memory of earlier presses, so a press held through a level change counts anew on the
 * new level's first frame.
 *
 * A press is a button or finger going down (`input.pressed`), not the held state turning on: a new
 * finger while another is down, and a release and a press folded into one frame, are new presses
 * and eject. A rule that watched only the held state would swallow them, and a player tapping
 * fast would find taps that throw nothing; kept on purpose.
 */
function pressBegins(scene: Scene): boolean {
  const input = scene.input;
  return input.held && !isPinching(scene) && (input.pressed || pinchEnded(scene) || scene.isFirstFrame);
}

/** The players the user steers: nothing in the game disables one, but the flag is honoured. */
function controlledPlayers(scene: Scene): GameObject[] {
  return scene.all('Player').filter((p) => !p.vars.flag('MovementDisabled'));
}

/**
 * One ejection: the player throws part of its matter from its rim toward the cursor and recoils.
 * Sizes, aim and rim point come from the first `Player`; the shrink and the recoil go to every
 * steered player. The aim is written to each steered player's `AngleToMouse` (degrees) and the
 * split to the scene's `particleSize` and `playerSize` (pixels), where they stay until the next
 * ejection; the steps after the split read the sizes from there.
 */
function eject(scene: Scene, reference: GameObject, players: readonly GameObject[]): void {
  const cursor = scene.cursorOn('');
  // Radians for the trigonometry below; atan2 gives 0 for a press exactly on the centre.
  const aim = atan2(cursor.y - reference.centerY, cursor.x - reference.centerX);
  const angleToMouse = toDegrees(aim);
  for (const p of players) p.vars.set('AngleToMouse', angleToMouse);
  const dirX = cos(aim);
  const dirY = sin(aim);

  const vars = scene.vars;
  const speedDelta = vars.number('PlayerSpeedDelta');
  const particleSpeed = vars.number('ParticleSpeed');
  const w = reference.width;
  // The blob's share of the matter divides by `ParticleSpeed`; whatever the tuning, the blob can take
  // no more than all of the player and no less than nothing.
  vars.set('particleSize', Math.min(w, Math.max(0, Math.sqrt((w * w * vars.number('DifficultyRatio') * speedDelta) / particleSpeed))));
  const particleSize = vars.number('particleSize');
  vars.set('playerSize', Math.sqrt(Math.max(0, w * w - particleSize * particleSize)));
  const playerSize = vars.number('playerSize');

  for (const p of players) p.resizeWithShape(playerSize, playerSize);

  const rimX = reference.centerX + dirX * (reference.width / 2);
  const rimY = reference.centerY + dirY * (reference.width / 2);

  const blob = scene.create('EmittedMaterial', rimX, rimY, reference.layer, { width: particleSize, height: particleSize });
  const pb = reference.body;
  const bb = blob.body;
  if (pb && bb) {
    bb.setVelocity(pb.vx, pb.vy);
    const push = particleSpeed * bb.mass;
    bb.applyImpulse(dirX * push, dirY * push);
  }
  giveImage(scene, blob, 'EmittedMaterialImage');

  for (const p of players) {
    const body = p.body;
    if (!body) continue;
    const recoil = speedDelta * body.mass;
    body.applyImpulse(-dirX * recoil, -dirY * recoil);
  }

  const jet = scene.create('PropulsionJet', rimX, rimY, '');
  jet.angle = angleToMouse;
}

/** The sparkles inside the player, made once per scene. */
function makeFloaties(scene: Scene, player: GameObject): void {
  const floaties = scene.create('InternalFloaties', player.centerX, player.centerY, player.layer);
  floaties.setCenter(player.centerX, player.centerY);
  attach(floaties, player, false);
  floaties.z = player.z + 1;
}

/** Player control: runs only while a `Player` exists. */
export function playerControl(scene: Scene): void {
  const reference = scene.first('Player');
  if (!reference) return;

  const players = controlledPlayers(scene);
  if (players.length > 0 && pressBegins(scene)) {
    eject(scene, reference, players);
    scene.sound.play(SOUNDS.press);
  }

  if (scene.isFirstFrame) makeFloaties(scene, reference);

  // The cloud widens and stirs faster as the player grows.
  const w = reference.width;
  for (const floaties of scene.live('InternalFloaties')) {
    const em = floaties.emitter;
    if (!em) continue;
    em.zoneRadius = w / 3;
    em.minSpeed = Math.sqrt(w);
    em.maxSpeed = 2 * Math.sqrt(w);
  }
}
