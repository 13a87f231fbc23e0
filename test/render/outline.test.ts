import { NineSliceGeometry, NineSliceSprite, PlaneGeometry, type Mesh } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import type { OutlineDef } from '../../src/engine/kind';
import { MESH_EFFECTS } from '../../src/render/effects';
import { MESHLESS_EFFECTS } from '../../src/render/meshlessDrawings';
import { SpriteOutline } from '../../src/render/outline';
import { OUTLINE_TEXELS_PER_PIXEL, outlinePicture } from '../../src/render/outlineShape';

const def = (thickness: number): OutlineDef => ({ type: 'outline', thickness, color: [255, 255, 255], margin: 0 });

describe('an outline drawn as a mesh', () => {
  // What Pixi's nine-slice sprite would draw for the same band: the mesh stands in for it where
  // the renderer draws meshes, and must put every corner and texture coordinate where it would.
  it.each([
    { what: 'a button', width: 252, height: 92, thickness: 3 },
    { what: 'a wide, thin caption', width: 600, height: 20, thickness: 5 },
    { what: 'a band narrower than its two borders', width: 2, height: 2, thickness: 1 },
    { what: 'a mirrored picture', width: -120, height: 80, thickness: 3 },
  ])('lays its corners and texture as a nine-slice sprite would: $what', ({ width, height, thickness }) => {
    const outline = new SpriteOutline(MESH_EFFECTS.outline());
    outline.fit(width, height, def(thickness));
    const mesh = outline.display as Mesh;
    const w = Math.abs(width);
    const h = Math.abs(height);
    const k = OUTLINE_TEXELS_PER_PIXEL;
    const { border } = outlinePicture(Math.min(w, h) / 6, thickness);
    const pixi = new NineSliceGeometry({
      width: (w + 2 * thickness) * k,
      height: (h + 2 * thickness) * k,
      leftWidth: border,
      rightWidth: border,
      topHeight: border,
      bottomHeight: border,
      originalWidth: mesh.texture.width,
      originalHeight: mesh.texture.height,
      anchor: { x: 0, y: 0 },
    });
    // Pixi's corners at the anchor are -0, which places them as 0 does.
    const plain = (a: ArrayLike<number>) => Array.from(a, (v) => v + 0);
    expect(plain(mesh.geometry.positions)).toEqual(plain(pixi.positions));
    expect(plain(mesh.geometry.uvs)).toEqual(plain(pixi.uvs));
    expect([...mesh.geometry.indices]).toEqual([...new PlaneGeometry({ verticesX: 4, verticesY: 4 }).indices]);
    expect([mesh.scale.x, mesh.position.x, mesh.position.y]).toEqual([1 / k, -w / 2 - thickness, -h / 2 - thickness]);
  });

  it('is a nine-slice sprite of the same picture where the renderer draws no meshes', () => {
    const outline = new SpriteOutline(MESHLESS_EFFECTS.outline());
    outline.fit(252, 92, def(3));
    const sprite = outline.display as NineSliceSprite;
    expect(sprite).toBeInstanceOf(NineSliceSprite);
    expect([sprite.width, sprite.height, sprite.leftWidth]).toEqual([(252 + 6) * OUTLINE_TEXELS_PER_PIXEL, (92 + 6) * OUTLINE_TEXELS_PER_PIXEL, outlinePicture(92 / 6, 3).border]);
  });
});
