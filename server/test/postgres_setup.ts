// Starts one throwaway PostgreSQL cluster for a whole vitest project when the machine has PostgreSQL, and
// hands its address to the test files (see postgres.ts).
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startLocalPostgres } from '../../dev/src/local_postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** URL of the cluster's maintenance database, or "" when PostgreSQL is not installed */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // CI installs PostgreSQL, so there a missing server is a failure; a developer machine without it skips
  // the PostgreSQL suites and says so.
  let postgres: Awaited<ReturnType<typeof startLocalPostgres>> | undefined;
  if (findPostgresBin() || process.env.CI) {
    postgres = await startLocalPostgres();
  } else {
    console.warn(
      '\n!! PostgreSQL is not installed (no initdb found): the PostgreSQL store tests are SKIPPED.\n' +
        '!! Install Debian\'s "postgresql" package to run them; under CI they are required.\n',
    );
  }
  project.provide('postgresUrl', postgres?.url ?? '');
  return () => postgres?.stop();
}
