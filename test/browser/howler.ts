// What the browser tests read of howler in the page beyond its published types: its own list of
// sounds, which alone tells what really plays, and what each sound is playing. Its published
// types put `Howler` on the window.
import type {} from 'howler';

declare global {
  interface HowlerGlobal {
    _howls: Howl[];
    /** Whether `Howler.mute` silenced every sound. */
    _muted: boolean;
  }
  interface Howl {
    /** A data URL whose bytes are the sound's file URL: the page decodes each sound itself (platform/howlerPlayer.ts). */
    _src: string | string[];
    _sounds: { _loop: boolean; _paused: boolean }[];
  }
}

export {};
