/*
 * Checks that the fake backend catches both routes by which the app sends requests, the shared
 * data client and the global fetch, and that it is removed when its test ends. The two tests form
 * a pair and need their order: the first keeps the client it installed, and the second compares
 * the current one with it.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { FirebaseFirestore } from '../firestore_compat';
import { ClienteDatos } from '../cliente_datos';
import { installFakeBackend } from './fake_backend';

let installedClient: ClienteDatos | undefined;

describe('installFakeBackend', () => {
  it('answers the document layer and the REST endpoints, and records what they sent', async () => {
    const backend = installFakeBackend((req) => {
      if (req.path === '/datos/consulta') return { body: { documentos: [{ id: 'w1', name: 'Taller Sur' }] } };
      // The recorded path includes the query string, so an exact comparison would miss this
      // request.
      if (req.path.startsWith('/workshops/w1/availability'))
        return { body: { slots: [{ time: '08:00 AM', available: 2 }] } };
      return { status: 404, body: { error: 'Not found' } };
    });
    installedClient = ClienteDatos.instancia;
    const workshops = await FirebaseFirestore.instance.collection('workshops').get();
    expect(workshops.docs.map((d) => d.data())).toEqual([{ name: 'Taller Sur' }]);
    // The REST client sends through the global fetch, at the configured base address.
    const reply = await fetch(`${appConfig.backendBaseUrl}/workshops/w1/availability?date=2026-12-21`, {});
    expect(JSON.parse(await reply.text())).toEqual({ slots: [{ time: '08:00 AM', available: 2 }] });
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /datos/consulta',
      'GET /workshops/w1/availability?date=2026-12-21',
    ]);
    expect(backend.bodiesTo('/datos/consulta')).toEqual([
      expect.objectContaining({ coleccion: 'workshops' }),
    ]);
  });

  it('is gone in the next test', () => {
    // Fails if this test runs alone, because the comparison below would then prove nothing.
    expect(installedClient).toBeDefined();
    expect(ClienteDatos.instancia).not.toBe(installedClient);
  });
});
