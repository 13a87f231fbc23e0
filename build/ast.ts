import MagicString from 'magic-string';
import { parseSync, Visitor, type ESTree, type VisitorObject } from 'vite';

export type Node = ESTree.Node;
export type Identifier = ESTree.IdentifierReference;

/** The line (from 1) of an offset in `code`, for a message that says where to look. */
export const lineOf = (code: string, at: number): number => code.slice(0, at).split('\n').length;

export const isIdentifier = (n: Node | null | undefined, name?: string): n is Identifier =>
  n?.type === 'Identifier' && (name === undefined || n.name === name);

/** `object.property`, written with a dot; `object` a name, or a test of the expression before the dot. */
export function isMember(n: Node | null | undefined, object: string | ((o: Node) => boolean) | null, property: string): n is ESTree.StaticMemberExpression {
  if (n?.type !== 'MemberExpression' || n.computed || !isIdentifier(n.property, property)) return false;
  return object === null || (typeof object === 'string' ? isIdentifier(n.object, object) : object(n.object));
}

/** The expression inside any parentheses around it. */
export function unwrap(n: Node): Node {
  while (n.type === 'ParenthesizedExpression') n = n.expression;
  return n;
}

/**
 * A module being edited, read by the bundler's own parser (the one behind a plugin's `this.parse`),
 * so that an edit finds its code by shape, whatever the spacing, comments or strings around it,
 * and the edits keep a source map. What cannot be read, or is not as an edit expects, fails through
 * `fail`, whose message says which module.
 */
export class EditedModule {
  readonly program: ESTree.Program;
  readonly s: MagicString;
  private named: Map<string, Identifier[]> | null = null;

  constructor(
    readonly code: string,
    /** The file's name as the parser reads it: its ending says JavaScript or TypeScript. */
    file: string,
    readonly fail: (why: string) => never,
  ) {
    const { program, errors } = parseSync(file, code);
    if (errors.length > 0) fail(`cannot be read: ${errors[0].message} (line ${lineOf(code, errors[0].labels[0]?.start ?? 0)})`);
    this.program = program;
    this.s = new MagicString(code);
  }

  visit(visitor: VisitorObject): void {
    new Visitor(visitor).visit(this.program);
  }

  /** Every identifier spelt `name`, in order, once each (an import's `{ a }` names `a` once). */
  identifiers(name: string): readonly Identifier[] {
    if (!this.named) {
      const named = new Map<string, Identifier[]>();
      this.visit({
        Identifier: (n) => {
          const list = named.get(n.name) ?? [];
          if (list.at(-1)?.start !== n.start) list.push(n as Identifier);
          named.set(n.name, list);
        },
      });
      this.named = named;
    }
    return this.named.get(name) ?? [];
  }

  /** The first identifier spelt `name` that is none of `expected` (by where they start), if any. */
  usedBeyond(name: string, expected: readonly { start: number }[]): Identifier | undefined {
    const starts = new Set(expected.map((e) => e.start));
    return this.identifiers(name).find((n) => !starts.has(n.start));
  }

  line(n: { start: number }): number {
    return lineOf(this.code, n.start);
  }

  /** A statement or declaration with the line break after it. */
  removeLine(n: { start: number; end: number }): void {
    this.s.remove(n.start, this.code[n.end] === '\n' ? n.end + 1 : n.end);
  }

  edited(source: string): { code: string; map: ReturnType<MagicString['generateMap']> } {
    return { code: this.s.toString(), map: this.s.generateMap({ hires: true, source, includeContent: true }) };
  }
}

/**
 * The names one of the game's modules imports from `pkg` for their values (imports and exports of
 * types aside), each with the line it is on.
 */
export function valuesImported(code: string, file: string, pkg: string): { name: string; line: number }[] {
  if (!code.includes(pkg)) return [];
  const m = new EditedModule(code, file, (why) => {
    throw new Error(`${file} ${why}`);
  });
  const out: { name: string; line: number }[] = [];
  const named = (n: ESTree.ModuleExportName): string => (n.type === 'Literal' ? n.value : n.name);
  m.visit({
    ImportDeclaration(n) {
      if (n.source.value !== pkg || n.importKind === 'type') return;
      for (const s of n.specifiers) if (s.type === 'ImportSpecifier' && s.importKind !== 'type') out.push({ name: named(s.imported), line: m.line(s) });
    },
    ExportNamedDeclaration(n) {
      if (n.source?.value !== pkg || n.exportKind === 'type') return;
      for (const s of n.specifiers) if (s.exportKind !== 'type') out.push({ name: named(s.local), line: m.line(s) });
    },
  });
  return out;
}
