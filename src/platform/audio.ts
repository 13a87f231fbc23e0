import type { Howl } from 'howler';
import { FaultLog, type Fault } from '../engine/faults';
import type { SoundBackend, SoundRequest } from '../engine/sound';
import type { HowlerGlobal } from './howlerPlayer';
import { SoundLoads, type PageSound } from './soundLoads';

type HowlerPlayerModule = typeof import('./howlerPlayer');

/**
 * howler, loaded once the game shows its first frame; until then no sound can be heard and audio
 * counts as not running. Nothing is heard before the first frame, so howler's script and its audio
 * context are made off the start's path.
 */
export class HowlerArrival {
  library: HowlerGlobal | null = null;

  /** howler's audio context, once howler is in and has one. */
  context(): AudioContext | null {
    const howler = this.library;
    return howler && !howler.noAudio && howler.ctx ? howler.ctx : null;
  }

  running(): boolean {
    return this.context()?.state === 'running';
  }
}

/** What the probe says of one sound. */
export interface SoundReport {
  readonly name: string;
  /** performance.now() once decoded, the clock of `firstFrameAt`; null while not. */
  readonly readyAt: number | null;
  /** Plays asked for before it was decoded. */
  readonly missedPlays: number;
  /** Short plays that came too late to go with what they were asked for, and were skipped (LATE_SHARE). */
  readonly skippedPlays: number;
}

/**
 * The page's sound: its files fetched and decoded once (soundLoads.ts), howler loaded once the
 * first frame shows and given them, the audio context kept in step with gestures and the page's
 * visibility, and a backend per game to play. `faults` counts the files it had to play on without: sounds, and scripts loaded after the first frame.
 */
export class PageAudio {
  readonly faults = new FaultLog();
  readonly loads = new SoundLoads(this.faults);
  readonly howler = new HowlerArrival();
  private target: Window | null = null;
  private pressed = false;
  private silenced = false;

  /** Every sound heard or none: for a mute the player asks for; howler takes it on arrival. */
  get muted(): boolean {
    return this.silenced;
  }

  set muted(muted: boolean) {
    this.silenced = muted;
    this.howler.library?.mute(muted);
  }

  /**
   * Once the game shows its first frame: asks for the music, loads howler, says how the page's
   * sound mixes, starts minding the audio context (AudioWake) and gives howler each sound as it is
   * decoded. The last three come in howler's chunk: before howler there is no sound and no context.
   * `loadPlayer` is the page's own import of it, so that the early entry carries no loader of its
   * own. Settles once howler is in.
   */
  async receive(loadPlayer: () => Promise<HowlerPlayerModule>): Promise<void> {
    this.loads.fetchMusic();
    const { playWithHowler, AudioWake, mixAsGame } = await loadPlayer();
    const target = this.target;
    if (target) {
      mixAsGame(target.navigator);
      new AudioWake(this.howler, this.pressed).watch(target);
    }
    this.howler.library ??= playWithHowler(this.loads.all(), this.silenced);
  }

  /** From the page's start: remembers a press, which unlocks audio even on the loading screen. */
  watch(target: Window = window): void {
    this.target = target;
    target.addEventListener('pointerdown', () => (this.pressed = true), { capture: true, once: true });
  }

  /** Plays a game's sounds; `clock` is the game's. */
  backend(sounds: Iterable<PageSound>, clock: () => number): HowlerSoundBackend {
    return new HowlerSoundBackend(sounds, clock, this.howler);
  }

  /** Every sound is howler's, or has had its tries and plays on without its file for now. */
  soundsArrived(): boolean {
    return this.loads.all().every((s) => s.howl !== undefined || (s.tried && !s.buffer));
  }

  sounds(): SoundReport[] {
    return this.loads.all().map(({ name, readyAt, missedPlays, skippedPlays }) => ({ name, readyAt, missedPlays, skippedPlays }));
  }

