// Load from a separate process, so the generator neither competes with the measured server's thread nor
// is slowed by it; each measurement follows a warm-up run that is not counted.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon');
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
