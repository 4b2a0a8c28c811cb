import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the whole system on free ports with a temporary data folder.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/tests/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
