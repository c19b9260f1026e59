// Bad settings stop the server at once with one line naming the setting, never a stack trace or a hang.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../dev/src/ports.js';

const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');
let scratch: string;
let busy: Server;
let busyPort: number;
let closedPort: number;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'ruedalta-startup-'));
  writeFileSync(join(scratch, 'a-file'), 'not a folder');
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
  closedPort = await freePort();
});
afterAll(() => {
  busy?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Starts the server with these settings and waits for it to end. */
function start(
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: join(scratch, 'data'),
        LOG_LEVEL: 'silent',
        // development settings unless a case says otherwise: nothing connects to it
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('close', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('start-up with a bad setting', () => {
  it.each([
    [
      'a DATA_DIR that is a file',
      () => ({ DATA_DIR: join(scratch, 'a-file', 'data') }),
      'DATA_DIR',
      'a-file',
    ],
    [
      'a DATA_DIR on a file system that takes no folders',
      () => ({ DATA_DIR: '/proc/ruedalta/data' }),
      'DATA_DIR',
      '/proc/ruedalta/data',
    ],
    ['a corrupt database file', () => corruptDatabase(), 'DATA_DIR', 'ruedalta.sqlite'],
    ['a port in use', () => ({ PORT: String(busyPort) }), 'PORT', '{busy port}'],
    ['a PORT that is not a number', () => ({ PORT: 'ochenta' }), 'PORT', 'ochenta'],
    ['a PORT out of range', () => ({ PORT: '70000' }), 'PORT', '70000'],
    [
      'a PostgreSQL that refuses connections',
      () => ({ DATABASE_URL: `postgres://u:secreto@127.0.0.1:${closedPort}/x` }),
      'DATABASE_URL',
      'ECONNREFUSED',
    ],
    [
      'an unknown DATABASE_URL scheme',
      () => ({ DATABASE_URL: 'mysql://u:secreto@db/x' }),
      'DATABASE_URL',
      'mysql:',
    ],
  ])(
    'exits at once on %s, with one line naming it',
    async (_name, env, setting, value) => {
      const { code, stderr } = await start(env());
      expect(code).not.toBe(0);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(setting);
      expect(lines[0]).toContain(value.replace('{busy port}', String(busyPort)));
      expect(stderr).not.toMatch(/^\s+at /m);
      expect(stderr).not.toContain('secreto');
    },
    60_000,
  );
});

describe('start-up in production', () => {
  /** Production settings that pass, on a machine without gcloud's login or Google's metadata server. */
  const production = (): Record<string, string | undefined> => {
    const keyFile = join(scratch, 'service-account.json');
    writeFileSync(keyFile, JSON.stringify({ type: 'service_account', project_id: 'ruedalta-prod' }));
    return {
      NODE_ENV: 'production',
      FIREBASE_AUTH_EMULATOR_HOST: undefined,
      FIREBASE_PROJECT_ID: 'ruedalta-prod',
      FIREBASE_API_KEY: 'AIza-public',
      FIREBASE_APP_ID: '1:42:web:abc',
      PUBLIC_BASE_URL: 'https://app.ruedalta.co',
      GOOGLE_APPLICATION_CREDENTIALS: keyFile,
      HOME: scratch,
      GCE_METADATA_HOST: `127.0.0.1:${closedPort}`,
    };
  };
  const notJson = () => {
    const file = join(scratch, 'not-a-key.txt');
    writeFileSync(file, 'not a key');
    return file;
  };

  it.each([
    [
      'no emulator and no settings',
      () => ({ NODE_ENV: undefined, FIREBASE_PROJECT_ID: undefined }),
      ['FIREBASE_PROJECT_ID'],
    ],
    [
      'the demo project',
      () => ({ FIREBASE_PROJECT_ID: 'demo-ruedalta' }),
      ['FIREBASE_PROJECT_ID', 'demo-ruedalta'],
    ],
    ['no API key', () => ({ FIREBASE_API_KEY: undefined }), ['FIREBASE_API_KEY']],
    ['no app id', () => ({ FIREBASE_APP_ID: undefined }), ['FIREBASE_APP_ID']],
    ['no public address', () => ({ PUBLIC_BASE_URL: undefined }), ['PUBLIC_BASE_URL']],
    [
      'an emulator host',
      () => ({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }),
      ['FIREBASE_AUTH_EMULATOR_HOST'],
    ],
    ['no credentials anywhere', () => ({ GOOGLE_APPLICATION_CREDENTIALS: undefined }), ['credentials']],
    [
      'a credentials file that is no key',
      () => ({ GOOGLE_APPLICATION_CREDENTIALS: notJson() }),
      ['GOOGLE_APPLICATION_CREDENTIALS', 'not-a-key.txt'],
    ],
    [
      'several settings missing at once',
      () => ({ FIREBASE_PROJECT_ID: undefined, FIREBASE_API_KEY: undefined, PUBLIC_BASE_URL: undefined }),
      ['FIREBASE_PROJECT_ID', 'FIREBASE_API_KEY', 'PUBLIC_BASE_URL'],
    ],
  ])(
    'refuses %s, with one line naming it',
    async (_name, change, named) => {
      const { code, stderr } = await start({ ...production(), ...change() });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      for (const text of named) expect(lines[0]).toContain(text);
      expect(lines[0]).not.toContain('AIza-public');
    },
    60_000,
  );

  it('starts on production settings', async () => {
    // The start-up gets past the settings: it then stops on the data folder, which is a file.
    const { code, stderr } = await start({ ...production(), DATA_DIR: join(scratch, 'a-file', 'data') });
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(/^DATA_DIR .*a-file/);
  }, 60_000);
});

function corruptDatabase(): Record<string, string> {
  const dir = mkdtempSync(join(scratch, 'corrupt-'));
  writeFileSync(
    join(dir, 'ruedalta.sqlite'),
    'this is not a database, just some text that is long enough '.repeat(100),
  );
  return { DATA_DIR: dir };
}
