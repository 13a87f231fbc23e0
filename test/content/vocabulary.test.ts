import { describe, expect, expectTypeOf, it } from 'vitest';
import type { KindName } from '../../src/content/kinds';
import { DECLARED_VARIABLES, type Scene } from '../../src/content/vocabulary';
import { startAt } from '../helpers/game';

/**
 * A variable nothing has written reads 0, so a misspelt name would read 0 without a word. The
 * rules address kinds, layers and variables by names the compiler knows; `npm run typecheck` runs
 * the expectations below, and each `@ts-expect-error` fails it if the line after it compiles.
 */
describe('the names the rules use', () => {
  const g = startAt(1);
  const scene: Scene = g.game.scene;

  it('a misspelt variable, kind or layer does not compile, and would have read 0 or thrown', () => {
    // @ts-expect-error a misspelt tuning constant
    expect(scene.vars.number('MinimumSiz')).toBe(0);
    // @ts-expect-error a misspelt flag
    expect(scene.vars.flag('LevelWn')).toBe(false);
    // @ts-expect-error a misspelt game-wide variable
    expect(scene.globals.number('CurentLevel')).toBe(0);
    // @ts-expect-error a misspelt object variable
    expect(scene.first('Player')!.vars.flag('MovementDisable')).toBe(false);
    // @ts-expect-error a misspelt kind
    expect(() => scene.all('Enemmy')).toThrow('no object kind');
    // @ts-expect-error a misspelt layer
    expect(() => scene.camera('Textur')).toThrow('no layer');
    // @ts-expect-error a misspelt effect: every object's one effect is `Effect`
    expect(scene.first('Player')!.effects.Efect).toBeUndefined();
    // @ts-expect-error a misspelt timer
    expect(scene.timer(scene.first('Player')!, 'MoveDelai')).toBeUndefined();
  });

  it('a variable is read and written as its own type', () => {
    // @ts-expect-error a flag is not a number
    scene.vars.number('LevelWon');
    // @ts-expect-error a number is not a flag
    scene.vars.flag('MinimumSize');
    // @ts-expect-error a flag takes true or false
    scene.vars.set('LevelLost', 1);
    expectTypeOf(scene.vars.flag<'LevelLost'>).parameter(0).toEqualTypeOf<'LevelLost'>();
    expectTypeOf<Parameters<typeof scene.all>[0]>().toEqualTypeOf<KindName>();
  });

  it('the driver still takes any string, and an unknown variable reads 0 there', () => {
    expect(g.variable('NoSuchVariable')).toBe(0);
    expect(g.variable('MinimumSize')).toBe(DECLARED_VARIABLES.MinimumSize);
    expect(() => g.instances('NoSuchKind')).toThrow('no object kind');
    expect(() => g.camera('NoSuchLayer')).toThrow('no layer');
  });
});
