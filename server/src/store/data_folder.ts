import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** The data folder cannot be created or written. */
export class DataFolderError extends Error {
  constructor(
    readonly folder: string,
    readonly reason: string,
  ) {
    super(`The folder "${folder}" cannot be used: ${reason}`);
    this.name = 'DataFolderError';
  }
}

const reasonOf = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

/** Creates a folder and its missing parents one level at a time, then checks that it can be written.
 * A recursive mkdir can loop forever on some file systems (such as /proc) instead of failing. */
export function prepareFolder(folder: string): void {
  const missing: string[] = [];
  let path = folder;
  for (;;) {
    try {
      if (!statSync(path).isDirectory()) throw new DataFolderError(path, 'it is a file, not a folder');
      break;
    } catch (error) {
      if (error instanceof DataFolderError) throw error;
      if (reasonOf(error) !== 'ENOENT' || dirname(path) === path)
        throw new DataFolderError(path, reasonOf(error));
      missing.unshift(path);
      path = dirname(path);
    }
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      if (reasonOf(error) !== 'EEXIST') throw new DataFolderError(level, reasonOf(error));
    }
  }
  try {
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new DataFolderError(folder, reasonOf(error));
  }
}
