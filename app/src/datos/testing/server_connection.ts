import { ClienteDatos, type HttpFetch, type Mapa } from '../cliente_datos';

export interface SentRequest {
  /** the path after the base URL, e.g. "/datos/consulta" */
  path: string;
  /** the JSON body, {} when there is none */
  body: Mapa;
}

export interface ServerConnection {
  /** every request sent since the connection was made or `sent` was last emptied */
  readonly sent: SentRequest[];
  /** a fetch that records into `sent`, for other clients of the same server */
  readonly fetch: HttpFetch;
}

/** Points the shared data client at a real server as the given user and records what it sends. */
export function connectToServer(baseUrl: string, idToken: string): ServerConnection {
  const sent: SentRequest[] = [];
  const recording: HttpFetch = (url, init) => {
    sent.push({
      path: url.slice(baseUrl.length),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as Mapa) : {},
    });
    return fetch(url, init);
  };
  ClienteDatos.instancia = new ClienteDatos({ baseUrl, fetch: recording, tokenSource: async () => idToken });
  return { sent, fetch: recording };
}
