/** Sound playback with numbered channels; it belongs to the program run and outlives scene restarts. */
export interface SoundRequest {
  readonly resource: string;
  readonly loop: boolean;
  readonly volume: number; // 0..100
  readonly pitch: number;
}

/** Plays sounds for real (the page) or keeps their time (headless). */
export interface SoundBackend {
  start(request: SoundRequest): number;
  stop(handle: number): void;
  isPlaying(handle: number): boolean;
}

export interface SoundEvent extends SoundRequest {
  readonly channel: number | null;
  readonly sceneTime: number;
  readonly restart: number;
}

export interface ChannelStop {
  readonly channel: number;
  readonly sceneTime: number;
  readonly restart: number;
}

/** Where in the run a sound was asked for, for the record. */
export interface SoundClock {
  readonly sceneTime: number;
  readonly restart: number;
}

export class SoundSystem {
  private readonly channels = new Map<number, number>();
  readonly events: SoundEvent[] = [];
  readonly stops: ChannelStop[] = [];

  constructor(
    private readonly backend: SoundBackend,
    private readonly clock: SoundClock,
  ) {}

  play(request: SoundRequest): void {
    this.record(request, null);
    this.backend.start(request);
  }

  /** Plays on a channel, replacing whatever it played. */
  playOnChannel(channel: number, request: SoundRequest): void {
    this.record(request, channel);
    const previous = this.channels.get(channel);
    if (previous !== undefined) this.backend.stop(previous);
    this.channels.set(channel, this.backend.start(request));
  }

  stopChannel(channel: number): void {
    this.stops.push({ channel, sceneTime: this.clock.sceneTime, restart: this.clock.restart });
    const handle = this.channels.get(channel);
    if (handle === undefined) return;
    this.backend.stop(handle);
    this.channels.delete(channel);
  }

  isChannelPlaying(channel: number): boolean {
    const handle = this.channels.get(channel);
    return handle !== undefined && this.backend.isPlaying(handle);
  }

  private record(request: SoundRequest, channel: number | null): void {
    this.events.push({ ...request, channel, sceneTime: this.clock.sceneTime, restart: this.clock.restart });
  }
}

/**
 * Keeps time instead of sound: a sound plays for its real length, from the asset table, and a
 * looped one until stopped, so channel tests answer as they would in the page.
 */
export class RecordingSoundBackend implements SoundBackend {
  private next = 1;
  private readonly playing = new Map<number, { end: number }>();

  constructor(
    private readonly durationOf: (resource: string) => number,
    private readonly now: () => number,
  ) {}

  start(request: SoundRequest): number {
    const handle = this.next++;
    const length = this.durationOf(request.resource) / (request.pitch > 0 ? request.pitch : 1);
    this.playing.set(handle, { end: request.loop ? Infinity : this.now() + length });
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
}
