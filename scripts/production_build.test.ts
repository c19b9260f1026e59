// The Dockerfile's recipe, run on a copy of this tree: its build commands (build, prune the development
// packages), then its CMD on production settings, stopped with SIGTERM. The copy gets this checkout's
// node_modules where the Dockerfile runs `npm ci` (the same lockfile, no network), so the checkout's own
// packages stay as they are.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { once } from 'node:events';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, PortTakenError, retryWhilePortTaken, serverPortTaken } from '../dev/src/ports';
import { loadConfig } from '../server/src/config';
import { openStore } from '../server/src/store/open_store';

const root = join(import.meta.dirname, '..');
/** The build and the prune run on a fresh copy; on a busy machine that takes a few minutes. */
const PREPARE_TIMEOUT_MS = 600_000;
/** Past this the harness kills the server: a stop that has not happened by then is a failure. */
const KILL_AFTER_MS = 60_000;
/** The server's start and its drain, which holds the stalled request up to its deadline. */
const RUN_TIMEOUT_MS = 2 * KILL_AFTER_MS;
const DEVELOPMENT_PACKAGES = ['tsx', 'vitest', 'playwright-core', 'firebase-tools', 'esbuild', 'vite'];

let scratch: string;
let tree: string;

/** What the Dockerfile runs once the sources are in (its build stage after `COPY . .`), and its CMD. */
function dockerRecipe(): { build: string[]; cmd: string[] } {
  const text = readFileSync(join(root, 'Dockerfile'), 'utf8').replace(/\\\n/g, ' ');
  const stages = text.split(/^FROM /m).slice(1);
  const afterSources = stages[0].split(/^COPY \. \.$/m)[1] ?? '';
  const build = [...afterSources.matchAll(/^RUN (.+)$/gm)].map((m) => m[1].trim());
  const cmd = /^CMD (\[.*\])$/m.exec(stages[stages.length - 1]);
  if (build.length === 0 || !cmd) throw new Error('The Dockerfile has no build commands or no CMD');
  return { build, cmd: JSON.parse(cmd[1]) as string[] };
}
const recipe = dockerRecipe();

/** The environment of a command in the copy: none of this test run's own (npm's, Vitest's, NODE_ENV). */
function cleanEnv(settings: Record<string, string> = {}): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value === undefined || /^(npm_|VITEST|INIT_CWD$|NODE_ENV$|NODE_OPTIONS$)/i.test(key)) continue;
    env[key] = value;
  }
  return { ...env, ...settings };
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: tree, env: cleanEnv(), encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The files a clone of this checkout would hold (tracked, and new ones not ignored), and the packages. */
function copyTree(): void {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue; // deleted, not yet committed
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    cpSync(join(root, file), join(tree, file), { verbatimSymlinks: true });
  }
  // Hard links when the temporary folder is on the same disk: the prune only unlinks them. npm rewrites
  // its record of the installed tree in place, so that one file is a copy of its own.
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), tree]);
  if (linked.status !== 0) {
    rmSync(join(tree, 'node_modules'), { recursive: true, force: true });
    run('cp', ['-a', join(root, 'node_modules'), tree]);
  }
  const record = join(tree, 'node_modules', '.package-lock.json');
  rmSync(record, { force: true });
  copyFileSync(join(root, 'node_modules', '.package-lock.json'), record);
}

/** A service account key file of the shape Google issues; nothing is ever signed with it here. */
function serviceAccountFile(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = join(scratch, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'ruedalta-prod',
      private_key_id: '0123456789abcdef',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: 'servidor@ruedalta-prod.iam.gserviceaccount.com',
      client_id: '1',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  return file;
}

interface Started {
  child: ChildProcess;
  output(): string;
  /** the exit code, or null when the harness had to kill it */
  exited: Promise<number | null>;
}

function startBuiltServer(settings: Record<string, string>): Started {
  const [command, ...args] = recipe.cmd;
  const child = spawn(command === 'node' ? process.execPath : command, args, {
    cwd: tree,
    env: cleanEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk));
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk));
  const exited = new Promise<number | null>((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
    child.once('exit', (code) => {
      clearTimeout(killer);
      resolve(code);
    });
  });
  return { child, output: () => printed, exited };
}

