import type { FontResource, IconResource, Resource } from './assetTypes';

// Placeholder table until the generator writes the real one.
const picture = (file: string, width: number, height: number): Resource => ({ kind: 'picture', file, width, height });
const sound = (name: string, duration: number): Resource => ({ kind: 'sound', files: [`audio/${name}.webm`], duration });

export const RESOURCES = {
  'assets\\images\\Orb_11-1-0.png': picture('images/Orb_11-1-0.png', 124, 124),
  'assets\\images\\Orb_08-1-3.png': picture('images/Orb_08-1-3.png', 150, 150),
  'assets\\images\\SmartEnemy.png': picture('images/SmartEnemy.png', 124, 124),
  'assets\\images\\Emitted.png': picture('images/Emitted.png', 124, 124),
  'assets\\images\\Wall.png': picture('images/Wall.png', 64, 64),
  'Terran.png': picture('images/Terran.png', 512, 512),
  'Lava.png': picture('images/Lava.png', 512, 512),
  'Ice.png': picture('images/Ice.png', 512, 512),
  'Black_hole.png': picture('images/Black_hole.png', 512, 512),
  'Ice2.png': picture('images/Ice2.png', 64, 64),
  'assets\\Grey Button.png': picture('images/Grey Button2.png', 256, 96),
  '0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png': picture(
    'images/0_space , outer space, game background , reality ,da_esrgan-v1-x2plus (1).png', 512, 512),
  'ProcrastinatingPixie-WyVOO.ttf': { kind: 'font', file: 'fonts/ProcrastinatingPixie-WyVOO.ttf', family: 'ProcrastinatingPixie' },
  'assets\\audio\\audio - magic space.aac': sound('audio - magic space', 60),
  'assets\\audio\\Braam - This One Is Massive (Space).aac': sound('Braam - This One Is Massive (Space)', 6),
  'assets\\audio\\audio - impact - wet - hard - 49.aac': sound('audio - impact - wet - hard - 49', 0.6),
  'assets\\audio\\Bluezone_BC0271_debris_falling_rock_dust_002.aac': sound('Bluezone_BC0271_debris_falling_rock_dust_002', 2.5),
  'assets\\audio\\Boom - Earth Core Ripper (Space).aac': sound('Boom - Earth Core Ripper (Space)', 4),
  'assets\\audio\\Chord - Sorrowful (Space).aac': sound('Chord - Sorrowful (Space)', 5),
  'assets\\audio\\Pickup Magic.aac': sound('Pickup Magic', 1.5),
  'assets\\audio\\audio - Bluezone BC0268 switch button click high tech interface 001.aac': sound(
    'audio - Bluezone BC0268 switch button click high tech interface 001', 0.3),
} as const satisfies Record<string, Resource>;

export type ResourceName = keyof typeof RESOURCES;

/** The font of every text that names no font of its own. */
export const DEFAULT_FONT: FontResource = { kind: 'font', file: 'fonts/default.woff2', family: 'DrevakhSans' };

export const ICONS: readonly IconResource[] = [];
