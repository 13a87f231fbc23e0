import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundRequest } from '../../src/engine/sound';

// howler needs a browser; a stand-in records what the backend asks of it.
const audio = vi.hoisted(() => ({
  state: 'running' as AudioContextState,
  calls: [] as string[],
  resume() {
    this.calls.push('resume');
    this.state = 'running';
    return Promise.resolve();
  },
  suspend() {
    this.calls.push('suspend');
    this.state = 'suspended';
    return Promise.resolve();
  },
}));
vi.mock('howler', () => {
  class Howl {
    readonly played: { id: number; loop: boolean; volume: number; rate: number; stopped: boolean }[] = [];
    /** The setters asked for, in order; one given no voice would set every voice, as howler's do. */
    readonly set: string[] = [];
    /** howler's answer when it cannot make a voice. */
    noVoice = false;
    play(): number | null {
      if (this.noVoice) return null;
      this.played.push({ id: this.played.length + 1, loop: false, volume: 1, rate: 1, stopped: false });
      return this.played.length;
    }
    loop(loop: boolean, id: number): void {
      this.set.push(`loop ${id}`);
      this.played[id - 1].loop = loop;
    }
    volume(volume: number, id: number): void {
      this.set.push(`volume ${id}`);
      this.played[id - 1].volume = volume;
    }
    rate(rate: number, id: number): void {
      this.set.push(`rate ${id}`);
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
  return { Howl, Howler: { noAudio: false, ctx: audio } };
});

const { Howl } = await import('howler');
const { HowlerArrival, HowlerSoundBackend, mixAsGame, PageAudio, SoundDownloads } = await import('../../src/platform/audio');
const { AudioWake } = await import('../../src/platform/audioWake');
interface FakeHowl {
  readonly played: { loop: boolean; volume: number; rate: number; stopped: boolean }[];
  readonly set: string[];
  noVoice: boolean;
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
  const howler = new HowlerArrival();
  beforeAll(() => howler.load(() => import('howler')));
  let now: number;
  beforeEach(() => {
    now = 0;
    audio.state = 'running';
  });

  it('a looped one starts when its file arrives and holds its channel meanwhile; a short one is skipped but keeps its time', async () => {
    const music = onTheWay('music', 60);
    const click = onTheWay('click', 0.5);
    const backend = new HowlerSoundBackend([music.sound, click.sound], () => now, howler);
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
    const backend = new HowlerSoundBackend([music.sound], () => now, howler);
    backend.stop(backend.start(MUSIC));
    const howl = newHowl();
    music.arrive(howl);
    await settle();
    expect(howl.played).toEqual([]);
  });

  it('a file that never plays (download broken off) leaves a looped sound counting as playing until stopped', async () => {
    const music = onTheWay('music', 60);
    const backend = new HowlerSoundBackend([music.sound], () => now, howler);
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
    const backend = new HowlerSoundBackend([music.sound, click.sound], () => now, howler);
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

describe('a voice howler has made', () => {
  const howler = new HowlerArrival();
  beforeAll(() => howler.load(() => import('howler')));
  beforeEach(() => (audio.state = 'running'));

  /** The backend with one arrived sound, and its howl. */
  async function oneSound() {
    const click = onTheWay('click', 0.5);
    const backend = new HowlerSoundBackend([click.sound], () => 0, howler);
    const howl = newHowl();
    click.arrive(howl);
    await settle();
    return { backend, howl };
  }

  it.each([
    { what: 'full volume, natural pitch', request: CLICK, set: [], heard: { loop: false, volume: 1, rate: 1 } },
    { what: 'half volume', request: { ...CLICK, volume: 50 }, set: ['volume 1'], heard: { loop: false, volume: 0.5, rate: 1 } },
    { what: 'pitched up', request: { ...CLICK, pitch: 1.5 }, set: ['rate 1'], heard: { loop: false, volume: 1, rate: 1.5 } },
    { what: 'no pitch given (0) plays at its own', request: { ...CLICK, pitch: 0 }, set: [], heard: { loop: false, volume: 1, rate: 1 } },
    { what: 'looped, quiet', request: { ...CLICK, loop: true, volume: 20 }, set: ['loop 1', 'volume 1'], heard: { loop: true, volume: 0.2, rate: 1 } },
    { what: 'over full volume', request: { ...CLICK, volume: 150 }, set: [], heard: { loop: false, volume: 1, rate: 1 } },
  ])('is told only what differs from how it starts: $what', async ({ request, set, heard }) => {
    const { backend, howl } = await oneSound();
    backend.start(request);
    expect(howl.set).toEqual(set);
    expect(howl.played).toMatchObject([heard]);
  });

  it('none made (howler gives no id): nothing is set, so the sound as a whole keeps its values, and the channel keeps its time', async () => {
    const { backend, howl } = await oneSound();
    howl.noVoice = true;
    const handle = backend.start({ ...CLICK, loop: true, volume: 50, pitch: 2 });
    expect(howl.set).toEqual([]);
    expect(backend.isPlaying(handle)).toBe(true);
    backend.stop(handle);
    expect(backend.isPlaying(handle)).toBe(false);
  });
});

/** A window as the audio watches it: its events, its document's visibility, its navigator. */
function fakeWindow(navigator: object = {}) {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = Object.assign(new EventTarget(), { document: doc, navigator });
  const fire = (on: EventTarget, type: string) => on.dispatchEvent(new Event(type));
  return {
    win: win as unknown as Window,
    press: () => fire(win, 'pointerdown'),
    hide: (how: 'visibilitychange' | 'pagehide') => {
      doc.visibilityState = 'hidden';
      fire(how === 'pagehide' ? win : doc, how);
    },
    show: (how: 'visibilitychange' | 'pageshow' | 'focus') => {
      doc.visibilityState = 'visible';
      fire(how === 'visibilitychange' ? doc : win, how);
    },
    focusWhileHidden: () => fire(win, 'focus'),
  };
}

describe('the audio context follows the page', () => {
  const howler = new HowlerArrival();
  beforeAll(() => howler.load(() => import('howler')));
  beforeEach(() => {
    audio.calls = [];
  });

  it.each([
    ['visibilitychange', 'visibilitychange'],
    ['pagehide', 'pageshow'],
    ['visibilitychange', 'focus'],
  ] as const)('once unlocked, suspends on %s and resumes on %s', (hide, show) => {
    audio.state = 'suspended';
    const page = fakeWindow();
    new AudioWake(howler).watch(page.win);
    page.press();
    expect(audio.state).toBe('running');
    page.hide(hide);
    expect(audio.state).toBe('suspended');
    page.show(show);
    expect(audio.calls).toEqual(['resume', 'suspend', 'resume']);
    expect(audio.state).toBe('running');
  });

  it('never resumes before the first gesture, nor while the page is still hidden', () => {
    audio.state = 'running';
    const page = fakeWindow();
    new AudioWake(howler).watch(page.win);
    page.hide('visibilitychange');
    page.show('visibilitychange');
    page.show('pageshow');
    expect(audio.calls).toEqual(['suspend']);
    page.press();
    page.hide('pagehide');
    page.focusWhileHidden();
    expect(audio.calls).toEqual(['suspend', 'resume', 'suspend']);
    expect(audio.state).toBe('suspended');
  });

  it('a press on the loading screen, before howler and the watch on the page came in, counts as unlocking', async () => {
    audio.state = 'suspended';
    const page = fakeWindow();
    const pageAudio = new PageAudio(async () => {});
    pageAudio.watch(page.win);
    page.press();
    await pageAudio.receive(
      () => import('howler'),
      () => import('../../src/platform/audioWake'),
    );
    await settle();
    audio.state = 'running';
    page.hide('pagehide');
    page.show('pageshow');
    expect(audio.calls).toEqual(['suspend', 'resume']);
  });

  it('before howler is in, the page coming and going asks nothing of it', () => {
    const page = fakeWindow();
    new AudioWake(new HowlerArrival()).watch(page.win);
    page.press();
    page.hide('pagehide');
    page.show('pageshow');
    expect(audio.calls).toEqual([]);
  });
});

describe('how the page says its sound mixes', () => {
  afterEach(() => {
    audio.state = 'running';
  });

  it('says "ambient" where the browser asks, before any sound, and is silent elsewhere', () => {
    const session = { type: 'auto' };
    const page = fakeWindow({ audioSession: session });
    new PageAudio(async () => {}).watch(page.win);
    expect(session.type).toBe('ambient');
    expect(() => mixAsGame({} as Navigator)).not.toThrow();
    const refusing = { audioSession: Object.defineProperty({}, 'type', { set: () => { throw new TypeError('no'); } }) };
    expect(() => mixAsGame(refusing as unknown as Navigator)).not.toThrow();
  });
});

describe('sound downloads', () => {
  it('hold each sound once, however often it is asked for, and tell a file the server lacks at once', async () => {
    vi.stubGlobal('Audio', class { canPlayType = (type: string) => (type.includes('webm') ? 'probably' : ''); });
    vi.stubGlobal('navigator', { userAgent: 'test' });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('', { status: url.includes('gone') ? 404 : 200 });
    });
    try {
      const downloads = new SoundDownloads(new HowlerArrival(), async () => {});
      const music = { name: 'music', files: ['audio/music.m4a', 'audio/music.webm'], duration: 60 };
      downloads.preload([music]);
      const [a, b] = await Promise.all([downloads.load(music), downloads.load(music)]);
      expect(a).toBe(b);
      expect(fetched).toEqual(['/audio/music.webm']);
      await expect(downloads.load({ name: 'gone', files: ['audio/gone.webm'], duration: 1 })).rejects.toThrow('HTTP status 404');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
