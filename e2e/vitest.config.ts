import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the whole system on free ports with a temporary data folder.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/tests/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // The page's and the servers' log lines are printed only for a test that fails.
    silent: 'passed-only',
    maxWorkers: 3,
    // expect.poll waits for what a member would see; its own default of one second is shorter than
    // a busy machine takes to carry a message between two browsers and paint it (Playwright's
    // actions already wait up to 30 s). A poll still ends as soon as it holds.
    expect: { poll: { timeout: 10_000 } },
  },
});
