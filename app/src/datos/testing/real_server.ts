import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { ClienteDatos } from '../cliente_datos';
import { limpiarCacheDeDatos } from '../sondeo';

export interface RealServer {
  server: TestServer;
  baseUrl: string;
  customer: { uid: string; idToken: string };
}

/**
 * The real server, database and auth emulator for one test file: started and seeded before its tests,
 * with `email` signed in as the shared data client's user, and stopped after them.
 */
export function withRealServer(email: string): RealServer {
  const real = {} as RealServer;
  beforeAll(async () => {
    real.server = await startTestServer({ listen: true, seed: true });
    real.baseUrl = real.server.url!;
    real.customer = await real.server.tokenFor(email);
    ClienteDatos.instancia = new ClienteDatos({
      baseUrl: real.baseUrl,
      tokenSource: async () => real.customer.idToken,
    });
  }, 120_000);
  afterAll(async () => {
    limpiarCacheDeDatos();
    await real.server?.close();
  }, 60_000);
  return real;
}
