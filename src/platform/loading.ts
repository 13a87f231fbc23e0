import { DEFAULT_FONT, DOT, RESOURCES } from '../content/assets';
import type { FontResource, PictureResource, Resource, SoundResource } from '../content/assetTypes';
import { PageAudio } from './audio';
import { dropOldAudioCaches } from './audioCache';
import { fetchFile, retry } from './retry';
import type { PageSound, SoundFile } from './soundLoads';
import { assetUrl } from './urls';

export interface LoadedAssets {
  readonly pictures: ReadonlyMap<string, ImageBitmap>;
  readonly dot: ImageBitmap;
  /** Every sound but the music decoded, or played on without for now (see SoundLoads). */
  readonly sounds: readonly PageSound[];
  readonly fonts: { readonly default: string; readonly title: string };
}

/** A file the game cannot start without did not load. */
export class AssetLoadError extends Error {}

/** How long the files may take on a slow connection before the page says it cannot load them. */
const LOAD_TIMEOUT_MS = 60_000;

async function decodePicture(picture: PictureResource): Promise<ImageBitmap> {
  try {
    return await retry(async (again) => createImageBitmap(await (await fetchFile(assetUrl(picture.file) + again)).blob(), { premultiplyAlpha: 'premultiply' }));
  } catch {
    throw new AssetLoadError(`picture ${picture.file}`);
  }
}

/**
 * Registers a bundled font with the document under its own family name, so texts drawn on canvases
 * find it. Every text of the game asks for bold, so each face is registered as bold: a face
 * registered lighter than it is asked for gets a bold made up by the browser, and each engine makes
 * it up its own way (heavier letters, wider spacing).
 */
export async function loadFont(font: FontResource): Promise<string> {
  let face: FontFace;
  try {
    // A face that failed stays failed: each try is a face of its own.
    face = await retry((again) => new FontFace(font.family, `url("${assetUrl(font.file)}${again}")`, { weight: '700', style: 'normal', display: 'block' }).load());
  } catch {
    throw new AssetLoadError(`font ${font.file}`);
  }
  document.fonts.add(face);
  return font.family;
}

function entries(): [string, Resource][] {
  return Object.entries(RESOURCES as Record<string, Resource>);
}

function pictureResources(): PictureResource[] {
  return [...entries().map(([, r]) => r).filter((r): r is PictureResource => r.kind === 'picture'), DOT];
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new AssetLoadError('timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new AssetLoadError(String(e)));
      },
    );
  });
}

/** The game's sounds, as the sound loader takes them. */
export function soundFiles(): SoundFile[] {
  return entries()
    .filter((e): e is [string, SoundResource] => e[1].kind === 'sound')
    .map(([name, s]) => ({ name, files: s.files, duration: s.duration }));
}

/**
 * What the page loads, and the sound that plays it: one for both of the page's entries. The early
 * one starts the pictures' and the sounds' downloads (every sound's but the music's), the game's
 * own takes the same downloads, and its sound plays them.
 */
export class PageLoader {
  readonly audio = new PageAudio();
  /** Each picture's load, by file: started by the page's early entry, or by the game's own loading. */
  private readonly pictureLoads = new Map<string, Promise<ImageBitmap>>();
  private painted: Promise<void> | null = null;

  /**
   * Settles once the page has painted its loading screen (and the turn hint, where it shows), two
   * frames on, or at once in a hidden page, which paints nothing. The files are asked for from then
   * on: a page audit takes every file asked for before the page's largest paint as one that paint
   * waited for. It costs a frame or two where the early entry runs before the first paint (a fast
   * network); on a slow one the early entry comes after it.
   */
  private afterFirstPaint(): Promise<void> {
    this.painted ??= new Promise((resolve) => {
      if (document.visibilityState === 'hidden') resolve();
      else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // A page hidden before its first frames gets no animation frame at all.
      setTimeout(resolve, 200);
    });
    return this.painted;
  }

  /**
   * A picture decoded and premultiplied ahead of time: an ImageBitmap goes to the GPU as it is,
   * where an image element is converted pixel by pixel on the page's thread in the first frame that
   * draws it. It is made from the file's bytes rather than from an image element: from an element
   * the browser copies and premultiplies it on the page's thread, which at start is the thread
   * everything waits for (the sounds' bytes reach their decoder through it), while bytes are
   * decoded off it. Loaded once however often it is asked for.
   */
  loadPicture(picture: PictureResource): Promise<ImageBitmap> {
    let load = this.pictureLoads.get(picture.file);
    if (!load) {
      load = decodePicture(picture);
      this.pictureLoads.set(picture.file, load);
      // One that failed every try is asked for afresh when the player asks the page to try again.
      load.catch(() => this.pictureLoads.delete(picture.file));
    }
    return load;
  }

  /** For the page's early entry: every picture's load started at once, then every sound's but the music's; failures are the game's loading's to tell. */
  preload(): void {
    void this.afterFirstPaint().then(() => {
      for (const picture of pictureResources()) this.loadPicture(picture).catch(() => {});
      this.audio.loads.preload(soundFiles());
    });
  }

  /**
   * Every picture and font, loaded once before the first frame and kept for the whole run, and
   * every sound but the music, decoded before it (the music: SoundLoads.fetchMusic).
   */
  loadAssets(): Promise<LoadedAssets> {
    const all = entries();
    const pictures = all.filter((e): e is [string, PictureResource] => e[1].kind === 'picture');
    const titleFont = all.find((e): e is [string, FontResource] => e[1].kind === 'font');
    if (!titleFont) return Promise.reject(new AssetLoadError('no title font in the asset table'));
    void dropOldAudioCaches();

    const loaded = async () => {
      await this.afterFirstPaint();
      this.audio.loads.preload(soundFiles());
      return Promise.all([
        Promise.all(pictures.map(async ([name, p]) => [name, await this.loadPicture(p)] as const)),
        this.loadPicture(DOT),
        this.audio.loads.beforeFirstFrame().then(() => this.audio.loads.all()),
        loadFont(DEFAULT_FONT),
        loadFont(titleFont[1]),
      ]);
    };
    const work = loaded().then(([pics, dot, loadedSounds, defaultFamily, titleFamily]) => ({
      pictures: new Map(pics),
      dot,
      sounds: loadedSounds,
      fonts: { default: defaultFamily, title: titleFamily },
    }));
    return withTimeout(work, LOAD_TIMEOUT_MS);
  }
}

/** The page's one loader, which both of its entries share. */
export const PAGE_LOADER = new PageLoader();
