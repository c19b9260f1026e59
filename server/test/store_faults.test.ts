// What a client is told when the database stops or the disk fills: the true reason, not an internal error.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, startLocalPostgres, type LocalPostgres } from '../../dev/src/local_postgres.js';
import { DATABASE_UNAVAILABLE, STORAGE_FULL } from '../src/http/infrastructure_faults.js';
import { FILE_FOLDERS } from '../src/store/file_store.js';
import { jpegOf } from './file_fixtures.js';
import { as, startTestServer, type TestServer } from './harness.js';
import { hasPostgres } from './postgres.js';

describe.skipIf(!hasPostgres)('PostgreSQL stopped under a running server', () => {
  let cluster: LocalPostgres | undefined;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // A cluster of its own, so that stopping it leaves the other suites' database alone.
    cluster = await startLocalPostgres();
    server = await startTestServer({ env: { DATABASE_URL: createDatabase(cluster.url, 'faults') } });
    token = (await server.tokenFor('ana@faults.test', { role: 'admin' })).idToken;
    const saved = await as(server, token).post('/datos/mutar', {
      operaciones: [{ tipo: 'establecer', ruta: 'settings/s1', datos: { name: 'antes' } }],
    });
    expect(saved.status).toBe(200);
    cluster.stop();
    cluster = undefined;
  });
  afterAll(async () => {
    await server?.close();
    cluster?.stop();
  });

  it.each([
    ['a read', () => as(server, token).post('/datos/documentos', { rutas: ['settings/s1'] })],
    [
      'a write',
      () =>
        as(server, token).post('/datos/mutar', {
          operaciones: [{ tipo: 'establecer', ruta: 'settings/s1', datos: { name: 'después' } }],
        }),
    ],
    ['a public file read', () => as(server, null).get('/archivos/u/a.jpg')],
  ])('answers %s with 503, a Retry-After and the reason in Spanish', async (_name, send) => {
    const res = await send();
    expect(res).toEqual({ status: 503, body: { error: { message: DATABASE_UNAVAILABLE } } });
    const file = await as(server, null).get('/archivos/u/a.jpg');
    expect(Number(file.header('retry-after'))).toBeGreaterThan(0);
  });
});

/** A tiny tmpfs to fill, or null where none can be mounted (mounting needs root, which CI has). */
function mountTinyDisk(kib: number): { folder: string; unmount(): void } | null {
  if (process.getuid?.() !== 0) return null;
  const folder = mkdtempSync(join(tmpdir(), 'ruedalta-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${kib}k`, 'tmpfs', folder], { stdio: 'pipe' });
  } catch {
    rmSync(folder, { recursive: true, force: true });
    return null;
  }
  return {
    folder,
    unmount() {
      execFileSync('umount', [folder]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const disk = mountTinyDisk(2048);
if (!disk) console.warn('!! No tmpfs can be mounted here (not root): the disk-full tests are SKIPPED.');

describe.skipIf(!disk)('a full disk under the SQLite store', () => {
  let server: TestServer;
  let token: string;
  const picture = (kib: number) => jpegOf(Buffer.alloc(kib * 1024, 7));
  const upload = (name: string, kib: number) =>
    as(server, token).put(`/archivos/u/${name}`, picture(kib), 'image/jpeg');
  const save = (id: string, kib: number) =>
    as(server, token).post('/datos/mutar', {
      operaciones: [{ tipo: 'establecer', ruta: `settings/${id}`, datos: { text: 'x'.repeat(kib * 1024) } }],
    });

  beforeAll(async () => {
    server = await startTestServer({ env: { DATA_DIR: disk!.folder } });
    token = (await server.tokenFor('ana@full.test', { role: 'admin' })).idToken;
  });
  afterAll(async () => {
    await server?.close();
    disk?.unmount();
  });

  it('answers an upload that does not fit with 507, and keeps the files stored before', async () => {
    expect((await upload('first.jpg', 100)).status).toBe(200);
    let res = await upload('big0.jpg', 400);
    for (let i = 1; res.status === 200 && i < 10; i++) res = await upload(`big${i}.jpg`, 400);
    expect(res).toEqual({ status: 507, body: { error: { message: STORAGE_FULL } } });
    const first = await as(server, null).get('/archivos/u/first.jpg');
    expect(first.status).toBe(200);
    expect(first.bytes().equals(picture(100))).toBe(true);
    expect(first.header('content-type')).toBe('image/jpeg');
    // The refused write took its temporary pieces with it.
    for (const folder of FILE_FOLDERS) {
      const left = readdirSync(join(disk!.folder, folder), { recursive: true }).map(String);
      expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
    }
  });

  it('answers a document write that does not fit with 507, and writes again once there is room', async () => {
    const filler = join(disk!.folder, 'filler');
    // Whatever room the uploads left, taken up to the last byte.
    let kib = 2048;
    for (; kib > 0; kib = Math.floor(kib / 2)) {
      try {
        writeFileSync(`${filler}-${kib}`, Buffer.alloc(kib * 1024));
      } catch {
        rmSync(`${filler}-${kib}`, { force: true });
      }
    }
    expect(await save('big', 300)).toEqual({ status: 507, body: { error: { message: STORAGE_FULL } } });
    for (kib = 2048; kib > 0; kib = Math.floor(kib / 2)) rmSync(`${filler}-${kib}`, { force: true });
    for (let i = 0; i < 10; i++)
      rmSync(join(server.config.dataDir, 'files', 'u', `big${i}.jpg`), { force: true });
    expect((await save('small', 1)).status).toBe(200);
    expect((await as(server, token).post('/datos/documentos', { rutas: ['settings/small'] })).status).toBe(
      200,
    );
  });
});

describe('an upload cut short by a kill', () => {
  it('leaves nothing behind once the server starts again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-killed-'));
    const partial = 'x.jpg.0f8fad5b-d9cb-469f-a165-70867728950e.tmp';
    for (const folder of FILE_FOLDERS) {
      mkdirSync(join(dataDir, folder, 'u'), { recursive: true });
      writeFileSync(join(dataDir, folder, 'u', partial), 'half');
    }
    writeFileSync(join(dataDir, 'files', 'u', 'kept.jpg'), 'kept');
    const server = await startTestServer({ env: { DATA_DIR: dataDir } });
    try {
      expect(readdirSync(join(dataDir, 'files', 'u'))).toEqual(['kept.jpg']);
      expect(readdirSync(join(dataDir, 'file-types', 'u'))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
