import { defineConfig } from 'vite';

/** The recipe store's test page alone, built by its browser test; never part of the app's build. */
export default defineConfig({
  root: 'e2e/recipes-page',
  base: './',
  logLevel: 'error',
  build: { target: 'es2022', assetsInlineLimit: 0, emptyOutDir: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