/** The built server on a free port once `/healthz` answers; a port taken in between is replaced. */
async function serveBuilt(settings: Record<string, string>) {
  return retryWhilePortTaken(async () => {
    const port = await freePort();
    const server = startBuiltServer({ ...settings, PORT: String(port) });
    let health: Response | undefined;
    while (!health && server.child.exitCode === null) {
      health = await fetch(`http://127.0.0.1:${port}/healthz`).catch(() => undefined);
      if (!health) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    if (health) return { ...server, port, health };
    await server.exited;
    const message = `The built server did not answer:\n${server.output()}`;
    throw serverPortTaken(server.output(), port) ? new PortTakenError(message) : new Error(message);
  });
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'ruedalta-production-'));
  tree = join(scratch, 'tree');
  copyTree();
  for (const command of recipe.build) run('sh', ['-c', command]);
}, PREPARE_TIMEOUT_MS);
afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the production build, pruned', () => {
  it('is what the Dockerfile builds and starts', () => {
    expect(recipe.build).toEqual(
      expect.arrayContaining(['npm run build', expect.stringMatching(/^npm prune --omit=dev/)]),
    );
    expect(recipe.cmd).toEqual(['node', 'server/dist/main.js']);
  });

  it('holds no development package', () => {
    const left = DEVELOPMENT_PACKAGES.filter((name) => existsSync(join(tree, 'node_modules', name)));
    expect(left).toEqual([]);
    expect(existsSync(join(tree, 'server', 'dist', 'main.js'))).toBe(true);
  });

  it(
    'serves on production settings, leaves an empty database empty, and stops on SIGTERM with 0',
    async () => {
      const dataDir = join(scratch, 'data');
      const server = await serveBuilt({
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        FIREBASE_PROJECT_ID: 'ruedalta-prod',
        FIREBASE_API_KEY: 'AIza-public-key',
        FIREBASE_APP_ID: '1:42:web:abc',
        FIREBASE_AUTH_DOMAIN: 'acceso.ruedalta.co',
        PUBLIC_BASE_URL: 'https://app.ruedalta.co',
        GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(),
        // no gcloud login and no metadata server to find on this machine
        HOME: scratch,
        GCE_METADATA_HOST: `127.0.0.1:${await freePort()}`,
      });
      const { port, health } = server;
      const base = `http://127.0.0.1:${port}`;
      try {
        expect(health.status, server.output()).toBe(200);
        expect(await health.json()).toEqual({ status: 'ok' });
        const ready = await fetch(`${base}/readyz`);
        expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);

        const page = await (await fetch(`${base}/`, { headers: { accept: 'text/html' } })).text();
        const settings = JSON.parse(/window\.ruedaltaConfig = (.*?);<\/script>/.exec(page)![1]);
        expect(settings.firebase).toEqual({
          projectId: 'ruedalta-prod',
          apiKey: 'AIza-public-key',
          appId: '1:42:web:abc',
          authDomain: 'acceso.ruedalta.co',
        });
        expect(settings.authEmulatorHost).toBeUndefined();

        // A request whose body never arrives whole must not hold the process after SIGTERM. It goes
        // behind a quick one on the same connection, so it is in the server's hands once that is answered.
        const socket = connect(port, '127.0.0.1');
        let answered = '';
        const firstAnswer = new Promise<void>((resolve) =>
          socket.on('data', (chunk: Buffer) => {
            answered += chunk.toString('utf8');
            if (answered.includes('"status":"ok"')) resolve();
          }),
        );
        socket.on('error', () => {});
        const socketClosed = once(socket, 'close');
        socket.write(
          'GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n' +
            'POST /healthz HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100000\r\n\r\n{"a":',
        );
        await firstAnswer;
        server.child.kill('SIGTERM');
        expect(await server.exited, server.output()).toBe(0);
        await socketClosed;
      } finally {
        server.child.kill('SIGKILL');
      }

      const store = await openStore(loadConfig({ DATA_DIR: dataDir }));
      try {
        for (const collection of ['workshops', 'products', 'users', 'settings']) {
          expect(await store.query({ collection, filters: [], orderBy: [], limit: 1 }), collection).toEqual(
            [],
          );
        }
      } finally {
        await store.close();
      }
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'refuses the demo project with one line naming it',
    async () => {
      const server = startBuiltServer({
        NODE_ENV: 'production',
        PORT: String(await freePort()),
        HOST: '127.0.0.1',
        DATA_DIR: join(scratch, 'refused'),
        FIREBASE_PROJECT_ID: 'demo-ruedalta',
        FIREBASE_API_KEY: 'demo-api-key',
        FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
        PUBLIC_BASE_URL: 'http://localhost:8080',
        GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(),
      });
      expect(await server.exited).toBe(1);
      const lines = server.output().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/FIREBASE_PROJECT_ID "demo-ruedalta" is a demo project/);
    },
    RUN_TIMEOUT_MS,
  );
});
