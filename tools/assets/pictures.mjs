// The game's pictures: each resource name, the file it ships as, and how its master is drawn.
import * as img from './images.mjs';

export const BACKGROUND = '0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png';

/** @typedef {readonly [name: string, file: string, draw: () => import('./lib/raster.mjs').Raster]} PictureEntry */

/**
 * Resource name → file under assets/ (a WebP) and how to draw its master.
 * @type {readonly PictureEntry[]}
 */
export const PICTURES = [
  ['assets\\images\\Orb_11-1-0.png', 'images/Orb_11-1-0.webp', () => img.orb(124, [0.25, 0.55, 0.9])],
  ['assets\\images\\Orb_08-1-3.png', 'images/Orb_08-1-3.webp', () => img.orb(150, [0.9, 0.4, 0.2])],
  ['assets\\images\\SmartEnemy.png', 'images/SmartEnemy.webp', () => img.orb(124, [0.6, 0.85, 1.0])],
  ['assets\\images\\Emitted.png', 'images/Emitted.webp', () => img.orb(124, [0.35, 0.55, 1.0], { glow: true })],
  ['assets\\images\\Wall.png', 'images/Wall.webp', () => img.wall(64)],
  ['Terran.png', 'images/Terran.webp', () => img.terran(512)],
  ['Lava.png', 'images/Lava.webp', () => img.lava(512)],
  ['Ice.png', 'images/Ice.webp', () => img.ice(512)],
  ['Black_hole.png', 'images/Black_hole.webp', () => img.blackHole(512)],
  ['Ice2.png', 'images/Ice2.webp', () => img.iceMarker(64)],
  ['assets\\Grey Button.png', 'images/Grey Button2.webp', () => img.button(256, 96)],
  [BACKGROUND, `images/${BACKGROUND.replace(/\.png$/, '.webp')}`, () => img.spaceTile(512)],
];
/**
 * Pictures the renderer draws on its own, outside the game's resource table.
 * @type {readonly PictureEntry[]}
 */
export const EXTRA_PICTURES = [
  ['DOT', 'images/dot.webp', () => img.dot(16)],
];

