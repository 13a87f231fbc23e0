import type { Howl } from 'howler';
import { SOUNDS } from '../content/sounds';
import type { FaultLog } from '../engine/faults';
import { keepForOffline } from './audioCache';
import { AGAIN_AFTER_MS, fetchFile, retry, ROUNDS, wait } from './retry';
import { browserFormatProbe, extensionOf, playableFile } from './soundFormat';
import { assetUrl } from './urls';

export interface SoundFile {
  readonly name: string;
  readonly files: readonly string[];
  /** Seconds. */
  readonly duration: number;
}

/** The one sound the first frame does not wait for (see SoundLoads.fetchMusic). */
const MUSIC = SOUNDS.music.resource;

/**
 * A sound file's bytes, asked for again after a failure (a network that dropped the request, a
 * download cut short, a host answering 404 halfway through a deploy), with a growing wait (retry.ts).
 * At its own address each time: the sound routes of the service worker and the tests know it so.
 */
function fetchBytes(url: string, priority: RequestPriority): Promise<Blob> {
  return retry(async () => {
    const response = await fetchFile(url, { priority });
    const bytes = await response.blob();
    // Kept for offline play at once, so that a reload soon after plays without network; the same
    // bytes as howler's, as asking again, even of the browser's cache, downloads again in WebKit;
    // with the response's status, its text and its headers.
    void keepForOffline(url, new Response(bytes, response));
    return bytes;
  });
}

type OfflineContext = new (channels: number, length: number, sampleRate: number) => BaseAudioContext;

/**
 * Decodes a sound, before any gesture and before howler is in: a context that renders nothing to
 * a device needs neither, and decodes off the page's thread. At the rate the game's files are made
 * at, so that no sound is resampled to be decoded. Null where the browser has no Web Audio: its
 * sounds stay silent, as howler's would.
 */
let decoder: BaseAudioContext | null | undefined;
function decode(bytes: ArrayBuffer): Promise<AudioBuffer> | null {
  if (decoder === undefined) {
    const Offline = (globalThis as { OfflineAudioContext?: OfflineContext; webkitOfflineAudioContext?: OfflineContext });
    const Context = Offline.OfflineAudioContext ?? Offline.webkitOfflineAudioContext;
    decoder = Context ? new Context(1, 1, 48_000) : null;
  }
  const context = decoder;
  if (!context) return null;
  // The callbacks, for the engines whose decoder returns no promise; the promise where there is one.
  return new Promise((resolve, reject) => void (context.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined)?.then(resolve, reject));
}

/** One of the game's sounds as the page holds it, from its first request to its player. */
export class PageSound {
  /** performance.now() once decoded, the clock of the probe's `firstFrameAt`; null while not. */
  readyAt: number | null = null;
  /** Plays asked for before it was decoded. */
  missedPlays = 0;
  /** Short plays that could not start soon enough, and were skipped (audio.ts, LATE_SHARE). */
  skippedPlays = 0;
  /** The decoded sound, null while not (yet). */
  buffer: AudioBuffer | null = null;
  /** Its player once decoded and howler is in; undefined while it may still come, null where howler plays none. */
  howl: Howl | null | undefined = undefined;
  /** Its first round of tries is over: decoded, played on without for now, or no file this browser plays. */
  tried: boolean;
  /** The file's address, and its format as howler names it; null where the browser plays none of its files. */
  readonly url: string | null;
  readonly format: string | null;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly name: string,
    /** Seconds. */
    readonly duration: number,
    /** The file this browser plays, as howler would pick it; null for none. */
    readonly file: string | null,
  ) {
    this.tried = file === null;
    this.url = file && assetUrl(file);
    this.format = file && extensionOf(file);
  }

  /** `listener` is called whenever the sound is decoded or given its player. */
  listen(listener: () => void): void {
    this.listeners.push(listener);
  }

  changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Fetches and decodes each sound once. Every sound but the music is asked for as the page starts
 * and decoded before the first frame (`beforeFirstFrame`); the music only once the first frame
 * shows (`fetchMusic`). A sound whose file cannot be had is counted in `faults` and asked for again
 * later, and the game plays on without it meanwhile.
 */
export class SoundLoads {
  private readonly sounds = new Map<string, PageSound>();
  /** Each sound's first round of tries, by name; settles, never refused, once it is over. */
  private readonly firstRounds = new Map<string, Promise<void>>();

  constructor(private readonly faults: FaultLog) {}

  /** Every sound, each once however often asked for; asks for each but the music. */
  preload(files: readonly SoundFile[]): readonly PageSound[] {
    for (const f of files) {
      if (this.sounds.has(f.name)) continue;
      const file = playableFile(f.files, browserFormatProbe());
      const sound = new PageSound(f.name, f.duration, file);
      this.sounds.set(f.name, sound);
      if (f.name !== MUSIC) this.firstRounds.set(f.name, this.load(sound, 'auto'));
    }
    return this.all();
  }

  all(): PageSound[] {
    return [...this.sounds.values()];
  }

  /** Settles once every sound but the music is decoded or played on without. */
  async beforeFirstFrame(): Promise<void> {
    await Promise.all(this.firstRounds.values());
  }

  /**
   * Every sound is loaded before the first frame but this one: the music, the longest sound and the
   * largest file of all, whose download alone would hold the first frame back by seconds on a slow
   * network. It plays only 4 s into the scene, and is asked for once the first frame shows, after
   * everything that frame needs; should it still be on its way at its time, it starts the moment
   * it is decoded, on its channel, looping, at its volume, as the rule asked.
   */
  fetchMusic(): void {
    const music = this.sounds.get(MUSIC);
    if (music && !this.firstRounds.has(MUSIC)) this.firstRounds.set(MUSIC, this.load(music, 'low'));
  }

  /** The sound's first round of tries, and later rounds after a growing wait while it fails. */
  private async load(sound: PageSound, priority: RequestPriority, round = 1): Promise<void> {
    if (!sound.url) return;
    try {
      const bytes = await fetchBytes(sound.url, priority);
      try {
        sound.buffer = await decode(await bytes.arrayBuffer());
        if (sound.buffer) sound.readyAt = performance.now();
      } catch (e) {
        // The bytes are here: this browser named the format but cannot decode it after all.
        this.faults.record(`sound ${sound.file}: not decoded (${String(e)})`, round);
      }
    } catch (e) {
      this.faults.record(`sound ${sound.file}: ${String(e)}`, round);
      if (round < ROUNDS) void wait(AGAIN_AFTER_MS << (round - 1)).then(() => this.load(sound, priority, round + 1));
    }
    sound.tried = true;
    sound.changed();
  }
}
