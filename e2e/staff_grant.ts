// `npm run staff -- …` as the README tells a workshop to run it, on a journey's server and emulator.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { RunningSystem } from './harness';

/** Runs one staff command on the journey's data folder; answers what it printed. */
export function runStaffCommand(system: RunningSystem, ...args: string[]): string {
  const root = join(import.meta.dirname, '..');
  const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/staff_cli.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      DATA_DIR: system.server.dataDir,
      FIREBASE_PROJECT_ID: system.emulator.projectId,
      FIREBASE_AUTH_EMULATOR_HOST: system.emulator.host,
    },
  });
  if (run.status !== 0) throw new Error(`staff ${args[0]}: ${run.stderr}`);
  return run.stdout;
}

export function grantWorkshopRole(system: RunningSystem, ...args: string[]): void {
  runStaffCommand(system, 'grant', ...args);
}
