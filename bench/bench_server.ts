// What the server benchmarks share: a real server on a temporary data folder with a private auth emulator,
// bare Node HTTP servers as baselines (fixed bytes; one query's SQL straight through better-sqlite3), and
// one line per comparison.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser, type EmulatorUser } from '../dev/src/emulator_accounts.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig, type ServerConfig } from '../server/src/config.js';
import { queryAnswer } from '../server/src/http/encoded_answers.js';
import type { SqlParam } from '../server/src/store/sqlite/compile_query.js';
import { openReadConnection } from '../server/src/store/sqlite/sqlite_store.js';
import { describeCpu, type LoadResult } from './load.js';

export const CONNECTIONS = 64;
export const DURATION_S = Number(process.env.BENCH_DURATION_S || 10);
export const P99_TARGET_MS = 20;

export interface BenchServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** a customer with a valid ID token */
  user: EmulatorUser;
}

/** Runs `fn` with a fresh server (not listening yet) and removes everything afterwards. */
export async function withBenchServer(fn: (bench: BenchServer) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-bench-'));
  const emulator = await startAuthEmulator();
  try {
    const user = await emulatorUser(emulator.host, emulator.projectId, 'bench@example.com');
    // One account drives the whole load: the server's own throughput is measured, not its request limits.
    const config = loadConfig({
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      PORT: '0',
      RATE_LIMITS: 'off',
    });
    const app = await buildServer(config);
    try {
      await fn({ app, config, user });
    } finally {
      await app.close();
    }
  } finally {
    await emulator.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function listenUrl(server: Server): string {
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/** A bare server that reads the request body (so both sides do the same HTTP work) and answers the bytes
 * chosen for its path. */
export async function startBareServer(bytesFor: (path: string) => Buffer): Promise<Server> {
  const bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const bytes = bytesFor(req.url ?? '/');
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  return bare;
}

/** A bare server that runs one SQL statement, prepared once, on a read connection to the store's SQLite file
 * (tuned as the store's own), with the parameters `paramsOf` takes from the request body, and answers the
 * rows as the query route does: what a query costs without the framework, the token check and the rules. */
export async function startBareSqlServer(
  file: string,
  sql: string,
  paramsOf: (body: unknown) => SqlParam[],
): Promise<Server> {
  const db = openReadConnection(file);
  const statement = db.prepare(sql).raw(true);
  const bare = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const params = paramsOf(JSON.parse(Buffer.concat(chunks).toString()));
      const rows = statement.all(...params) as [string, string][];
      const bytes = queryAnswer(rows.map(([id, json]) => ({ id, json })));
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  bare.on('close', () => db.close());
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  return bare;
}

export function printHeader(connections = CONNECTIONS): void {
  console.log(`\n${connections} concurrent clients, ${DURATION_S} s per run, loopback`);
}

export interface ComparisonGoal {
  /** the least share of the baseline's requests per second */
  ratio: number;
  /** what the baseline is, as printed */
  baseline?: string;
  /** the p99 latency goal in ms; null when the figure has none */
  p99Ms?: number | null;
}

export function printComparison(
  name: string,
  server: LoadResult,
  bare: LoadResult,
  goal: number | ComparisonGoal,
): void {
  const {
    ratio: targetRatio,
    baseline = 'bare server',
    p99Ms = P99_TARGET_MS,
  } = typeof goal === 'number' ? { ratio: goal } : goal;
  const ratio = server.rps / bare.rps;
  const p99Holds = p99Ms === null || server.p99 < p99Ms;
  const verdict = ratio >= targetRatio && p99Holds ? 'ok' : 'BELOW TARGET';
  // The baseline's own p99 beside the goal shows when the goal is out of reach of any server.
  const p99Notes = [...(p99Ms === null ? [] : [`target < ${p99Ms} ms`]), `${baseline} ${bare.p99} ms`];
  console.log(
    `${name}: ${Math.round(server.rps)} req/s, ${baseline} ${Math.round(bare.rps)} req/s, ` +
      `ratio ${(ratio * 100).toFixed(0)} % (target ${targetRatio * 100} %), ` +
      `p99 ${server.p99} ms (${p99Notes.join('; ')}): ${verdict}`,
  );
  const cpu = [server, bare].map(describeCpu);
  if (cpu.every(Boolean)) console.log(`  CPU, share of a core: ${cpu[0]}; ${baseline}: ${cpu[1]}`);
}
