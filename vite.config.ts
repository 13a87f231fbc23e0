import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { publicFilesAsSpelt } from './build/devServer.js';
import { LANGUAGE_SOURCE_KEY, languageDefine, PORTAL_LANGUAGE_SOURCE } from './build/language.mjs';
import { PAGE_POLICY } from './build/policy.mjs';
import { pixiPartsLeftOut } from './build/pixi.js';
import { planckFromSources, planckOnPortableMath } from './build/planck.js';
import { encodePath, pwaPlugin } from './build/pwa.js';
import { startCheckSource } from './build/startCheck.js';
import { DEFAULT_FONT, RESOURCES, TURN_PHONE } from './src/content/assets.js';
import { ENGLISH } from './src/content/englishTexts.js';
import { PAGE_HEAD } from './src/content/pageHead.js';
import { PAGE_TEXTS, type PageTexts } from './src/content/texts.js';
import type { FontResource, Resource } from './src/content/assetTypes.js';
import { DOCUMENT_LANG, type LanguageSource } from './src/platform/language.js';

/**
 * The content policy in the built page itself, so that it holds on any static host dist/ is
 * copied to. Not in the dev server's page: Vite injects its styles there inline.
 */
function pagePolicy(): Plugin {
  return {
    name: 'drevakh-page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`),
    },
  };
}

/**
 * The chunk of a module from node_modules: Pixi (with its helpers), planck, howler. The portable
 * trigonometry's packages go with planck, whose turns they compute.
 */
function libraryChunk(id: string): string | null {
  // howler and the page's few calls of it (their one import) come in one file, once the first frame shows.
  if (/[\\/]src[\\/]platform[\\/]howlerPlayer\.ts$/.test(id)) return 'howler';
  const m = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  if (!m) return null;
  if (m[1] === 'planck' || m[1] === 'howler') return m[1];
  if (m[1].startsWith('@stdlib/')) return 'planck';
  return 'pixi';
}

/**
 * The page fetches its fonts only once its scripts have run; named in the page's head, they download
 * while the scripts do. The pictures and sounds are fetched by the page's early entry instead: which
 * of the sounds' formats a browser plays is known only to its script, and the pictures are decoded
 * from their bytes, which an image preload would not hand to the page's own request.
 */
function preloadFonts(): Plugin {
  const fonts = [...(Object.values(RESOURCES) as Resource[]), DEFAULT_FONT].filter((r): r is FontResource => r.kind === 'font');
  return {
    name: 'drevakh-preload',
    apply: 'build',
    // Fonts are always fetched in CORS mode: without crossorigin the preload would go unused.
    transformIndexHtml: () => fonts.map((r): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'preload', href: `./${encodePath(r.file)}`, as: 'font', type: r.file.endsWith('.woff2') ? 'font/woff2' : 'font/ttf', crossorigin: true },
      injectTo: 'head',
    })),
  };
}

/**
 * The page's second entry (src/preload.ts), named in its head as an async module: it runs as soon
 * as it and its few imports arrive, while the game's own scripts are still on their way.
 */
