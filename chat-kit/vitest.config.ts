import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { name: 'chat-kit', environment: 'node', include: ['src/**/*.test.ts'] } });
