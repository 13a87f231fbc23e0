import { afterAll, describe, expect, it } from 'vitest';

// Pixi reads the browser's navigator as it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { CanvasTextMetrics } = await import('pixi.js');
const { glRendererName, placeLinesByFontMetrics } = await import('./renderer');

/** A stand-in for a WebGL context: what RENDERER answers, what the debug extension would. */
function fakeGl(renderer: string, unmasked: string | null) {
  const asked: string[] = [];
  const gl = {
    RENDERER: 0x1f01,
    getParameter: (p: number) => (p === 0x1f01 ? renderer : p === 0x9246 ? unmasked : null),
    getExtension: (name: string) => {
      asked.push(name);
      return unmasked === null ? null : { UNMASKED_RENDERER_WEBGL: 0x9246 };
    },
  };
  return { gl: gl as unknown as WebGLRenderingContext, asked };
}

describe('glRendererName', () => {
  it.each([
    // Firefox: the real name under RENDERER; asking for the extension would log a deprecation.
    ['Firefox', 'llvmpipe, or similar', 'llvmpipe (LLVM 15.0.6, 256 bits)', 'llvmpipe, or similar', []],
    // Chromium keeps RENDERER generic and tells the real name through the extension.
    ['Chromium', 'WebKit WebGL', 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device))', 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device))', ['WEBGL_debug_renderer_info']],
    ['a browser without the extension', 'WebKit WebGL', null, 'WebKit WebGL', ['WEBGL_debug_renderer_info']],
  ])('%s', (_, renderer, unmasked, name, asked) => {
    const fake = fakeGl(renderer, unmasked);
    expect(glRendererName(fake.gl)).toBe(name);
    expect(fake.asked).toEqual(asked);
  });
});

describe('placeLinesByFontMetrics', () => {
  const original = CanvasTextMetrics.measureFont;
  afterAll(() => {
    CanvasTextMetrics.measureFont = original;
  });

  it('puts the baseline of a bundled family by its line metrics, at any size, whatever the browser measures', () => {
    const measured: string[] = [];
    CanvasTextMetrics.measureFont = (font: string) => {
      measured.push(font);
      return { ascent: 1, descent: 1, fontSize: 2 };
    };
    placeLinesByFontMetrics([{ family: 'Bundled Sans', ascent: 1.16, descent: 0.288 }]);
    // Called again (a second app), it must not wrap itself.
    placeLinesByFontMetrics([{ family: 'Bundled Sans', ascent: 1.16, descent: 0.288 }]);
    const at50 = CanvasTextMetrics.measureFont('normal normal bold 50px "Bundled Sans"');
    expect(at50.ascent).toBeCloseTo(58, 9);
    expect(at50.descent).toBeCloseTo(14.4, 9);
    expect(at50.fontSize).toBeCloseTo(72.4, 9);
    expect(CanvasTextMetrics.measureFont('normal normal bold 12.5px "Bundled Sans"').ascent).toBeCloseTo(14.5, 9);
    expect(measured).toEqual([]);
    // Any other family, or a list of them, is measured as Pixi does.
    expect(CanvasTextMetrics.measureFont('normal normal bold 50px "Other"')).toEqual({ ascent: 1, descent: 1, fontSize: 2 });
    expect(CanvasTextMetrics.measureFont('normal normal bold 50px "Bundled Sans",sans-serif').fontSize).toBe(2);
    expect(measured).toEqual(['normal normal bold 50px "Other"', 'normal normal bold 50px "Bundled Sans",sans-serif']);
  });
});
