/*
 * Checks path cleaning as a pure function, then runs DiskFileStore against real temporary folders,
 * a new one for each test and removed afterwards. The store tests go through put, get and the
 * sweep, and the sweep's leftovers are planted directly on disk, since a finished put leaves none.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { cleanFilePath, DiskFileStore } from './file_store.js';

describe('cleanFilePath', () => {
  it('drops empty segments', () => {
    expect(cleanFilePath('/transit-licenses//U1/x.jpg')).toEqual(['transit-licenses', 'U1', 'x.jpg']);
  });

  // Most of these fail the segment pattern, but "single" has fewer than two segments, "a/x..y" is
  // caught only by the separate ".." check, and the last matches PARTIAL_WRITE, so the sweep would
  // delete it.
  it.each([
    'a/../b',
    '../etc/passwd',
    'a/./b',
    'a/..',
    'a/b\\c',
    'a/b c',
    'a/.env',
    'single',
    'a/b%2Fc',
    'a/x..y',
    'a/x.jpg.0f8fad5b-d9cb-469f-a165-70867728950e.tmp',
  ])('refuses %s', (path) => {
    expect(() => cleanFilePath(path)).toThrow('Ruta de archivo inválida');
  });
});

describe('DiskFileStore', () => {
  let folder: string;
  let files: DiskFileStore;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'ruedalta-files-'));
    files = new DiskFileStore(folder);
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  const bytes = Buffer.from('first');

  // The first clash fails when put makes the parent folder, the second when it renames the content
  // type over a folder; both come before any bytes are placed.
  it.each([
    ['a file inside a file', ['u', 'a.jpg'], ['u', 'a.jpg', 'b.jpg']],
    ['a file over a folder', ['u', 'd', 'e.jpg'], ['u', 'd']],
  ])('refuses %s with 409, reads it as missing, and keeps what was there', async (_name, first, clash) => {
    await files.put(first, bytes, 'image/jpeg');
    // If put wrongly succeeded, this would be undefined and the next check would fail.
    const refused = await files.put(clash, Buffer.from('second'), 'image/jpeg').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AppError);
    expect(refused).toMatchObject({ status: 409, message: expect.stringMatching(/carpeta/) });
    expect(await files.get(clash)).toBeNull();
    expect(await files.get(first)).toEqual({ bytes, contentType: 'image/jpeg' });
  });
});

describe('the start-up sweep', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'ruedalta-sweep-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('removes the pieces of writes a kill cut short and keeps every stored file', async () => {
    const files = new DiskFileStore(folder);
    await files.put(['u', 'kept.jpg'], Buffer.from('kept'), 'image/jpeg');
    // Ends in ".tmp" but has no UUID before it, so the sweep must keep it.
    await files.put(['u', 'deep', 'also.tmp'], Buffer.from('mine'), 'application/pdf');
    const partial = 'x.jpg.0f8fad5b-d9cb-469f-a165-70867728950e.tmp';
    mkdirSync(join(folder, 'files', 'u', 'deep'), { recursive: true });
    writeFileSync(join(folder, 'files', 'u', partial), 'half');
    writeFileSync(join(folder, 'files', 'u', 'deep', partial), 'half');
    writeFileSync(join(folder, 'file-types', 'u', partial), 'image/jp');

    // Two pieces under files and one under file-types; put records no usage, so the missing
    // file-usage folder adds 0.
    expect(await files.sweepPartialWrites()).toBe(3);
    const left = (sub: string) => readdirSync(join(folder, sub), { recursive: true }).map(String).sort();
    expect(left('files')).toEqual(['u', 'u/deep', 'u/deep/also.tmp', 'u/kept.jpg']);
    expect(left('file-types')).toEqual(left('files'));
    expect(await files.get(['u', 'kept.jpg'])).toEqual({
      bytes: Buffer.from('kept'),
      contentType: 'image/jpeg',
    });
    expect(await files.sweepPartialWrites()).toBe(0);
  });

  it('has nothing to do on a data folder without uploads', async () => {
    expect(await new DiskFileStore(folder).sweepPartialWrites()).toBe(0);
  });
});
