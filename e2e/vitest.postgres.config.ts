import { defineConfig } from 'vitest/config';
import { findPostgresBin } from '../dev/src/local_postgres';
import { TEST_STORE_ENV } from '../server/test/postgres';

// The booking journey again with the server on PostgreSQL. Without PostgreSQL on the machine (and outside
// CI) there is nothing to run; the global setup says so.
const runnable = findPostgresBin() !== null || Boolean(process.env.CI);

export default defineConfig({
  test: {
    name: 'e2e-postgres',
    root: import.meta.dirname,
    include: runnable ? ['booking.test.ts'] : [],
    passWithNoTests: true,
    environment: 'node',
    env: { [TEST_STORE_ENV]: 'postgres' },
    globalSetup: ['../server/test/postgres_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    setupFiles: ['csp_guard.ts'],
    fileParallelism: false,
  },
});
