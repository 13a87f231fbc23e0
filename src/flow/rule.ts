import type { Scene } from '../content/vocabulary';

/** One rule of a level group, run every frame while that group acts. */
export type Rule = (scene: Scene) => void;
