import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { valuesImported } from '../../build/ast';
import { cachesAsOffered, dropDeprecationNotices, LEFT_OUT, leaveOut, pixiModule, pixiPartsLeftOut, readsColoursAsOffered, segmentOnlyWhenSpaced, stylesAsOffered } from '../../build/pixi';

const PIXI_LIB = path.dirname(createRequire(import.meta.url).resolve('pixi.js'));
const pixiSource = (module: string): string => readFileSync(path.join(PIXI_LIB, module), 'utf8');

/** The module as one edit leaves it. */
function edited(code: string, module: string, edit: (m: ReturnType<typeof pixiModule>) => unknown): string {
  const m = pixiModule(code, module);
  edit(m);
  return m.s.toString();
}

const MODULE = `import { extensions } from '../extensions/Extensions.mjs';
import { Kept } from './Kept.mjs';
import { Gone } from './Gone.mjs';
import { Last } from './Last.mjs';
import { Gone2 } from './Gone2.mjs';

"use strict";
extensions.add(Gone);
extensions.add(Kept);
const list = [Kept, Last];
extensions.add(
  Gone2,
  Kept
);
`;

describe('leaveOut', () => {
  it('removes a registration of its own, the last entry of a list and the first of one written a line each, with their imports', () => {
    const out = edited(MODULE, 'scene/x/init.mjs', (m) => leaveOut(m, ['Gone', 'Last', 'Gone2']));
    expect(out).toBe(`import { extensions } from '../extensions/Extensions.mjs';
import { Kept } from './Kept.mjs';

"use strict";
extensions.add(Kept);
const list = [Kept];
extensions.add(
  Kept
);
`);
  });

  it.each([
    ['not imported', "extensions.add(Gone);\n", /Gone is not imported alone, once/],
    ['imported with others', "import { Gone, Kept } from './x.mjs';\nextensions.add(Gone);\n", /Gone is not imported alone, once/],
    ['imported under another name', "import { Other as Gone } from './x.mjs';\nextensions.add(Gone);\n", /Gone is not imported alone, once/],
    ['never registered', "import { Gone } from './Gone.mjs';\nconst x = 1;\n", /Gone is never registered or listed/],
    ['only passed to another call', "import { Gone } from './Gone.mjs';\nregister(Gone, Kept);\n", /Gone is never registered or listed/],
    ['used beyond its registration', "import { Gone } from './Gone.mjs';\nextensions.add(Gone);\n\nGone.setup();\n", /Gone is used for more than its registration \(line 4\)/],
  ])('fails, naming the module, when the name is %s', (_, code, why) => {
    const leave = () => leaveOut(pixiModule(code, 'scene/x/init.mjs'), ['Gone']);
    expect(leave).toThrow(why);
    expect(leave).toThrow(/^pixi\.js\/lib\/scene\/x\/init\.mjs: .*; Pixi has changed, so build\/pixi\.ts needs looking at again$/);
  });

  it('finds its names by what they are, not how they are spelt around', () => {
    const code = "import { Gone } from './Gone.mjs';\n// extensions.add(Gone);\nconst note = 'Gone';\nextensions.add(Kept, /* Gone */ Gone);\n";
    expect(edited(code, 'scene/x/init.mjs', (m) => leaveOut(m, ['Gone']))).toBe("// extensions.add(Gone);\nconst note = 'Gone';\nextensions.add(Kept);\n");
  });
});

