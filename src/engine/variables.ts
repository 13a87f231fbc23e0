export type VarValue = number | boolean | string;

/** A set of variables by name and type. */
export type VarTable = { readonly [name: string]: VarValue };

/** The names of the variables of a table that hold values of type V. */
export type NamesOf<T extends VarTable, V> = { [K in keyof T]: V extends T[K] ? K : never }[keyof T] & string;

/**
 * Scene, game-wide and object variables. A variable nothing has written yet reads as 0, which also
 * counts as false, so rules can test and count without declaring. A table of names and types lets
 * the compiler refuse a name the game does not have.
 */
export class Variables<T extends VarTable = VarTable> {
  private readonly values = new Map<string, VarValue>();

  constructor(initial?: Partial<T>) {
    if (initial) for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.values.set(k, v);
  }

  // Generic in the name, so that a scene with named variables still serves where any scene does.
  number<K extends NamesOf<T, number>>(name: K): number {
    const v = this.values.get(name);
    return typeof v === 'number' ? v : v === true ? 1 : 0;
  }

  flag<K extends NamesOf<T, boolean>>(name: K): boolean {
    const v = this.values.get(name);
    return v === undefined ? false : Boolean(v);
  }

  set<K extends keyof T & string>(name: K, value: T[K]): void {
    this.values.set(name, value);
  }

  /** Whether the variable is declared here or has been written. */
  has(name: string): boolean {
    return this.values.has(name);
  }

  /** For readers outside the rules, who name a variable by any string: an unknown one reads 0. */
  read(name: string): VarValue {
    return this.values.get(name) ?? 0;
  }

  entries(): Record<string, VarValue> {
    return Object.fromEntries(this.values);
  }
}
