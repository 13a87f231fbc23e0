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

/** The file this browser plays, as howler would pick it: the first whose format it says it plays. */
function playableFile(files: readonly string[]): string | null {
  return files.find((f) => Howler.codecs(extension(f))) ?? null;
}

/** Each sound's load, by name: started by the page's early entry, or by the game's own loading. */
const loads = new Map<string, Promise<LoadedSound>>();

/**
 * Starts loading every sound at once. The game's scripts ask for the sounds only once they have all
 * run and the renderer is made; on a slow network the sounds, the largest files a first frame waits
 * for, would start last, and their decoding would wait behind the game's start-up.
 */
export function preloadSounds(sounds: readonly SoundFile[]): void {
  for (const sound of sounds) {
    // A failure is told to the game's loading, which takes the same load.
    loadSound(sound).catch(() => {});
  }
}

/**
 * Howler decodes a blob URL's bytes as it would a file's; the format comes from the file's name,
 * and the file's URL rides in the fragment, which fetching ignores, so that a sound can still be
 * told by its file.
 */
function decode(bytes: Blob, file: string): Promise<Howl | null> {
  const src = URL.createObjectURL(bytes);
  return new Promise((resolve) => {
    const howl = new Howl({
      src: [`${src}#${assetUrl(file)}`],
      format: [extension(file)],
      preload: true,
      html5: false,
      onload: () => {
        URL.revokeObjectURL(src);
        resolve(howl);
      },
      // The bytes are here, so this is a format the browser named but cannot decode after all.
      onloaderror: () => {
        URL.revokeObjectURL(src);
        howl.unload();
        resolve(null);
      },
    });
  });
}

/**
 * Loads one sound fully into memory (Web Audio, not a streamed element) from the file this browser
 * plays, once however often it is asked for. The file is downloaded once and the same bytes go to
 * howler and to the copy kept for offline play (audioCache.ts): asking again, even of the
 * browser's cache, downloads it again in some engines.
 */
export function loadSound(sound: SoundFile): Promise<LoadedSound> {
  let load = loads.get(sound.name);
  if (!load) {
    load = loadOnce(sound);
    loads.set(sound.name, load);
  }
  return load;
}

async function loadOnce(sound: SoundFile): Promise<LoadedSound> {
  const silent = { name: sound.name, howl: null, duration: sound.duration };
  if (Howler.noAudio) return silent;
  const file = playableFile(sound.files);
  if (!file) return silent;
  const url = assetUrl(file);
  let response: Response;
  try {
    response = await fetch(url);
  } catch (e) {
    throw new SoundLoadError(`${sound.name}: network error (${String(e)})`);
  }
  // A file the server does not have is a broken install; a format this browser lacks is not.
  if (!response.ok) throw new SoundLoadError(`${sound.name}: HTTP status ${response.status}`);
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (e) {
    throw new SoundLoadError(`${sound.name}: download cut short (${String(e)})`);
  }
  // Read once, whole: a cloned body is read at the pace of its slower reader.
  const kept = keepForOffline(url, new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers }));
  const howl = await decode(new Blob([bytes], { type: response.headers.get('content-type') ?? '' }), file);
  await kept;
  return { name: sound.name, howl, duration: sound.duration };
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
