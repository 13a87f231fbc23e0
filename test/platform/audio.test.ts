import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Howl } from 'howler';
import type { SoundRequest } from '../../src/engine/sound';
import { HowlerArrival, HowlerSoundBackend, LATE_SHARE, PageAudio, type PlayableSound } from '../../src/platform/audio';
import { mixAsGame } from '../../src/platform/audioSession';
import { AudioWake } from '../../src/platform/audioWake';
import type { HowlerGlobal } from '../../src/platform/howlerPlayer';
import { SoundLoads } from '../../src/platform/soundLoads';
import { FaultLog } from '../../src/engine/faults';

// howler needs a browser; stand-ins record what the page asks of it.
const audio = {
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
};
const HOWLER = { noAudio: false, ctx: audio, mute: () => HOWLER } as unknown as HowlerGlobal;

/** howler's voices of one sound, as the backend asks for them. */
class FakeHowl {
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

/** A sound as the page holds it: `decode()` as its file is decoded, `arrive()` as howler takes it. */
function aSound(name: string, duration: number) {
  const listeners: (() => void)[] = [];
  const sound: PlayableSound & { readyAt: number | null; howl: Howl | null | undefined } = {
    name,
    duration,
    readyAt: null,
    missedPlays: 0,
    skippedPlays: 0,
    howl: undefined,
    listen: (l) => listeners.push(l),
  };
  const howl = new FakeHowl();
  return {
    sound,
    howl,
    decode: () => (sound.readyAt = 1),
    /** Playable from now on; with no howl, howler plays none. */
    arrive: (withHowl = true) => {
      sound.readyAt ??= 1;
      sound.howl = withHowl ? (howl as unknown as Howl) : null;
      for (const l of listeners) l();
    },
  };
}

const MUSIC: SoundRequest = { resource: 'music', channel: 1, loop: true, volume: 50, pitch: 1 };
const CLICK: SoundRequest = { resource: 'click', channel: 2, loop: false, volume: 100, pitch: 1 };
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a sound asked for before it can play', () => {
  let now: number;
  beforeEach(() => {
    now = 0;
    audio.state = 'running';
  });
  /** One sound of `duration` s and the backend, at game clock `now`. */
  function backendWith(name: string, duration: number) {
    const s = aSound(name, duration);
    return { ...s, backend: new HowlerSoundBackend([s.sound], () => now, { running: () => audio.state === 'running' }) };
  }

  it.each([
    { what: 'well within its share of its length', late: 0.1, pitch: 1, plays: true },
    { what: 'at its share exactly', late: LATE_SHARE * 0.5, pitch: 1, plays: true },
    { what: 'just past its share', late: LATE_SHARE * 0.5 + 0.001, pitch: 1, plays: false },
    { what: 'at twice the pitch, within its share of its halved length', late: LATE_SHARE * 0.25, pitch: 2, plays: true },
    { what: 'at twice the pitch, past its share of its halved length', late: LATE_SHARE * 0.3, pitch: 2, plays: false },
    { what: 'seconds late', late: 3, pitch: 1, plays: false },
  ])('a short one arriving $what plays: $plays (or is counted as skipped), and its channel keeps its time either way', ({ late, pitch, plays }) => {
    const { backend, arrive, howl, sound } = backendWith('click', 0.5);
    const handle = backend.start({ ...CLICK, pitch });
    expect(backend.isPlaying(handle)).toBe(true);
    now = late;
    arrive();
    expect(howl.played).toHaveLength(plays ? 1 : 0);
    expect([sound.missedPlays, sound.skippedPlays]).toEqual([1, plays ? 0 : 1]);
    // Played, howler answers for it; skipped, it counts as playing until its end from when it was asked.
    now = 0.5 / pitch - 0.01;
    expect(backend.isPlaying(handle)).toBe(true);
    if (!plays) {
      now = 0.5 / pitch;
      expect(backend.isPlaying(handle)).toBe(false);
    }
  });

  it('a looped one starts whenever it arrives, on its channel with its loop and volume, and holds the channel meanwhile', () => {
    const { backend, arrive, howl } = backendWith('music', 48);
    const handle = backend.start(MUSIC);
    now = 100;
    expect(backend.isPlaying(handle)).toBe(true);
    arrive();
    expect(howl.played).toMatchObject([{ loop: true, volume: 0.5, stopped: false }]);
    backend.stop(handle);
    expect(howl.played[0].stopped).toBe(true);
    expect(backend.isPlaying(handle)).toBe(false);
  });