  /** The sounds played on without, copied. */
  faultReport(): { count: number; first: Fault[] } {
    return { count: this.faults.count, first: this.faults.first.map((f) => ({ ...f })) };
  }
}

/** A sound as the backend plays it: the page's (soundLoads.ts), or a test's. */
export interface PlayableSound {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  /** Null while its file is not yet decoded. */
  readonly readyAt: number | null;
  /** Plays asked for before its file was decoded. */
  missedPlays: number;
  /** Short plays that could not start within LATE_SHARE of their length, and were skipped. */
  skippedPlays: number;
  /** Its player; undefined while it may still come, null where howler plays none. */
  readonly howl: Howl | null | undefined;
  /** `listener` is called whenever the sound changes, its player come. */
  listen(listener: () => void): void;
}

/**
 * A short sound asked for before it can play plays if it can within this share of its length,
 * counted from when it was asked for; later it would no longer go with what it was asked for, and
 * is skipped. A looped one starts whenever it can.
 */
export const LATE_SHARE = 0.25;

interface Playing {
  readonly howl: Howl | null;
  readonly id: number | null;
  /** Game clock time until which the sound counts as playing without asking howler. */
  readonly until: number;
}

interface Waiting {
  readonly handle: number;
  readonly request: SoundRequest;
  /** Game clock time when it was asked for. */
  readonly at: number;
}

interface Held {
  readonly sound: PlayableSound;
  /** Sounds asked for before it could play, to start when it can. */
  waiting: Waiting[];
}

/**
 * Plays the game's sounds with howler. Until the first gesture unlocks audio, nothing can be heard;
 * a sound started then still counts as playing for its length (a looped one until stopped), so the
 * channels answer as they would with sound. A looped sound started then (the music) begins when
 * audio unlocks; a short one is skipped, as it would come too late. A sound asked for before it can
 * play (its file on its way, or howler not yet in) keeps its time the same way, and starts when it
 * can: a looped one unless stopped before, a short one only within LATE_SHARE of its length.
 */
export class HowlerSoundBackend implements SoundBackend {
  private next = 1;
  private readonly playing = new Map<number, Playing>();
  private readonly sounds = new Map<string, Held>();

  constructor(
    sounds: Iterable<PlayableSound>,
    private readonly clock: () => number,
    private readonly audio: { running(): boolean },
  ) {
    for (const sound of sounds) {
      const held: Held = { sound, waiting: [] };
      this.sounds.set(sound.name, held);
      sound.listen(() => this.arrived(held));
    }
  }

  start(request: SoundRequest): number {
    const handle = this.next++;
    const held = this.sounds.get(request.resource);
    const length = (held?.sound.duration ?? 0) / pitchOf(request);
    let p: Playing;
    if (held?.sound.readyAt === null) held.sound.missedPlays++;
    if (held && held.sound.howl === undefined) {
      held.waiting = held.waiting.filter((w) => this.stillWanted(w, held.sound));
      held.waiting.push({ handle, request, at: this.clock() });
      p = { howl: null, id: null, until: request.loop ? Infinity : this.clock() + length };
    } else {
      p = this.play(held?.sound.howl ?? null, request, length);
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

  /** Not stopped (a sound on no channel cannot be) and, if short, asked for recently enough; one too late is counted. */
  private stillWanted({ handle, request, at }: Waiting, sound: PlayableSound): boolean {
    if (request.channel !== null && !this.playing.has(handle)) return false;
    if (request.loop || this.clock() - at <= (LATE_SHARE * sound.duration) / pitchOf(request)) return true;
    sound.skippedPlays++;
    return false;
  }

  private arrived(held: Held): void {
    const { howl } = held.sound;
    if (howl === undefined) return;
    const waiting = held.waiting;
    held.waiting = [];
    for (const w of waiting) {
      if (!this.stillWanted(w, held.sound)) continue;
      const p = this.play(howl, w.request, held.sound.duration / pitchOf(w.request));
      if (w.request.channel !== null) this.playing.set(w.handle, p);
    }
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
