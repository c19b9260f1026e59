// Starts one auth emulator and, when the machine has PostgreSQL, one throwaway PostgreSQL cluster for a
// whole vitest project, and hands their addresses to the test files.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../dev/src/auth_emulator.js';
import { findPostgresBin, startLocalPostgres } from '../../dev/src/local_postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    /** URL of the cluster's maintenance database, or "" when PostgreSQL is not installed */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const emulator = await startAuthEmulator();
  project.provide('authEmulatorHost', emulator.host);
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
  return async () => {
    postgres?.stop();
    await emulator.stop();
  };
}
