import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageSound } from '../../src/platform/soundLoads';

// howler needs a browser: a stand-in that reads a data URL's bytes and has its context decode
// them in the Howl's making, as howler does, so that the page's hand-over is held to that path.
const stand = vi.hoisted(() => {
  class Context {
    /** What the context's own decoder was given. */
    readonly decodedHere: ArrayBuffer[] = [];
    decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
      this.decodedHere.push(bytes);
      return Promise.resolve({ duration: -1 } as AudioBuffer);
    }
  }
  const ctx = new Context();
  const Howler = { noAudio: false, ctx, autoSuspend: true, autoUnlock: false, muted: false, mute: (m: boolean) => (Howler.muted = m) };
  class Howl {
    buffer: AudioBuffer | null = null;
    readonly source: string;
    constructor(o: { src: string[]; format: string[]; onload: () => void }) {
      this.source = atob(o.src[0].split(',')[1]);
      const bytes = Uint8Array.from(this.source, (c) => c.charCodeAt(0)).buffer;
      void Howler.ctx.decodeAudioData(bytes).then((b) => {
        this.buffer = b;
        o.onload();
      });
    }
    unload(): void {}
  }
  return { Howler, Howl, ctx };
});
vi.mock('howler', () => ({ Howl: stand.Howl, Howler: stand.Howler }));

const { PageAudio } = await import('../../src/platform/audio');
const howlerChunk = () => import('../../src/platform/howlerPlayer');

const MUSIC = { name: 'assets\\audio\\audio - magic space.aac', files: ['audio/music.webm'], duration: 48 };
const CLICK = { name: 'click', files: ['audio/click.webm'], duration: 0.2 };

describe('howler given the sounds the page has decoded', () => {
  const decoded = new Map<string, AudioBuffer>();
  beforeAll(() => {
    vi.stubGlobal('Audio', class { canPlayType = () => 'probably'; });
    vi.stubGlobal('fetch', async (url: string) => new Response(url));
    vi.stubGlobal(
      'OfflineAudioContext',
      class {
        async decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
          const buffer = { duration: decoded.size + 1 } as AudioBuffer;
          decoded.set(new TextDecoder().decode(bytes), buffer);
          return buffer;
        }
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  it('plays each with the page\'s own decoding, none decoded again, the music too once it comes after the first frame', async () => {
    const pageAudio = new PageAudio();
    pageAudio.muted = true;
    const sounds = pageAudio.loads.preload([CLICK, MUSIC]);
    await pageAudio.loads.beforeFirstFrame();
    expect(pageAudio.soundsArrived()).toBe(false);
    await pageAudio.receive(howlerChunk);
    await vi.waitFor(() => expect(pageAudio.soundsArrived()).toBe(true));
    const played = (sound: PageSound) => sound.howl as unknown as InstanceType<typeof stand.Howl>;
    expect(sounds.map((s) => [played(s).source, played(s).buffer])).toEqual([
      ['/audio/click.webm', decoded.get('/audio/click.webm')],
      ['/audio/music.webm', decoded.get('/audio/music.webm')],
    ]);
    // The context's own decoder is back, and was never asked for the sounds.
    expect(Object.hasOwn(stand.ctx, 'decodeAudioData')).toBe(false);
    expect(stand.ctx.decodedHere).toEqual([]);
    expect([stand.Howler.autoSuspend, stand.Howler.autoUnlock, stand.Howler.muted]).toEqual([false, true, true]);
  });
});
