import { defineConfig } from 'vitest/config';

// Browser tests: a real Chromium against the reference data service, one file at a time
// so each starts its own service on its own port without fighting for the CPU.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
