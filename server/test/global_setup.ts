// Starts one auth emulator for a whole vitest project and hands its host to the test files.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../dev/src/auth_emulator.js';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

export default async function setup(project: TestProject) {
  const emulator = await startAuthEmulator();
  project.provide('authEmulatorHost', emulator.host);
  return () => emulator.stop();
}
