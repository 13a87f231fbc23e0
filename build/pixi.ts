import { fileURLToPath } from 'node:url';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/**
 * Pixi registers everything it can draw with, for every renderer, from the modules the game imports:
 * a text brings the Canvas 2D renderer's text pipe along, a particle container the WebGPU one, and
 * the renderer every mask and the picture extractor. Each entry here names what one of Pixi's
 * modules registers and the game never uses at start, and the build leaves it out:
 *
 *   - masks and the extractor: the game sets no mask and reads no pixels back;
 *   - the greeting Pixi's renderer writes to the console: the game asks for none;
 *   - video textures: the game shows none;
 *   - the Canvas 2D renderer's pipes: its own chunk registers them (src/render/canvasRenderer.ts);
 *   - the WebGPU renderer's pipes: the game never asks for WebGPU;
 *   - the stroked-shape adaptor: the game draws no `Graphics`;
 *   - a container's lookups by label, its conversions of points to and from its space, and its
 *     caching as a texture: asked by neither Pixi's drawing nor the game.
 *
 * Each name must be imported once and used only where it is registered; anything else (a new Pixi
 * that moved or reused it) fails the build, to be looked at again rather than guessed.
 */
const LEFT_OUT: readonly { readonly module: string; readonly names: readonly string[] }[] = [
  { module: 'rendering/init.mjs', names: ['AlphaMask', 'ColorMask', 'StencilMask', 'VideoSource'] },
  {
    module: 'rendering/renderers/shared/system/SharedSystems.mjs',
    // The colour mask pipe stays: every render asks it to start, mask or none. The greeting in
    // the console is one the game turns off (\`hello: false\`).
    names: ['AlphaMaskPipe', 'StencilMaskPipe', 'ExtractSystem', 'GenerateTextureSystem', 'HelloSystem'],
  },
  { module: 'rendering/renderers/gl/WebGLRenderer.mjs', names: ['GlGraphicsAdaptor'] },
  // Its text pipe, despite the name, draws every renderer's texts; only the text system is the Canvas one's.
  { module: 'scene/text/init.mjs', names: ['CanvasRendererTextSystem'] },
  { module: 'scene/sprite-tiling/init.mjs', names: ['CanvasTilingSpritePipe'] },
  { module: 'scene/sprite-nine-slice/init.mjs', names: ['CanvasNineSliceSpritePipe'] },
  { module: 'scene/particle-container/init.mjs', names: ['GpuParticleContainerPipe', 'CanvasParticleContainerPipe'] },
  // Finding children by label, converting points to and from a container's space, and caching a
  // container as a texture: Pixi's drawing asks none of these, and the game places its views from
  // its own scene. (Only these mixins' methods go; render groups keep their caching.)
  { module: 'scene/container/Container.mjs', names: ['findMixin', 'cacheAsTextureMixin', 'toLocalGlobalMixin'] },
];

/**
 * Modules built empty. Pixi's renderer would import its whole browser environment (pointer events,
 * accessibility, filters) when it starts, unless told to skip it, as the game's is
 * (`skipExtensionImports`); the imports stay in Pixi's code all the same, so each would still be
 * built and precached as a chunk no page loads. The spritesheet loader registers itself with
 * Pixi's asset loader, which the game never uses: it decodes its own pictures.
 */
const EMPTY = /pixi\.js[\\/]lib[\\/](environment-browser[\\/]browserAll|environment-webworker[\\/]webworkerAll|spritesheet[\\/]init)\.mjs$/;

/**
 * A text's style takes its default fill and stroke from the graphics context, which brings every
 * shape, path and SVG parser Pixi has; the game's texts take the same defaults from a module of
 * their own (src/render/textStyleDefaults.ts, held to Pixi's by its test).
 */
const TEXT_STYLE = /pixi\.js[\\/]lib[\\/]scene[\\/]text[\\/]TextStyle\.mjs$/;
const TEXT_STYLE_DEFAULTS = fileURLToPath(new URL('../src/render/textStyleDefaults.ts', import.meta.url));

/**
 * Pixi's colours read strings through a colour library with every CSS colour name in it; the game
 * hands Pixi numbers, and the page's build reads Pixi's own few strings with a small module of its
 * own (src/render/colorStrings.ts, held to the library by its test).
 */
const COLOR = /pixi\.js[\\/]lib[\\/]color[\\/]Color\.mjs$/;
const COLOR_LIBRARY = /^colord(\/plugins\/names)?$/;
const COLOR_STRINGS = fileURLToPath(new URL('../src/render/colorStrings.ts', import.meta.url));

/**
 * Pixi's modules of text features the game never uses (gradient and pattern fills, the canvas
 * helpers they bring, texts styled by tags), built as src/render/pixiStandIns.ts instead: its
 * colour fill is Pixi's own, and the rest says so if ever used. A new Pixi that asks more of these
 * modules fails the build, as the stand-in lacks what it asks for.
 */
