import { fileURLToPath } from 'node:url';
import { build, type Plugin, type PluginOption, type Rolldown } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
// With the .js suffix Vite's config loader has no extensionless import to warn about.
import { AUDIO_REVISION, ICONS } from '../src/content/assets.js';
import { audioCacheName } from '../src/platform/audioCacheName.js';

/** Icons the installed web app offers; the iOS set is linked from the page head instead. */
export const MANIFEST_ICONS: ManifestOptions['icons'] = ICONS.filter((icon) =>
  /^icons\/(android|desktop)-icon-\d+\.png$/.test(icon.file),
).map((icon) => ({
  src: icon.file,
  sizes: `${icon.size}x${icon.size}`,
  type: 'image/png',
  // Not maskable: the planets reach the corners, far outside a mask's central safe circle.
  purpose: 'any',
}));

/** Percent-encodes each segment of a relative path the way the page's asset URLs are built. */
export function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(decodeURIComponent(segment)))
    .join('/');
}

/** The icon index.html links as the page's own: the page asks for it on every load. */
export const PAGE_ICON = 'icons/android-icon-192.png';

/**
 * What the service worker keeps at install: every file the game loads but its sounds. The other
 * icons are left to the browser, which fetches those it wants when the game is installed.
 */
export const PRECACHE_GLOBS = ['**/*.{js,css,html,webp,svg,woff2,ttf,webmanifest}', PAGE_ICON];

/**
 * The worker's own first lines (src/platform/precacheRetryWorker.ts), as a classic script beside it: the
 * precache's requests tried again as the page's are.
 */
export const PRECACHE_RETRY = 'precacheRetry.js';

/** A contact sheet or other preview copied in by hand is never for the page; the worker's own script is kept with the worker. */
export const PRECACHE_IGNORES = ['preview/**', PRECACHE_RETRY];

/**
 * Builds the worker's retrying script on its own, from the page's own retry (src/platform/retry.ts),
 * as one classic script: a service worker imports scripts, not modules, before its first event.
 */
function precacheRetryScript(): Plugin {
  return {
    name: 'drevakh-precache-retry',
    apply: 'build',
    async generateBundle() {
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          minify: true,
          target: 'es2022',
          // By this file's place, not the folder the build was started in (the bench builds a tree by its path).
          lib: { entry: fileURLToPath(new URL('../src/platform/precacheRetryWorker.ts', import.meta.url)), formats: ['iife'], name: 'precacheRetry', fileName: () => PRECACHE_RETRY },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
      if (!chunk) throw new Error(`${PRECACHE_RETRY} did not build`);
      this.emitFile({ type: 'asset', fileName: PRECACHE_RETRY, source: chunk.code });
    },
  };
}

/**
 * Sound requests the worker answers from the page's sound cache first. The page itself keeps the
 * format it played there on the first visit (src/platform/audioCache.ts); the other format lands
 * there only if some browser ever asks for it.
 */
export const AUDIO_ROUTE = /\/audio\/[^/]+\.(?:webm|m4a)$/;

/**
 * Installs the game as a web app and keeps every file it loads in the service worker's caches,
 * so a second visit plays with no network at all.
 */
export function pwaPlugin(): PluginOption {
  return [precacheRetryScript(), VitePWA({
    registerType: 'autoUpdate',
    // The page registers the worker itself (src/platform/offline.ts), where a refusal can be
    // caught: the plugin's registerSW.js let a sandboxed frame's or a full disk's refusal reach
    // the page as an uncaught error.
    injectRegister: false,
    manifest: {
      name: 'Drevakh',
      short_name: 'Drevakh',
      description: 'Drevakh: a 2D physics arcade game',
      lang: 'zh-CN',
      id: './',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      // The game's settings call it portrait, but the view is 1280×720: a portrait lock would
      // squeeze it into a third of a phone's screen.
      orientation: 'landscape',
      background_color: '#000000',
      theme_color: '#000000',
      icons: MANIFEST_ICONS,
    },
    // The glob below already takes every icon.
    includeManifestIcons: false,
    workbox: {
      // Ahead of the precache, so that its fetches are tried again (src/platform/precacheRetryWorker.ts).
      importScripts: [PRECACHE_RETRY],
      globPatterns: PRECACHE_GLOBS,
      globIgnores: PRECACHE_IGNORES,
      // Well above the largest file kept: a file over the limit would be left out of the cache
      // with only a build warning.
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      runtimeCaching: [
        {
          urlPattern: AUDIO_ROUTE,
          handler: 'CacheFirst',
          options: {
            cacheName: audioCacheName(AUDIO_REVISION),
            cacheableResponse: { statuses: [200] },
            // A media element asks for byte ranges; the cache holds whole files.
            rangeRequests: true,
          },
        },
      ],
      // The page asks for assets with every path segment percent-encoded (the file names keep
      // their commas and brackets); the cache keys must be spelled the same way or they miss.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) => ({ ...entry, url: encodePath(entry.url) })),
          warnings: [],
        }),
      ],
      navigateFallback: 'index.html',
      // The plugin only sets these for autoUpdate when it injects its own default register:
      // the first visit must already be served by the worker, and an update takes over at once.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  })];
}
