import { AUDIO_REVISION } from '../content/assets';
import { AUDIO_CACHE_PREFIX, audioCacheName } from './audioCacheName';

/**
 * The sound files are not precached (a browser plays one of their two formats): the page keeps
 * the ones it plays here, and the service worker answers sound requests from here first.
 */
export const AUDIO_CACHE = audioCacheName(AUDIO_REVISION);

/**
 * Cache Storage exists only in secure contexts (https, localhost); in a frame of no origin (a
 * sandbox without allow-same-origin) even asking for it may throw.
 */
function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    return null;
  }
}

/**
 * Keeps a sound file the page has just downloaded in the sound cache, so that a reload without
 * network plays. On a first visit the service worker does not control the page yet and never sees
 * the request, so the page keeps the response itself. Best effort: a refusal (private modes, a full
 * disk) only loses the offline copy.
 */
export async function keepForOffline(url: string, response: Response): Promise<void> {
  try {
    const cache = await cacheStorage()?.open(AUDIO_CACHE);
    if (!cache || (await cache.match(url))) return;
    await cache.put(url, response);
  } catch {
    // Nothing to do: the sound plays, it is only not kept.
  }
}

/** Drops the sound caches of earlier builds. */
export async function dropOldAudioCaches(): Promise<void> {
  try {
    const storage = cacheStorage();
    if (!storage) return;
    const names = await storage.keys();
    await Promise.all(names.filter((n) => n.startsWith(AUDIO_CACHE_PREFIX) && n !== AUDIO_CACHE).map((n) => storage.delete(n)));
  } catch {
    // Left for the next visit.
  }
}
