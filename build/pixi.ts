import { fileURLToPath } from 'node:url';
import type { ESTree, Plugin } from 'vite';
import { EditedModule, isIdentifier, isMember, unwrap, valuesImported, type Identifier, type Node } from './ast.js';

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
export const LEFT_OUT: readonly { readonly module: string; readonly names: readonly string[] }[] = [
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
 * game's always is. Making the first segmenter loads the browser's break rules, in the page's
 * first task. The page's build makes it at the first text that has spacing to add, which in the
 * game is never; a text with spacing is measured the same.
 */
export function segmentOnlyWhenSpaced(m: EditedModule): void {
  // const segmenter = new Intl.Segmenter();  …  segmenter.segment(s)
  const made: ESTree.VariableDeclaration[] = [];
  const uses: Identifier[] = [];
  // letterSpacingVal = (X.graphemeSegmenter(text).length - 1) * letterSpacing;
  const sums: ESTree.AssignmentExpression[] = [];
  m.visit({
    VariableDeclaration(n) {
      const [d] = n.declarations;
      const init = d.init && unwrap(d.init);
      const madeBare = init?.type === 'NewExpression' && isMember(init.callee, 'Intl', 'Segmenter') && init.arguments.length === 0;
      if (n.kind === 'const' && n.declarations.length === 1 && isIdentifier(d.id, 'segmenter') && madeBare) made.push(n);
    },
    CallExpression(n) {
      if (isMember(n.callee, 'segmenter', 'segment')) uses.push(n.callee.object as Identifier);
    },
    AssignmentExpression(n) {
      if (n.operator !== '=' || !isIdentifier(n.left, 'letterSpacingVal') || n.right.type !== 'BinaryExpression') return;
      const { operator, left, right } = n.right;
      const graphemes = unwrap(left);
      const counted = graphemes.type === 'BinaryExpression' && graphemes.operator === '-' && graphemes.right.type === 'Literal' && graphemes.right.value === 1 &&
        isMember(graphemes.left, (o) => o.type === 'CallExpression' && isMember(o.callee, null, 'graphemeSegmenter'), 'length');
      if (operator === '*' && isIdentifier(right, 'letterSpacing') && counted) sums.push(n);
    },
  });
  if (made.length !== 1 || sums.length !== 1 || uses.length !== 1 || m.usedBeyond('segmenter', [made[0].declarations[0].id, uses[0]])) {
    m.fail('makes or uses its grapheme segmenter otherwise than segmentOnlyWhenSpaced expects');
  }
  m.s.overwrite(made[0].start, made[0].end, 'let segmenter;');
  m.s.overwrite(uses[0].start, uses[0].end, '(segmenter ??= new Intl.Segmenter())');
  m.s.appendLeft(sums[0].right.start, 'letterSpacing === 0 ? 0 : ');
}

const STAND_INS = fileURLToPath(new URL('../src/render/pixiStandIns.ts', import.meta.url));
const PIXI_MODULE = /pixi\.js[\\/]lib[\\/]/;

/** One of Pixi's modules, to be edited, by its path under pixi.js/lib. */
export function pixiModule(code: string, module: string): EditedModule {
  return new EditedModule(code, module, (why) => {
    throw new Error(`pixi.js/lib/${module}: ${why}; Pixi has changed, so build/pixi.ts needs looking at again`);
  });
}

/** `extensions.add(…)`, `extensions.mixin(…)`: how Pixi's modules register what they define. */
const isRegistration = (n: Node): n is ESTree.CallExpression =>
  n.type === 'CallExpression' && n.callee.type === 'MemberExpression' && !n.callee.computed && isIdentifier(n.callee.object, 'extensions');

/** Removes `names` from one module: their import and every place they are registered or listed. */
export function leaveOut(m: EditedModule, names: readonly string[]): void {
  const wanted = new Set(names);
  const imports = new Map<string, ESTree.ImportDeclaration[]>();
  /** What goes, for each name: the code, and the identifier that names it there. */
  const uses = new Map<string, { start: number; end: number; name: Identifier }[]>();
  const add = <T>(map: Map<string, T[]>, name: string, value: T): void => {
    map.set(name, [...(map.get(name) ?? []), value]);
  };
  const list = (entries: readonly (Node | null)[]): void => {
    if (entries.length < 2) return;
    entries.forEach((e, i) => {
      if (!isIdentifier(e) || !wanted.has(e.name)) return;
      // An entry with the comma after it, or the last one with the comma before it.
      const [start, end] = i < entries.length - 1 ? [e.start, entries[i + 1]!.start] : [entries[i - 1]!.end, e.end];
      add(uses, e.name, { start, end, name: e });
    });
  };
  m.visit({
    ImportDeclaration(n) {
      for (const specifier of n.specifiers) if (wanted.has(specifier.local.name)) add(imports, specifier.local.name, n);
    },
    // extensions.add(Name);
    ExpressionStatement(n) {
      const call = n.expression;
      if (!isRegistration(call) || !isMember(call.callee, 'extensions', 'add') || call.arguments.length !== 1) return;
      const [arg] = call.arguments;
      if (isIdentifier(arg) && wanted.has(arg.name)) add(uses, arg.name, { start: n.start, end: m.code[n.end] === '\n' ? n.end + 1 : n.end, name: arg });
    },
    ArrayExpression: (n) => list(n.elements),
    CallExpression: (n) => (isRegistration(n) ? list(n.arguments) : undefined),
  });
  for (const name of names) {
    const [imported, ...more] = imports.get(name) ?? [];
    const alone = imported?.specifiers.length === 1 && imported.specifiers[0].type === 'ImportSpecifier' && isIdentifier(imported.specifiers[0].imported, name);
    if (!alone || more.length > 0) m.fail(`${name} is not imported alone, once`);
    const found = uses.get(name) ?? [];
    if (found.length === 0) m.fail(`${name} is never registered or listed`);
    const beyond = m.usedBeyond(name, [imported.specifiers[0], ...found.map((u) => u.name)]);
    if (beyond) m.fail(`${name} is used for more than its registration (line ${m.line(beyond)})`);
    m.removeLine(imported);
    for (const u of found) m.s.remove(u.start, u.end);
  }
}

/**
 * Pixi tells a developer who calls one of its retired methods, with a sentence for each of them,
 * a kilobyte of text on the first frame's way that the game, which calls none of them, never
 * shows. The page's build drops the calls; the retired methods still do what they did.
 */
const DEPRECATION_MODULE = /pixi\.js[\\/]lib[\\/]utils[\\/]logging[\\/]deprecation\.mjs$/;

/** Every `deprecation(…)` call in one of Pixi's modules, as `void 0`; how many there were. */
export function dropDeprecationNotices(m: EditedModule): number {
  let dropped = 0;
  let end = -1;
  m.visit({
    CallExpression(n) {
      // A notice inside another's message goes with it.
      if (!isIdentifier(n.callee, 'deprecation') || n.start < end) return;
      m.s.overwrite(n.start, n.end, 'void 0');
      end = n.end;
      dropped++;
    },
  });
  return dropped;
}

/**
 * Pixi's Color as src/render/colorStrings.ts offers it: one colour made of the value, asked
 * whether it is one and for its channels.
 */
export function readsColoursAsOffered(m: EditedModule): void {
  const calls: ESTree.CallExpression[] = [];
  const made: ESTree.VariableDeclarator[] = [];
  const asked: ESTree.StaticMemberExpression[] = [];
  m.visit({
    CallExpression(n) {
      if (isIdentifier(n.callee, 'colord')) calls.push(n);
    },
    VariableDeclarator(n) {
      if (isIdentifier(n.id, 'color') && n.init?.type === 'CallExpression' && isIdentifier(n.init.callee, 'colord')) made.push(n);
    },
    MemberExpression(n) {
      if (isMember(n, 'color', 'rgba') || isMember(n, 'color', 'isValid')) asked.push(n as ESTree.StaticMemberExpression);
    },
  });
  const [call] = calls;
  const imported = m.identifiers('colord')[0];
  const fromValue = calls.length === 1 && call.arguments.length === 1 && isIdentifier(call.arguments[0], 'value');
  const beyond = fromValue ? m.usedBeyond('colord', [imported, call.callee]) ?? m.usedBeyond('color', [made[0]?.id ?? call, ...asked.map((a) => a.object)]) : call;
  const both = new Set(asked.map((a) => a.property.name)).size === 2;
  if (made.length !== 1 || !both || beyond) {
    m.fail(`reads colours otherwise than src/render/colorStrings.ts offers${beyond ? ` (line ${m.line(beyond)})` : ''}`);
  }
}

/**
 * Pixi's text measurement as src/render/textMeasureCache.ts offers its cache: made by `lru(1e3)`,
 * asked only `has`, `get` and `set`.
 */
export function cachesAsOffered(m: EditedModule): void {
  const expected: Node[] = [];
  let made = 0;
  m.visit({
    CallExpression(n) {
      if (['has', 'get', 'set'].some((p) => isMember(n.callee, (o) => isMember(o, null, '_measurementCache'), p))) {
        expected.push(((n.callee as ESTree.StaticMemberExpression).object as ESTree.StaticMemberExpression).property);
      }
    },
    AssignmentExpression(n) {
      const { left, right } = n;
      if (!isMember(left, null, '_measurementCache') || right.type !== 'CallExpression' || !isIdentifier(right.callee, 'lru')) return;
      if (right.arguments.length !== 1 || right.arguments[0].type !== 'Literal' || right.arguments[0].value !== 1000) return;
      expected.push(left.property, right.callee);
      made++;
    },
  });
  const beyond = m.usedBeyond('_measurementCache', expected) ?? m.usedBeyond('lru', [m.identifiers('lru')[0], ...expected]);
  if (made !== 1 || beyond) m.fail(`uses its cache otherwise than src/render/textMeasureCache.ts offers${beyond ? ` (line ${m.line(beyond)})` : ''}`);
}

/** Pixi's text style as src/render/textStyleDefaults.ts offers the graphics context: its default fill and stroke. */
export function stylesAsOffered(m: EditedModule): void {
  const expected: Node[] = [m.identifiers('GraphicsContext')[0]];
  m.visit({
    MemberExpression(n) {
      if (isMember(n, 'GraphicsContext', 'defaultFillStyle') || isMember(n, 'GraphicsContext', 'defaultStrokeStyle')) expected.push(n.object);
    },
  });
  const beyond = m.usedBeyond('GraphicsContext', expected);
  if (beyond) m.fail(`uses GraphicsContext otherwise than src/render/textStyleDefaults.ts offers (line ${m.line(beyond)})`);
}

/** Only the parts of Pixi the game draws with, in its WebGL build; see LEFT_OUT above. */
export function pixiPartsLeftOut(): Plugin {
  /** The modules whose edits the build made, and the notices it dropped: none of either means Pixi moved them. */
  const edited = new Set<string>();
  let notices = 0;
  // A build that loads no Pixi module at all has nothing to check; one that does must edit them all.
  let pixiBuilt = false;
  return {
    name: 'drevakh-pixi-parts-left-out',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      edited.clear();
      notices = 0;
      pixiBuilt = false;
    },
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
        const graphics = valuesImported(code, id, 'pixi.js').find((i) => i.name === 'Graphics');
        if (graphics) this.error(`${id}:${graphics.line} imports Graphics, which the page's WebGL build cannot draw (build/pixi.ts)`);
        return null;
      }
      const path = /pixi\.js[\\/]lib[\\/](.+)$/.exec(id);
      if (!path) return null;
      pixiBuilt = true;
      const module = path[1].replace(/\\/g, '/');
      const entry = LEFT_OUT.find((e) => e.module === module);
      const check = COLOR.test(id) ? readsColoursAsOffered : TEXT_STYLE.test(id) ? stylesAsOffered : TEXT_METRICS.test(id) ? cachesAsOffered : null;
      const noticed = !DEPRECATION_MODULE.test(id) && /\bdeprecation\(/.test(code);
      if (!entry && !noticed && !check) return null;
      const m = pixiModule(code, module);
      if (entry) leaveOut(m, entry.names);
      if (check) check(m);
      if (TEXT_METRICS.test(id)) segmentOnlyWhenSpaced(m);
      if (noticed) notices += dropDeprecationNotices(m);
      if (entry || check) edited.add(module);
      return m.s.hasChanged() ? m.edited(id) : null;
    },
    buildEnd(error) {
      if (error || !pixiBuilt) return;
      const expected = [...LEFT_OUT.map((e) => e.module), 'color/Color.mjs', 'scene/text/TextStyle.mjs', 'scene/text/canvas/CanvasTextMetrics.mjs'];
      const missing = expected.filter((module) => !edited.has(module));
      if (missing.length > 0) this.error(`pixi.js/lib/${missing[0]} was not among the modules built, or moved; Pixi has changed, so build/pixi.ts needs looking at again`);
      if (notices === 0) this.error("no deprecation notice was found in Pixi's modules; Pixi has changed, so build/pixi.ts needs looking at again");
    },
  };
}
