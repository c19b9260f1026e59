import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/global_setup.ts', 'test/postgres_setup.ts'],
    // the emulator and SQLite make the first requests of a file slow on a busy machine
    hookTimeout: 60_000,
    // a busy machine (several suites at once) makes the heavier cases slow; none asserts on time
    testTimeout: 30_000,
  },
});
