import { CanvasTextMetrics, Container, Text, Ticker, WebGLRenderer, type Texture } from 'pixi.js';
import type { AutoDetectOptions, Renderer } from 'pixi.js';
import { DEFAULT_FONT_METRICS, TITLE_FONT_METRICS } from '../content/fontMetrics';
import type { GameObject } from '../engine/object';
import type { Scene } from '../engine/scene';
import { CONTEXT_ATTRIBUTES, makeGlContext, NO_PAUSE, prepareForPixi, type Pause } from './glContext';
import type { Pictures } from './pictures';
import { createView, EmitterViews, SpriteViews, type FontFamilies, type ObjectView, type SpareViews, type ViewOptions } from './views';

interface Seen {
  readonly id: number;
  readonly view: ObjectView;
  mark: number;
}

/**
 * Draws the scene model as it stands after a game frame: one container per layer, back to front,
 * moved and scaled by the layer's camera, and one view per object, by object id.
 */
export class SceneDrawing {
  readonly stage = new Container();
  private readonly layers = new Map<string, Container>();
  private readonly seen = new Map<number, Seen>();
  /** The object each display draws, by its id. */
  private readonly ids = new WeakMap<Container, number>();
  private scene: Scene | null = null;
  private mark = 0;
  private readonly spare: SpareViews;

  constructor(
    layerNames: readonly string[],
    private readonly pictures: Pictures,
    private readonly fonts: FontFamilies,
    private readonly options: ViewOptions = { glow: true },
  ) {
    this.spare = { emitters: new EmitterViews(pictures), sprites: new SpriteViews() };
    for (const name of layerNames) {
      const layer = new Container({ label: `layer ${name || '(base)'}` });
      layer.sortableChildren = true;
      this.layers.set(name, layer);
      this.stage.addChild(layer);
    }
  }

  update(scene: Scene): void {
    // A restart throws every object away at once: so do their views.
    if (scene !== this.scene) {
      this.clear();
      this.spare.sprites.clear();
      this.scene = scene;
    }
    for (const [name, layer] of this.layers) {
      const cam = scene.layers.get(name)?.camera;
      if (!cam) continue;
      layer.scale.set(cam.zoom);
      layer.position.set(cam.viewWidth / 2 - cam.centerX * cam.zoom, cam.viewHeight / 2 - cam.centerY * cam.zoom);
    }
    const mark = ++this.mark;
    // Walked in place, by index: drawing makes and deletes no object, and this runs every frame.
    const objects = scene.everythingInPlace();
    for (let i = 0; i < objects.length; i++) {
      const obj = objects[i];
      let entry = this.seen.get(obj.id);
      if (!entry) {
        // An object gets its view once it first shows. Most bodies never do (what shows of them is
        // a picture of their own, attached), and every view in a layer is worked through whenever
        // the layer's camera moves, which is on nearly every frame.
        if (!obj.visible) continue;
        const layer = this.layers.get(obj.layer);
        const view = layer ? createView(obj, this.pictures, this.fonts, this.options, this.spare) : null;
        if (!view || !layer) continue;
        entry = { id: obj.id, view, mark };
        this.seen.set(obj.id, entry);
        this.place(layer, view.display, obj);
      }
      entry.mark = mark;
      entry.view.update(obj);
    }
    for (const entry of this.seen.values()) {
      if (entry.mark === mark) continue;
      entry.view.destroy();
      this.seen.delete(entry.id);
    }
  }

  /**
   * Objects of equal depth are drawn in the order they were made, as when every object had its view
   * from its first frame: a view made later goes in among them by its object's id, which is the
   * order of making.
   */
  private place(layer: Container, display: Container, obj: GameObject): void {
    this.ids.set(display, obj.id);
    const children = layer.children;
    let at = children.length;
    while (at > 0) {
      const before = children[at - 1];
      if (before.zIndex < obj.z || (before.zIndex === obj.z && (this.ids.get(before) ?? -1) < obj.id)) break;
      at--;
    }
    layer.addChildAt(display, at);
  }

  /**
   * Draws the stage a layer more at a time, back to front, with `pause` between, and last whole. A
   * first drawing makes the GPU's programs and the texts' pictures of all it shows, one long task
   * on a phone; drawn so, each layer's programs are made in a task of their own, and its texts'
   * pictures ahead of it, a few at a time, so that the last drawing only draws. Every layer ends
   * as shown as it was.
   */
  async renderInSteps(app: Pick<PixiApp, 'render' | 'prepareText'>, pause: Pause): Promise<void> {
    const layers = [...this.layers.values()];
    const shown = layers.map((layer) => layer.visible);
    const drawn = layers.map((layer, i) => shown[i] && layer.children.length > 0);
    const last = drawn.lastIndexOf(true);
    const releases: (() => void)[] = [];
    try {
      for (let i = 0; i <= last; i++) {
        if (!drawn[i]) continue;
        let since = performance.now();
        for (const text of shownTexts(layers[i])) {
          releases.push(app.prepareText(text));
          if (performance.now() - since < STEP_MS) continue;
          await pause();
          since = performance.now();
        }
        if (i === last) break;
        layers.forEach((layer, j) => (layer.visible = shown[j] && j <= i));
        app.render();
        await pause();
      }
    } finally {
      layers.forEach((layer, j) => (layer.visible = shown[j]));
    }
    app.render();
    for (const release of releases) release();
  }