const STAND_IN = /[\\/](FillGradient|FillPattern|getCanvasFillStyle|measureTaggedText)\.mjs$/;

/**
 * Pixi's text measurement keeps up to a thousand measures in a cache library with time limits and
 * listings it never uses; in the page's build it gets src/render/textMeasureCache.ts, held to the
 * library by its test, which offers only the calls it makes.
 */
const TEXT_METRICS = /pixi\.js[\\/]lib[\\/]scene[\\/]text[\\/]canvas[\\/]CanvasTextMetrics\.mjs$/;
const TEXT_MEASURE_CACHE = fileURLToPath(new URL('../src/render/textMeasureCache.ts', import.meta.url));
/**
 * Pixi makes a grapheme segmenter as its text measurement loads, and splits every text it measures
 * into graphemes to add the letter spacing between them, even when that spacing is 0, as the
 * game's always is. Making the first segmenter loads the browser's break rules: 13–22 ms of the
 * page's first task on a desktop. The page's build makes it at the first text that has spacing to
 * add, which in the game is never; a text with spacing is measured as before.
 */
const EAGER_SEGMENTER = /const segmenter = new Intl\.Segmenter\(\);(\s*return \(s\) => \{\s*const segments = )segmenter\.segment\(s\);/g;
const SPACING_SUM = /letterSpacingVal = \(_CanvasTextMetrics\.graphemeSegmenter\(text\)\.length - 1\) \* letterSpacing;/g;

/** Pixi's text measurement, in `s`, with its segmenter made when first needed (see above). */
export function segmentOnlyWhenSpaced(code: string, s: MagicString): void {
  const made = [...code.matchAll(EAGER_SEGMENTER)];
  const sums = [...code.matchAll(SPACING_SUM)];
  if (made.length !== 1 || sums.length !== 1) {
    throw new Error('pixi.js CanvasTextMetrics makes or uses its grapheme segmenter otherwise than before; build/pixi.ts needs looking at again');
  }
  const [m] = made;
  s.overwrite(m.index, m.index + m[0].length, `let segmenter;${m[1]}(segmenter ??= new Intl.Segmenter()).segment(s);`);
  const [sum] = sums;
  s.overwrite(sum.index, sum.index + sum[0].length, 'letterSpacingVal = letterSpacing === 0 ? 0 : (_CanvasTextMetrics.graphemeSegmenter(text).length - 1) * letterSpacing;');
}

const STAND_INS = fileURLToPath(new URL('../src/render/pixiStandIns.ts', import.meta.url));
const PIXI_MODULE = /pixi\.js[\\/]lib[\\/]/;

const PIXI_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]pixi\.js['"]/g;

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Removes `names` from one module: their import and every place they are registered or listed. */
export function leaveOut(code: string, module: string, names: readonly string[]): MagicString {
  const s = new MagicString(code);
  const fail = (why: string): never => {
    throw new Error(`pixi.js/lib/${module}: ${why}; Pixi has changed, so build/pixi.ts needs looking at again`);
  };
  for (const name of names) {
    const n = escape(name);
    const imports = [...code.matchAll(new RegExp(`^import \\{ ${n} \\} from '[^']+';\\n`, 'gm'))];
    if (imports.length !== 1) fail(`${name} is not imported alone, once`);
    const uses = [
      // extensions.add(Name);
      ...code.matchAll(new RegExp(`^extensions\\.add\\(${n}\\);\\n`, 'gm')),
      // an entry of a list: `Name,` and what follows it, or the last one with what comes before
      ...code.matchAll(new RegExp(`(?<=[(\\[,]\\s*)${n},\\s*|,\\s*${n}(?=\\s*[)\\]])`, 'g')),
    ];
    if (uses.length === 0) fail(`${name} is never registered or listed`);
    for (const m of [...imports, ...uses]) s.remove(m.index, m.index + m[0].length);
  }
  const left = s.toString();
  for (const name of names) if (new RegExp(`\\b${escape(name)}\\b`).test(left)) fail(`${name} is used for more than its registration`);
  return s;
}

/**
 * Pixi tells a developer who calls one of its retired methods, with a sentence for each of them,
 * a kilobyte of text on the first frame's way that the game, which calls none of them, never
 * shows. The page's build drops the calls; the retired methods still do what they did.
 */
const DEPRECATION_MODULE = /pixi\.js[\\/]lib[\\/]utils[\\/]logging[\\/]deprecation\.mjs$/;

/** The index just past the literal or bracketed group that opens at `from`, read the way JS reads it. */
function skipGroup(code: string, from: number): number {
  const close: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  const stack: string[] = [];
  let i = from;
  do {
    const c = code[i];
    if (c === '"' || c === "'") {
      i++;
      while (i < code.length && code[i] !== c) i += code[i] === '\\' ? 2 : 1;
    } else if (c === '`') {
      i++;
      while (i < code.length && code[i] !== '`') {
        if (code[i] === '\\') i++;
        else if (code[i] === '$' && code[i + 1] === '{') i = skipGroup(code, i + 1) - 1;
        i++;
      }
    } else if (c in close) {
      stack.push(close[c]);
    } else if (c === stack[stack.length - 1]) {
      stack.pop();
    }
    i++;
  } while (stack.length > 0 && i < code.length);
  if (stack.length > 0) throw new Error('unbalanced');
  return i;
}

/** Every `deprecation(...)` call in one of Pixi's modules, as `void 0`, in `s`; whether there was one. */
export function dropDeprecationNotices(code: string, module: string, s: MagicString): boolean {
  let found = false;
  for (const m of code.matchAll(/(?<![\w$.])deprecation\(/g)) {
    const open = m.index + m[0].length - 1;
    let end: number;
    try {
      end = skipGroup(code, open);
    } catch {
      throw new Error(`pixi.js/lib/${module}: a deprecation notice does not end; Pixi has changed, so build/pixi.ts needs looking at again`);
    }
    s.overwrite(m.index, end, 'void 0');
    found = true;
  }
  return found;
}

/** Only the parts of Pixi the game draws with, in its WebGL build; see LEFT_OUT above. */
export function pixiPartsLeftOut(): Plugin {
  return {
    name: 'drevakh-pixi-parts-left-out',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // Pixi's index modules only pass them on, to nothing that the game imports.
      if (importer && PIXI_MODULE.test(importer) && !/[\\/]index\.mjs$/.test(importer) && STAND_IN.test(source)) {
        return this.resolve(STAND_INS, importer, { ...options, skipSelf: true });
      }
      if (importer && TEXT_METRICS.test(importer) && source === 'tiny-lru') {
        return this.resolve(TEXT_MEASURE_CACHE, importer, { ...options, skipSelf: true });
      }
      if (importer && COLOR.test(importer) && COLOR_LIBRARY.test(source)) {
        return this.resolve(COLOR_STRINGS, importer, { ...options, skipSelf: true });
      }
      if (!importer || !TEXT_STYLE.test(importer) || !source.endsWith('/GraphicsContext.mjs')) return null;
      return this.resolve(TEXT_STYLE_DEFAULTS, importer, { ...options, skipSelf: true });
    },
    load: (id) => (EMPTY.test(id) ? 'export {};' : null),
    transform(code, id) {
      if (!id.includes('node_modules') && /\.ts$/.test(id)) {
        for (const m of code.matchAll(PIXI_IMPORT)) {
          if (/\bGraphics\b/.test(m[1])) this.error(`${id} imports Graphics, which the page's WebGL build cannot draw (build/pixi.ts)`);
        }
        return null;
      }
      if (COLOR.test(id)) {
        // Only the reading that src/render/colorStrings.ts offers: a colour made of a value, asked
        // whether it is one and for its channels.
        const body = code.replace(/^import .*$/gm, '');
        const calls = body.match(/\bcolord\b.{0,8}/g) ?? [];
        if (calls.length !== 1 || !calls[0].startsWith('colord(value)') || !/\bcolor\.isValid\(\)/.test(body) || !/= color\.rgba\b/.test(body)) {
          throw new Error('pixi.js Color reads colours otherwise than src/render/colorStrings.ts offers; build/pixi.ts needs looking at again');
        }
        return null;
      }
      if (TEXT_METRICS.test(id)) {
        const uses = code.match(/\b_measurementCache\b.{0,7}/g) ?? [];
        const other = uses.filter((u) => !/^_measurementCache(\.(has|get|set)\(| = lru\()/.test(u));
        if (other.length > 0 || !/\blru\(1e3\)/.test(code)) {
          throw new Error(`pixi.js CanvasTextMetrics uses its cache otherwise than src/render/textMeasureCache.ts offers (${other[0] ?? 'lru'}); build/pixi.ts needs looking at again`);
        }
        const s = new MagicString(code);
        segmentOnlyWhenSpaced(code, s);
        return { code: s.toString(), map: s.generateMap({ hires: true, source: id, includeContent: true }) };
      }
      if (TEXT_STYLE.test(id)) {
        const uses = code.match(/\bGraphicsContext\b(?!\.mjs)(\.\w+)?/g) ?? [];
        const other = uses.filter((u) => !/^GraphicsContext(\.default(Fill|Stroke)Style)?$/.test(u));
        if (other.length > 0) throw new Error(`pixi.js TextStyle uses ${other[0]}, which src/render/textStyleDefaults.ts lacks`);
        return null;
      }
      const m = /pixi\.js[\\/]lib[\\/](.+)$/.exec(id);
      if (!m) return null;
      const module = m[1].replace(/\\/g, '/');
      const entry = LEFT_OUT.find((e) => e.module === module);
      const s = entry ? leaveOut(code, entry.module, entry.names) : new MagicString(code);
      const dropped = !DEPRECATION_MODULE.test(id) && dropDeprecationNotices(code, module, s);
      if (!entry && !dropped) return null;
      return { code: s.toString(), map: s.generateMap({ hires: true, source: id, includeContent: true }) };
    },
  };
}
