import type { Howl } from 'howler';
import type { SoundBackend, SoundRequest } from '../engine/sound';
import { keepForOffline } from './audioCache';
import { browserFormatProbe, extensionOf, playableFile } from './soundFormat';
import { assetUrl } from './urls';

export type HowlerLibrary = typeof import('howler');
type AudioWakeModule = typeof import('./audioWake');

export interface SoundFile {
  readonly name: string;
  readonly files: readonly string[];
  /** Seconds. */
  readonly duration: number;
}

/**
 * A sound whose file the server has. Its bytes and their decoding may still be on the way: the
 * music, the largest file of all, is not played until 4 s into the scene, so the first frame waits
 * for no sound's download, only for each file to be found.
 */
export interface FoundSound {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  /**
   * Settles once the sound can play; with null when this browser decodes none of its files, or when
   * its download broke off: the sound is then silent but keeps its time.
   */
  readonly howl: Promise<Howl | null>;
}

/** A failure that means the game's files are missing, not that this browser cannot play them. */
export class SoundLoadError extends Error {}

/** A promise and the function that settles it, for a moment other parts wait on. */
function later<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (why: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (why: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Resolves in a task of its own, after whatever the page has waiting (a frame, an input). */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs jobs one after another, each from a task of its own. The sounds' bytes, all let in at once,
 * would otherwise be read, copied and handed to howler in one long task, which holds up the frames
 * the player is already watching (and an audit counts it as blocking time).
 */
class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.last.then(nextTask).then(job);
    this.last = next.catch(() => {});
    return next;
  }
}

/**
 * howler, loaded once the game shows its first frame; until then no sound has arrived and audio
 * counts as not running. Nothing is heard before the first frame, so howler's script and its audio
 * context are made off the start's path.
 */
export class HowlerArrival {
  private library: HowlerLibrary | null = null;
  private asked = false;
  private readonly arrival = later<HowlerLibrary>();

  constructor() {
    // Each sound that waits for howler tells its own failure.
    this.arrival.promise.catch(() => {});
  }

  /** Settles with howler once loaded; refused if its script never came. */
  get loaded(): Promise<HowlerLibrary> {
    return this.arrival.promise;
  }

  /** Loads howler with `load` (the page's own import of it), once however often it is asked. */
  async load(load: () => Promise<HowlerLibrary>): Promise<void> {
    if (!this.asked) {
      this.asked = true;
      try {
        const loaded = await load();
        // Suspending after 30 s of silence would make the next sound wait for the context to wake.
        loaded.Howler.autoSuspend = false;
        loaded.Howler.autoUnlock = true;
        this.library = loaded;
        this.arrival.resolve(loaded);
      } catch (e) {
        this.arrival.reject(e);
      }
    }
    await this.arrival.promise.catch(() => {});
  }

  /** howler's audio context, once howler is in and has one. */
  context(): AudioContext | null {
    const howler = this.library?.Howler;
    return howler && !howler.noAudio && howler.ctx ? howler.ctx : null;
  }

  running(): boolean {
    return this.context()?.state === 'running';
  }
}

/**
 * Fetches each sound once and hands its bytes to howler. The bytes are let in only once the game
 * shows its first frame (`letIn`); until then they wait in the browser, past the request that found
 * each file: every piece of a download reaches the page's thread, and the music's, the largest of
 * all, kept that thread from the pictures and the first frame, which were the ones waited for.
 */
export class SoundDownloads {
  /** Each sound's load, by name: started by the page's early entry, or by the game's own loading. */
  private readonly loads = new Map<string, Promise<FoundSound>>();
  private readonly bodies = later<void>();
  private readonly queue = new OneAtATime();

  constructor(
    private readonly howler: HowlerArrival,
    private readonly keep: (url: string, response: Response) => Promise<void> = keepForOffline,
  ) {}

  /**
   * Starts loading every sound at once. The game's scripts ask for the sounds only once they have
   * all run and the renderer is made; on a slow network the sounds, the largest files the page
   * loads, would start last, and the first frame would wait for the server to answer for them.
   */
  preload(sounds: readonly SoundFile[]): void {
    for (const sound of sounds) {
      // A failure is told to the game's loading, which takes the same load.
      this.load(sound).catch(() => {});
    }
  }

  /**
   * Loads one sound fully into memory (Web Audio, not a streamed element) from the file this
   * browser plays, once however often it is asked for. Settles as soon as the server answers for
   * the file: a file it lacks is a broken install, told at once; the rest comes in `howl`. The file
   * is downloaded once and the same bytes go to howler and to the copy kept for offline play
   * (audioCache.ts): asking again, even of the browser's cache, downloads it again in some engines.
   */
  load(sound: SoundFile): Promise<FoundSound> {
    let load = this.loads.get(sound.name);
    if (!load) {
      load = this.find(sound);
      this.loads.set(sound.name, load);
    }
    return load;
  }

