import { Howl, Howler } from 'howler';
import type { SoundBackend, SoundRequest } from '../engine/sound';
import { keepForOffline } from './audioCache';
import { assetUrl } from './urls';

export interface SoundFile {
  readonly name: string;
  readonly files: readonly string[];
  /** Seconds. */
  readonly duration: number;
}

export interface LoadedSound {
  readonly name: string;
  /** Null when this browser decodes none of the files: the sound is then silent but keeps its time. */
  readonly howl: Howl | null;
  readonly duration: number;
}

/** A failure that means the game's files are missing, not that this browser cannot play them. */
export class SoundLoadError extends Error {}

const extension = (file: string): string => file.slice(file.lastIndexOf('.') + 1).toLowerCase();

/** The file howler picks, as it picks it: the first whose format this browser says it plays. */
function playableFile(files: readonly string[]): string | null {
  return files.find((f) => Howler.codecs(extension(f))) ?? null;
}

/**
 * Starts downloading, for each sound, the file howler will pick, as a fetch preload that howler's
 * own request then takes over. Howler asks for its files only once every script has run; on a slow
 * network the sounds, the largest files a first frame waits for, would start last.
 */
export function preloadSounds(sounds: readonly (readonly string[])[], doc: Document = document): void {
  if (Howler.noAudio) return;
  for (const files of sounds) {
    const file = playableFile(files);
    if (!file) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // howler's request is a same-origin one without credentials of its own: so is this, or it would
    // go unused and the file would come twice.
    link.crossOrigin = 'anonymous';
    link.href = assetUrl(file);
    doc.head.appendChild(link);
  }
}

/**
 * Loads one sound fully into memory (Web Audio, not a streamed element), from the first of its files
 * the browser can decode, and keeps that file for offline play (audioCache.ts).
 */
export function loadSound(sound: SoundFile): Promise<LoadedSound> {
  const silent = { name: sound.name, howl: null, duration: sound.duration };
  if (Howler.noAudio) return Promise.resolve(silent);
  const played = playableFile(sound.files);
  return new Promise((resolve, reject) => {
    const howl = new Howl({
      src: sound.files.map(assetUrl),
      preload: true,
      html5: false,
      onload: () => {
        const loaded = { name: sound.name, howl, duration: sound.duration };
        if (played) void keepForOffline(assetUrl(played)).then(() => resolve(loaded));
        else resolve(loaded);
      },
      onloaderror: (_id, error) => {
        const message = String(error);
        // A file the server does not have is a broken install; a codec this browser lacks is not.
        // (howler reports an HTTP status in words, a media element's network failure as code 2)
        if (/status|network/i.test(message) || error === 2) {
          reject(new SoundLoadError(`${sound.name}: ${message}`));
        } else {
          howl.unload();
          resolve(silent);
        }
      },
    });
  });
}

function audioRunning(): boolean {
  return !Howler.noAudio && Howler.ctx !== undefined && Howler.ctx !== null && Howler.ctx.state === 'running';
}

interface Playing {
  readonly howl: Howl | null;
  readonly id: number | null;
  /** Game clock time until which the sound counts as playing without asking howler. */
  readonly until: number;
}

/**
 * Plays the game's sounds with howler. Until the first gesture unlocks audio, nothing can be heard;
 * a sound started then still counts as playing for its length (a looped one until stopped), so the
 * channels answer as they would with sound. A looped sound started then (the music) begins when
 * audio unlocks; a short one is skipped, as it would come too late.
 */
export class HowlerSoundBackend implements SoundBackend {
  private next = 1;
  private readonly playing = new Map<number, Playing>();
  private readonly sounds: ReadonlyMap<string, LoadedSound>;

  constructor(
    sounds: Iterable<LoadedSound>,
    private readonly clock: () => number,
  ) {
    this.sounds = new Map([...sounds].map((s) => [s.name, s]));
  }

  start(request: SoundRequest): number {
    const handle = this.next++;
    const sound = this.sounds.get(request.resource);
    const pitch = request.pitch > 0 ? request.pitch : 1;
    const length = (sound?.duration ?? 0) / pitch;
    const running = audioRunning();
    const howl = sound?.howl ?? null;
    let id: number | null = null;
    if (howl && (running || request.loop)) {
      id = howl.play();
      howl.loop(request.loop, id);
      howl.volume(Math.max(0, Math.min(1, request.volume / 100)), id);
      howl.rate(pitch, id);
    }
    const heard = howl !== null && running;
    const until = heard ? -Infinity : request.loop ? Infinity : this.clock() + length;
    // Nothing ever stops or asks after a sound on no channel: keeping it would grow the table with every tap.
    if (request.channel !== null) this.playing.set(handle, { howl, id, until });
    return handle;
  }

  stop(handle: number): void {
    const p = this.playing.get(handle);
    if (!p) return;
    this.playing.delete(handle);
    if (p.howl && p.id !== null) p.howl.stop(p.id);
  }

  isPlaying(handle: number): boolean {
    const p = this.playing.get(handle);
    if (!p) return false;
    if (p.howl && p.id !== null && p.howl.playing(p.id)) return true;
    if (this.clock() < p.until) return true;
    this.playing.delete(handle);
    return false;
  }
}

/**
 * Audio needs a gesture to start, and phones suspend ("interrupt") it when the page is hidden or a
 * call comes in; it is resumed on the first press and whenever the page comes back.
 */
export function keepAudioAlive(target: Window = window): void {
  Howler.autoUnlock = true;
  // Suspending after 30 s of silence would make the next sound wait for the context to wake.
  Howler.autoSuspend = false;
  let unlocked = false;
  const resume = (): void => {
    const ctx = Howler.ctx;
    if (!ctx || Howler.noAudio || ctx.state === 'running' || ctx.state === 'closed') return;
    ctx.resume().catch(() => {
      // Refused without a gesture: the next press tries again.
    });
  };
  const onGesture = (): void => {
    unlocked = true;
    resume();
  };
  target.addEventListener('pointerdown', onGesture, { capture: true });
  target.addEventListener('pointerup', onGesture, { capture: true });
  target.addEventListener('touchend', onGesture, { capture: true });
  // Before the first gesture a resume is refused with a console warning, so only after it.
  const onReturn = (): void => {
    if (unlocked && target.document.visibilityState === 'visible') resume();
  };
  target.document.addEventListener('visibilitychange', onReturn);
  target.addEventListener('focus', onReturn);
  target.addEventListener('pageshow', onReturn);
}
