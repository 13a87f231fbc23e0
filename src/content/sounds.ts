import type { ResourceName } from './assets';

export interface SoundCue {
  readonly resource: ResourceName;
  /** null: played on no channel, alongside everything else. */
  readonly channel: number | null;
  readonly loop: boolean;
  readonly volume: number;
  readonly pitch: number;
}

const cue = (resource: ResourceName, channel: number | null, volume: number, loop = false): SoundCue =>
  ({ resource, channel, loop, volume, pitch: 1 });

const BOOM = 'assets\\audio\\Boom - Earth Core Ripper (Space).aac' satisfies ResourceName;
const IMPACT = 'assets\\audio\\audio - impact - wet - hard - 49.aac' satisfies ResourceName;

/** Every sound the game plays, with its channel, loop and volume. */
export const SOUNDS = {
  music: cue('assets\\audio\\audio - magic space.aac', 1, 50, true),
  titleBraam: cue('assets\\audio\\Braam - This One Is Massive (Space).aac', null, 100),
  press: cue(IMPACT, null, 50),
  absorbRumble: cue('assets\\audio\\Bluezone_BC0271_debris_falling_rock_dust_002.aac', 200, 100),
  wallBoom: cue(BOOM, 101, 50),
  lossBoom: cue(BOOM, 101, 100),
  lossChord: cue('assets\\audio\\Chord - Sorrowful (Space).aac', 100, 50),
  winJingle: cue('assets\\audio\\Pickup Magic.aac', 100, 50),
  buttonHover: cue(IMPACT, null, 50),
  buttonClick: cue('assets\\audio\\audio - Bluezone BC0268 switch button click high tech interface 001.aac', 201, 50),
} as const satisfies Record<string, SoundCue>;

/** Channels the rules address by number. */
export const CHANNELS = { music: 1, levelEnd: 100, boom: 101, rumble: 200, click: 201 } as const;

/** Seconds from a scene's first frame to the start of the music. */
export const MUSIC_DELAY = 4;
