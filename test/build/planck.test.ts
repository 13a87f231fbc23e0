import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { bindPortableMath, PORTABLE_MATH } from '../../build/planck';

const PLANCK_DIST = createRequire(import.meta.url).resolve('planck').replace(/planck\.js$/, 'planck.mjs');
const PLANCK_SOURCES = path.join(path.dirname(PLANCK_DIST), '..', 'src');
const bound = (code: string, file = 'x.ts'): string => bindPortableMath(code, file, '/portable.ts').s.toString();

describe('bindPortableMath', () => {
  it("binds planck's reads of Math's approximated functions to the portable ones, and keeps the exact", () => {
    const code = 'const math_sin = Math.sin;\nconst math_cos = Math.cos;\nconst r = Math.sqrt(Math.abs(x)) * Math.PI + Math.atan2(y, x);\n';
    expect(bound(code)).toBe(
      'import { sin as portable_sin, cos as portable_cos, atan2 as portable_atan2 } from "/portable.ts";\n' +
        'const math_sin = portable_sin;\nconst math_cos = portable_cos;\nconst r = Math.sqrt(Math.abs(x)) * Math.PI + portable_atan2(y, x);\n',
    );
    expect(bound('const m = Math.max(a, b);')).toBe('const m = Math.max(a, b);');
  });

  it("leaves planck's deprecated copy of Math as it is: the game never calls it", () => {
    const code = 'var math = Object.create(Math);\nexport const planck = { Math: math };\nexport { math as Math };\n';
    expect(bound(code, 'x.mjs')).toBe(code);
  });

  it.each([
    ['a function engines round their own way', 'const t = Math.tan(a);', /reads Math\.tan \(line 1\), which engines may round each their own way/],
    ['a member it names at run time', 'const f = Math[name];', /reads Math\.\[…\] \(line 1\)/],
    ['Math taken apart', 'const x = 1;\nconst { sin } = Math;', /reads Math otherwise than by its members \(line 2\)/],
    ['Math handed on', 'use(Math);', /reads Math otherwise than by its members \(line 1\)/],
  ])('fails, naming the file and line, on %s', (_, code, why) => {
    expect(() => bound(code, 'src/common/Rot.ts')).toThrow(why);
    expect(() => bound(code, 'src/common/Rot.ts')).toThrow(/^planck's src\/common\/Rot\.ts: .*; build\/planck\.ts needs looking at again$/);
  });

  it("binds planck's one-file build and each of its sources, leaving no approximated function behind", () => {
    const files = [PLANCK_DIST, ...['common/Rot.ts', 'common/Sweep.ts', 'common/Matrix.ts', 'dynamics/Position.ts'].map((f) => path.join(PLANCK_SOURCES, f))];
    for (const file of files) {
      const out = bindPortableMath(readFileSync(file, 'utf8'), file, PORTABLE_MATH).s.toString();
      expect(out, file).toMatch(/^import \{ [^}]* \} from ".*portableMath\.ts";\n/);
      expect(out, file).not.toMatch(/\bMath\.(sin|cos|atan2|hypot)\b/);
    }
  });
});

describe('the dev server', () => {
  it("serves planck bound to the portable trigonometry, not prebundled as it is", async () => {
    const server = await createServer({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, ws: false } });
    try {
      const resolved = await server.pluginContainer.resolveId('planck', path.resolve('src/engine/physics.ts'));
      expect(resolved?.id.replace(/\?.*$/, '')).toBe(PLANCK_DIST);
      const served = await server.transformRequest(resolved!.id);
      expect(served?.code).toMatch(/portableMath\.ts/);
      expect(served?.code).not.toMatch(/\bMath\.(sin|cos|atan2)\b/);
    } finally {
      await server.close();
    }
  });
});
