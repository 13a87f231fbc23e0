/** Sound playback with numbered channels; it belongs to the program run and outlives scene restarts. */
export interface SoundRequest {
  readonly resource: string;
  /** null: played on no channel, alongside everything else. */
  readonly channel: number | null;
  readonly loop: boolean;
  readonly volume: number; // 0..100
  readonly pitch: number;
}

/** Plays sounds for real (the page) or keeps their time (headless). */
export interface SoundBackend {
  start(request: SoundRequest): number;
  stop(handle: number): void;
  isPlaying(handle: number): boolean;
  /** A rule asked for a channel to stop, whether or not it played: for a backend that keeps a record. */
  channelStopAsked?(channel: number): void;
}

export class SoundSystem {
  private readonly channels = new Map<number, number>();

  constructor(private readonly backend: SoundBackend) {}

  /** Plays a sound; on a channel it replaces whatever the channel played. */
  play(request: SoundRequest): void {
    const channel = request.channel;
    if (channel === null) {
      this.backend.start(request);
      return;
    }
    const previous = this.channels.get(channel);
    if (previous !== undefined) this.backend.stop(previous);
    this.channels.set(channel, this.backend.start(request));
  }

  stopChannel(channel: number): void {
    this.backend.channelStopAsked?.(channel);
    const handle = this.channels.get(channel);
    if (handle === undefined) return;
    this.backend.stop(handle);
    this.channels.delete(channel);
  }

  isChannelPlaying(channel: number): boolean {
    const handle = this.channels.get(channel);
    return handle !== undefined && this.backend.isPlaying(handle);
  }
}

/** Where in the program run a sound was asked for. */
export interface RunPosition {
  /** Seconds of scene time of the scene instance running. */
  readonly sceneTime: number;
  /** Scene instances started since program start, less one. */
  readonly restart: number;
}

export interface SoundEvent extends SoundRequest, RunPosition {}

export interface ChannelStop extends RunPosition {
  readonly channel: number;
}

/**
 * Keeps time instead of sound: a sound plays for its real length, from the asset table, and a
 * looped one until stopped, so channel tests answer as they would in the page. It also keeps the
 * history of every sound and every channel stop, which only tests read; the page keeps none.
 */
export class RecordingSoundBackend implements SoundBackend {
  private next = 1;
  private readonly playing = new Map<number, { end: number }>();
  readonly history: SoundEvent[] = [];
  readonly stops: ChannelStop[] = [];

  constructor(
    private readonly durationOf: (resource: string) => number,
    /** Seconds of program time, across restarts. */
    private readonly now: () => number,
    private readonly position: RunPosition,
  ) {}

  start(request: SoundRequest): number {
    this.history.push({ ...request, sceneTime: this.position.sceneTime, restart: this.position.restart });
    const handle = this.next++;
    const length = this.durationOf(request.resource) / (request.pitch > 0 ? request.pitch : 1);
    // Nothing ever stops or asks after a sound on no channel, so only channel sounds keep a clock.
    if (request.channel !== null) this.playing.set(handle, { end: request.loop ? Infinity : this.now() + length });
    return handle;
  }

  stop(handle: number): void {
    this.playing.delete(handle);
  }

  isPlaying(handle: number): boolean {
    const p = this.playing.get(handle);
    if (!p) return false;
    if (this.now() < p.end) return true;
    this.playing.delete(handle);
    return false;
  }

  channelStopAsked(channel: number): void {
    this.stops.push({ channel, sceneTime: this.position.sceneTime, restart: this.position.restart });
  }
}
