import { describe, expect, it } from 'vitest';
import { glRendererName } from '../../src/render/batching';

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
