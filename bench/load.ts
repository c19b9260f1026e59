// Load from a separate process, so the generator neither competes with the measured server's thread nor
// is slowed by it; each measurement follows a warm-up run that is not counted.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BurstAnswer, BurstPlan } from './burst.js';
import type { GeneratorAnswer, GeneratorMessage, GeneratorPlan } from './generator.js';
import { percentile } from './median.js';

const GENERATOR = fileURLToPath(new URL('./generator.ts', import.meta.url));
const BURST = fileURLToPath(new URL('./burst.ts', import.meta.url));
const WARM_UP_S = 2;
/** Load generator threads. One autocannon thread runs close to a full core against a bare Node server, so
 * with one the generator rather than the server could set the pace; the printed CPU figures show which. */
export const GENERATOR_WORKERS = Number(process.env.BENCH_GENERATOR_WORKERS || 2);
/** Above this share of a core per generator thread, the generator may be what limits the rate. */
const GENERATOR_BUSY = 0.9;

export interface LoadOptions {
  url: string;
  connections: number;
  durationS: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** each "[<id>]" in the body becomes a new id in every request: no two requests ask the same */
  idReplacement?: boolean;
  /** the status every answer must have; by default any 2xx */
  status?: number;
  /** the server runs in another process, so this process's CPU time says nothing of it */
  serverElsewhere?: boolean;
}

export interface LoadResult {
  rps: number;
  p99: number;
  /** CPU of the generator per worker thread, and of this process (which hosts the measured server unless
   * it runs in processes of its own), as shares of one core over the measured run */
  cpu?: { generatorPerThread: number; server?: number };
}

function runGenerator(plan: GeneratorPlan): Promise<{ answer: GeneratorAnswer; serverCpu: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', GENERATOR, JSON.stringify(plan)], {
      stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
    });
    let err = '';
    let cpuBefore: NodeJS.CpuUsage | undefined;
    let started = 0;
    let result: { answer: GeneratorAnswer; serverCpu: number } | undefined;
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk));
    child.on('message', (message: GeneratorMessage) => {
      if ('measuring' in message) {
        cpuBefore = process.cpuUsage();
        started = performance.now();
        return;
      }
      const cpu = process.cpuUsage(cpuBefore);
      result = {
        answer: message.answer,
        serverCpu: (cpu.user + cpu.system) / 1000 / (performance.now() - started),
      };
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0 || !result) return reject(new Error(`the load generator exited with ${code}: ${err}`));
      resolve(result);
    });
  });
}

/** Requests per second and p99 latency (ms) of one measured run; any failed request fails the run. */
export async function measureLoad(options: LoadOptions): Promise<LoadResult> {
  const { answer, serverCpu } = await runGenerator({
    url: options.url,
    connections: options.connections,
    durationS: options.durationS,
    warmUpS: WARM_UP_S,
    workers: GENERATOR_WORKERS,
    method: options.method ?? 'GET',
    headers: options.headers ?? {},
    body: options.body,
    idReplacement: options.idReplacement,
  });
  const unexpected =
    options.status === undefined
      ? answer.non2xx
      : Object.entries(answer.statuses).reduce(
          (sum, [status, count]) => sum + (Number(status) === options.status ? 0 : count),
          0,
        );
  if (unexpected > 0 || answer.errors > 0)
    throw new Error(
      `${options.url}: ${unexpected} unexpected answers (${JSON.stringify(answer.statuses)}), ${answer.errors} errors`,
    );
  return {
    rps: answer.rps,
    p99: answer.p99,
    cpu: {
      generatorPerThread: answer.cpuMs / answer.wallMs / GENERATOR_WORKERS,
      server: options.serverElsewhere ? undefined : serverCpu,
    },
  };
}

/** The CPU figures of a run, with a warning when the generator was busy enough to be the limit. */
export function describeCpu(result: LoadResult): string {
  if (!result.cpu) return '';
  const { generatorPerThread, server } = result.cpu;
  const pct = (share: number) => `${(share * 100).toFixed(0)} %`;
  const warning =
    generatorPerThread > GENERATOR_BUSY ? ' (generator near saturation: raise BENCH_GENERATOR_WORKERS)' : '';
  const serverCpu = server === undefined ? 'server in a process of its own' : `server ${pct(server)}`;
  return `${serverCpu}, generator ${pct(generatorPerThread)} per thread × ${GENERATOR_WORKERS}${warning}`;
}

/** Rounds of simultaneous requests (see burst.ts), sent from a separate process. */
export async function sendBurst(plan: BurstPlan): Promise<BurstAnswer> {
  const folder = mkdtempSync(join(tmpdir(), 'ruedalta-burst-'));
  const planFile = join(folder, 'plan.json');
  writeFileSync(planFile, JSON.stringify(plan));
  try {
    const out = await new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', BURST, planFile], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`burst exited with ${code}`)),
      );
    });
    return JSON.parse(out) as BurstAnswer;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Requests per second over the bursts' wall time, and the p99 latency (ms) of all their requests. */
export function burstLoad(answers: readonly BurstAnswer[]): LoadResult {
  const latencies = answers.flatMap((a) => a.latenciesMs).sort((a, b) => a - b);
  const totalMs = answers.reduce((sum, a) => sum + a.totalMs, 0);
  const p99 = percentile(latencies, 0.99);
  return { rps: (latencies.length * 1000) / totalMs, p99: Math.round(p99) };
}
