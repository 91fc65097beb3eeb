/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { devService, devServiceFromEnv } from './scripts/devService.ts';
import { matchCentreChunk, preloadFirstScreen } from './scripts/firstScreen.ts';
import { pageCsp } from './scripts/pageCsp.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/serviceWorker.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Two applications, built one after the other into dist/: the main application at
// dist/index.html and the widget application at dist/widgets/index.html; then the main
// application's server entry into dist-ssr/. The widget build is
// separate so that it shares no chunk with the main application: framed on other sites, it
// loads only the parts of Vue and the router that it uses itself. Relative base so the built
// folder can be served from any path.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    pageCsp(),
    preloadFirstScreen(root),
    precompress(),
    serviceWorker({ root, entry: `${root}src/sw/serviceWorker.ts` }),
    devService(devServiceFromEnv(root)),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
  },
  environments: {
    client: {
      // Every screen is written with `setup`: Vue's Options API is left out here too.
      define: { __VUE_OPTIONS_API__: 'false' },
      build: {
        rollupOptions: {
          input: { main: `${root}index.html` },
          output: {
            codeSplitting: {
              includeDependenciesRecursively: false,
              groups: [{ name: matchCentreChunk(root, `${root}src/app/main.ts`) }],
            },
          },
        },
      },
    },
    // The server entry of the main application: the same components, drawn by the service for
    // path addresses (the libraries stay in node_modules, loaded by Node).
    ssr: {
      build: {
        outDir: 'dist-ssr',
        emptyOutDir: true,
        copyPublicDir: false,
        rollupOptions: { input: { renderPage: `${root}src/ssr/renderPage.ts` } },
      },
    },
    widgets: {
      consumer: 'client',
      // The widget screens are all written with `setup`: Vue's Options API is left out.
      define: { __VUE_OPTIONS_API__: 'false' },
      build: {
        outDir: 'dist',
        emptyOutDir: false,
        copyPublicDir: false,
        manifest: '.vite/manifest.widgets.json',
        rollupOptions: { input: { widgets: `${root}widgets/index.html` } },
      },
    },
  },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client!);
      await builder.build(builder.environments.widgets!);
      await builder.build(builder.environments.ssr!);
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
