import { link, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { createHash, randomUUID } from 'node:crypto';
import { AppError } from '../errors.js';
import { Mutex } from './mutex.js';
import { isPrototypeKey } from './paths.js';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** What one customer's uploads may take in all: the app's pictures are re-encoded to a few hundred KB,
 * so this holds years of bookings even with full-size pictures the browser cannot shrink (HEIC). */
export const USER_STORAGE_QUOTA_BYTES = 500 * 1024 * 1024;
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

/** The address a stored file is served at. */
export function fileUrl(baseUrl: string, segments: readonly string[]): string {
  return `${baseUrl}/archivos/${segments.map(encodeURIComponent).join('/')}`;
}

/** The cleaned path of an address `fileUrl` gives out, or null for any other text. */
export function filePathOfUrl(baseUrl: string, url: string): string[] | null {
  const prefix = `${baseUrl}/archivos/`;
  if (!url.startsWith(prefix)) return null;
  try {
    return cleanFilePath(url.slice(prefix.length));
  } catch {
    return null;
  }
}

// A path runs through an existing file, or names an existing folder.
const CLASHES = new Set(['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY']);
const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? '';
const pathClash = () =>
  new AppError(409, 'La ruta del archivo choca con un archivo o una carpeta que ya existe');

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** A user's file, counted against the uploader's storage quota. */
export interface Upload extends StoredFile {
  uploader: string;
}

export function fileExists(): AppError {
  return new AppError(409, 'Ya hay un archivo en esa ruta; súbelo con otro nombre');
}

export function storageQuotaExceeded(quotaBytes: number): AppError {
  const megabytes = Math.round(quotaBytes / (1024 * 1024));
  return new AppError(
    413,
    `Tus archivos ya ocupan el espacio de tu cuenta (${megabytes} MB); no se guardó este`,
  );
}

/** Uploaded files by their cleaned path segments. */
export interface FileStore {
  /** stores (or replaces) a file the server itself writes (catalogue pictures); a reader never sees half
   * of it */
  put(segments: string[], bytes: Buffer, contentType: string): Promise<void>;
  /** stores a user's file where there is none yet, so no one's file is ever replaced by another (409);
   * refuses it (413) when the uploader's files would then take more than `quotaBytes` */
  create(segments: string[], upload: Upload, quotaBytes: number): Promise<void>;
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

/** The data folder's subfolders of a DiskFileStore: the bytes, each file's content type, and the bytes
 * each uploader has stored. */
export const FILE_FOLDERS = ['files', 'file-types', 'file-usage'] as const;

/** Files under the data folder; the content type is kept beside each file, in a folder of its own, and
 * the bytes each uploader has stored in a third. */
export class DiskFileStore implements FileStore {
  /** one server owns the data folder; uploads queue here so that quota checks see each other */
  private readonly uploads = new Mutex();

  constructor(private readonly root: string) {}

  private usageFile(uploader: string): string {
    return join(this.root, FILE_FOLDERS[2], createHash('sha256').update(uploader).digest('hex'));
  }

  private locations(segments: string[]) {
    const [bytesFolder, typeFolder] = FILE_FOLDERS;
    return {
      bytes: join(this.root, bytesFolder, ...segments),
      type: join(this.root, typeFolder, ...segments),
    };
  }

  put(segments: string[], bytes: Buffer, contentType: string): Promise<void> {
    return this.write(segments, bytes, contentType, { exclusive: false });
  }

  create(segments: string[], upload: Upload, quotaBytes: number): Promise<void> {
    return this.uploads.run(async () => {
      const usage = this.usageFile(upload.uploader);
      const used = Number(
        await readFile(usage, 'utf8').catch((error: unknown) => {
          if (errorCode(error) === 'ENOENT') return '0';
          throw error;
        }),
      );
      if (used + upload.bytes.length > quotaBytes) throw storageQuotaExceeded(quotaBytes);
      await this.write(segments, upload.bytes, upload.contentType, {
        exclusive: true,
        afterPlaced: async (temps) => {
          await mkdir(dirname(usage), { recursive: true });
          await (
            await writeThenRename(usage, String(used + upload.bytes.length), temps)
          )();
        },
      });
    });
  }

  /** Writes a file's bytes and content type through temporary names; `exclusive` refuses a taken name. */
  private async write(
    segments: string[],
    bytes: Buffer,
    contentType: string,
    options: { exclusive: boolean; afterPlaced?: (temps: string[]) => Promise<void> },
  ): Promise<void> {
    const where = this.locations(segments);
    const temps: string[] = [];
    try {
      await mkdir(dirname(where.bytes), { recursive: true });
      await mkdir(dirname(where.type), { recursive: true });
      const placeType = await writeThenRename(where.type, contentType, temps);
      if (options.exclusive) {
        const bytesTemp = `${where.bytes}.${randomUUID()}.tmp`;
        temps.push(bytesTemp);
        await writeFile(bytesTemp, bytes);
        // A link, unlike a rename, fails when the name is taken.
        await link(bytesTemp, where.bytes);
        await placeType();
      } else {
        const placeBytes = await writeThenRename(where.bytes, bytes, temps);
        await placeType();
        await placeBytes();
      }
      await options.afterPlaced?.(temps);
    } catch (error) {
      if (options.exclusive && errorCode(error) === 'EEXIST') throw fileExists();
      if (CLASHES.has(errorCode(error))) throw pathClash();
      throw error;
    } finally {
      // Renamed or linked temporaries are gone or redundant; the rest are what a failure left.
      await Promise.all(temps.map((temp) => rm(temp, { force: true }).catch(() => undefined)));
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
