/*
 * Has Vitest run the `.test.ts` files under `src` in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { name: 'common', environment: 'node', include: ['src/**/*.test.ts'] } });
