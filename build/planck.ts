import { dirname, join } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import { valuesImported } from './ast';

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
 * serializer), about 100 KB of the 205 KB build. The headless game and the tests keep the one-file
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
