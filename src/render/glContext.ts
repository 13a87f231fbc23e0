import { getTestContext } from 'pixi.js';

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

/**
 * The extensions Pixi's WebGL renderer turns on as it starts, in the order it asks: those of both
 * versions of WebGL, then those it asks of one version only (held to Pixi's own lists by
 * test/render/glContext.test.ts). Only these: another extension turned on could change what the
 * context accepts.
 */
export const PIXI_EXTENSIONS = {
  both: [
    'EXT_texture_filter_anisotropic',
    'OES_texture_float_linear',
    'WEBGL_compressed_texture_s3tc',
    'WEBGL_compressed_texture_s3tc_srgb',
    'WEBGL_compressed_texture_etc',
    'WEBGL_compressed_texture_etc1',
    'WEBGL_compressed_texture_pvrtc',
    'WEBKIT_WEBGL_compressed_texture_pvrtc',
    'WEBGL_compressed_texture_atc',
    'WEBGL_compressed_texture_astc',
    'EXT_texture_compression_bptc',
    'EXT_texture_compression_rgtc',
    'WEBGL_lose_context',
  ],
  webgl1: [
    'WEBGL_draw_buffers',
    'WEBGL_depth_texture',
    'OES_vertex_array_object',
    'MOZ_OES_vertex_array_object',
    'WEBKIT_OES_vertex_array_object',
    'OES_element_index_uint',
    'OES_texture_float',
    'OES_texture_float_linear',
    'OES_texture_half_float',
    'OES_texture_half_float_linear',
    'ANGLE_instanced_arrays',
    'EXT_sRGB',
  ],
  webgl2: ['EXT_color_buffer_float', 'WEBGL_provoking_vertex'],
} as const satisfies Record<string, readonly string[]>;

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
 * starts on `gl`: its extensions turned on, and the small context it compiles test shaders on. Each
 * is a wait on the GPU process, some 10 ms apiece on a desktop and four times that on a slow
 * phone, and all of it in one task held the page's thread for the whole start of the renderer.
 * The browser keeps what is done, so Pixi then finds it ready.
 */
export async function prepareForPixi(gl: GlContext, pause: Pause): Promise<void> {
  const names: readonly string[] = [...PIXI_EXTENSIONS.both, ...(isWebGl2(gl) ? PIXI_EXTENSIONS.webgl2 : PIXI_EXTENSIONS.webgl1)];
  for (let i = 0; i < names.length; i += EXTENSIONS_PER_STEP) {
    await pause();
    for (const name of names.slice(i, i + EXTENSIONS_PER_STEP)) gl.getExtension(name);
  }
  await pause();
  getTestContext();
  await pause();
}
