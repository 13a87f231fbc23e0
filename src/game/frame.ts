import { CHANNELS, MUSIC_DELAY_SECONDS, SOUNDS } from '../content/sounds';
import type { GameObject, Scene } from '../content/vocabulary';
import { updateBehaviours } from '../engine/behaviours';
import { advanceCovers } from '../engine/cover';
import { smartEnemySteering } from '../enemies/smartEnemy';
import { buttonFeedback } from '../flow/buttons';
import { levelGroup } from '../flow/levels';
import { absorption } from '../mechanics/absorption';
import { highlightByRelativeSize } from '../mechanics/highlight';
import { playerControl } from '../mechanics/propulsion';
import { backgroundStep } from '../view/background';
import { cameraRules } from '../view/cameraFollow';
import { pinchZoom, trackPinch } from '../view/pinch';
import { startUp } from './startup';

export type FrameStep = (scene: Scene) => void;

/** The input that came since the last frame becomes this frame's. */
function readInput(scene: Scene): void {
  scene.input.beginFrame();
}

function stepPhysics(scene: Scene): void {
  scene.physics.step(scene.dt);
  for (const pb of scene.physics.all()) (pb.body.getUserData() as GameObject).syncFromBody();
}

/** On the scene's first frame: the music, unless it already plays, and the full-screen request. */
function firstFrameSetup(scene: Scene): void {
  if (!scene.isFirstFrame) return;
  if (!scene.sound.isChannelPlaying(CHANNELS.music)) scene.after(MUSIC_DELAY_SECONDS, () => scene.sound.play(SOUNDS.music));
  scene.game.requestFullscreen();
}

/** Only the current level's group acts: its start-up, then its script and end-of-level rules. */
function currentLevelGroup(scene: Scene): void {
  const group = levelGroup(scene.globals.number('CurrentLevel'));
  if (!group) return;
  if (scene.once(group.startUp, true)) startUp(scene, group.layout);
  for (const rule of group.rules) rule(scene);
}

// A level change writes `CurrentLevel` and asks for a restart; run before the rules, it would have
// the next level's group build its layout inside the scene about to be thrown away.
function runDueTasks(scene: Scene): void {
  scene.tasks.runDue(scene.time);
}

/** Every frame of a scene instance, after its time has moved on, in this order. */
export const FRAME: readonly FrameStep[] = [
  readInput,
  stepPhysics,
  trackPinch,
  pinchZoom,
  // The rules.
  firstFrameSetup,
  currentLevelGroup,
  playerControl,
  highlightByRelativeSize,
  absorption,
  smartEnemySteering,
  cameraRules,
  buttonFeedback,
  // After the rules.
  backgroundStep,
  advanceCovers,
  updateBehaviours,
  runDueTasks,
];
