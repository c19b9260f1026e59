// What the server benchmarks share: a real server on a temporary data folder with a private auth emulator,
// a bare Node HTTP server answering fixed bytes, and one line per comparison.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser, type EmulatorUser } from '../dev/src/emulator_accounts.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig, type ServerConfig } from '../server/src/config.js';
import type { LoadResult } from './load.js';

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
    const config = loadConfig({ DATA_DIR: dataDir, FIREBASE_AUTH_EMULATOR_HOST: emulator.host, PORT: '0' });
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

export function printHeader(connections = CONNECTIONS): void {
  console.log(`\n${connections} concurrent clients, ${DURATION_S} s per run, loopback`);
}

export function printComparison(
  name: string,
  server: LoadResult,
  bare: LoadResult,
  targetRatio: number,
): void {
  const ratio = server.rps / bare.rps;
  const verdict = ratio >= targetRatio && server.p99 < P99_TARGET_MS ? 'ok' : 'BELOW TARGET';
  console.log(
    `${name}: ${Math.round(server.rps)} req/s, bare server ${Math.round(bare.rps)} req/s, ` +
      `ratio ${(ratio * 100).toFixed(0)} % (target ${targetRatio * 100} %), ` +
      `p99 ${server.p99} ms (target < ${P99_TARGET_MS} ms): ${verdict}`,
  );
}
