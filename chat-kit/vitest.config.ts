import { defineConfig } from 'vitest/config';

// These tests talk to real servers over loopback (some restart one): room above the five-second
// default for a machine busy with other work.
export default defineConfig({ test: { name: 'chat-kit', environment: 'node', include: ['src/**/*.test.{ts,tsx}'], testTimeout: 20_000, hookTimeout: 60_000 } });
