import { defineConfig } from 'vitest/config';

// The back end runs in-process on real SQLite files, and some tests re-encode dozens of uploaded
// pictures or restart it on the same folder: room above the five-second default for a machine busy
// with other work (50 uploads took close to 3 s under load).
export default defineConfig({ test: { name: 'backend', environment: 'node', include: ['src/**/*.test.ts'], testTimeout: 20_000, hookTimeout: 60_000 } });
