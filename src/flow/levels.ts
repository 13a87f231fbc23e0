import type { Scene } from '../engine/scene';

/** Each level's own rules, run in its group right after the start-up: its script, then its end-of-level rules. */
export const LEVEL_RULES: Readonly<Record<number, (scene: Scene) => void>> = {
  0: () => {}, 1: () => {}, 2: () => {}, 3: () => {}, 4: () => {}, 5: () => {}, 6: () => {},
};
