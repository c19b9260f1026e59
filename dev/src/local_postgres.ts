// A throwaway PostgreSQL cluster from the machine's own server binaries (Debian's postgresql package), for
// tests and benchmarks: its own temporary folder, a free loopback port, trust login for the local user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './ports.js';
import { shellQuote, whenThisProcessEnds } from './cleanup_watch.js';

const DEBIAN_ROOT = '/usr/lib/postgresql';
const SERVER_USER = 'postgres';
// Durability is pointless for a cluster that is deleted afterwards; turning it off keeps tests quick.
const SERVER_SETTINGS = [
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_connections=500',
  'listen_addresses=127.0.0.1',
];

/** The folder holding initdb, pg_ctl and psql, or null when PostgreSQL is not installed. */
export function findPostgresBin(): string | null {
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv) return existsSync(join(fromEnv, 'initdb')) ? fromEnv : null;
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((v) => existsSync(join(DEBIAN_ROOT, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(DEBIAN_ROOT, versions[0], 'bin');
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const found = onPath.status === 0 ? onPath.stdout.trim() : '';
  return found ? join(found, '..') : null;
}

export interface LocalPostgres {
  /** connection URL of the cluster's "postgres" database */
  url: string;
  stop(): void;
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** The server refuses to run as root, so under root every server command runs as the postgres user. */
function commandLine(bin: string, command: string, args: string[]): [string, string[]] {
  const file = join(bin, command);
  return asRoot ? ['runuser', ['-u', SERVER_USER, '--', file, ...args]] : [file, args];
}

function run(bin: string, command: string, args: string[]): string {
  const [cmd, argv] = commandLine(bin, command, args);
  return execFileSync(cmd, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Stops the cluster and removes its folder once this process is gone, so a crashed or killed test run
 * leaves no server behind. */
function watchOver(bin: string, data: string, folder: string): () => void {
  const [cmd, argv] = commandLine(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  return whenThisProcessEnds(
    `${[cmd, ...argv].map(shellQuote).join(' ')} >/dev/null 2>&1; rm -rf ${shellQuote(folder)}`,
  );
}

function uidOf(user: string): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Creates an empty database on the cluster of `url` (any database of it) and returns the new one's URL. */
export function createDatabase(url: string, name: string): string {
  if (!DATABASE_NAME.test(name)) throw new Error(`Not a plain database name: ${name}`);
  const bin = findPostgresBin();
  execFileSync(bin ? join(bin, 'psql') : 'psql', [url, '-qc', `CREATE DATABASE ${name}`], { stdio: 'pipe' });
  const target = new URL(url);
  target.pathname = `/${name}`;
  return target.toString();
}

/** initdb in a temporary folder and a server on a free port; throws when the binaries are missing. */
export async function startLocalPostgres(): Promise<LocalPostgres> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL server binaries (initdb, pg_ctl) were not found');
  const folder = mkdtempSync(join(tmpdir(), 'ruedalta-pg-'));
  if (asRoot) {
    const owner = uidOf(SERVER_USER);
    chownSync(folder, owner.uid, owner.gid);
  }
  const data = join(folder, 'data');
  const port = await freePort();
  const user = asRoot ? SERVER_USER : execFileSync('id', ['-un'], { encoding: 'utf8' }).trim();
  try {
    // A linguistic default collation, as a real deployment has: text order must not depend on it.
    run(bin, 'initdb', [
      '-D',
      data,
      '-U',
      user,
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--locale-provider=icu',
      '--icu-locale=es-CO',
    ]);
    const options = [`-p ${port}`, `-k ${folder}`, ...SERVER_SETTINGS.map((s) => `-c ${s}`)].join(' ');
    run(bin, 'pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-o', options, '-w', 'start']);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const stopWatching = watchOver(bin, data, folder);
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    stop() {
      stopWatching();
      try {
        run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
