import type { Raster } from './lib/raster.mjs';

/** Resource name, file under assets/, and the drawing of its master. */
export type PictureEntry = readonly [name: string, file: string, draw: () => Raster];
export const BACKGROUND: string;
export const PICTURES: readonly PictureEntry[];
export const EXTRA_PICTURES: readonly PictureEntry[];
