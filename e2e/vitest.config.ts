/*
 * Runs the directory's test files in Node, one file at a time, after csp_guard.ts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    setupFiles: ['csp_guard.ts'],
    fileParallelism: false,
  },
});
