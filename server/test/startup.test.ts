// Bad settings stop the server at once with one line naming the setting, never a stack trace or a hang.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../dev/src/auth_emulator.js';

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
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: join(scratch, 'data'),
        LOG_LEVEL: 'silent',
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

function corruptDatabase(): Record<string, string> {
  const dir = mkdtempSync(join(scratch, 'corrupt-'));
  writeFileSync(
    join(dir, 'ruedalta.sqlite'),
    'this is not a database, just some text that is long enough '.repeat(100),
  );
  return { DATA_DIR: dir };
}
