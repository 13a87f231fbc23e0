import type { Raster } from './raster.mjs';

export const SSIM_THRESHOLD: number;
export function rgba8(raster: Raster): Buffer;
export function pictureSsim(master: Uint8Array, picture: Uint8Array, width: number, height: number): number;
export function decodeWebp(data: Uint8Array): Promise<Buffer>;
