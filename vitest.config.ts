import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/helpers/navigator.ts'],
    pool: 'threads',
    testTimeout: 60_000,
  },
});
