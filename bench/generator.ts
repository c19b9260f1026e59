// Run as a child process with an IPC channel: a warm-up run that is not counted, then the measured run, both
// with autocannon across worker threads. Tells the parent when the measured run starts, then sends the result
// and the CPU time this process spent on it.
import autocannon from 'autocannon';

export interface GeneratorPlan {
  url: string;
  connections: number;
  durationS: number;
  warmUpS: number;
  workers: number;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** each "[<id>]" in the body becomes a new id in every request */
  idReplacement?: boolean;
}

export interface GeneratorAnswer {
  rps: number;
  p99: number;
  non2xx: number;
  /** answers by status code */
  statuses: Record<string, number>;
  errors: number;
  /** user + system CPU time of every thread of the generator during the measured run, ms */
  cpuMs: number;
  wallMs: number;
}

export type GeneratorMessage = { measuring: true } | { answer: GeneratorAnswer };

const plan = JSON.parse(process.argv[2]) as GeneratorPlan;
const run = (durationS: number) =>
  autocannon({
    url: plan.url,
    connections: plan.connections,
    duration: durationS,
    workers: plan.workers,
    method: plan.method,
    headers: plan.headers,
    body: plan.body,
    idReplacement: plan.idReplacement,
  });

const send = (message: GeneratorMessage) =>
  new Promise<void>((resolve, reject) =>
    process.send!(message, (error: Error | null) => (error ? reject(error) : resolve())),
  );

await run(plan.warmUpS);
await send({ measuring: true });
const cpuBefore = process.cpuUsage();
const started = performance.now();
const result = await run(plan.durationS);
const cpu = process.cpuUsage(cpuBefore);
const answer: GeneratorAnswer = {
  rps: result.requests.average,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  statuses: Object.fromEntries(
    Object.entries(result.statusCodeStats ?? {}).map(([status, stats]) => [status, stats.count ?? 0]),
  ),
  errors: result.errors,
  cpuMs: (cpu.user + cpu.system) / 1000,
  wallMs: performance.now() - started,
};
await send({ answer });
process.disconnect();
