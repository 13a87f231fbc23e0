import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const testContext = vi.hoisted(() => ({ made: 0 }));
vi.mock('pixi.js', async (original) => ({
  ...(await original<typeof import('pixi.js')>()),
  getTestContext: () => {
    testContext.made++;
    return null;
  },
}));

const { CONTEXT_ATTRIBUTES, makeGlContext, pixiExtensions, prepareForPixi } = await import('../../src/render/glContext');

/** Pixi's WebGL context system, as the game's build takes it. */
const PIXI_CONTEXT_SYSTEM = readFileSync(
  path.join(path.dirname(createRequire(import.meta.url).resolve('pixi.js')), 'rendering/renderers/gl/context/GlContextSystem.mjs'),
  'utf8',
);

const askedIn = (code: string): string[] => [...code.matchAll(/getExtension\("([^"]+)"\)/g)].map((m) => m[1]);

describe("Pixi's own context, made by the game", () => {
  it('learns the extensions Pixi asks for, for each version of WebGL, in its order', () => {
    const body = /getExtensions\(\) \{([\s\S]*?)\n  \}\n/.exec(PIXI_CONTEXT_SYSTEM)?.[1] ?? '';
    const [both, rest] = body.split('if (this.webGLVersion === 1)');
    const [webgl1, webgl2] = rest.split('} else {');
    expect(askedIn(both).length).toBeGreaterThan(10);
    expect(pixiExtensions(1)).toEqual([...askedIn(both), ...askedIn(webgl1)]);
    expect(pixiExtensions(2)).toEqual([...askedIn(both), ...askedIn(webgl2)]);
  });

  it('asks for the context with the attributes Pixi would ask for', () => {
    const asked = /this\.createContext\(options\.preferWebGLVersion, \{([\s\S]*?)\}\);/.exec(PIXI_CONTEXT_SYSTEM)?.[1] ?? '';
    const names = asked.split(',').map((entry) => entry.split(':')[0].trim()).filter(Boolean);
    expect(Object.keys(CONTEXT_ATTRIBUTES).sort()).toEqual([...names].sort());
    expect(asked).toMatch(/stencil: true/);
    expect(CONTEXT_ATTRIBUTES.stencil).toBe(true);
  });
});

/** A canvas whose contexts are those given, by kind; what it was asked, in order. */
function fakeCanvas(contexts: Partial<Record<'webgl2' | 'webgl', object | null>>) {
  const asked: string[] = [];
  const canvas = {
    getContext: (kind: 'webgl2' | 'webgl', attributes: WebGLContextAttributes) => {
      asked.push(kind);
      expect(attributes).toEqual(CONTEXT_ATTRIBUTES);
      return contexts[kind] ?? null;
    },
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, asked };
}

function fakeGl(stencil = true) {
  const asked: string[] = [];
  let lost = false;
  const gl = {
    getContextAttributes: () => ({ stencil }),
    getExtension: (name: string) => {
      asked.push(name);
      return name === 'WEBGL_lose_context' ? { loseContext: () => (lost = true) } : null;
    },
  };
  return { gl: gl as unknown as WebGLRenderingContext, asked, lost: () => lost };
}

describe('makeGlContext', () => {
  it.each([
    ['WebGL 2 where there is one', { webgl2: 'two', webgl: 'one' }, 'two', ['webgl2']],
    ['WebGL 1 where there is no 2', { webgl2: null, webgl: 'one' }, 'one', ['webgl2', 'webgl']],
    ['none where there is no WebGL', {}, null, ['webgl2', 'webgl']],
  ] as const)('gives %s', (_, kinds, expected, asked) => {
    const gls = Object.fromEntries(Object.entries(kinds).map(([kind, name]) => [kind, name && { name, ...fakeGl().gl }]));
    const fake = fakeCanvas(gls);
    const gl = makeGlContext(fake.canvas) as unknown as { name: string } | null;
    expect(gl?.name ?? null).toBe(expected);
    expect(fake.asked).toEqual(asked);
  });

  it('gives none, and lets its context go, where the context has no stencil buffer for Pixi to draw with', () => {
    const gl = fakeGl(false);
    expect(makeGlContext(fakeCanvas({ webgl2: gl.gl }).canvas)).toBeNull();
    expect(gl.lost()).toBe(true);
  });
});

describe('prepareForPixi', () => {
  it("turns Pixi's extensions on a few at a time, then makes Pixi's test context, with a pause between steps", async () => {
    const gl = fakeGl();
    const steps: string[][] = [];
    let testContextAt = -1;
    testContext.made = 0;
    await prepareForPixi(gl.gl, async () => {
      if (testContext.made > 0 && testContextAt < 0) testContextAt = steps.length;
      steps.push([...gl.asked.splice(0)]);
    });
    // A context that is not WebGL 2 (Node has no WebGL 2) gets the WebGL 1 list.
    expect(steps.flat()).toEqual(pixiExtensions(1));
    expect(Math.max(...steps.map((s) => s.length))).toBeLessThanOrEqual(6);
    expect(steps.filter((s) => s.length > 0).length).toBeGreaterThan(2);
    expect(testContext.made).toBe(1);
    // Made in a step of its own, after the last extension, and followed by a pause.
    expect(testContextAt).toBe(steps.length - 1);
    expect(steps.at(-1)).toEqual([]);
  });
});
