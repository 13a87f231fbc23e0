import { Container, Ticker, WebGLRenderer, type Text, type Texture } from 'pixi.js';
import type { AutoDetectOptions, Renderer } from 'pixi.js';
import { suitBatchingToRasteriser } from './batching';
import { MESH_EFFECTS, type EffectDrawings } from './effects';
import { CONTEXT_ATTRIBUTES, makeGlContext, NO_PAUSE, prepareForPixi, type Pause } from './glContext';

export interface RendererOptions {
  readonly width: number;
  readonly height: number;
  readonly resolution: number;
}

/** A renderer, the stage it draws and its canvas: all of Pixi's application the game uses. */
export interface PixiApp {
  readonly renderer: Renderer;
  readonly stage: Container;
  readonly canvas: HTMLCanvasElement;
  /** What draws the glow and the outlines on this renderer: Pixi's Canvas 2D one draws no meshes. */
  readonly effects: EffectDrawings;
  /** Draws the stage; the game's loop decides when. */
  render(): void;
  /**
   * Sends a texture to the GPU now rather than in the first frame that draws it; nothing where
   * there is no GPU to send it to.
   */
  upload(texture: Texture): void;
  /**
   * Makes a text's picture now rather than in the first frame that draws it, which then takes the
   * same one. Returns what lets go of it once drawn: until then it is held even if the text changes.
   */
  prepareText(text: Text): () => void;
}

/** Where Pixi's renderers keep the pictures of texts, each held by the texts that draw it. */
interface TextPictures {
  getManagedTexture(text: Text): Texture;
  decreaseReferenceCount(textKey: string): void;
}

/**
 * WebGL, or Pixi's Canvas 2D renderer where WebGL is missing. Made directly rather than through
 * Pixi's Application and renderer detection: those bring in the WebGPU renderer (never used by the
 * game, which asks for WebGL) and a ticker and resize plugin the game's own loop replaces. The
 * Canvas renderer is a chunk of its own, loaded only when needed.
 *
 * The WebGL context is the game's own, made on the canvas Pixi is given, rather than Pixi's test
 * context and then its own: one context fewer to make, and the start of the renderer goes in
 * steps, with `pause` between them (glContext.ts), instead of one long task.
 */
export async function createPixiApp(options: RendererOptions, pause: Pause = NO_PAUSE): Promise<PixiApp> {
  const init: Partial<AutoDetectOptions> = {
    width: options.width,
    height: options.height,
    resolution: options.resolution,
    autoDensity: false,
    // The context's own choices (glContext.ts), for the Canvas renderer to follow too.
    antialias: CONTEXT_ATTRIBUTES.antialias,
    background: 0x000000,
    backgroundAlpha: 1,
    powerPreference: CONTEXT_ATTRIBUTES.powerPreference,
    // Pixi's own pointer events, accessibility layer and filters are not used: the game reads input
    // itself and draws its effects without filters.
    skipExtensionImports: true,
    hello: false,
  };
  await pause();
  const canvas = document.createElement('canvas');
  const gl = makeGlContext(canvas);
  let renderer: Renderer;
  let effects = MESH_EFFECTS;
  if (gl) {
    await prepareForPixi(gl, pause);
    const webgl = new WebGLRenderer();
    await webgl.init({ ...init, canvas, context: gl as WebGL2RenderingContext });
    renderer = webgl;
  } else {
    const { makeCanvasRenderer } = await import('./canvasRenderer');
    const canvas2d = makeCanvasRenderer();
    await canvas2d.renderer.init(init);
    renderer = canvas2d.renderer as unknown as Renderer;
    effects = canvas2d.effects;
  }
  // Pixi's systems do their chores (letting go of textures nothing draws) from a ticker of their
  // own, which would be a second animation-frame callback on every refresh; they run after each
  // of the game's frames instead.
  const chores = Ticker.system;
  chores.autoStart = false;
  chores.stop();
  const stage = new Container();
  const app: PixiApp = {
    renderer,
    stage,
    canvas: renderer.canvas,
    effects,
    render: () => {
      renderer.render({ container: stage });
      chores.update();
    },
    upload: (texture) => {
      if (renderer instanceof WebGLRenderer) renderer.texture.initSource(texture.source);
    },
    prepareText: (text) => {
      const pictures = (renderer as { canvasText?: Partial<TextPictures> }).canvasText;
      if (!pictures?.getManagedTexture || !pictures.decreaseReferenceCount) return () => {};
      pictures.getManagedTexture(text);
      // Its key once made: the picture's resolution, part of it, is set in the making.
      const key = text.styleKey;
      return () => pictures.decreaseReferenceCount?.(key);
    },
  };
  suitBatchingToRasteriser(app);
  return app;
}
