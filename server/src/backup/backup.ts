import Database from 'better-sqlite3';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { FILE_FOLDERS, PARTIAL_WRITE } from '../store/file_store.js';
import { SQLITE_FILE } from '../store/open_store.js';

/** Written last into a backup folder: a folder without it is an unfinished backup. */
export const BACKUP_MANIFEST = 'ruedalta-backup.json';
const FORMAT = 1;
// One step copies every page: the copy is one read of the database, so writes during it cannot restart it.
const ALL_PAGES = 0x7fffffff;

export interface BackupSummary {
  documents: number;
  files: number;
}

interface Manifest extends BackupSummary {
  format: number;
  createdAt: string;
}

/** A backup or restore that cannot go ahead; the message says why in one line. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

async function isEmptyOrMissing(folder: string): Promise<boolean> {
  try {
    return (await readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

async function countFiles(folder: string): Promise<number> {
  if (!existsSync(folder)) return 0;
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).length;
}

function countDocuments(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`The database copy "${file}" is damaged: ${String(check)}`);
    return db.prepare('SELECT count(*) FROM documents').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** Copies the uploaded files, leaving out writes still in progress. */
async function copyFiles(from: string, to: string): Promise<void> {
  for (const folder of FILE_FOLDERS) {
    if (!existsSync(join(from, folder))) continue;
    await cp(join(from, folder), join(to, folder), {
      recursive: true,
      filter: (source) => !PARTIAL_WRITE.test(basename(source)),
    });
  }
}

/**
 * A consistent copy of a SQLite data folder while the server runs: SQLite's online backup of the database
 * (one snapshot, whatever is written meanwhile), then the files. Files are copied after the database, so
 * every file a copied document names was uploaded before the snapshot and is in the copy.
 */
export async function backupDataFolder(dataDir: string, target: string): Promise<BackupSummary> {
  const database = join(dataDir, SQLITE_FILE);
  if (!existsSync(database))
    throw new BackupError(`DATA_DIR "${dataDir}" holds no database (${SQLITE_FILE})`);
  if (!(await isEmptyOrMissing(target)))
    throw new BackupError(`The backup folder "${target}" is not empty; name a new or empty folder`);
  await mkdir(target, { recursive: true });
  const source = new Database(database, { readonly: true, fileMustExist: true });
  try {
    await source.backup(join(target, SQLITE_FILE), { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  await copyFiles(dataDir, target);
  const [bytesFolder] = FILE_FOLDERS;
  const summary = {
    documents: countDocuments(join(target, SQLITE_FILE)),
    files: await countFiles(join(target, bytesFolder)),
  };
  const manifest: Manifest = { format: FORMAT, createdAt: new Date().toISOString(), ...summary };
  await writeFile(join(target, BACKUP_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return summary;
}

async function readManifest(source: string): Promise<Manifest> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(join(source, BACKUP_MANIFEST), 'utf8')) as Manifest;
  } catch {
    throw new BackupError(
      `"${source}" is not a finished backup: ${BACKUP_MANIFEST} is missing or unreadable`,
    );
  }
  if (manifest.format !== FORMAT) throw new BackupError(`"${source}" is a backup of an unknown format`);
  return manifest;
}

/** Puts a backup into an empty (or new) data folder, and checks that all of it arrived. The server must not
 * run on that folder meanwhile; an empty folder is the sign that none does. */
export async function restoreDataFolder(source: string, dataDir: string): Promise<BackupSummary> {
  const manifest = await readManifest(source);
  if (!(await isEmptyOrMissing(dataDir)))
    throw new BackupError(
      `DATA_DIR "${dataDir}" is not empty; stop the server and move its contents aside, or restore into a new folder`,
    );
  await mkdir(dataDir, { recursive: true });
  try {
    await cp(join(source, SQLITE_FILE), join(dataDir, SQLITE_FILE));
    await copyFiles(source, dataDir);
    const [bytesFolder] = FILE_FOLDERS;
    const restored = {
      documents: countDocuments(join(dataDir, SQLITE_FILE)),
      files: await countFiles(join(dataDir, bytesFolder)),
    };
    if (restored.documents !== manifest.documents || restored.files !== manifest.files)
      throw new BackupError(
        `The restore is incomplete: ${restored.documents} of ${manifest.documents} documents, ${restored.files} of ${manifest.files} files`,
      );
    return restored;
  } catch (error) {
    // Half a restore must not be taken for a data folder.
    for (const entry of await readdir(dataDir))
      await rm(join(dataDir, entry), { recursive: true, force: true });
    throw error;
  }
}
