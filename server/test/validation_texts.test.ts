import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let alice: { uid: string; idToken: string };

beforeAll(async () => {
  server = await startTestServer();
  alice = await server.tokenFor('alice@validation.test');
});
afterAll(() => server?.close());

const query = (over: object) => ({ coleccion: 'motorcycles', filtros: [], orden: [], ...over });

describe('a request that does not match its schema', () => {
  it.each([
    ['/datos/consulta', { coleccion: 'motorcycles', orden: [] }, 'falta el campo "filtros"'],
    ['/datos/consulta', query({ coleccion: 7 }), 'el campo "coleccion" debe ser un texto'],
    ['/datos/consulta', query({ limite: -1 }), 'el campo "limite" debe ser como mínimo 0'],
    ['/datos/consulta', query({ limite: 2.5 }), 'el campo "limite" debe ser un número entero'],
    [
      '/datos/consulta',
      query({ filtros: [['ownerId', '==']] }),
      'el campo "filtros[0]" debe tener al menos 3 elementos',
    ],
    [
      '/datos/consulta',
      query({ filtros: Array.from({ length: 31 }, () => ['a', '==', 1]) }),
      'el campo "filtros" debe tener como máximo 30 elementos',
    ],
    ['/datos/documentos', { rutas: [] }, 'el campo "rutas" debe tener al menos 1 elemento'],
    ['/datos/mutar', [], 'el cuerpo debe ser un objeto'],
    ['/datos/mutar', { operaciones: [{ tipo: 'crear' }] }, 'falta el campo "operaciones[0].ruta"'],
    [
      '/datos/mutar',
      { operaciones: [{ tipo: 'quemar', ruta: 'motorcycles' }] },
      'el campo "operaciones[0].tipo" debe ser uno de: "crear", "establecer", "actualizar", "borrar"',
    ],
  ])('%s with %j reads in Spanish', async (url, body, text) => {
    const res = await as(server, alice.idToken).post(url, body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { message: `Solicitud inválida: ${text}` } });
  });
});
