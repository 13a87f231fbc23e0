import { Howl, Howler } from 'howler';
import type { PageSound } from './soundLoads';

// What must come before howler's first sound, and the keeper of its audio context, come with it.
export { mixAsGame } from './audioSession';
export { AudioWake } from './audioWake';

export type HowlerGlobal = typeof Howler;

/**
 * howler as the page plays with it, loaded once the first frame shows, with its audio context made
 * at once and each sound given to it as it is decoded (a sound whose file comes later, the music,
 * or one asked for again, once it comes). Suspending after 30 s of silence would make the next
 * sound wait for the context to wake.
 */
export function playWithHowler(sounds: readonly PageSound[], muted: boolean): HowlerGlobal {
  Howler.autoSuspend = false;
  Howler.autoUnlock = true;
  // Makes howler's audio context, where the browser has Web Audio.
  Howler.mute(muted);
  for (const sound of sounds) {
    let given = false;
    const give = (): void => {
      const { buffer, format, url } = sound;
      if (given || !buffer || !format || !url) return;
      given = true;
      void howlOf(buffer, format, url).then((howl) => {
        sound.howl = howl;
        sound.changed();
      });
    };
    sound.listen(give);
    give();
  }
  return Howler;
}

/**
 * A Howl that plays a sound the page has decoded itself (platform/soundLoads.ts), in the format
 * howler names `extension`; ready once the promise settles, null where howler has no Web Audio.
 * howler takes no decoded sound, only a source it decodes: it is handed a data URL whose few bytes
 * are the sound's file URL, and for that one call its audio context's decoder answers with the
 * page's sound. howler reads a data URL in the Howl's making and keeps what it decoded by its
 * source, so the decoder is the context's own again once the Howl is made, and no two sounds share
 * a source.
 */
function howlOf(buffer: AudioBuffer, extension: string, url: string): Promise<Howl | null> {
  const context = Howler.ctx as AudioContext | null;
  if (Howler.noAudio || !context) return Promise.resolve(null);
  return new Promise((resolve) => {
    // One argument: howler then takes the promise the decoder returns.
    const decoded = (_bytes: ArrayBuffer): Promise<AudioBuffer> => Promise.resolve(buffer);
    Object.defineProperty(context, 'decodeAudioData', { value: decoded, configurable: true });
    try {
      const howl: Howl = new Howl({
        src: [`data:audio/${extension};base64,${btoa(url)}`],
        format: [extension],
        html5: false,
        preload: true,
        onload: () => resolve(howl),
        onloaderror: () => {
          howl.unload();
          resolve(null);
        },
      });
    } finally {
      Reflect.deleteProperty(context, 'decodeAudioData');
    }
  });
}
