/*
 * Vitest project for the tests directly in this directory, run under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'scripts',
    root: import.meta.dirname,
    include: ['*.test.ts'],
    environment: 'node',
  },
});
