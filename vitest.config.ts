import { defineConfig } from 'vitest/config';
import { planckOnPortableMath } from './build/planck.js';

export default defineConfig({
  plugins: [planckOnPortableMath()],
  test: {
    // Through Vite's plugins rather than Node's own loading, so that planck's trigonometry is the game's.
    server: { deps: { inline: ['planck'] } },
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 60_000,
  },
});
