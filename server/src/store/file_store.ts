import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { AppError } from '../errors.js';
import { isPrototypeKey } from './paths.js';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const FILE_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'application/pdf'];
// Only plain names: no "..", no hidden files, nothing a shell or file system reads specially.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;
const MAX_SEGMENTS = 10;
/** A write in progress is `<name>.<uuid>.tmp` beside its final name until it is renamed into place. */
export const PARTIAL_WRITE = /\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

/** Splits at "/", drops empty segments and checks each one; refuses anything that could leave the folder. */
export function cleanFilePath(raw: string): string[] {
  const segments = raw.split('/').filter((s) => s !== '');
  if (segments.length < 2 || segments.length > MAX_SEGMENTS) {
    throw new AppError(400, 'Ruta de archivo inválida');
  }
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment.includes('..') || isPrototypeKey(segment))
      throw new AppError(400, 'Ruta de archivo inválida');
  }
  // Such a name would be taken for an abandoned write and swept at the next start.
  if (PARTIAL_WRITE.test(segments[segments.length - 1])) throw new AppError(400, 'Ruta de archivo inválida');
  return segments;
}

// A path runs through an existing file, or names an existing folder.
const CLASHES = new Set(['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY']);
const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? '';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** Uploaded files by their cleaned path segments. */
export interface FileStore {
  /** stores (or replaces) a file; a reader never sees half of it */
  put(segments: string[], bytes: Buffer, contentType: string): Promise<void>;
  get(segments: string[]): Promise<StoredFile | null>;
  /** removes what writes cut short by a crash left behind; answers how many pieces it removed */
  sweepPartialWrites(): Promise<number>;
}

/** Writes to a temporary name beside the target and answers the rename that puts it in place: a reader
 * never sees half of it under the target's name, and a crash leaves only the temporary piece. */
async function writeThenRename(
  target: string,
  bytes: Buffer | string,
  temps: string[],
): Promise<() => Promise<void>> {
  const temp = `${target}.${randomUUID()}.tmp`;
  temps.push(temp);
  await writeFile(temp, bytes);
  return () => rename(temp, target);
}

async function removePartialWrites(folder: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return 0;
    throw error;
  }
  let removed = 0;
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) removed += await removePartialWrites(path);
    else if (PARTIAL_WRITE.test(entry.name)) {
      await rm(path, { force: true });
      removed++;
    }
  }
  return removed;
}

/** The data folder's subfolders of a DiskFileStore: the bytes, and each file's content type. */
export const FILE_FOLDERS = ['files', 'file-types'] as const;

/** Files under the data folder; the content type is kept beside each file, in a folder of its own. */
export class DiskFileStore implements FileStore {
  constructor(private readonly root: string) {}

  private locations(segments: string[]) {
    const [bytesFolder, typeFolder] = FILE_FOLDERS;
    return {
      bytes: join(this.root, bytesFolder, ...segments),
      type: join(this.root, typeFolder, ...segments),
    };
  }

  async put(segments: string[], bytes: Buffer, contentType: string): Promise<void> {
    const where = this.locations(segments);
    const temps: string[] = [];
    try {
      await mkdir(dirname(where.bytes), { recursive: true });
      await mkdir(dirname(where.type), { recursive: true });
      const placeBytes = await writeThenRename(where.bytes, bytes, temps);
      const placeType = await writeThenRename(where.type, contentType, temps);
      await placeType();
      await placeBytes();
    } catch (error) {
      await Promise.all(temps.map((temp) => rm(temp, { force: true }).catch(() => undefined)));
      if (CLASHES.has(errorCode(error))) {
        throw new AppError(409, 'La ruta del archivo choca con un archivo o una carpeta que ya existe');
      }
      throw error;
    }
  }

  async get(segments: string[]): Promise<StoredFile | null> {
    const where = this.locations(segments);
    try {
      const [bytes, contentType] = await Promise.all([readFile(where.bytes), readFile(where.type, 'utf8')]);
      return { bytes, contentType };
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || CLASHES.has(errorCode(error))) return null;
      throw error;
    }
  }

  /** Only the one server that owns the data folder may call this: another process's write in progress
   * looks the same as an abandoned one. */
  async sweepPartialWrites(): Promise<number> {
    let removed = 0;
    for (const folder of FILE_FOLDERS) removed += await removePartialWrites(join(this.root, folder));
    return removed;
  }
}
