// Load from a separate process, so the generator neither competes with the measured server's thread nor
// is slowed by it; each measurement follows a warm-up run that is not counted.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BurstAnswer, BurstPlan } from './burst.js';

const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon');
const BURST = fileURLToPath(new URL('./burst.ts', import.meta.url));
const WARM_UP_S = 2;

export interface LoadOptions {
  url: string;
  connections: number;
  durationS: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  rps: number;
  p99: number;
}

interface AutocannonJson {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}

function runAutocannon(options: LoadOptions, durationS: number): Promise<AutocannonJson> {
  const args = [AUTOCANNON, '--json', '-c', String(options.connections), '-d', String(durationS)];
  args.push('-m', options.method ?? 'GET');
  for (const [name, value] of Object.entries(options.headers ?? {})) args.push('-H', `${name}: ${value}`);
  if (options.body !== undefined) args.push('-b', options.body);
  args.push(options.url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}: ${err}`));
      try {
        resolve(JSON.parse(out) as AutocannonJson);
      } catch {
        reject(new Error(`autocannon gave no JSON result: ${out}${err}`));
      }
    });
  });
}

/** Requests per second and p99 latency (ms) of one measured run; any failed request fails the run. */
export async function measureLoad(options: LoadOptions): Promise<LoadResult> {
  await runAutocannon(options, WARM_UP_S);
  const result = await runAutocannon(options, options.durationS);
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${options.url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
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
  const p99 = latencies[Math.max(0, Math.ceil(latencies.length * 0.99) - 1)];
  return { rps: (latencies.length * 1000) / totalMs, p99: Math.round(p99) };
}
