import type { OpacityTweenDef } from '../engine/object';

/** The walls' opacity (of 255) between flashes: dimmed at the start-up, faded back to after a hit. */
export const WALL_OPACITY = 64;

/** The opacity tweens the rules play, by the names the rules ask for. */
export const FADE_IN = { name: 'FadeIn', to: 255, durationMs: 500 } as const satisfies OpacityTweenDef;
export const FADE_OUT = { name: 'FadeOut', to: 0, durationMs: 1000 } as const satisfies OpacityTweenDef;
export const FADE_BACK = { name: 'FadeBack', to: WALL_OPACITY, durationMs: 1000 } as const satisfies OpacityTweenDef;