  it('one stopped before it arrives never starts, a short one nor a looped one, and is not counted as skipped', () => {
    const { backend, arrive, howl, sound } = backendWith('music', 48);
    backend.stop(backend.start(MUSIC));
    backend.stop(backend.start({ ...MUSIC, loop: false }));
    arrive();
    expect(howl.played).toEqual([]);
    expect(sound.skippedPlays).toBe(0);
  });

  it('of many taps while the file is on its way, only those recent enough play when it comes, the others counted', () => {
    const { backend, arrive, howl, sound } = backendWith('press', 1);
    for (now = 0; now < 10; now += 1) backend.start({ ...CLICK, resource: 'press', channel: null });
    now = 9.1;
    arrive();
    expect(howl.played).toHaveLength(1);
    expect([sound.missedPlays, sound.skippedPlays]).toEqual([10, 9]);
  });

  it('one whose file never comes plays nothing: a looped one holds its channel until stopped, a short one its length', () => {
    const { backend } = backendWith('music', 48);
    const loop = backend.start(MUSIC);
    const short = backend.start({ ...MUSIC, channel: 3, loop: false });
    now = 1000;
    expect([backend.isPlaying(loop), backend.isPlaying(short)]).toEqual([true, false]);
    backend.stop(loop);
    expect(backend.isPlaying(loop)).toBe(false);
  });

  it('is counted as missed only before its file is decoded, however long howler takes after', () => {
    const { backend, decode, arrive, sound } = backendWith('click', 0.5);
    backend.start(CLICK);
    decode();
    backend.start(CLICK);
    backend.start(CLICK);
    arrive();
    backend.start(CLICK);
    expect(sound.missedPlays).toBe(1);
  });

  it('with audio still locked, an arrived loop is handed to howler to begin on unlock, a short one is skipped', () => {
    audio.state = 'suspended';
    const music = aSound('music', 48);
    const click = aSound('click', 0.5);
    const backend = new HowlerSoundBackend([music.sound, click.sound], () => now, { running: () => audio.state === 'running' });
    backend.start(MUSIC);
    backend.start(CLICK);
    music.arrive();
    click.arrive();
    expect([music.howl.played.length, click.howl.played.length]).toEqual([1, 0]);
    audio.state = 'running';
    backend.start(CLICK);
    expect(click.howl.played).toHaveLength(1);
  });

  it('one howler plays none of keeps its time as a silent sound', () => {
    const { backend, arrive } = backendWith('click', 0.5);
    const handle = backend.start(CLICK);
    arrive(false);
    const again = backend.start(CLICK);
    now = 0.4;
    expect([backend.isPlaying(handle), backend.isPlaying(again)]).toEqual([true, true]);
    now = 0.5;
    expect([backend.isPlaying(handle), backend.isPlaying(again)]).toEqual([false, false]);
  });
});

