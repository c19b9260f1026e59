// Baselines: bare Node HTTP servers that answer fixed bytes (optionally brotli-compressed per request, as the
// server does) or run one query's SQL straight through better-sqlite3. Started in this process, or each in a
// process of its own (bare_process.ts) so that a baseline never shares the thread or the heap of the server
// it is compared with.
import { fork } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { ANSWER_BROTLI_OPTIONS } from '../server/src/http/compression.js';
import { queryAnswer } from '../server/src/http/encoded_answers.js';
import { openReadConnection } from '../server/src/store/sqlite/sqlite_store.js';

const BARE_PROCESS = fileURLToPath(new URL('./bare_process.ts', import.meta.url));

export function listenUrl(server: Server): string {
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

export interface BareServerOptions {
  /** compress every answer with brotli in one call, as the server does, when the client accepts it */
  brotli?: boolean;
}

/** A bare server that reads the request body (so both sides do the same HTTP work) and answers the bytes
 * chosen for its path. */
export async function startBareServer(
  bytesFor: (path: string) => Buffer,
  options: BareServerOptions = {},
): Promise<Server> {
  const bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      let bytes = bytesFor(req.url ?? '/');
      const headers: Record<string, string | number> = { 'content-type': 'application/json; charset=utf-8' };
      if (options.brotli && /\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
        bytes = brotliCompressSync(bytes, ANSWER_BROTLI_OPTIONS);
        headers['content-encoding'] = 'br';
        headers.vary = 'accept-encoding';
      }
      headers['content-length'] = bytes.length;
      res.writeHead(200, headers);
      res.end(bytes);
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  return bare;
}

/** A bare server that runs one SQL statement, prepared once, on a read connection to the store's SQLite file
 * (tuned as the store's own), and answers the rows as the query route does: what a query costs without the
 * framework, the token check and the rules. Its parameters are those of an owner query, taken from the
 * request body: the collection and the first filter's value. */
export async function startBareSqlServer(file: string, sql: string): Promise<Server> {
  const db = openReadConnection(file);
  const statement = db.prepare(sql).raw(true);
  const bare = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const { coleccion, filtros } = JSON.parse(Buffer.concat(chunks).toString()) as {
        coleccion: string;
        filtros: [string, string, string][];
      };
      const rows = statement.all(coleccion, filtros[0][2]) as [string, string][];
      const bytes = queryAnswer(rows.map(([id, json]) => ({ id, json })));
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  bare.on('close', () => db.close());
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  return bare;
}

/** What a bare process serves: fixed bytes by path, or an owner query's SQL on a SQLite file. */
export type BarePlan =
  | { kind: 'bytes'; base64ByPath: Record<string, string>; brotli?: boolean }
  | { kind: 'sql'; file: string; sql: string };

export interface BareProcess {
  url: string;
  stop(): Promise<void>;
}

/** Starts a bare server in a process of its own and waits until it listens. */
export function startBareProcess(plan: BarePlan): Promise<BareProcess> {
  return new Promise((resolve, reject) => {
    const child = fork(BARE_PROCESS, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the bare server process exited with ${code}`)));
    child.once('message', (message: { url: string }) =>
      resolve({
        url: message.url,
        stop: async () => {
          child.disconnect();
          await exited;
        },
      }),
    );
    child.send(plan);
  });
}
