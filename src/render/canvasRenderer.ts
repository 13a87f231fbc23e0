// Pixi's Canvas 2D renderer, for browsers without WebGL: imported only when WebGL is missing, so
// that it stays out of the first bundle.
import {
  CanvasNineSliceSpritePipe,
  CanvasParticleContainerPipe,
  CanvasRendererTextSystem,
  CanvasTilingSpritePipe,
  extensions,
} from 'pixi.js';

// What Pixi's texts, tiling sprites, nine-slice sprites and particle containers would register for
// this renderer themselves: the page's build leaves it to this chunk (build/pixi.ts).
extensions.add(CanvasRendererTextSystem, CanvasTilingSpritePipe, CanvasNineSliceSpritePipe, CanvasParticleContainerPipe);

// The pictures this renderer draws where the WebGL one draws meshes.
import './meshlessDrawings';

export { CanvasRenderer } from 'pixi.js';
