import { defineConfig } from 'vitest/config';

// These tests start the real servers and vitest itself as child processes (a synchronous
// `vitest list` alone takes seconds on a busy machine): room above the five-second default.
export default defineConfig({ test: { name: 'scripts', environment: 'node', include: ['*.test.mjs'], testTimeout: 30_000, hookTimeout: 120_000 } });
