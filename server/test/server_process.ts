// The server as a separate operating-system process (`npm run server`'s entry point), for tests and
// benchmarks that run several servers on one database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, PortTakenError, retryWhilePortTaken, serverPortTaken } from '../../dev/src/ports.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSX = join(root, 'node_modules', '.bin', 'tsx');
const MAIN = join(root, 'server', 'src', 'main.ts');
const READY_TIMEOUT_MS = 60_000;
const READY_POLL_MS = 100;

export interface ServerProcess {
  url: string;
  /** the process started (the tsx runner, whose child runs the server) */
  pid: number;
  /** what the process printed so far, for failure messages */
  output(): string;
  stop(): Promise<void>;
}

/** Starts a server process with these settings on a free port and waits until it answers; a port taken by
 * another process before the server bound it is replaced by another. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return retryWhilePortTaken(() => startOnce(env));
}

async function startOnce(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-proc-'));
  const child = spawn(TSX, [MAIN], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      DATA_DIR: dataDir,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      const message = `The server process ended before answering:\n${printed}`;
      throw serverPortTaken(printed, port) ? new PortTakenError(message) : new Error(message);
    }
    const ok = await fetch(`${url}/app/version?platform=android`).then(
      (r) => r.status < 500,
      () => false,
    );
    if (ok) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The server process did not answer in time:\n${printed}`);
    }
    await new Promise((r) => setTimeout(r, READY_POLL_MS));
  }
  return { url, pid: child.pid!, output: () => printed, stop };
}
