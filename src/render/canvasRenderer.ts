// Pixi's Canvas 2D renderer, for browsers without WebGL: imported only when WebGL is missing, so
// that it stays out of the first bundle.
export { CanvasRenderer } from 'pixi.js';