  /** Lets the sounds' bytes in. */
  letIn(): void {
    this.bodies.resolve();
  }

  private async find(sound: SoundFile): Promise<FoundSound> {
    const found = (howl: Promise<Howl | null>): FoundSound => ({ name: sound.name, duration: sound.duration, howl });
    const file = playableFile(sound.files, browserFormatProbe());
    if (!file) return found(Promise.resolve(null));
    const url = assetUrl(file);
    let response: Response;
    try {
      // Asked for after the pictures (src/preload.ts), at the default priority: asked for at a low
      // one, WebKit sometimes asked the server for every sound a second time.
      response = await fetch(url);
    } catch (e) {
      throw new SoundLoadError(`${sound.name}: network error (${String(e)})`);
    }
    // A file the server does not have is a broken install; a format this browser lacks is not.
    if (!response.ok) throw new SoundLoadError(`${sound.name}: HTTP status ${response.status}`);
    return found(this.receive(sound.name, file, url, response));
  }

  private async receive(name: string, file: string, url: string, response: Response): Promise<Howl | null> {
    await this.bodies.promise;
    let kept: Promise<void> = Promise.resolve();
    const bytes = await this.queue
      .run(async () => {
        const read = await response.arrayBuffer();
        // Kept for offline play at once, so that a reload soon after plays without network. Read
        // once, whole: a cloned body is read at the pace of its slower reader.
        kept = this.keep(url, new Response(read, { status: response.status, statusText: response.statusText, headers: response.headers }));
        return read;
      })
      .catch((e: unknown) => {
        // The game is running by now: better on without this sound than stopped.
        console.error(`sound ${name}: download cut short (${String(e)}); it stays silent`);
        return null;
      });
    if (!bytes) return null;
    const type = response.headers.get('content-type') ?? '';
    const howl = await this.queue
      .run(() => this.decode(new Blob([bytes], { type }), file))
      .catch((e: unknown) => {
        console.error(`sound ${name}: howler did not load (${String(e)}); it stays silent`);
        return null;
      });
    await kept;
    return howl;
  }

