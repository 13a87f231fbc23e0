import { GlContextSystem, getTestContext } from 'pixi.js';

/** Lets the page's thread see to whatever waits between two steps of the start. */
export type Pause = () => Promise<void>;

export const NO_PAUSE: Pause = () => Promise.resolve();

/**
 * The attributes Pixi's WebGL renderer asks for when it makes its context itself, with the game's
 * settings: an opaque background, and the GPU that draws fastest. Pixi takes the context made here
 * instead, so these are the ones that count.
 */
export const CONTEXT_ATTRIBUTES = {
  alpha: false,
  premultipliedAlpha: true,
  // Multisampling smooths the edges of shapes, and every edge the game draws is already soft in
  // its picture (bodies, glows, dots, letters), so it shows nothing the reference pictures can
  // tell apart. It still costs every frame a framebuffer several times the screen's size
  // (docs/performance.md).
  antialias: false,
  stencil: true,
  preserveDrawingBuffer: false,
  powerPreference: 'high-performance',
} as const satisfies WebGLContextAttributes;

/** Where Pixi's WebGL context system asks for the extensions it uses (a method of its own). */
type AsksForExtensions = { getExtensions(this: { gl: Pick<GlContext, 'getExtension'>; webGLVersion: 1 | 2 }): void };

/**
 * The extensions Pixi's WebGL renderer turns on as it starts, in the order it asks: learned by
 * letting its context system ask a stand-in that has none, so that the list stays Pixi's own.
 */
export function pixiExtensions(webGLVersion: 1 | 2): string[] {
  const names: string[] = [];
  const gl = {
    getExtension: (name: string) => {
      names.push(name);
      return null;
    },
  };
  try {
    (GlContextSystem.prototype as unknown as AsksForExtensions).getExtensions.call({ gl, webGLVersion });
  } catch {
    // A Pixi that asks more of the stand-in than this: what it asked before is still worth doing.
  }
  return names;
}

/** Extensions turned on per step: each costs a round trip to the GPU process the first time. */
const EXTENSIONS_PER_STEP = 6;

type GlContext = WebGLRenderingContext | WebGL2RenderingContext;

const isWebGl2 = (gl: GlContext): gl is WebGL2RenderingContext =>
  typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;

/**
 * The game's WebGL context on `canvas`, version 2 where there is one; null where WebGL is missing
 * or lacks the stencil buffer Pixi draws with, as Pixi's own check would answer.
 */
export function makeGlContext(canvas: HTMLCanvasElement): GlContext | null {
  const attributes: WebGLContextAttributes = { ...CONTEXT_ATTRIBUTES };
  const gl: GlContext | null = canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
  if (!gl) return null;
  if (gl.getContextAttributes()?.stencil) return gl;
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return null;
}

/**
 * Does ahead, a step at a time with `pause` between, the work Pixi's renderer does in one go as it
 * starts on `gl`: its extensions turned on (every name it may ask for; where one extension has
 * two names, Pixi stops at the first the context has), and the small context it compiles test
 * shaders on. Each is a wait on the GPU process; all in one task, they would hold the page's thread
 * through the renderer's whole start (docs/performance.md). The browser keeps what is done, so Pixi
 * then finds it ready.
 */
export async function prepareForPixi(gl: GlContext, pause: Pause): Promise<void> {
  const names = pixiExtensions(isWebGl2(gl) ? 2 : 1);
  for (let i = 0; i < names.length; i += EXTENSIONS_PER_STEP) {
    await pause();
    for (const name of names.slice(i, i + EXTENSIONS_PER_STEP)) gl.getExtension(name);
  }
  await pause();
  getTestContext();
  await pause();
}
