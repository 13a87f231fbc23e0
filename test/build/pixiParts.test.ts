import { describe, expect, it } from 'vitest';
import MagicString from 'magic-string';
import { dropDeprecationNotices, leaveOut } from '../../build/pixi';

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