  /** How many objects have a view now; for the test hook. */
  get size(): number {
    return this.seen.size;
  }

  private clear(): void {
    for (const entry of this.seen.values()) entry.view.destroy();
    this.seen.clear();
  }
}

/** How long one step of `renderInSteps` works before it lets the page's thread go, in ms. */
const STEP_MS = 6;

/** The texts under `root` that a drawing would show, each with something written. */
function* shownTexts(root: Container): Generator<Text> {
  for (const child of root.children) {
    if (!child.visible) continue;
    if (child instanceof Text) {
      if (child.text !== '') yield child;
    } else {
      yield* shownTexts(child);
    }
  }
}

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
  /** Pixi's Canvas 2D renderer draws no meshes, which the glow is made of. */
  readonly drawsMeshes: boolean;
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
  if (gl) {
    await prepareForPixi(gl, pause);
    const webgl = new WebGLRenderer();
    await webgl.init({ ...init, canvas, context: gl as WebGL2RenderingContext });
    renderer = webgl;
  } else {
    const { CanvasRenderer } = await import('./canvasRenderer');
    const canvas2d = new CanvasRenderer();
    await canvas2d.init(init);
    renderer = canvas2d as unknown as Renderer;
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
    drawsMeshes: renderer instanceof WebGLRenderer,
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
  placeLinesByFontMetrics([DEFAULT_FONT_METRICS, TITLE_FONT_METRICS]);
  return app;
}

/** A font's line metrics in ems, descent below the baseline. */
export interface LineMetrics {
  readonly family: string;
  readonly ascent: number;
  readonly descent: number;
}

/** The size and the one family of a font string as Pixi writes it: `… 50px "Family"`. */
const PIXI_FONT = /(\d+(?:\.\d+)?)px\s+"([^"]+)"$/;
const bundledLines = new Map<string, LineMetrics>();
type FontProperties = ReturnType<typeof CanvasTextMetrics.measureFont>;
let measureGlyphs: ((font: string) => FontProperties) | null = null;

function measureLines(font: string): FontProperties {
  const m = PIXI_FONT.exec(font);
  const metrics = m ? bundledLines.get(m[2]) : undefined;
  if (!m || !metrics) return measureGlyphs!(font);
  const size = Number(m[1]);
  return { ascent: metrics.ascent * size, descent: metrics.descent * size, fontSize: (metrics.ascent + metrics.descent) * size };
}

/**
 * Pixi puts a line's baseline by the ascent it measures on "|ÉqÅM". The bundled fonts have no É or
 * Å, so that ascent came from whatever system font the browser filled them in from: another in
 * each engine and on each phone, and texts sat up to 9 px apart. For the bundled families the
 * baseline comes from the font's own line metrics instead, as a browser lays out lines and as the
 * engine sized the text boxes; any other font is measured as before.
 */
export function placeLinesByFontMetrics(fonts: readonly LineMetrics[]): void {
  for (const f of fonts) bundledLines.set(f.family, f);
  if (measureGlyphs) return;
  measureGlyphs = CanvasTextMetrics.measureFont.bind(CanvasTextMetrics);
  CanvasTextMetrics.measureFont = measureLines;
}

const SOFTWARE_RASTERISER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** What RENDERER answers where the browser keeps the real name behind the debug extension. */
const MASKED_RENDERER = 'WebKit WebGL';

/**
 * The name of the WebGL implementation, where the browser tells it. Firefox answers RENDERER with
 * the real name and warns that the debug extension is deprecated; Chromium still answers
 * "WebKit WebGL" there, and only then is the extension asked.
 */
export function glRendererName(gl: WebGLRenderingContext | WebGL2RenderingContext): string {
  const plain: unknown = gl.getParameter(gl.RENDERER);
  if (typeof plain === 'string' && plain !== MASKED_RENDERER) return plain;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const unmasked: unknown = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : plain;
  return typeof unmasked === 'string' ? unmasked : '';
}

/** Textures a batch may hold where a software rasteriser draws; why two, below. */
const SOFTWARE_BATCH_TEXTURES = 2;

/**
 * Pixi's batch shader picks each sprite's texture among up to 16 with a chain of branches per pixel.
 * A GPU hardly notices; a software rasteriser (Chrome without a usable GPU) spends most of its
 * frame there, and with all 16 it drew the title screen two to three times slower. Each draw call
 * costs the page's own thread instead, though, and the arenas alternate two textures: every
 * glowing body's picture, then the glow's shared profile. One texture a batch made two draws of
 * each such body (about 37 a frame on level 3); two a batch draw them together (about 10), with
 * no slower a frame for the rasteriser. Batchers are made at the first render, so setting the
 * limit now is enough; a restored context recomputes the limits, so it is set again then.
 */
export function suitBatchingToRasteriser(app: PixiApp): void {
  if (!(app.renderer instanceof WebGLRenderer)) return;
  const renderer = app.renderer as WebGLRenderer;
  const gl = renderer.gl;
  const apply = (): void => {
    if (SOFTWARE_RASTERISER.test(glRendererName(gl))) renderer.limits.maxBatchableTextures = SOFTWARE_BATCH_TEXTURES;
  };
  apply();
  app.canvas.addEventListener('webglcontextrestored', apply);
}
