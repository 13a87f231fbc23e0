import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundRequest } from '../../src/engine/sound';

// howler needs a browser; a stand-in records what the backend asks of it.
const audio = vi.hoisted(() => ({ state: 'running' as 'running' | 'suspended' }));
vi.mock('howler', () => {
  class Howl {
    readonly played: { id: number; loop: boolean; volume: number; rate: number; stopped: boolean }[] = [];
    play(): number {
      this.played.push({ id: this.played.length + 1, loop: false, volume: 1, rate: 1, stopped: false });
      return this.played.length;
    }
    loop(loop: boolean, id: number): void {
      this.played[id - 1].loop = loop;
    }
    volume(volume: number, id: number): void {
      this.played[id - 1].volume = volume;
    }
    rate(rate: number, id: number): void {
      this.played[id - 1].rate = rate;
    }
    stop(id: number): void {
      this.played[id - 1].stopped = true;
    }
    playing(id: number): boolean {
      const p = this.played[id - 1];
      return p !== undefined && !p.stopped;
    }
  }
  return { Howl, Howler: { noAudio: false, get ctx() { return { state: audio.state }; } } };
});

const { Howl } = await import('howler');
const { HowlerSoundBackend, receiveSounds } = await import('../../src/platform/audio');
interface FakeHowl {
  readonly played: { loop: boolean; volume: number; stopped: boolean }[];
}
const newHowl = (): FakeHowl => new (Howl as unknown as new () => FakeHowl)();

const MUSIC: SoundRequest = { resource: 'music', channel: 1, loop: true, volume: 50, pitch: 1 };
const CLICK: SoundRequest = { resource: 'click', channel: 2, loop: false, volume: 100, pitch: 1 };

/** A sound whose file arrives when `arrive` is called, with a howl or, for a broken download, none. */
function onTheWay(name: string, duration: number) {
  let arrive!: (howl: FakeHowl | null) => void;
  const howl = new Promise<FakeHowl | null>((resolve) => (arrive = resolve));
  return { sound: { name, duration, howl: howl as Promise<never> }, arrive };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sounds started before their file has arrived', () => {
  beforeAll(() => receiveSounds(() => import('howler')));
  let now: number;
  beforeEach(() => {
    now = 0;
    audio.state = 'running';
  });

  it('a looped one starts when its file arrives and holds its channel meanwhile; a short one is skipped but keeps its time', async () => {
    const music = onTheWay('music', 60);
    const click = onTheWay('click', 0.5);
    const backend = new HowlerSoundBackend([music.sound, click.sound], () => now);
    const loop = backend.start(MUSIC);
    const short = backend.start(CLICK);
    expect([backend.isPlaying(loop), backend.isPlaying(short)]).toEqual([true, true]);

    const musicHowl = newHowl();
    const clickHowl = newHowl();
    music.arrive(musicHowl);
    click.arrive(clickHowl);
    await settle();
    expect(musicHowl.played).toMatchObject([{ loop: true, volume: 0.5, stopped: false }]);
    expect(clickHowl.played).toEqual([]);
    expect(backend.isPlaying(loop)).toBe(true);
    now = 0.6;
    expect(backend.isPlaying(short)).toBe(false);

    backend.stop(loop);
    expect(musicHowl.played[0].stopped).toBe(true);
    expect(backend.isPlaying(loop)).toBe(false);
  });

  it('a looped one stopped before its file arrives never starts', async () => {
    const music = onTheWay('music', 60);
    const backend = new HowlerSoundBackend([music.sound], () => now);
    backend.stop(backend.start(MUSIC));
    const howl = newHowl();
    music.arrive(howl);
    await settle();
    expect(howl.played).toEqual([]);
  });

  it('a file that never plays (download broken off) leaves a looped sound counting as playing until stopped', async () => {
    const music = onTheWay('music', 60);
    const backend = new HowlerSoundBackend([music.sound], () => now);
    const loop = backend.start(MUSIC);
    music.arrive(null);
    await settle();
    now = 1000;
    expect(backend.isPlaying(loop)).toBe(true);
    backend.stop(loop);
    expect(backend.isPlaying(loop)).toBe(false);
  });

  it('with audio still locked, an arrived loop is handed to howler to begin on unlock, and sounds started after arrival play at once', async () => {
    audio.state = 'suspended';
    const music = onTheWay('music', 60);
    const click = onTheWay('click', 0.5);
    const backend = new HowlerSoundBackend([music.sound, click.sound], () => now);
    backend.start(MUSIC);
    const musicHowl = newHowl();
    const clickHowl = newHowl();
    music.arrive(musicHowl);
    click.arrive(clickHowl);
    await settle();
    expect(musicHowl.played).toHaveLength(1);
    backend.start(CLICK);
    expect(clickHowl.played).toEqual([]);
    audio.state = 'running';
    backend.start(CLICK);
    expect(clickHowl.played).toHaveLength(1);
  });
});
