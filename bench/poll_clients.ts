// Run as a child process with an IPC channel: one share of the simulated phones of the polling-capacity
// bench. Each client sends each of its reads once per period at a phase of its own, with the tag of its last
// answer, as the app's data client does; now and then one write of its own changes what it reads. Latency
// is counted from when the request was due, so a slow server is not hidden by requests that wait their turn.
import { Agent, request } from 'node:http';

export interface PollClient {
  token: string;
  /** request bodies, one per read, in the order of `PollClientsPlan.endpoints` */
  bodies: string[];
  /** its booking, made with its first write */
  booking: string;
  /** a write that changes what it reads (a notification marked read or unread), alternating */
  toggles: [string, string];
}

export interface PollClientsPlan {
  url: string;
  endpoints: string[];
  periodMs: number;
  sockets: number;
  /** one write per this many reads */
  readsPerWrite: number;
}

export interface PollClientsReport {
  /** latency of every read answered during the measured window, ms */
  readMs: number[];
  writeMs: number[];
  statuses: Record<string, number>;
  /** user + system CPU time of this process over the window, ms */
  cpuMs: number;
  wallMs: number;
}

export type PollClientsMessage =
  | { plan: PollClientsPlan; clients: PollClient[] }
  | { active: number }
  | { measure: true }
  | { report: true }
  | { stop: true };

const TICK_MS = 2;
/** a status a write may answer: booked, already booked, changed */
const WRITE_OK = new Set([200, 201]);

let plan: PollClientsPlan;
let clients: PollClient[] = [];
let agent: Agent;
let server: URL;
let active = 0;
/** every (client, read), by phase in the period */
let schedule: { phaseMs: number; client: number; read: number }[] = [];
let tags: (string | undefined)[][] = [];
let booked: boolean[] = [];
let toggled: number[] = [];
let readsSinceWrite = 0;
let measured = newWindow();

function newWindow() {
  return {
    readMs: [] as number[],
    writeMs: [] as number[],
    statuses: {} as Record<string, number>,
    cpu: process.cpuUsage(),
    started: performance.now(),
  };
}

function send(
  path: string,
  token: string,
  body: string,
  onAnswer: (status: number, etag?: string) => void,
  tag?: string,
) {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'content-length': String(Buffer.byteLength(body)),
    authorization: `Bearer ${token}`,
    'accept-encoding': 'br',
  };
  if (tag) headers['if-none-match'] = tag;
  const counted = measured;
  const attempt = (again: boolean) => {
    const req = request(
      { agent, host: server.hostname, port: server.port, path, method: 'POST', headers },
      (res) => {
        res.resume();
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          counted.statuses[status] = (counted.statuses[status] ?? 0) + 1;
          onAnswer(status, typeof res.headers.etag === 'string' ? res.headers.etag : undefined);
        });
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => {
      // A kept-alive socket the server closed as idle just as the request went out: a browser sends the
      // request again on a new connection, and so does this.
      if (!again && req.reusedSocket && error.code === 'ECONNRESET') return attempt(true);
      const key = `error ${error.code ?? error.message}`;
      counted.statuses[key] = (counted.statuses[key] ?? 0) + 1;
    });
    req.end(body);
  };
  attempt(false);
}

function poll(clientIndex: number, read: number, dueMs: number) {
  const client = clients[clientIndex];
  const counted = measured;
  send(
    plan.endpoints[read],
    client.token,
    client.bodies[read],
    (status, etag) => {
      if (status === 200 && etag) tags[clientIndex][read] = etag;
      if (counted === measured) counted.readMs.push(performance.now() - dueMs);
    },
    tags[clientIndex][read],
  );
  if (++readsSinceWrite >= plan.readsPerWrite) {
    readsSinceWrite = 0;
    write(clientIndex, dueMs);
  }
}

function write(clientIndex: number, dueMs: number) {
  const client = clients[clientIndex];
  const counted = measured;
  const booking = !booked[clientIndex];
  const [path, body] = booking
    ? ['/appointments', client.booking]
    : ['/datos/mutar', client.toggles[toggled[clientIndex]++ % 2]];
  send(path, client.token, body, (status) => {
    if (!WRITE_OK.has(status)) return;
    if (booking) booked[clientIndex] = true;
    if (counted === measured) counted.writeMs.push(performance.now() - dueMs);
  });
}

function start() {
  const origin = performance.now();
  let cursor = 0;
  let cycleStart = origin;
  const tick = () => {
    const now = performance.now();
    // every entry due by now, wrapping round the period
    for (;;) {
      if (cursor === schedule.length) {
        cursor = 0;
        cycleStart += plan.periodMs;
      }
      const entry = schedule[cursor];
      const due = cycleStart + entry.phaseMs;
      if (due > now) break;
      if (entry.client < active) poll(entry.client, entry.read, due);
      cursor++;
    }
    setTimeout(tick, TICK_MS);
  };
  tick();
}

process.on('message', (message: PollClientsMessage) => {
  if ('plan' in message) {
    plan = message.plan;
    clients = message.clients;
    agent = new Agent({ keepAlive: true, maxSockets: plan.sockets });
    server = new URL(plan.url);
    tags = clients.map(() => plan.endpoints.map(() => undefined));
    booked = clients.map(() => false);
    toggled = clients.map(() => 0);
    schedule = clients
      .flatMap((_, client) =>
        plan.endpoints.map((_e, read) => ({ phaseMs: Math.random() * plan.periodMs, client, read })),
      )
      .sort((a, b) => a.phaseMs - b.phaseMs);
    start();
    process.send!({ ready: true });
  } else if ('active' in message) {
    active = message.active;
  } else if ('measure' in message) {
    measured = newWindow();
  } else if ('report' in message) {
    const cpu = process.cpuUsage(measured.cpu);
    const report: PollClientsReport = {
      readMs: measured.readMs,
      writeMs: measured.writeMs,
      statuses: measured.statuses,
      cpuMs: (cpu.user + cpu.system) / 1000,
      wallMs: performance.now() - measured.started,
    };
    measured = newWindow();
    process.send!({ report });
  } else {
    agent.destroy();
    process.disconnect();
    process.exit(0);
  }
});
