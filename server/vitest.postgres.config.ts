import { defineConfig } from 'vitest/config';
import { findPostgresBin } from '../dev/src/local_postgres.js';
import { TEST_STORE_ENV } from './test/postgres.js';

// The server's integration, domain and job tests again, each on its own PostgreSQL database. Without PostgreSQL
// on the machine (and outside CI) there is nothing to run; the global setup says so.
const runnable = findPostgresBin() !== null || Boolean(process.env.CI);

export default defineConfig({
  test: {
    name: 'server-postgres',
    root: import.meta.dirname,
    include: runnable
      ? ['test/**/*.test.ts', 'src/domain/**/*.test.ts', 'src/jobs/**/*.test.ts', 'src/staff_cli.test.ts']
      : [],
    // run servers on stores of their own (or SQLite data folders), once, in the main server project
    exclude: ['test/several_servers.test.ts', 'test/store_faults.test.ts', 'test/backup.test.ts'],
    passWithNoTests: true,
    environment: 'node',
    env: { [TEST_STORE_ENV]: 'postgres' },
    globalSetup: ['test/global_setup.ts', 'test/postgres_setup.ts'],
    hookTimeout: 60_000,
    // a busy machine (several suites at once) makes the heavier cases slow; none asserts on time
    testTimeout: 30_000,
  },
});
