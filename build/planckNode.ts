/**
 * planck for the game's Node tools (`npm run replay`, the bench's simulation), with its
 * trigonometry bound to the game's portable functions as Node loads it, as Vite's plugin binds it
 * for the page, the dev server and Vitest (build/planck.ts). Registered before anything is loaded,
 * with `--import ./build/planckNode.ts` after tsx's own loader; where it is missing, the physics
 * refuses to start (src/engine/physics.ts).
 */
import { registerHooks } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bindPortableMath, PLANCK_CODE, PORTABLE_MATH } from './planck';

const portableMath = pathToFileURL(PORTABLE_MATH).href;

registerHooks({
  load(url, context, nextLoad) {
    const loaded = nextLoad(url, context);
    if (!url.startsWith('file:') || !PLANCK_CODE.test(fileURLToPath(url)) || loaded.source == null) return loaded;
    const code = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
    return { ...loaded, source: bindPortableMath(code, fileURLToPath(url), portableMath).s.toString() };
  },
});
