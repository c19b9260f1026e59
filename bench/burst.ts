// Run as a child process: sends rounds of simultaneous POST requests (or each round from a number of clients)
// and reports every answer's status and latency as JSON on stdout. Each round starts when the previous one has
// been answered completely.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

export interface BurstRequest {
  headers: Record<string, string>;
  body: string;
}

export interface BurstPlan {
  url: string;
  rounds: BurstRequest[][];
  /** when set, a round's requests are sent by this many clients on kept-alive connections instead of all
   * at once: each client sends the next request as soon as its last one is answered */
  clients?: number;
}

export interface BurstAnswer {
  /** wall time of all rounds, ms */
  totalMs: number;
  /** statuses per round, in request order */
  statuses: number[][];
  latenciesMs: number[];
  /** user + system CPU time this process spent sending, ms */
  cpuMs: number;
}

async function send(url: string, request: BurstRequest): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const res = await fetch(url, { method: 'POST', headers: request.headers, body: request.body });
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - start };
}

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8')) as BurstPlan;
const answer: BurstAnswer = { totalMs: 0, statuses: [], latenciesMs: [], cpuMs: 0 };
const start = performance.now();
const cpuBefore = process.cpuUsage();
/** One request on a kept-alive connection of `agent`: far less of the client's own CPU than fetch, so that
 * a few processes can keep a server busy. */
function sendKeptAlive(agent: Agent, r: BurstRequest): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(plan.url, { method: 'POST', headers: r.headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }));
    });
    req.on('error', reject);
    req.end(r.body);
  });
}

/** The round's answers in request order, from `clients` clients taking the requests in turn. */
async function sendByClients(round: BurstRequest[], clients: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const results: { status: number; ms: number }[] = [];
  let next = 0;
  const client = async () => {
    while (next < round.length) {
      const i = next++;
      results[i] = await sendKeptAlive(agent, round[i]);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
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
const cpu = process.cpuUsage(cpuBefore);
answer.cpuMs = (cpu.user + cpu.system) / 1000;
process.stdout.write(JSON.stringify(answer));
