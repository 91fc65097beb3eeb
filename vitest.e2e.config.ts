import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: a real Chromium against the reference data service. Each file starts its own
// service on a free port and its own browser, and the pages run on clocks the tests move, so
// files run side by side; a few at a time, as each holds a browser and a service.
export default defineConfig({
  // The application's own import paths, for the files that drive its code from Node.
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: Math.min(4, availableParallelism()),
  },
});
