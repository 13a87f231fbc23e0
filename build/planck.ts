import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';
import { EditedModule, isIdentifier, isMember, valuesImported, type Identifier } from './ast.js';

/** The game's trigonometry, the same in every engine. */
export const PORTABLE_MATH = fileURLToPath(new URL('../src/engine/portableMath.ts', import.meta.url));

/** `Math`'s functions that the language leaves each engine to round its own way: src/engine/portableMath.ts has them. */
const PORTABLE = new Set(['sin', 'cos', 'atan2', 'hypot']);

/**
 * `Math`'s members planck may keep: rounded exactly by every engine, or constants. `random` is only
 * planck's helper of that name, which the game never calls (its chance is engine/random.ts's).
 */
const EXACT = new Set(['abs', 'sqrt', 'min', 'max', 'floor', 'ceil', 'round', 'trunc', 'sign', 'fround', 'imul', 'clz32', 'random', 'PI', 'E', 'LN2', 'LN10', 'LOG2E', 'LOG10E', 'SQRT1_2', 'SQRT2']);

/** planck's code, from its sources (the page's build) or its one-file build (the rest). */
export const PLANCK_CODE = /[\\/]node_modules[\\/]planck[\\/](src[\\/].+\.ts|dist[\\/]planck\.mjs)$/;

/**
 * planck's code with every `Math.sin`, `cos`, `atan2` and `hypot` it reads bound to the game's
 * portable functions, imported from `portableMath` (a path or URL of src/engine/portableMath.ts).
 * planck takes its own references to them as its modules run, so this, and not the order in which
 * anything is imported, is what has the physics turn bodies alike in every engine. A `Math` member
 * that is neither fails, naming the line, as does `Math` read in any other way.
 */
export function bindPortableMath(code: string, file: string, portableMath: string): EditedModule {
  const m = new EditedModule(code, file, (why) => {
    throw new Error(`planck's ${file}: ${why}; build/planck.ts needs looking at again`);
  });
  if (code.includes('portable_')) m.fail('already has a name that begins portable_, which the binding would take');
  const bound = new Set<string>();
  /**
   * Where `Math` may be named: before one of its members (each held to the lists above), and in
   * planck's deprecated `Math` export, a copy of the global whose functions the game never calls.
   */
  const named: Identifier[] = [];
  m.visit({
    MemberExpression(n) {
      if (!isIdentifier(n.object, 'Math')) return;
      named.push(n.object);
      const name = !n.computed && n.property.type === 'Identifier' ? n.property.name : null;
      if (name !== null && PORTABLE.has(name)) {
        m.s.overwrite(n.start, n.end, `portable_${name}`);
        bound.add(name);
      } else if (name === null || !EXACT.has(name)) {
        m.fail(`reads Math.${name ?? '[…]'} (line ${m.line(n)}), which engines may round each their own way; give it a portable one in src/engine/portableMath.ts`);
      }
    },
    CallExpression(n) {
      if (isMember(n.callee, 'Object', 'create') && isIdentifier(n.arguments[0], 'Math')) named.push(n.arguments[0]);
    },
    // `{ Math: math }` and `export { math as Math }` name planck's export, not the global.
    Property(n) {
      if (!n.computed && isIdentifier(n.key, 'Math') && !n.shorthand) named.push(n.key);
    },
    ExportSpecifier(n) {
      if (isIdentifier(n.exported, 'Math')) named.push(n.exported);
    },
  });
  const other = m.usedBeyond('Math', named);
  if (other) m.fail(`reads Math otherwise than by its members (line ${m.line(other)})`);
  if (bound.size > 0) m.s.prepend(`import { ${[...bound].map((name) => `${name} as portable_${name}`).join(', ')} } from ${JSON.stringify(portableMath)};\n`);
  return m;
}

/**
 * planck's trigonometry bound to the game's portable functions (see bindPortableMath) wherever Vite
 * loads planck: in the page's build, from its sources; in the dev server and in Vitest, its
 * one-file build, which they load through Vite's plugins rather than as it is (vite.config.ts
 * keeps it out of the prebundled dependencies, vitest.config.ts inlines it).
 */
export function planckOnPortableMath(): Plugin {
  return {
    name: 'drevakh-planck-portable-math',
    enforce: 'pre',
    transform(code, id) {
      const file = id.replace(/\?.*$/, '');
      if (!PLANCK_CODE.test(file)) return null;
      const m = bindPortableMath(code, file, PORTABLE_MATH);
      return m.s.hasChanged() ? m.edited(file) : null;
    },
  };
}

/**
 * Contacts between the shapes the game makes (src/engine/physics.ts: circles and boxes, which are
 * polygons). planck registers each pair of shapes' contact from a module of its own that nothing
 * imports by name, so these modules must be kept for what they do when they run.
 */
const CONTACTS = /[\\/]collision[\\/]shape[\\/]Collide(Circle|CirclePolygon|Polygon)\.ts$/;

/** Shapes whose contacts the page's planck leaves out: they would collide with nothing. */
const SHAPES_LEFT_OUT = new Set(['Edge', 'EdgeShape', 'Chain', 'ChainShape']);

/**
 * planck from its TypeScript sources rather than its one-file build, in the page only: one module
 * per class lets the bundler leave out what the game never uses (joints, edge and chain shapes, the
 * serializer; docs/performance.md says how much). The headless game and the tests keep the one-file
 * build; both are the same arithmetic, which the browser replay test holds to the bit.
 *
 * Compiled as planck's own build compiles them: a class field declared without a value is no field
 * at all until the constructor sets it (as in TypeScript without `useDefineForClassFields`), so
 * nothing a base constructor sets is reset by a subclass's declaration.
 */
export function planckFromSources(): Plugin {
  let sources: string | null = null;
  return {
    name: 'drevakh-planck-from-sources',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === 'planck' && importer && !importer.includes('node_modules')) {
        const built = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!built) return null;
        sources = join(dirname(built.id), '..', 'src');
        // The package calls its sources free of side effects; its index is kept whole so that the
        // contact modules it imports are reached at all.
        return { id: join(sources, 'index.ts'), moduleSideEffects: true };
      }
      if (sources === null || !importer?.startsWith(sources)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && CONTACTS.test(resolved.id)) return { ...resolved, moduleSideEffects: true };
      return resolved;
    },
    async transform(code, id) {
      if (sources !== null && id.startsWith(sources) && id.endsWith('.ts')) {
        const out = await transformWithOxc(code, id, {
          lang: 'ts',
          target: 'es2022',
          sourcemap: true,
          typescript: { removeClassFieldsWithoutInitializer: true },
          // As planck's own build sets them: no assertions, and classes are made with `new` only.
          define: { ASSERT: 'false', CONSTRUCTOR_FACTORY: 'false' },
        });
        return { code: out.code, map: out.map };
      }
      if (!id.includes('node_modules') && /\.ts$/.test(id)) {
        const shape = valuesImported(code, id, 'planck').find((i) => SHAPES_LEFT_OUT.has(i.name));
        if (shape) this.error(`${id}:${shape.line} imports ${shape.name} from planck, whose contacts the page's build leaves out (build/planck.ts)`);
      }
      return null;
    },
  };
}
