import { ParticleContainer, Text, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { LAYER_NAMES } from '../../src/content/kinds';
import { SceneDrawing } from '../../src/render/sceneDrawing';
import { startAt } from '../helpers/game';

describe('SceneDrawing', () => {
  const pictures = { get: () => undefined, dot: Texture.WHITE };
  const fonts = { default: 'Default', title: 'Title' };
  const baseLayer = (drawing: InstanceType<typeof SceneDrawing>) => drawing.stage.children[LAYER_NAMES.indexOf('')] as import('pixi.js').Container;

  it('gives an object a view once it shows, among the objects of its depth in the order they were made', () => {
    const game = startAt(3);
    const scene = game.game.scene;
    const drawing = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    drawing.update(scene);
    // The bodies are hidden behind pictures of their own: only what shows is drawn.
    const shown = scene.everything().filter((o) => o.layer === '' && o.visible).length;
    expect(scene.live('Enemy').length).toBeGreaterThan(0);
    expect(baseLayer(drawing).children.length).toBe(shown);

    const [a, b, c] = [1, 2, 3].map((x) => {
      const wall = scene.create('Walls', 0, 0, '');
      wall.setCenter(x, 0);
      wall.z = 12345;
      return wall;
    });
    b.visible = false;
    drawing.update(scene);
    b.visible = true;
    drawing.update(scene);
    const layer = baseLayer(drawing);
    layer.sortChildren();
    const sameDepth = layer.children.filter((d) => d.zIndex === 12345).map((d) => d.position.x);
    expect(sameDepth).toEqual([a.centerX, b.centerX, c.centerX]);
    expect(sameDepth).toEqual([1, 2, 3]);
  });

  /** What Pixi was handed for a display and everything in it that shows. */
  function drawn(display: import('pixi.js').Container): unknown {
    const d = display as import('pixi.js').Container & { tint?: number; geometry?: { positions: Float32Array } };
    return {
      at: [d.x, d.y, d.rotation, d.scale.x, d.scale.y, d.alpha, d.zIndex, d.blendMode],
      tint: d.tint,
      ring: d.geometry ? Array.from(d.geometry.positions) : undefined,
      children: d.children.filter((c) => c.visible).map(drawn),
    };
  }

  it('keeps every view as a view made afresh would draw it, through play and the changes rules make', () => {
    const game = startAt(3, 5);
    const scene = game.game.scene;
    const kept = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    kept.update(scene);
    // One no rule touches: its glow goes off, it grows, and its glow comes back, a frame apart.
    const loose = scene.create('EnemyImage', 300, 300, '');
    const lit = (on: boolean, width: number): void => {
      loose.effects.Effect = on;
      loose.resize(width, width);
      game.frame();
      kept.update(scene);
    };
    lit(true, 80);
    lit(false, 80);
    lit(false, 120);
    lit(true, 120);
    for (let i = 0; i < 240; i++) {
      if (i % 20 === 0) game.mouseDown(100 + ((i * 37) % 1000), 100 + ((i * 53) % 500));
      if (i % 20 === 3) game.mouseUp();
      const shown = scene.everything().filter((o) => o.visible && o.def.sort === 'sprite');
      // Back and forth, so that a view that skipped a change would be caught out later.
      const o = shown[i % shown.length];
      if (i % 7 === 0) o.tint = o.tint === '255;255;255' ? '10;200;30' : '255;255;255';
      if (i % 11 === 0) o.effects.Effect = !o.effects.Effect;
      if (i % 13 === 0) o.opacity = o.opacity === 255 ? 100 : 255;
      if (i % 17 === 0) o.blend = o.blend === 'add' ? 'normal' : 'add';
      if (i % 19 === 0) o.visible = false;
      if (i % 19 === 1) o.visible = true;
      game.frame();
      kept.update(scene);
    }
    const fresh = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    fresh.update(scene);
    // A view made afresh is made only for what shows; a kept one stays, hidden, while its object does.
    const showing = (layer: import('pixi.js').Container) => {
      layer.sortChildren();
      return layer.children.filter((d) => d.visible).map(drawn);
    };
    const layers = kept.stage.children.map((layer, i) => [showing(layer), showing(fresh.stage.children[i])]);
    expect(layers.some(([k]) => k.length > 20)).toBe(true);
    for (const [k, f] of layers) expect(k).toEqual(f);
  });

  it("keeps a gone object's picture for the next object of its kind, drawn as a fresh one, and lets go of them all on a restart", () => {
    const game = startAt(3, 9);
    const scene = game.game.scene;
    const kept = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    kept.update(scene);
    const layer = baseLayer(kept);
    const before = new Set(layer.children);
    const first = scene.create('EmittedMaterialImage', 200, 200, '');
    first.resize(30, 30);
    Object.assign(first, { tint: '10;200;30', blend: 'add', opacity: 90, angle: 40, z: 7 });
    kept.update(scene);
    const display = layer.children.find((d) => !before.has(d))!;
    expect(display).toBeDefined();

    scene.delete(first);
    kept.update(scene);
    expect(layer.children).not.toContain(display);
    const second = scene.create('EmittedMaterialImage', 600, 400, '');
    second.resize(12, 12);
    kept.update(scene);
    expect(layer.children).toContain(display);
    const fresh = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    fresh.update(scene);
    const made = baseLayer(fresh).children.find((d) => d.position.x === second.centerX && d.position.y === second.centerY)!;
    expect(drawn(display)).toEqual(drawn(made));

    scene.delete(second);
    kept.update(scene);
    game.game.scene.restart();
    game.frame();
    kept.update(game.game.scene);
    expect(display.destroyed).toBe(true);
  });

  it("keeps a finished jet's particle drawing for the next jet, with none of the old dots showing", () => {
    const game = startAt(3);
    const scene = game.game.scene;
    const drawing = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    const layer = baseLayer(drawing);
    const jets = () => layer.children.filter((d): d is import('pixi.js').ParticleContainer => d instanceof ParticleContainer && d.blendMode === 'normal');
    const play = (n: number) => {
      for (let i = 0; i < n; i++) {
        game.frame();
        drawing.update(scene);
      }
    };
    const first = scene.create('PropulsionJet', 100, 100, '');
    play(8);
    const [display] = jets();
    const lit = (d: import('pixi.js').ParticleContainer) => (d.particleChildren as import('pixi.js').Particle[]).filter((p) => p.alpha > 0);
    expect(lit(display).length).toBeGreaterThan(3);

    scene.delete(first);
    play(1);
    expect(jets()).toEqual([]);

    const second = scene.create('PropulsionJet', 900, 500, '');
    play(2);
    expect(jets()).toEqual([display]);
    const shown = lit(display);
    expect(shown.length).toBe(second.emitter!.particles.length);
    expect(shown.map((p) => [p.x, p.y])).toEqual(second.emitter!.particles.map((p) => [p.x, p.y]));
  });

  it('draws a layer more at a time, each after its texts, then whole, and leaves every layer as it was', async () => {
    const game = startAt(0);
    const drawing = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    drawing.update(game.game.scene);
    const layers = drawing.stage.children;
    const hidden = layers[LAYER_NAMES.indexOf('Overlay')];
    hidden.visible = false;
    const textsOf = (root: import('pixi.js').Container): import('pixi.js').Text[] =>
      root.children.flatMap((c) => (c instanceof Text ? (c.visible && c.text !== '' ? [c] : []) : c.visible ? textsOf(c) : []));
    const shownTexts = layers.map(textsOf);
    expect(shownTexts[LAYER_NAMES.indexOf('UI')].length).toBeGreaterThan(1);

    const log: string[] = [];
    const app = {
      render: () => log.push(`render ${layers.map((l) => (l.visible ? 1 : 0)).join('')}`),
      prepareText: (text: import('pixi.js').Text) => {
        log.push(`text ${layers.findIndex((l) => textsOf(l).includes(text))}`);
        return () => log.push('release');
      },
    };
    await drawing.renderInSteps(app, async () => void log.push('pause'));

    const renders = log.filter((l) => l.startsWith('render'));
    // Back to front, each drawn layer added in turn; the hidden one never shows; last, every layer as it was.
    const drawnLayers = layers.map((l, i) => (l.visible && l.children.length > 0 ? i : -1)).filter((i) => i >= 0);
    expect(renders).toEqual([
      ...drawnLayers.slice(0, -1).map((i) => `render ${layers.map((l, j) => (j <= i && j !== LAYER_NAMES.indexOf('Overlay') ? 1 : 0)).join('')}`),
      'render 11110',
    ]);
    // Every text shown is made before the drawing that first shows its layer, and let go after the last.
    const made = log.filter((l) => l.startsWith('text')).map((l) => Number(l.slice(5)));
    expect(made).toEqual(shownTexts.flatMap((t, i) => t.map(() => i)));
    for (const i of new Set(made)) {
      const lastMade = log.lastIndexOf(`text ${i}`);
      const firstShown = log.findIndex((l) => l.startsWith('render') && l[7 + i] === '1');
      expect(lastMade).toBeLessThan(firstShown);
    }
    expect(log.slice(-made.length)).toEqual(made.map(() => 'release'));
    expect(log.at(-made.length - 1)).toBe('render 11110');
    // The page's thread goes free between the partial drawings.
    for (let i = 1; i < renders.length; i++) expect(log[log.indexOf(renders[i - 1]) + 1]).toBe('pause');
    expect(layers.map((l) => l.visible)).toEqual([true, true, true, true, false]);
  });

  it('shows every layer again when a drawing in steps fails', async () => {
    const drawing = new SceneDrawing(LAYER_NAMES, pictures, fonts);
    drawing.update(startAt(0).game.scene);
    const app = { render: () => {}, prepareText: () => () => {} };
    const failing = { ...app, render: () => { throw new Error('context lost'); } };
    await expect(drawing.renderInSteps(failing, async () => {})).rejects.toThrow('context lost');
    expect(drawing.stage.children.map((l) => l.visible)).toEqual(LAYER_NAMES.map(() => true));
    await expect(drawing.renderInSteps(app, async () => {})).resolves.toBeUndefined();
  });
});
