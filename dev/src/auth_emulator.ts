import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shellQuote, whenThisProcessEnds } from './cleanup_watch.js';
import { freePort, PortTakenError, retryWhilePortTaken } from './ports.js';

export const DEMO_PROJECT_ID = 'demo-ruedalta';
const READY_TIMEOUT_MS = 60_000;
const READY_POLL_MS = 200;
/** what the CLI prints once every emulator has started and taken in its import */
const READY_LINE = 'All emulators ready';

const firebaseBin = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  '.bin',
  'firebase',
);

export interface AuthEmulator {
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST */
  host: string;
  projectId: string;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  /** 0 picks a free port */
  port?: number;
  projectId?: string;
  /** receives every line the emulator prints (SMS codes among them) */
  onOutput?: (line: string) => void;
  /** a folder that keeps the accounts from one run to the next: read at start when it holds some, written
   * by `stop()`; without it every run starts with no account */
  keepAccountsIn?: string;
}

/** Starts the Firebase Authentication emulator in its own folder, with its hub and logging ports free too,
 * so that several emulators can run on one machine. A free port can be taken by another process before the
 * emulator binds it; then it starts again on other free ports (unless the caller fixed the port). */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  return retryWhilePortTaken(() => startOnce(options));
}

const EXPORT_TIMEOUT_MS = 60_000;
/** what the emulator writes last into a finished export */
const EXPORT_METADATA_FILE = 'firebase-export-metadata.json';

/** Writes the emulator's accounts into `path` through its hub; a failure is reported, not thrown, so the
 * emulator still stops. */
async function exportAccounts(hubPort: number, path: string, onOutput?: (line: string) => void) {
  try {
    mkdirSync(path, { recursive: true });
    const res = await fetch(`http://127.0.0.1:${hubPort}/_admin/export`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, initiatedBy: 'stop' }),
      signal: AbortSignal.timeout(EXPORT_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  } catch (error) {
    const line = `The auth emulator's accounts were not saved to ${path}: ${(error as Error).message}`;
    if (onOutput) onOutput(line);
    else console.error(line);
  }
}

async function startOnce(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const projectId = options.projectId ?? DEMO_PROJECT_ID;
  const port = options.port || (await freePort());
  const hubPort = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'ruedalta-auth-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(folder, 'firebase.json'), JSON.stringify(config));
  const args = ['emulators:start', '--only', 'auth', '--project', projectId];
  args.push('--config', join(folder, 'firebase.json'));
  const kept = options.keepAccountsIn === undefined ? undefined : resolve(options.keepAccountsIn);
  // The export is asked for by `stop()`, not left to the CLI's exit: that one removes the old export
  // before moving the new one in, so a kill during a slow exit lost every account.
  if (kept && existsSync(join(kept, EXPORT_METADATA_FILE))) args.push('--import', kept);
  const child: ChildProcess = spawn(firebaseBin, args, {
    cwd: folder,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The CLI finds its hub through a file named after the project in the temporary folder; a private
    // one keeps an emulator of the same project elsewhere on the machine from answering the export.
    env: { ...process.env, TMPDIR: folder },
  });
  // The emulator runs in its own process group (a Java server under the CLI); it goes with this process.
  const stopWatching = child.pid
    ? whenThisProcessEnds(
        `kill -TERM -${child.pid} 2>/dev/null; sleep 5; kill -KILL -${child.pid} 2>/dev/null; ` +
          `rm -rf ${shellQuote(folder)}`,
      )
    : () => {};
  let exited = false;
  const output: string[] = [];
  // read whole until ready, as a line may arrive in two chunks
  let printedBeforeReady = '';
  let saidReady = false;
  const onChunk = (chunk: Buffer) => {
    if (!saidReady) {
      printedBeforeReady += chunk.toString('utf8');
      saidReady = printedBeforeReady.includes(READY_LINE);
    }
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      options.onOutput?.(line);
    }
  };
  child.stdout?.on('data', onChunk);
  child.stderr?.on('data', onChunk);
  const exitPromise = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );

  const host = `127.0.0.1:${port}`;
  const stop = async () => {
    stopWatching();
    if (kept && !exited) await exportAccounts(hubPort, kept, options.onOutput);
    if (!exited && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      const forced = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 5000);
      await exitPromise;
      clearTimeout(forced);
    }
    rmSync(folder, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited) break;
    try {
      // The port answers before an import has finished; the CLI says ready only after it.
      const res = await fetch(`http://${host}/`);
      if (res.ok && saidReady) return { host, projectId, stop };
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, READY_POLL_MS));
  }
  await stop();
  const message = `The auth emulator did not start:\n${output.slice(-20).join('\n')}`;
  const taken = !options.port && output.some((line) => /port \d+ is not open/i.test(line));
  throw taken ? new PortTakenError(message) : new Error(message);
}
