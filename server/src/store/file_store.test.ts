import { describe, expect, it } from 'vitest';
import { cleanFilePath } from './file_store.js';

describe('cleanFilePath', () => {
  it('drops empty segments', () => {
    expect(cleanFilePath('/transit-licenses//U1/x.jpg')).toEqual(['transit-licenses', 'U1', 'x.jpg']);
  });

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