  /**
   * Howler decodes a blob URL's bytes as it would a file's; the format comes from the file's name,
   * and the file's URL rides in the fragment, which fetching ignores, so that a sound can still be
   * told by its file.
   */
  private async decode(bytes: Blob, file: string): Promise<Howl | null> {
    const { Howl, Howler } = await this.howler.loaded;
    if (Howler.noAudio) return null;
    const src = URL.createObjectURL(bytes);
    return new Promise((resolve) => {
      const howl = new Howl({
        src: [`${src}#${assetUrl(file)}`],
        format: [extensionOf(file)],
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
}

/** Safari's say in how a page's sound mixes with the rest of the device's (Safari 16.4 on). */
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/**
 * Tells the browser, where it asks, that this is a game's sound: "ambient" sound is muted by an
 * iPhone's ringer switch and mixes with a player's own music, which keeps playing, as other games'
 * sound does. Said nothing, Safari treats the page's sound as media playback, which ignores the
 * switch and stops the player's music. Elsewhere nothing changes.
 */
export function mixAsGame(nav: Navigator = navigator): void {
  const session = (nav as AudioSessionNavigator).audioSession;
  if (!session) return;
  try {
    session.type = 'ambient';
  } catch {
    // A browser that names the session but refuses the type plays as before.
  }
}

/**
 * The page's sound: its files fetched once, howler loaded once the first frame shows, the audio
 * context kept in step with gestures and the page's visibility, and a backend per game to play.
 */
export class PageAudio {
  readonly howler = new HowlerArrival();
  readonly downloads: SoundDownloads;
  private target: Window | null = null;
  private pressed = false;

  constructor(keep?: (url: string, response: Response) => Promise<void>) {
    this.downloads = new SoundDownloads(this.howler, keep);
  }

  /**
   * Lets the sounds' bytes in, once the game shows its first frame, with howler to decode them,
   * and starts minding the audio context (AudioWake). `load` and `loadWake` are the page's own
   * imports of them, so that the early entry, which starts the sounds' requests, carries no loader
   * of its own. Settles once howler is loaded.
   */
  receive(load: () => Promise<HowlerLibrary>, loadWake: () => Promise<AudioWakeModule>): Promise<void> {
    this.downloads.letIn();
    const target = this.target;
    if (target) void loadWake().then(({ AudioWake }) => new AudioWake(this.howler, this.pressed).watch(target));
    return this.howler.load(load);
  }

  /**
   * From the page's start, before any sound is made: says how the page's sound mixes, and
   * remembers a press, which unlocks audio even on the loading screen.
   */
  watch(target: Window = window): void {
    this.target = target;
    mixAsGame(target.navigator);
    target.addEventListener('pointerdown', () => (this.pressed = true), { capture: true, once: true });
  }

  /** Plays a game's sounds; `clock` is the game's. */
  backend(sounds: Iterable<FoundSound>, clock: () => number): HowlerSoundBackend {
    return new HowlerSoundBackend(sounds, clock, this.howler);
  }
}

interface Playing {
  readonly howl: Howl | null;
  readonly id: number | null;
  /** Game clock time until which the sound counts as playing without asking howler. */
  readonly until: number;
}

interface Held {
  readonly duration: number;
  /** Undefined while its bytes or their decoding are on the way; null when it stays silent. */
  howl: Howl | null | undefined;
  /** Looped sounds started before it arrived, by handle, to start when it does. */
  readonly waiting: Map<number, SoundRequest>;
}

/**
 * Plays the game's sounds with howler. Until the first gesture unlocks audio, nothing can be heard;
 * a sound started then still counts as playing for its length (a looped one until stopped), so the
 * channels answer as they would with sound. A looped sound started then (the music) begins when
 * audio unlocks; a short one is skipped, as it would come too late. A sound started before its file
 * has arrived is treated the same way: a looped one begins when it arrives, unless stopped before.
 */
export class HowlerSoundBackend implements SoundBackend {
  private next = 1;
  private readonly playing = new Map<number, Playing>();
  private readonly sounds = new Map<string, Held>();

  constructor(
    sounds: Iterable<FoundSound>,
    private readonly clock: () => number,
    private readonly audio: { running(): boolean },
  ) {
    for (const sound of sounds) {
      const held: Held = { duration: sound.duration, howl: undefined, waiting: new Map() };
      this.sounds.set(sound.name, held);
      void sound.howl.catch(() => null).then((howl) => this.arrived(held, howl));
    }
  }

  start(request: SoundRequest): number {
    const handle = this.next++;
    const sound = this.sounds.get(request.resource);
    const length = (sound?.duration ?? 0) / pitchOf(request);
    let p: Playing;
    if (sound && sound.howl === undefined) {
      if (request.loop) sound.waiting.set(handle, request);
      p = { howl: null, id: null, until: request.loop ? Infinity : this.clock() + length };
    } else {
      p = this.play(sound?.howl ?? null, request, length);
    }
    // Nothing ever stops or asks after a sound on no channel: keeping it would grow the table with every tap.
    if (request.channel !== null) this.playing.set(handle, p);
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

  private play(howl: Howl | null, request: SoundRequest, length: number): Playing {
    const running = this.audio.running();
    let id: number | null = null;
    if (howl && (running || request.loop)) {
      id = howl.play();
      // howler gives no id for a voice it could not make, and each setter given none sets the value
      // of every voice of the sound, and of those to come.
      if (typeof id === 'number') tune(howl, id, request);
      else id = null;
    }
    // A voice howler could not make is silent, and keeps its time as any silent sound does.
    const heard = id !== null && running;
    return { howl, id, until: heard ? -Infinity : request.loop ? Infinity : this.clock() + length };
  }

  private arrived(held: Held, howl: Howl | null): void {
    held.howl = howl;
    for (const [handle, request] of held.waiting) {
      // Stopped while it was on the way (a sound on no channel cannot be).
      if (request.channel !== null && !this.playing.has(handle)) continue;
      const p = this.play(howl, request, held.duration / pitchOf(request));
      if (request.channel !== null) this.playing.set(handle, p);
    }
    held.waiting.clear();
  }
}

const pitchOf = (request: SoundRequest): number => (request.pitch > 0 ? request.pitch : 1);

/**
 * What a voice starts with: the values of its sound as a whole, which stay howler's own, as every
 * value the game sets is set on one voice.
 */
const FRESH_VOICE = { loop: false, volume: 1, rate: 1 } as const;

/**
 * Sets a new voice's loop, volume and pitch where they differ from what it starts with. Each
 * setter costs a press's frame time (the rate, its end timer made again), and a tap's sound is
 * mostly at full volume and pitch.
 */
function tune(howl: Howl, id: number, request: SoundRequest): void {
  const volume = Math.max(0, Math.min(1, request.volume / 100));
  const rate = pitchOf(request);
  if (request.loop !== FRESH_VOICE.loop) howl.loop(request.loop, id);
  if (volume !== FRESH_VOICE.volume) howl.volume(volume, id);
  if (rate !== FRESH_VOICE.rate) howl.rate(rate, id);
}
