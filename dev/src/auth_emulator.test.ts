/*
 * Runs the real emulator three times in turn and compares the uid it gives one e-mail, which shows
 * whether the accounts outlived a stop. The folder they are kept in lies under a temporary one,
 * removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startAuthEmulator } from './auth_emulator.js';
import { emulatorUser } from './emulator_accounts.js';

const kept = mkdtempSync(join(tmpdir(), 'ruedalta-accounts-'));
afterAll(() => rmSync(kept, { recursive: true, force: true }));

/** The uid the emulator gives this e-mail now: an existing account keeps its own, a new one gets a fresh one. */
async function uidIn(keepAccountsIn: string | undefined, email: string) {
  const emulator = await startAuthEmulator({ keepAccountsIn });
  try {
    return (await emulatorUser(emulator.host, emulator.projectId, email, { role: 'admin' })).uid;
  } finally {
    // The accounts are written during stop(), so it has to finish before the next start looks for
    // them.
    await emulator.stop();
  }
}

describe('the auth emulator across restarts', () => {
  it('keeps the accounts in the given folder, and only there', async () => {
    const folder = join(kept, 'auth-emulator');
    const first = await uidIn(folder, 'ana@restart.test');
    expect(await uidIn(folder, 'ana@restart.test')).toBe(first);
    expect(await uidIn(undefined, 'ana@restart.test')).not.toBe(first);
  }, 120_000);
});
