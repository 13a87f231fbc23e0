import { Container, Text } from 'pixi.js';
import type { GameObject } from '../engine/object';
import type { Scene } from '../engine/scene';
import { MESH_EFFECTS } from './effects';
import type { Pause } from './glContext';
import type { Pictures } from './pictures';
import type { PixiApp } from './pixiApp';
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
    private readonly options: ViewOptions = { effects: MESH_EFFECTS },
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