describe('dropDeprecationNotices', () => {
  const drop = (code: string): string => edited(code, 'scene/x/X.mjs', dropDeprecationNotices);

  it('drops every notice, whatever its message holds, and keeps what the retired method does', () => {
    const code = [
      'class X {',
      'get name() {',
      '  deprecation(v8_0_0, "Container.name (a property) has been removed; use label");',
      '  return this.label;',
      '}',
      'init() {',
      '  deprecation(',
      '    "8.10.0",',
      "    'no longer supported ) use getTexture'",
      '  );',
      '  deprecation(v8_0_0, `DRAW_MODES.${prop} is deprecated, use \'${MODES[f(prop)]}\' {instead}`);',
      '  other.deprecation(1); mydeprecation(2);',
      '  deprecation(v8_0_0, `use ${deprecation(v8_0_0, "x")}`);',
      '}',
      '}',
    ].join('\n');
    expect(drop(code)).toBe([
      'class X {',
      'get name() {',
      '  void 0;',
      '  return this.label;',
      '}',
      'init() {',
      '  void 0;',
      '  void 0;',
      '  other.deprecation(1); mydeprecation(2);',
      '  void 0;',
      '}',
      '}',
    ].join('\n'));
  });

  it('leaves a module without notices alone, and fails, naming the module and the line, on one it cannot read', () => {
    const m = pixiModule('const a = f(1);', 'scene/x/X.mjs');
    expect(dropDeprecationNotices(m)).toBe(0);
    expect(m.s.hasChanged()).toBe(false);
    expect(() => drop('const a = 1;\ndeprecation(v8_0_0, "unfinished";')).toThrow(/^pixi\.js\/lib\/scene\/x\/X\.mjs: cannot be read: .* \(line 2\); Pixi has changed/);
  });
});

describe('segmentOnlyWhenSpaced', () => {
  const METRICS = 'scene/text/canvas/CanvasTextMetrics.mjs';
  const metricsModule = pixiSource(METRICS);

  /** Pixi's own segmenter and spacing sum, as the build rewrites them, run with a segmenter that counts. */
  function run(code: string) {
    const out = edited(code, METRICS, segmentOnlyWhenSpaced);
    const made = { count: 0 };
    class Segmenter {
      constructor() {
        made.count++;
      }
      segment(text: string) {
        return [...text].map((segment) => ({ segment }));
      }
    }
    const start = out.indexOf('_CanvasTextMetrics.graphemeSegmenter = (() => {');
    const end = out.indexOf('})();', start) + '})();'.length;
    const sumAt = out.indexOf('letterSpacingVal = letterSpacing === 0');
    const sum = out.slice(sumAt, out.indexOf(';', sumAt) + 1);
    const module = new Function('Intl', `const _CanvasTextMetrics = {};\n${out.slice(start, end)}\nreturn { metrics: _CanvasTextMetrics, spacing: (text, letterSpacing) => { let letterSpacingVal; ${sum} return letterSpacingVal; } };`);
    return { ...(module({ Segmenter }) as { metrics: { graphemeSegmenter(s: string): string[] }; spacing(text: string, letterSpacing: number): number }), made };
  }

  it("makes Pixi's segmenter at the first text with spacing, and sums the same spacing", () => {
    const { metrics, spacing, made } = run(metricsModule);
    expect(made.count).toBe(0);
    expect(spacing('点击开始', 0)).toBe(0);
    expect(made.count).toBe(0);
    expect(spacing('点击开始', 2.5)).toBe(7.5);
    expect(metrics.graphemeSegmenter('ab')).toEqual(['a', 'b']);
    expect(made.count).toBe(1);
  });

  it('fails the build when Pixi makes or uses its segmenter otherwise', () => {
    const changes = [
      metricsModule.replace('new Intl.Segmenter()', 'new Intl.Segmenter("en")'),
      metricsModule.replace('* letterSpacing;', '* spacing;'),
      metricsModule.replace('return result;', 'return segmenter && result;'),
    ];
    for (const changed of changes) {
      expect(() => segmentOnlyWhenSpaced(pixiModule(changed, METRICS))).toThrow(/CanvasTextMetrics\.mjs: makes or uses its grapheme segmenter otherwise than segmentOnlyWhenSpaced expects/);
    }
  });
});

