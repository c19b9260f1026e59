// A SIGTERM to `npm run server` (what a process manager sends) ends the server as well, not only npm.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { freePort, PortTakenError, retryWhilePortTaken, serverPortTaken } from '../../dev/src/ports.js';

/** A process of the group still there this long after npm ended was left behind. */
const LEFT_BEHIND_AFTER_MS = 20_000;
const root = join(import.meta.dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-stop-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** `npm run server` in its own process group (whatever npm starts stays in it, so a process left behind
 * shows), once it answers. */
async function startNpmServer() {
  const port = await freePort();
  const npm = spawn('npm', ['run', 'server'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      // development settings: nothing connects to it
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    },
  });
  let printed = '';
  npm.stdout!.on('data', (chunk: Buffer) => (printed += chunk));
  npm.stderr!.on('data', (chunk: Buffer) => (printed += chunk));
  const exited = once(npm, 'exit');
  let answered = false;
  while (!answered && npm.exitCode === null) {
    answered = await fetch(`http://127.0.0.1:${port}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (!answered) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (!answered) {
    await exited;
    const message = `npm run server did not answer:\n${printed}`;
    throw serverPortTaken(printed, port) ? new PortTakenError(message) : new Error(message);
  }
  return { npm, port, exited };
}

it('leaves no process behind after a SIGTERM to npm run server', async () => {
  const { npm, port, exited } = await retryWhilePortTaken(startNpmServer);
  const group = npm.pid!;
  try {
    npm.kill('SIGTERM');
    await exited;
    // The server's own exit follows npm's by a moment; the bound is only there to end the test.
    const giveUp = Date.now() + LEFT_BEHIND_AFTER_MS;
    while (groupAlive(group) && Date.now() < giveUp) await new Promise((r) => setTimeout(r, 100));
    expect(groupAlive(group)).toBe(false);
    expect(
      await fetch(`http://127.0.0.1:${port}/healthz`).then(
        () => 'answered',
        () => 'refused',
      ),
    ).toBe('refused');
  } finally {
    if (groupAlive(group)) process.kill(-group, 'SIGKILL');
  }
}, 60_000);
