import type { HttpFetch } from '../cliente_datos';

export interface RecordedRequest {
  url: string;
  /** the url's path and query, without scheme and host: "/datos/consulta" */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** the body parsed as JSON when it is text, else the raw body */
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** an object is sent as JSON; a string or bytes as they are */
  body: unknown;
  headers?: Record<string, string>;
}

/** A fetch that records every request and answers from `reply`. */
export function fakeFetch(reply: (req: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  const requests: RecordedRequest[] = [];
  const fetch: HttpFetch = async (url, init) => {
    const raw = init.body;
    let body: unknown = raw;
    if (typeof raw === 'string') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const parsed = new URL(url, 'http://backend');
    const req: RecordedRequest = {
      url,
      path: parsed.pathname + parsed.search,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body,
    };
    requests.push(req);
    const { status = 200, body: out, headers = {} } = await reply(req);
    const bytes =
      out instanceof Uint8Array
        ? out
        : new TextEncoder().encode(typeof out === 'string' ? out : JSON.stringify(out));
    // Only what the clients read; resolving in microtasks keeps fake timers in charge of time.
    const response = {
      status,
      headers: new Headers(headers),
      arrayBuffer: async () => bytes.slice().buffer,
      text: async () => new TextDecoder().decode(bytes),
    };
    return response as unknown as Response;
  };
  return { fetch, requests };
}
