// `npm run backup` while the server takes writes, then `npm run restore` into a fresh data folder: every
// document acknowledged before the backup, and every file a copied document names, comes back.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegOf } from './file_fixtures.js';
import { as, startTestServer, type TestServer } from './harness.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The CLI runs through the project's own tsx binary as a separate process, so the tests see what
 * an operator would see: an exit code and two output streams.
 */
const TSX = join(root, 'node_modules', '.bin', 'tsx');
const CLI = join(root, 'server', 'src', 'backup', 'cli.ts');
/**
 * Pairs 0 to 39 are acknowledged before the backup starts. The load continues at 40, so no number
 * is used twice.
 */
const BEFORE = 40;

/**
 * Later keys win in the child's environment: the shell's DATABASE_URL is replaced first, and then
 * the test's own values override both. A non-zero exit resolves like a zero one, which lets the
 * refusal tests read the code and stderr instead of catching an error.
 */
function runCli(args: string[], env: Record<string, string>) {
  const child = spawn(TSX, [CLI, ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
}

/**
 * The content depends on the number alone, so the expected bytes can be rebuilt from a restored
 * document's n. Number 0 wraps 2000 bytes of text and number 40 wraps 2640, so a swapped or
 * truncated file fails the comparison.
 */
const bytesOf = (i: number) => jpegOf(Buffer.from(`picture ${i} `.repeat(200 + i)));

describe('backup and restore of a SQLite data folder', () => {
  let server: TestServer;
  let restored: TestServer | undefined;
  let token: string;
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'ruedalta-backup-'));
    folders.push(made);
    return made;
  };

  /** An upload, then the document that names it, as the app does. */
  async function writePair(i: number) {
    // The file has to be acknowledged before its document is sent. A copy taken between the two
    // requests may then hold a file that no document names, but not a document whose file was
    // still to come.
    const put = await as(server, token).put(`/archivos/u/f${i}.jpg`, bytesOf(i), 'image/jpeg');
    expect(put.status).toBe(200);
    const saved = await as(server, token).post('/datos/mutar', {
      operaciones: [{ tipo: 'establecer', ruta: `settings/d${i}`, datos: { file: `u/f${i}.jpg`, n: i } }],
    });
    expect(saved.status).toBe(200);
  }

  let backupFolder: string;

  beforeAll(async () => {
    // The path is only reserved here, not created. The first test fills it, and the refused
    // restore further down uses it as its source, so the order of the tests matters.
    backupFolder = join(folder(), 'copy');
    // The load is one account writing as fast as it can: the limits have tests of their own.
    server = await startTestServer({ env: { RATE_LIMITS: 'off' } });
    token = (await server.tokenFor('ana@backup.test', { role: 'admin' })).idToken;
    for (let i = 0; i < BEFORE; i++) await writePair(i);
  });
  afterAll(async () => {
    // Both servers close before their folders are deleted. The optional calls cover a run that
    // failed before either server existed.
    await restored?.close();
    await server?.close();
    for (const made of folders) rmSync(made, { recursive: true, force: true });
  });

  it('copies a consistent state under load, and a restore brings back every document and file', async () => {
    const target = backupFolder;
    let loading = true;
    let written = BEFORE;
    const load = (async () => {
      while (loading) await writePair(written++);
    })();
    const backup = await runCli(['backup', target], { DATA_DIR: server.config.dataDir });
    loading = false;
    // The flag is checked only between pairs, so the pair in flight still completes, and a failed
    // write surfaces here.
    await load;
    expect(backup).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/^Copia de seguridad en .*documentos/),
    });
    expect(written).toBeGreaterThan(BEFORE);

    const dataDir = join(folder(), 'fresh');
    const restore = await runCli(['restore', target], { DATA_DIR: dataDir });
    expect(restore).toMatchObject({ code: 0, stdout: expect.stringMatching(/^Restaurado en /) });

    restored = await startTestServer({ env: { DATA_DIR: dataDir } });
    const docs = await restored.app.store.query({ collection: 'settings', filters: [], orderBy: [] });
    const numbers = new Set(docs.map((d) => d.data.n));
    // Only the first 40 are required, because whether a pair from the load is in the copy depends
    // on timing. The loop below still checks the file of each document that did get in.
    for (let i = 0; i < BEFORE; i++) expect(numbers.has(i), `document ${i}`).toBe(true);
    for (const doc of docs) {
      const file = await as(restored, null).get(`/archivos/${String(doc.data.file)}`);
      expect(file.status, `${doc.data.file}`).toBe(200);
      expect(file.header('content-type')).toBe('image/jpeg');
      expect(file.bytes().equals(bytesOf(doc.data.n as number))).toBe(true);
    }
  });

  // The arguments are functions because the table is built while tests are collected, before
  // beforeAll has set server and backupFolder.
  it.each([
    [
      'a backup into a folder that holds something',
      (busy: string) => ['backup', busy, server.config.dataDir],
    ],
    ['a restore into a data folder that holds something', (busy: string) => ['restore', backupFolder, busy]],
    ['a restore of a folder that is no backup', (busy: string) => ['restore', busy, folder()]],
  ])('refuses %s with one line naming the folder', async (_name, args) => {
    const busy = folder();
    writeFileSync(join(busy, 'something'), 'x');
    const [command, argument, dataDir] = args(busy);
    const run = await runCli([command, argument], { DATA_DIR: dataDir });
    expect(run.code).toBe(1);
    // Comparing the whole list of lines makes a stack trace or a second message fail.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(busy)]);
  });

  it('sends PostgreSQL deployments to pg_dump', async () => {
    const run = await runCli(['backup', folder()], { DATABASE_URL: 'postgres://u@127.0.0.1:1/db' });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/pg_dump/);
  });
});
