/*
 * Sets up the tests under src to run in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'dev',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