describe('a voice howler has made', () => {
  beforeEach(() => (audio.state = 'running'));

  /** The backend with one sound howler has, and its howl. */
  function oneSound() {
    const click = aSound('click', 0.5);
    click.arrive();
    return { backend: new HowlerSoundBackend([click.sound], () => 0, { running: () => true }), howl: click.howl };
  }

  it.each([
    { what: 'full volume, natural pitch', request: CLICK, set: [], heard: { loop: false, volume: 1, rate: 1 } },
    { what: 'half volume', request: { ...CLICK, volume: 50 }, set: ['volume 1'], heard: { loop: false, volume: 0.5, rate: 1 } },
    { what: 'pitched up', request: { ...CLICK, pitch: 1.5 }, set: ['rate 1'], heard: { loop: false, volume: 1, rate: 1.5 } },
    { what: 'no pitch given (0) plays at its own', request: { ...CLICK, pitch: 0 }, set: [], heard: { loop: false, volume: 1, rate: 1 } },
    { what: 'looped, quiet', request: { ...CLICK, loop: true, volume: 20 }, set: ['loop 1', 'volume 1'], heard: { loop: true, volume: 0.2, rate: 1 } },
    { what: 'over full volume', request: { ...CLICK, volume: 150 }, set: [], heard: { loop: false, volume: 1, rate: 1 } },
  ])('is told only what differs from how it starts: $what', ({ request, set, heard }) => {
    const { backend, howl } = oneSound();
    backend.start(request);
    expect(howl.set).toEqual(set);
    expect(howl.played).toMatchObject([heard]);
  });

  it('none made (howler gives no id): nothing is set, so the sound as a whole keeps its values, and the channel keeps its time', () => {
    const { backend, howl } = oneSound();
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
    key: () => fire(win, 'keydown'),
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

/** howler in: what PageAudio loads once the first frame shows. */
const arrived = (): HowlerArrival => Object.assign(new HowlerArrival(), { library: HOWLER });
/** howler's chunk as the page loads it, with `playWithHowler` standing in for howler's own start. */
const howlerChunk = (playWithHowler: (sounds: unknown, muted: boolean) => HowlerGlobal) => async () => ({ playWithHowler, AudioWake, mixAsGame });

describe('the audio context follows the page', () => {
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
    new AudioWake(arrived()).watch(page.win);
    page.press();
    expect(audio.state).toBe('running');
    page.hide(hide);
    expect(audio.state).toBe('suspended');
    page.show(show);
    expect(audio.calls).toEqual(['resume', 'suspend', 'resume']);
    expect(audio.state).toBe('running');
  });

  it('takes a key for a gesture, as the browser does: the game plays with the keys alone', () => {
    audio.state = 'suspended';
    const page = fakeWindow();
    new AudioWake(arrived()).watch(page.win);
    page.key();
    page.hide('pagehide');
    page.show('pageshow');
    expect(audio.calls).toEqual(['resume', 'suspend', 'resume']);
  });

  it('never resumes before the first gesture, nor while the page is still hidden', () => {
    audio.state = 'running';
    const page = fakeWindow();
    new AudioWake(arrived()).watch(page.win);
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
    const pageAudio = new PageAudio();
    pageAudio.watch(page.win);
    page.press();
    await pageAudio.receive(howlerChunk(() => HOWLER));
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
  it('says "ambient" where the browser asks, before any sound, and is silent elsewhere', async () => {
    const session = { type: 'auto' };
    const page = fakeWindow({ audioSession: session });
    const pageAudio = new PageAudio();
    pageAudio.watch(page.win);
    await pageAudio.receive(howlerChunk(() => (expect(session.type).toBe('ambient'), HOWLER)));
    expect(session.type).toBe('ambient');
    expect(() => mixAsGame({} as Navigator)).not.toThrow();
    const refusing = { audioSession: Object.defineProperty({}, 'type', { set: () => { throw new TypeError('no'); } }) };
    expect(() => mixAsGame(refusing as unknown as Navigator)).not.toThrow();
  });
});

// The files: fetched with retries, decoded by the browser's offline context, counted when they fail.
const DECODED = { duration: 1 } as AudioBuffer;
/** What the server does with each request for a file, in turn; past the list, the last again. */
let answers: Map<string, ('ok' | 'gone' | 'reset' | 'cut')[]>;
let fetched: { url: string; priority: RequestPriority | undefined }[];
/** Files the decoder refuses. */
let undecodable: Set<string>;

function answer(url: string): Response {
  const list = answers.get(url) ?? ['ok'];
  const kind = list.length > 1 ? list.shift()! : list[0];
  if (kind === 'reset') throw new TypeError('Failed to fetch');
  if (kind === 'gone') return new Response('gone', { status: 404 });
  const response = new Response(url, { status: 200 });
  if (kind === 'cut') Object.defineProperty(response, 'blob', { value: () => Promise.reject(new TypeError('network error')) });
  return response;
}

const SOUND_FILES = [
  { name: 'assets\\audio\\audio - magic space.aac', files: ['audio/music.webm'], duration: 48 },
  { name: 'click', files: ['audio/click.webm'], duration: 0.2 },
  { name: 'boom', files: ['audio/boom.m4a', 'audio/boom.webm'], duration: 2 },
];

describe('the sounds\' files', () => {
  beforeAll(() => {
    vi.stubGlobal('Audio', class { canPlayType = (type: string) => (type.includes('webm') ? 'probably' : ''); });
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      fetched.push({ url, priority: init?.priority });
      return answer(url);
    });
    vi.stubGlobal(
      'OfflineAudioContext',
      class {
        decodeAudioData(bytes: ArrayBuffer, ok: (b: AudioBuffer) => void, fail: (e: Error) => void): Promise<AudioBuffer> {
          const url = new TextDecoder().decode(bytes);
          if (undecodable.has(url)) {
            fail(new Error('EncodingError'));
            return Promise.reject(new Error('EncodingError'));
          }
          ok(DECODED);
          return Promise.resolve(DECODED);
        }
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());
  beforeEach(() => {
    answers = new Map();
    fetched = [];
    undecodable = new Set();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  /** The loads as the page starts them, and each sound by name. */
  function start() {
    const faults = new FaultLog();
    const loads = new SoundLoads(faults);
    const sounds = new Map(loads.preload(SOUND_FILES).map((s) => [s.name, s]));
    return { faults, loads, sounds, click: sounds.get('click')!, music: sounds.get(SOUND_FILES[0].name)! };
  }

  it('asks for each sound but the music once, in the format the browser plays, and the first frame waits for their decoding', async () => {
    const { loads, sounds, music } = start();
    loads.preload(SOUND_FILES);
    await loads.beforeFirstFrame();
    expect(fetched).toEqual([
      { url: '/audio/click.webm', priority: 'auto' },
      { url: '/audio/boom.webm', priority: 'auto' },
    ]);
    expect([...sounds.values()].map((s) => [s.name, s.readyAt !== null])).toEqual([
      [music.name, false],
      ['click', true],
      ['boom', true],
    ]);
    loads.fetchMusic();
    loads.fetchMusic();
    await vi.runAllTimersAsync();
    expect(fetched.slice(2)).toEqual([{ url: '/audio/music.webm', priority: 'low' }]);
    expect(music.readyAt).not.toBeNull();
  });

  it.each([
    { what: 'a 404 (a deploy half out)', first: ['gone'] as const },
    { what: 'a reset', first: ['reset'] as const },
    { what: 'a download cut short', first: ['cut'] as const },
    { what: 'three failures in a row', first: ['reset', 'gone', 'cut'] as const },
  ])('after $what, the next try brings the sound, with no fault counted', async ({ first }) => {
    answers.set('/audio/click.webm', [...first, 'ok']);
    const { loads, faults, click } = start();
    const done = loads.beforeFirstFrame();
    await vi.runAllTimersAsync();
    await done;
    expect(click.readyAt).not.toBeNull();
    expect(fetched.filter((f) => f.url === '/audio/click.webm')).toHaveLength(first.length + 1);
    expect(faults.count).toBe(0);
  });

  it('one that fails every try lets the first frame come without it, is counted, and is asked for again later until it comes', async () => {
    answers.set('/audio/click.webm', ['gone', 'gone', 'gone', 'gone', 'reset', 'gone', 'gone', 'gone', 'ok']);
    const { loads, faults, click } = start();
    let changes = 0;
    click.listen(() => changes++);
    const done = loads.beforeFirstFrame();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect([click.tried, click.readyAt, faults.count]).toEqual([true, null, 1]);
    expect(faults.first[0].what).toMatch(/^sound audio\/click\.webm: Error: HTTP 404/);
    const asked = fetched.length;
    await vi.runAllTimersAsync();
    expect(fetched.length).toBe(asked + 5);
    expect([click.readyAt !== null, faults.count, changes]).toEqual([true, 2, 3]);
  });

  it('one that never comes is given up for the run after its rounds, each counted', async () => {
    answers.set('/audio/click.webm', ['gone']);
    const { loads, faults, click } = start();
    void loads.beforeFirstFrame();
    await vi.runAllTimersAsync();
    const asked = fetched.length;
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(fetched.length).toBe(asked);
    expect([click.readyAt, faults.count]).toEqual([null, 5]);
    expect(faults.first.map((f) => f.value)).toEqual([1, 2, 3, 4, 5]);
  });

  it('one the browser cannot decode after all is counted once, and not asked for again', async () => {
    undecodable.add('/audio/click.webm');
    const { loads, faults, click } = start();
    await loads.beforeFirstFrame();
    await vi.runAllTimersAsync();
    expect([click.tried, click.readyAt, faults.count]).toEqual([true, null, 1]);
    expect(fetched.filter((f) => f.url === '/audio/click.webm')).toHaveLength(1);
  });
});

describe('the page\'s sound', () => {
  it('is muted or not as asked, before howler is in and after', async () => {
    const mutes: boolean[] = [];
    const pageAudio = new PageAudio();
    pageAudio.muted = true;
    const howler = { ...HOWLER, mute: (m: boolean) => (mutes.push(m), howler) } as unknown as HowlerGlobal;
    await pageAudio.receive(howlerChunk((_sounds, muted) => (mutes.push(muted), howler)));
    pageAudio.muted = false;
    expect([pageAudio.muted, mutes]).toEqual([false, [true, false]]);
  });
});