describe("Pixi's modules held to the game's stand-ins", () => {
  const cases = [
    { module: 'color/Color.mjs', check: readsColoursAsOffered, from: 'if (color.isValid()) {', to: 'if (color.isValid() && color.alpha() > 0) {', why: /reads colours otherwise than src\/render\/colorStrings\.ts offers \(line \d+\)/ },
    { module: 'color/Color.mjs', check: readsColoursAsOffered, from: 'colord(value)', to: 'colord(value, {})', why: /reads colours otherwise than src\/render\/colorStrings\.ts offers \(line \d+\)/ },
    { module: 'scene/text/canvas/CanvasTextMetrics.mjs', check: cachesAsOffered, from: 'lru(1e3)', to: 'lru(1e3, 6e4)', why: /uses its cache otherwise than src\/render\/textMeasureCache\.ts offers/ },
    { module: 'scene/text/canvas/CanvasTextMetrics.mjs', check: cachesAsOffered, from: '_measurementCache.get(textKey)', to: '_measurementCache.peek(textKey)', why: /uses its cache otherwise than src\/render\/textMeasureCache\.ts offers \(line \d+\)/ },
    { module: 'scene/text/TextStyle.mjs', check: stylesAsOffered, from: 'GraphicsContext.defaultStrokeStyle);', to: 'GraphicsContext.defaultStrokeStyle, GraphicsContext.shared);', why: /uses GraphicsContext otherwise than src\/render\/textStyleDefaults\.ts offers \(line \d+\)/ },
  ];

  it.each(cases)("$module is as the stand-in offers, and fails the build once it asks for more ($to)", ({ module, check, from, to, why }) => {
    const code = pixiSource(module);
    expect(() => check(pixiModule(code, module))).not.toThrow();
    expect(code).toContain(from);
    expect(() => check(pixiModule(code.replace(from, to), module))).toThrow(why);
  });
});

describe('valuesImported', () => {
  it.each([
    ["import { Graphics, Text } from 'pixi.js';", ['Graphics', 'Text']],
    ["import { type Graphics, Text } from 'pixi.js';\nimport type { Sprite } from 'pixi.js';", ['Text']],
    ["export { Graphics as Shapes } from 'pixi.js';", ['Graphics']],
    ["import { Graphics } from 'pixi.js/lib/scene';\n// import { Graphics } from 'pixi.js';", []],
  ])('%s', (code, names) => {
    expect(valuesImported(code, 'src/x.ts', 'pixi.js').map((i) => i.name)).toEqual(names);
  });
});

describe('the plugin over the installed Pixi', () => {
  /** The plugin's hooks run as the bundler runs them, on the named modules: what each became, and the build's error. */
  function build(modules: readonly string[]): { error: string | null; built: Map<string, string> } {
    const plugin = pixiPartsLeftOut();
    const call = (hook: unknown, context: object, ...args: unknown[]): unknown => (hook as (...a: unknown[]) => unknown).call(context, ...args);
    let error: string | null = null;
    const context = {
      error(message: string): never {
        error = message;
        throw new Error(message);
      },
    };
    const built = new Map<string, string>();
    call(plugin.buildStart, context);
    for (const module of modules) {
      const code = pixiSource(module);
      const out = call(plugin.transform, context, code, path.join(PIXI_LIB, module)) as { code: string } | null;
      built.set(module, out?.code ?? code);
    }
    try {
      call(plugin.buildEnd, context);
    } catch {
      // told through `error`
    }
    return { error, built };
  }
  const EDITED = [...LEFT_OUT.map((e) => e.module), 'color/Color.mjs', 'scene/text/TextStyle.mjs', 'scene/text/canvas/CanvasTextMetrics.mjs'];

  it('fails, naming the module, when one the build edits was not built (Pixi moved or renamed it)', () => {
    expect(build(EDITED).error).toBeNull();
    expect(build(EDITED.filter((m) => m !== 'rendering/init.mjs')).error).toMatch(/^pixi\.js\/lib\/rendering\/init\.mjs was not among the modules built/);
    expect(build([]).error).toBeNull();
    // Pixi built, but every module the build edits moved: not a build without Pixi.
    expect(build(['scene/container/Container.mjs']).error).toMatch(/was not among the modules built/);
  });

  it('drops the deprecation notices of the modules held to a stand-in too', () => {
    const { built } = build(EDITED);
    expect(pixiSource('scene/text/TextStyle.mjs')).toMatch(/\bdeprecation\(/);
    for (const [module, code] of built) expect(code, module).not.toMatch(/(?<![\w$.])deprecation\(/);
  });
});