function earlyEntry(): Plugin {
  return {
    name: 'drevakh-early-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'preload');
        if (!chunk) throw new Error('the build has no preload entry (src/preload.ts)');
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${chunk.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A line of the page's own in each language, for a page whose script may not have run yet: the
 * style sheet shows the one its root's language names (page.css).
 */
function inEachLanguage(name: keyof PageTexts): string {
  return `<span lang="${DOCUMENT_LANG.zh}">${escapeHtml(PAGE_TEXTS[name])}</span><span lang="${DOCUMENT_LANG.en}">${escapeHtml(ENGLISH.page[name])}</span>`;
}

/** The page's title and description, which its script names again in the run's language, written into the page. */
function pageHead(): Plugin {
  return {
    name: 'drevakh-page-head',
    transformIndexHtml: (html) =>
      html
        .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(PAGE_HEAD.title)}</title>`)
        .replace(/(<meta name="description" content=")[^"]*(")/, `$1${escapeHtml(PAGE_HEAD.description)}$2`),
  };
}

/**
 * The hint to turn an upright phone shows from the page's first moment, before any script has run
 * (page.css): its lines are written into the page, in each language, and its picture, about a
 * kilobyte, into the style sheet, where a request of its own would come only once the sheet had
 * arrived.
 */
function turnHintFromTheStart(): Plugin {
  const picture = `url('/${TURN_PHONE.file}')`;
  return {
    name: 'drevakh-turn-hint',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]platform[\\/]page\.css$/.test(id)) return null;
      if (!code.includes(picture)) throw new Error(`page.css no longer names the turn hint's picture as ${picture}`);
      const svg = readFileSync(new URL(`./assets/${TURN_PHONE.file}`, import.meta.url), 'utf8').trim();
      return { code: code.replace(picture, `url("data:image/svg+xml,${encodeURIComponent(svg)}")`), map: null };
    },
    transformIndexHtml: (html) =>
      html
        .replace('<p class="turn-hint-title"></p>', `<p class="turn-hint-title">${inEachLanguage('turnPhone')}</p>`)
        .replace('<p class="turn-hint-dismiss"></p>', `<p class="turn-hint-dismiss">${inEachLanguage('keepUpright')}</p>`),
  };
}

/** The classic script that watches the game's own scripts arrive (see startCheck below). */
export const START_CHECK = 'startCheck.js';

/**
 * The page's message carries its texts from the start, in each language: the button's label, and
 * the message that the game's files did not load, which a page whose scripts never ran can still
 * show (see startCheck). The game's script writes the message's text itself whenever it shows one.
 */
function pageTexts(): Plugin {
  return {
    name: 'drevakh-page-texts',
    transformIndexHtml: (html) =>
      html
        .replace('<p id="message-text" role="alert"></p>', `<p id="message-text" role="alert">${inEachLanguage('loadFailed')}</p>`)
        .replace(/(<button id="message-button"[^>]*>)(<\/button>)/, `$1${inEachLanguage('retry')}$2`),
  };
}

/**
 * A frame of no origin (a portal's sandbox without allow-same-origin) fetches the game's module
 * scripts in CORS mode from a host that may not allow it: they are refused, and with them every
 * line of the game, which would leave the frame blank. This small classic script, fetched without
 * CORS and run before them, shows the page's message, in the player's language, when one of the
 * game's scripts did not arrive before the game started, and its button, which reloads the page:
 * a module the browser could not fetch is not fetched again without one. Once the game runs, it
 * sees to its own scripts. The style sheet is asked for without CORS too, so the message keeps its
 * looks. It is also where the page's language is chosen, once, for the build's own source
 * (build/startCheck.ts), as it runs before anything else.
 */
function startCheck(): Plugin {
  let source = '';
  return {
    name: 'drevakh-start-check',
    apply: 'build',
    // The build's own source, as the config says it or the package command overrides it.
    configResolved(config) {
      source = startCheckSource(JSON.parse(config.define?.[LANGUAGE_SOURCE_KEY] ?? '"site"') as LanguageSource);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: START_CHECK, source });
    },
    transformIndexHtml: {
      order: 'post',
      // Ahead of the first module script, so that it listens before any of them can fail. A frame
      // that runs no script at all (a sandbox without allow-scripts) shows the message as well,
      // without a button: no script, no reload would change that.
      handler: (html) =>
        html
          .replace(/<link rel="stylesheet" crossorigin /g, '<link rel="stylesheet" ')
          .replace(/(\s*)<script type="module"/, `$1<script src="./${START_CHECK}"></script>$1<script type="module"`)
          // No script chose a language: both say it.
          .replace(
            /(\s*)<\/body>/,
            `$1  <noscript><div class="message" role="alert"><p lang="${DOCUMENT_LANG.zh}">${escapeHtml(PAGE_TEXTS.loadFailed)}</p><p lang="${DOCUMENT_LANG.en}">${escapeHtml(ENGLISH.page.loadFailed)}</p></div></noscript>$1</body>`,
          ),
    },
  };
}

// The game's files live in assets/ under their resource paths and are served from the site root;
// `base: './'` keeps every URL relative so the build runs from any folder.
// `--mode portal` builds the copy for games portals (tools/package.mjs): no service worker, which
// a portal's frame has no use for and which would double the requests of a first visit, and no
// precompressed copies, as portals compress themselves.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'assets',
  // Where the page looks for the player's language: the site is Chinese, a portal package follows
  // the browser unless built to take the host's word (tools/package.mjs overrides this key).
  define: languageDefine(mode === 'portal' ? PORTAL_LANGUAGE_SOURCE : 'site'),
  resolve: {
    alias: [
      // The portable trigonometry's packages define their constants' properties through a helper
      // that falls back on a polyfill, with its own error-message formatter, where
      // Object.defineProperty is missing; every browser the game runs in has it.
      { find: /^@stdlib\/utils-define-property$/, replacement: createRequire(import.meta.url).resolve('@stdlib/utils-define-property/lib/builtin.js') },
    ],
  },
  plugins: [
    publicFilesAsSpelt(),
    pixiPartsLeftOut(),
    planckOnPortableMath(),
    planckFromSources(),
    pagePolicy(),
    preloadFonts(),
    pageHead(),
    turnHintFromTheStart(),
    earlyEntry(),
    pageTexts(),
    startCheck(),
    ...(mode === 'portal'
      ? []
      : [
          pwaPlugin(),
          // Brotli and gzip copies beside each text file and the title font, for servers that send
          // them as they are (tools/serve.mjs does); pictures, sounds and the WOFF2 font are
          // compressed already.
          compression({
            algorithms: ['brotliCompress', 'gzip'],
            include: /\.(html|css|js|mjs|json|webmanifest|svg|ttf|txt)$/,
            threshold: 512,
          }),
        ]),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'bundle',
    modulePreload: { polyfill: false },
    // Each library its own chunk: every file stays well under 512 KiB, and a change to the game
    // leaves the libraries' cached chunks valid. Entry-aware, so that what only the Canvas
    // fallback imports stays in the fallback's own chunk.
    rolldownOptions: {
      input: { index: 'index.html', preload: 'src/preload.ts' },
      output: { codeSplitting: { groups: [{ name: libraryChunk, debugName: 'libraries', entriesAware: true }] } },
    },
    chunkSizeWarningLimit: 512,
  },
  // planck goes through the plugins in the dev server too (build/planck.ts binds its trigonometry).
  optimizeDeps: { exclude: ['planck'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
