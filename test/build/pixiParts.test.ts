import { describe, expect, it } from 'vitest';
import MagicString from 'magic-string';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { dropDeprecationNotices, leaveOut, segmentOnlyWhenSpaced } from '../../build/pixi';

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
    const out = leaveOut(MODULE, 'scene/x/init.mjs', ['Gone', 'Last', 'Gone2']).toString();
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
    ['never registered', "import { Gone } from './Gone.mjs';\nconst x = 1;\n", /Gone is never registered or listed/],
    ['used beyond its registration', "import { Gone } from './Gone.mjs';\nextensions.add(Gone);\nGone.setup();\n", /Gone is used for more than its registration/],
  ])('fails, naming the module, when the name is %s', (_, code, why) => {
    expect(() => leaveOut(code, 'scene/x/init.mjs', ['Gone'])).toThrow(why);
    expect(() => leaveOut(code, 'scene/x/init.mjs', ['Gone'])).toThrow(/pixi\.js\/lib\/scene\/x\/init\.mjs/);
  });
});

describe('dropDeprecationNotices', () => {
  const drop = (code: string): string => {
    const s = new MagicString(code);
    dropDeprecationNotices(code, 'scene/x/X.mjs', s);
    return s.toString();
  };

  it('drops every notice, whatever its message holds, and keeps what the retired method does', () => {
    const code = [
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
      '}',
    ].join('\n');
    expect(drop(code)).toBe([
      'get name() {',
      '  void 0;',
      '  return this.label;',
      '}',
      'init() {',
      '  void 0;',
      '  void 0;',
      '  other.deprecation(1); mydeprecation(2);',
      '}',
    ].join('\n'));
  });

  it('leaves a module without notices alone, and fails, naming the module, on one that never ends', () => {
    const s = new MagicString('const a = f(1);');
    expect(dropDeprecationNotices('const a = f(1);', 'scene/x/X.mjs', s)).toBe(false);
    expect(s.hasChanged()).toBe(false);
    expect(() => drop('deprecation(v8_0_0, "unfinished";')).toThrow(/pixi\.js\/lib\/scene\/x\/X\.mjs: a deprecation notice does not end/);
  });
});

describe('segmentOnlyWhenSpaced', () => {
  const metricsModule = readFileSync(
    path.join(path.dirname(createRequire(import.meta.url).resolve('pixi.js')), 'scene/text/canvas/CanvasTextMetrics.mjs'),
    'utf8',
  );

  /** Pixi's own segmenter and spacing sum, as the build rewrites them, run with a segmenter that counts. */
  function run(code: string) {
    const s = new MagicString(code);
    segmentOnlyWhenSpaced(code, s);
    const made = { count: 0 };
    class Segmenter {
      constructor() {
        made.count++;
      }
      segment(text: string) {
        return [...text].map((segment) => ({ segment }));
      }
    }
    const start = s.toString().indexOf('_CanvasTextMetrics.graphemeSegmenter = (() => {');
    const end = s.toString().indexOf('})();', start) + '})();'.length;
    const sumAt = s.toString().indexOf('letterSpacingVal = letterSpacing === 0');
    const sum = s.toString().slice(sumAt, s.toString().indexOf(';', sumAt) + 1);
    const module = new Function('Intl', `const _CanvasTextMetrics = {};\n${s.toString().slice(start, end)}\nreturn { metrics: _CanvasTextMetrics, spacing: (text, letterSpacing) => { let letterSpacingVal; ${sum} return letterSpacingVal; } };`);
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
    for (const changed of [metricsModule.replace('new Intl.Segmenter()', 'new Intl.Segmenter("en")'), metricsModule.replace('* letterSpacing;', '* spacing;')]) {
      expect(() => segmentOnlyWhenSpaced(changed, new MagicString(changed))).toThrow(/grapheme segmenter otherwise than before; build\/pixi\.ts/);
    }
  });
});
