import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'worker/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    // Logic tests talk to the real stand-ins as child processes: room above the five-second default.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
