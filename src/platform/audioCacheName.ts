/**
 * The name of the cache of sound files, shared by the page (audioCache.ts) and the service worker
 * (build/pwa.ts): a new build's sounds get a cache of their own, and the page drops the old ones.
 */
export const AUDIO_CACHE_PREFIX = 'drevakh-audio-';

export const audioCacheName = (revision: string): string => `${AUDIO_CACHE_PREFIX}${revision}`;
