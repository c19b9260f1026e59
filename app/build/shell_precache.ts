import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { ShellManifest } from '../src/platform/shell_cache';

/** The text the worker's source carries where the build writes the manifest. */
export const MANIFEST_PLACEHOLDER = '__SHELL_MANIFEST__';

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A manifest written before, as the literal `"{\"version\":\"…\",\"files\":[…]}"`. */
const WRITTEN_MANIFEST =
  escapeForRegExp('"{\\"version\\":\\"') +
  '[0-9a-f]+' +
  escapeForRegExp('\\",\\"files\\":[') +
  '[^\\]]*' +
  escapeForRegExp(']}"');
/** Where the manifest goes: the placeholder (the minifier may quote it with any of the three quotes), or
 * a manifest written before, so that a step that changes the output afterwards can write it again. */
const manifestSlot = () => new RegExp(`(["'\`])${MANIFEST_PLACEHOLDER}\\1|${WRITTEN_MANIFEST}`, 'g');

/** Copies for the server to pick from, maps for developers, and the worker itself stay out. */
const LEFT_OUT = /\.(br|gz|map)$/;

export interface BuiltFile {
  /** the path under the build folder, with "/" between folders */
  path: string;
  bytes: Uint8Array;
}

/**
 * The shell's manifest for a build. Every file kept counts by its path and a hash of its bytes, so a
 * changed file under a fixed name (index.html, a picture) changes the version as a new hashed name does.
 * `leftOut` names more files to leave out (paths under the build folder).
 */
export function shellManifest(
  files: readonly BuiltFile[],
  worker: string,
  leftOut: ReadonlySet<string> = new Set(),
): ShellManifest {
  const kept = files
    .filter((f) => f.path !== worker && !LEFT_OUT.test(f.path) && !leftOut.has(f.path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const version = createHash('sha256');
  for (const f of kept) version.update(`${f.path}\0${createHash('sha256').update(f.bytes).digest('hex')}\n`);
  return { version: version.digest('hex').slice(0, 16), files: kept.map((f) => `/${f.path}`) };
}

function listFiles(dir: string, root = dir): BuiltFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(path, root);
    return [{ path: relative(root, path).split(sep).join('/'), bytes: readFileSync(path) }];
  });
}

/** Writes the manifest of the build in `dir` into its worker script (`worker`, a path under `dir`). */
export function writeShellManifest(
  dir: string,
  worker: string,
  leftOut: ReadonlySet<string> = new Set(),
): ShellManifest {
  const manifest = shellManifest(listFiles(dir), worker, leftOut);
  const workerFile = join(dir, worker);
  const source = readFileSync(workerFile, 'utf8');
  if (!manifestSlot().test(source)) throw new Error(`${worker} has no shell manifest placeholder`);
  // A JSON text in double quotes is a valid string literal.
  writeFileSync(
    workerFile,
    source.replace(manifestSlot(), () => JSON.stringify(JSON.stringify(manifest))),
  );
  return manifest;
}

/** A chunk of the build as far as the shell is concerned. */
export interface ShellChunk {
  fileName: string;
  isEntry: boolean;
  /** the module a dynamic import of this chunk loads, when it is one */
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks only areas other than the customer's reach: everything not reachable from the app's
 * entries (`entries`, by file name) once the dynamic imports of modules under `areasLeftOut` (absolute
 * folder paths) are not followed. A chunk those areas share with the customer's screens stays.
 */
export function chunksOfAreasLeftOut(
  chunks: readonly ShellChunk[],
  entries: readonly string[],
  areasLeftOut: readonly string[],
): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const inArea = (chunk: ShellChunk) =>
    chunk.facadeModuleId !== null && areasLeftOut.some((folder) => chunk.facadeModuleId!.startsWith(folder));
  const reached = new Set<string>();
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || reached.has(name)) return;
    reached.add(name);
    chunk.imports.forEach(visit);
    for (const imported of chunk.dynamicImports) {
      const target = byName.get(imported);
      if (target && !inArea(target)) visit(imported);
    }
  };
  entries.forEach(visit);
  return new Set(chunks.map((chunk) => chunk.fileName).filter((name) => !reached.has(name)));
}

/** Vite plugin: once the build is written, gives the worker the list of files to keep offline: all of
 * the customer's app, without the chunks only the areas under `areasLeftOut` (folders under the app's
 * root, e.g. "src/screens/admin") use. Runs before the precompressed copies are made (those come at the
 * close of the bundle). */
export function shellPrecache(worker: string, areasLeftOut: readonly string[] = []): Plugin {
  let outDir = 'dist';
  let root = '';
  return {
    name: 'ruedalta-shell-precache',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const entries = chunks.filter((c) => c.isEntry && c.fileName !== worker).map((c) => c.fileName);
        const folders = areasLeftOut.map((folder) => `${resolve(root, folder)}${sep}`);
        writeShellManifest(outDir, worker, chunksOfAreasLeftOut(chunks, entries, folders));
      },
    },
  };
}
