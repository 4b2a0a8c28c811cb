import { defineConfig } from 'vitest/config';

// Unit and integration tests of every package; the browser tests have their own config in e2e/.
// Every project must find tests: a run that finds none fails, and scripts/test-projects.test.mjs
// checks each project's own include pattern.
export default defineConfig({
  test: {
    projects: ['common', 'chat-kit', 'app', 'backend', 'chat-server', 'scripts'],
  },
});
