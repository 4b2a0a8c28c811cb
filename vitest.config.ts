import { defineConfig } from 'vitest/config';

// Unit and integration tests of every package; the browser tests have their own config in e2e/.
// Every project must find tests: a run that finds none fails, and scripts/test-projects.test.mjs
// checks each project's own include pattern.
export default defineConfig({
  test: {
    // What the code logs (the refusals and failures the tests bring about on purpose) is printed
    // only for a test that fails, so a passing run reads as its summary.
    silent: 'passed-only',
    projects: ['common', 'chat-kit', 'app', 'backend', 'chat-server', 'scripts'],
  },
});
