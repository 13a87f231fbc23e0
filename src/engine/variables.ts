export type VarValue = number | boolean | string;

/**
 * Scene, game-wide and object variables. A variable nothing has written yet reads as 0, which also
 * counts as false, so rules can test and count without declaring.
 */
export class Variables {
  private readonly values = new Map<string, VarValue>();

  constructor(initial?: Readonly<Record<string, VarValue>>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(name: string): VarValue {
    return this.values.get(name) ?? 0;
  }

  number(name: string): number {
    const v = this.values.get(name);
    return typeof v === 'number' ? v : v === true ? 1 : 0;
  }

  flag(name: string): boolean {
    const v = this.values.get(name);
    return v === undefined ? false : Boolean(v);
  }

  set(name: string, value: VarValue): void {
    this.values.set(name, value);
  }

  entries(): Record<string, VarValue> {
    return Object.fromEntries(this.values);
  }
}
