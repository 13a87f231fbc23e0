import type { SoundRequest } from '../engine/sound';
import type { ResourceName } from './assets';

/** The numbered channels: a channel plays one sound at a time, and rules ask whether it plays. */
export const CHANNELS = { music: 1, levelEnd: 100, boom: 101, rumble: 200, click: 201 } as const;

export interface SoundCue extends SoundRequest {
  readonly resource: ResourceName;
}

const cue = (resource: ResourceName, channel: number | null, volume: number, loop = false): SoundCue =>
  ({ resource, channel, loop, volume, pitch: 1 });

const BOOM = 'assets\\audio\\Boom - Earth Core Ripper (Space).aac' satisfies ResourceName;
const IMPACT = 'assets\\audio\\audio - impact - wet - hard - 49.aac' satisfies ResourceName;

/** Every sound the game plays, with its channel (null: none), loop and volume. */
export const SOUNDS = {
  music: cue('assets\\audio\\audio - magic space.aac', CHANNELS.music, 50, true),
  titleBraam: cue('assets\\audio\\Braam - This One Is Massive (Space).aac', null, 100),
  press: cue(IMPACT, null, 50),
  absorbRumble: cue('assets\\audio\\Bluezone_BC0271_debris_falling_rock_dust_002.aac', CHANNELS.rumble, 100),
  wallBoom: cue(BOOM, CHANNELS.boom, 50),
  lossBoom: cue(BOOM, CHANNELS.boom, 100),
  lossChord: cue('assets\\audio\\Chord - Sorrowful (Space).aac', CHANNELS.levelEnd, 50),
  winJingle: cue('assets\\audio\\Pickup Magic.aac', CHANNELS.levelEnd, 50),
  buttonHover: cue(IMPACT, null, 50),
  buttonClick: cue('assets\\audio\\audio - Bluezone BC0268 switch button click high tech interface 001.aac', CHANNELS.click, 50),
} as const satisfies Record<string, SoundCue>;

/** From a scene's first frame to the start of the music. */
export const MUSIC_DELAY_SECONDS = 4;
