/*
 * Checks path cleaning on plain strings, then the disk store on a real temporary folder that is
 * made anew for each test and removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { cleanFilePath, DiskFileStore } from './file_store.js';

describe('cleanFilePath', () => {
  it('drops empty segments', () => {
    expect(cleanFilePath('/transit-licenses//U1/x.jpg')).toEqual(['transit-licenses', 'U1', 'x.jpg']);
  });

  // Each path breaks one rule: "single" has fewer than two segments, "%2F" is not decoded and
  // fails on the percent sign, and "x..y" fits the segment pattern but fails the separate check
  // for two dots.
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

  it.each([
    ['a file inside a file', ['u', 'a.jpg'], ['u', 'a.jpg', 'b.jpg']],
    ['a file over a folder', ['u', 'd', 'e.jpg'], ['u', 'd']],
  ])('refuses %s with 409, reads it as missing, and keeps what was there', async (_name, first, clash) => {
    // In the first case mkdir meets a.jpg where it needs a folder. In the second, writing the
    // content type fails because d is a folder, before the rename touches the first file.
    await files.put(first, bytes, 'image/jpeg');
    const refused = await files.put(clash, Buffer.from('second'), 'image/jpeg').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AppError);
    expect(refused).toMatchObject({ status: 409, message: expect.stringMatching(/carpeta/) });
    expect(await files.get(clash)).toBeNull();
    expect(await files.get(first)).toEqual({ bytes, contentType: 'image/jpeg' });
  });
});
