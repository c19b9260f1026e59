// What the server benchmarks share: a real server on a temporary data folder with a private auth emulator,
// and one line per comparison (the baselines are in bare_servers.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser, type EmulatorUser } from '../dev/src/emulator_accounts.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig, type ServerConfig } from '../server/src/config.js';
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

/** Rounds of interleaved baseline and project runs per figure; odd, so one round holds the median. */
export const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

/** One figure of a comparison: how to load the project and its baseline (and the bare bytes, when the
 * baseline is something else), one measured run each. */
export interface Figure {
  name: string;
  goal: ComparisonGoal;
  project: () => Promise<LoadResult>;
  baseline: () => Promise<LoadResult>;
  bytes?: () => Promise<LoadResult>;
}

interface Round {
  project: LoadResult;
  baseline: LoadResult;
  bytes?: LoadResult;
}

/** Runs the figure's baseline and project alternately, so that a change of load on the machine hits both
 * alike; answers the round with the median ratio, and every round's ratio from lowest to highest. */
export async function measureFigure(
  figure: Figure,
): Promise<{ figure: Figure; median: Round; ratios: number[] }> {
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const bytes = figure.bytes ? await figure.bytes() : undefined;
    const baseline = await figure.baseline();
    const project = await figure.project();
    rounds.push({ project, baseline, bytes });
  }
  const ratio = (r: Round) => r.project.rps / r.baseline.rps;
  rounds.sort((a, b) => ratio(a) - ratio(b));
  return { figure, median: rounds[Math.floor(rounds.length / 2)], ratios: rounds.map(ratio) };
}

/** "median 71 % (67–85 %)" of ratios sorted from lowest to highest. */
export function describeRatios(ratios: readonly number[]): string {
  const pct = (r: number) => (r * 100).toFixed(0);
  const median = ratios[Math.floor(ratios.length / 2)];
  return `median ${pct(median)} % (${pct(ratios[0])}–${pct(ratios[ratios.length - 1])} %)`;
}
