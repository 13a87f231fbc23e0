import type { VarTable } from './variables';

/**
 * The names a game gives its object kinds, layers, variables, timers and texts. The engine works
 * with any names; a game that states its own has the compiler refuse a misspelt one.
 */
export interface Vocabulary {
  readonly kind: string;
  readonly layer: string;
  readonly sceneVariables: VarTable;
  readonly objectVariables: VarTable;
  readonly gameVariables: VarTable;
  readonly timer: string;
  readonly textName: string;
}
