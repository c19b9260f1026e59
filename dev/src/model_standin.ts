// A local stand-in for the generative model: it speaks the streaming protocol the Firebase AI client
// uses (server-sent events of generateContent responses) so the assistant works on a machine that cannot
// reach the real model. Development and tests only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { answer, chunks, type Turn } from './model_answers.js';

/** Messages containing one of these make the stand-in misbehave on purpose, to show the app's failure paths. */
export const FAILURE_PHRASES = {
  /** answers with an error status */
  error: 'simular error',
  /** sends part of the answer, then cuts the connection */
  cut: 'simular corte',
  /** ends the stream without any text */
  empty: 'simular vacío',
} as const;

const STREAM_PATH =
  /^\/v1beta\/projects\/[^/]+\/(?:locations\/[^/]+\/)?models\/[^/:]+:streamGenerateContent$/;
const MAX_BODY_BYTES = 1_000_000;

export interface ModelStandInOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /** pause between streamed pieces */
  chunkDelayMs?: number;
  /** every request fails, as an unreachable or failing model would */
  failAll?: boolean;
}

export interface ModelStandIn {
  /** scheme, host and port: the client's `baseUrl` */
  baseUrl: string;
  /** every request received, oldest first */
  readonly received: ReceivedRequest[];
  stop(): Promise<void>;
}

export interface ReceivedRequest {
  turns: Turn[];
  systemInstruction: string;
  temperature?: number;
  /** how the answer ended: written whole, or the client went away first */
  outcome?: 'complete' | 'cancelled';
}

interface RequestBody {
  contents?: { role?: string; parts?: { text?: unknown }[] }[];
  systemInstruction?: { parts?: { text?: unknown }[] };
  generationConfig?: { temperature?: number };
}

const textOf = (parts: { text?: unknown }[] = []) =>
  parts.map((p) => (typeof p.text === 'string' ? p.text : '')).join('');

function turnsOf(body: RequestBody): Turn[] {
  return (body.contents ?? []).map((content) => ({
    role: content.role === 'model' ? 'model' : 'user',
    text: textOf(content.parts),
  }));
}

const event = (text: string, finished: boolean) =>
  `data: ${JSON.stringify({
    candidates: [
      {
        content: { role: 'model', parts: [{ text }] },
        index: 0,
        ...(finished ? { finishReason: 'STOP' } : {}),
      },
    ],
  })}\n\n`;

function allowCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  const asked = request.headers['access-control-request-headers'];
  if (asked) response.setHeader('Access-Control-Allow-Headers', asked);
  response.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
}

function sendError(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ error: { code: status, message, status: 'UNAVAILABLE' } }));
}

async function readBody(request: IncomingMessage): Promise<RequestBody> {
  let size = 0;
  const parts: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Error('request too large');
    parts.push(chunk);
  }
  return JSON.parse(Buffer.concat(parts).toString('utf8')) as RequestBody;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startModelStandIn(options: ModelStandInOptions = {}): Promise<ModelStandIn> {
  const delay = options.chunkDelayMs ?? 60;
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((request, response) => {
    allowCors(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'POST' || !STREAM_PATH.test(path)) {
      sendError(response, 404, `No such model endpoint: ${request.method} ${path}`);
      return;
    }
    void respond(request, response);
  });

  async function respond(request: IncomingMessage, response: ServerResponse) {
    let turns: Turn[];
    let record: ReceivedRequest;
    try {
      const body = await readBody(request);
      turns = turnsOf(body);
      record = {
        turns,
        systemInstruction: textOf(body.systemInstruction?.parts),
        temperature: body.generationConfig?.temperature,
      };
      received.push(record);
    } catch {
      sendError(response, 400, 'The request body is not a generateContent request');
      return;
    }
    const last = (turns.filter((t) => t.role === 'user').at(-1)?.text ?? '').toLowerCase();
    if (options.failAll || last.includes(FAILURE_PHRASES.error)) {
      sendError(response, 503, 'The model is not available right now');
      return;
    }
    let closed = false;
    response.on('close', () => (closed = true));
    response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    if (last.includes(FAILURE_PHRASES.empty)) {
      response.end(event('', true));
      return;
    }
    const pieces = chunks(answer(turns));
    const cutAfter = last.includes(FAILURE_PHRASES.cut)
      ? Math.max(1, Math.floor(pieces.length / 2))
      : Infinity;
    for (let i = 0; i < pieces.length; i++) {
      if (closed) {
        record.outcome = 'cancelled';
        return;
      }
      if (i === cutAfter) {
        response.socket?.destroy();
        return;
      }
      response.write(event(pieces[i], i === pieces.length - 1));
      if (i < pieces.length - 1) await sleep(delay);
    }
    record.outcome = 'complete';
    response.end();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://${options.host ?? '127.0.0.1'}:${port}`,
    received,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
