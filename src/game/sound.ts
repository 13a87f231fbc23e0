import type { SoundCue } from '../content/sounds';
import type { Scene } from '../engine/scene';

/** Plays a cue on its channel, or on none. */
export function playSound(scene: Scene, cue: SoundCue): void {
  const request = { resource: cue.resource, loop: cue.loop, volume: cue.volume, pitch: cue.pitch };
  if (cue.channel === null) scene.sound.play(request);
  else scene.sound.playOnChannel(cue.channel, request);
}
