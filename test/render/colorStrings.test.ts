import { colord as library, extend } from 'colord';
import names from 'colord/plugins/names';
import { describe, expect, it } from 'vitest';
import { colord as ours } from '../../src/render/colorStrings';

extend([names]);

describe("the page's colour strings", () => {
  it.each([
    '#000', '#fff', '#0f08', '#00ff00', '#ABCDEF', '#12345678', '#ffffff00', ' #abc ',
    'black', 'white', 'BLACK',
    { r: 255, g: 128, b: 0 }, { r: 10.4, g: 20.6, b: 30, a: 0.5 }, { r: 300, g: -5, b: 0, a: 2 }, { r: '1', g: 2, b: 3 },
  ])('reads %o as the colour library does', (input) => {
    const want = library(input as never);
    expect(want.isValid()).toBe(true);
    expect(ours(input).isValid()).toBe(true);
    expect(ours(input).rgba).toEqual(want.rgba);
  });

  it.each(['', '#12', '#12345', 'ff0000', 'nonsense', null, undefined, 12, { r: 1, g: 2 }])(
    'reads %o as no colour, as the library does',
    (input) => {
      expect(library(input as never).isValid()).toBe(false);
      expect(ours(input).isValid()).toBe(false);
    },
  );

  // Pixi hands on only what it spells itself; a name, a CSS function or a malformed object from the
  // game would be told at once, as Pixi's "Unable to convert color".
  it.each(['red', 'rgb(1, 2, 3)', 'hsl(0, 100%, 50%)', { h: 0, s: 100, l: 50 }, { r: 'x', g: 2, b: 3 }])('reads %o, which the game never hands Pixi, as no colour', (input) => {
    expect(library(input as never).isValid()).toBe(true);
    expect(ours(input).isValid()).toBe(false);
  });
});
