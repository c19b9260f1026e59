// Run as a child process: sends rounds of simultaneous POST requests (or each round from a number of clients)
// and reports every answer's status and latency as JSON on stdout. Each round starts when the previous one has
// been answered completely.
import { readFileSync } from 'node:fs';

export interface BurstRequest {
  headers: Record<string, string>;
  body: string;
}

export interface BurstPlan {
  url: string;
  rounds: BurstRequest[][];
  /** when set, a round's requests are sent by this many clients instead of all at once: each client sends
   * the next request as soon as its last one is answered */
  clients?: number;
}

export interface BurstAnswer {
  /** wall time of all rounds, ms */
  totalMs: number;
  /** statuses per round, in request order */
  statuses: number[][];
  latenciesMs: number[];
}

async function send(url: string, request: BurstRequest): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const res = await fetch(url, { method: 'POST', headers: request.headers, body: request.body });
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - start };
}

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8')) as BurstPlan;
const answer: BurstAnswer = { totalMs: 0, statuses: [], latenciesMs: [] };
const start = performance.now();
/** The round's answers in request order, from `clients` clients taking the requests in turn. */
async function sendByClients(round: BurstRequest[], clients: number) {
  const results: { status: number; ms: number }[] = [];
  let next = 0;
  const client = async () => {
    while (next < round.length) {
      const i = next++;
      results[i] = await send(plan.url, round[i]);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return results;
}

for (const round of plan.rounds) {
  const results = plan.clients
    ? await sendByClients(round, plan.clients)
    : await Promise.all(round.map((r) => send(plan.url, r)));
  answer.statuses.push(results.map((r) => r.status));
  answer.latenciesMs.push(...results.map((r) => r.ms));
}
answer.totalMs = performance.now() - start;
process.stdout.write(JSON.stringify(answer));
