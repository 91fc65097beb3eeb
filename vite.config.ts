/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { widgetCsp } from './scripts/widgetCsp.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Two applications in one build: the main application at dist/index.html and the
// widget application at dist/widgets/index.html. Relative base so the built folder
// can be served from any path.
export default defineConfig({
  base: './',
  plugins: [vue(), widgetCsp()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      input: {
        main: `${root}index.html`,
        widgets: `${root}widgets/index.html`,
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // A few engine tests replay whole matches; leave room for a loaded machine.
    testTimeout: 30_000,
  },
});
