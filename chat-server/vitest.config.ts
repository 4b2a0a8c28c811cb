/*
 * Runs the chat-server tests under src in a Node environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { name: 'chat-server', environment: 'node', include: ['src/**/*.test.ts'] } });
