import { defineConfig } from 'vite';
import { pwaPlugin } from './build/pwa.js';

// The game's files live in assets/ under their resource paths and are served from the site root;
// `base: './'` keeps every URL relative so the build runs from any folder.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [pwaPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'bundle',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
