/*
 * Drives `ClienteDatos` through a fake fetch and pins down what it sends and how it reads the
 * answers: headers and paths, reads repeated with an ETag, error mapping, change announcements and
 * the wire form of dates. Most tests build a client, call it, then examine either the result or
 * the recorded requests. The value conversion hooks are static and therefore shared by every
 * client, which is why they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClienteDatos, DatosException, MAXIMO_RESPUESTAS_GUARDADAS } from './cliente_datos';
import { fakeFetch, type FakeReply } from './testing/fake_fetch';

const BASE = 'http://backend.test';

/**
 * A function as `reply` computes the answer from the request body; a plain value answers every
 * request alike. A null token stands for nobody signed in, while leaving the argument out sends
 * 'tok'.
 */
function cliente(reply: FakeReply | ((body: unknown) => FakeReply), token: string | null = 'tok') {
  const fake = fakeFetch((req) => (typeof reply === 'function' ? reply(req.body) : reply));
  const c = new ClienteDatos({ baseUrl: BASE, fetch: fake.fetch, tokenSource: async () => token });
  return { c, requests: fake.requests };
}

/**
 * Success is mapped to null, so a call that should have failed but did not is caught by the
 * instance check below instead of passing unnoticed.
 */
async function fallo(p: Promise<unknown>): Promise<DatosException> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatosException);
  return error as DatosException;
}

afterEach(() => {
  // Both hooks live on the class, so a replacement left by one test would change how later tests
  // convert dates.
  ClienteDatos.crearInstante = (ms) => new Date(ms);
  ClienteDatos.conversionPrevia = undefined;
});

describe('requests', () => {
  it.each([
    ['a signed-in user', 'abc', { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }],
    ['nobody signed in', null, { 'Content-Type': 'application/json' }],
  ])('with %s sends exactly the expected headers', async (_, token, headers) => {
    const { c, requests } = cliente({ body: { documentos: [] } }, token);
    await c.consultar({ coleccion: 'workshops', filtros: [], orden: [] });
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(`${BASE}/datos/consulta`);
    expect(requests[0].method).toBe('POST');
    // Compares the whole header map, so an Authorization value sent while nobody is signed in
    // fails the second case.
    expect(requests[0].headers).toEqual(headers);
  });

  it('asks the token source before every request', async () => {
    let n = 0;
    const fake = fakeFetch(() => ({ body: { documentos: [{ documento: null }] } }));
    // The counter gives a different token per call: a client that remembered its first token would
    // send 'Bearer t1' twice.
    const c = new ClienteDatos({ baseUrl: BASE, fetch: fake.fetch, tokenSource: async () => `t${++n}` });
    await c.leerDocumento('users/U1');
    await c.leerDocumento('users/U1');
    expect(fake.requests.map((r) => r.headers['Authorization'])).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('uploads to the cleaned path with the file content type and raw bytes', async () => {
    const { c, requests } = cliente({ body: { url: 'http://files/x.jpg' } });
    const bytes = new Uint8Array([1, 2, 3]);
    // The leading slash and the doubled one are deliberate: the URL expected below has single
    // slashes only.
    const url = await c.subirArchivo('/transit-licenses//U1/x.jpg', bytes, 'image/png');
    expect(url).toBe('http://files/x.jpg');
    expect(requests[0]).toMatchObject({
      url: `${BASE}/archivos/transit-licenses/U1/x.jpg`,
      method: 'PUT',
      headers: { 'Content-Type': 'image/png', Authorization: 'Bearer tok' },
    });
    // `toBe` demands the very same array object, so the bytes may be neither copied nor turned
    // into JSON on the way.
    expect(requests[0].body).toBe(bytes);
  });
});

describe('reads asked again with the tag of their last answer', () => {
  /** A server that tags each answer by its text and answers 304 to a matching If-None-Match. */
  function taggingServer() {
    // Answers are keyed by the JSON text of the request body, so a test must register them with
    // the exact shape the client sends. A body without an entry gets an empty document list.
    const answers = new Map<string, unknown>();
    const fake = fakeFetch((req) => {
      const body = answers.get(JSON.stringify(req.body)) ?? { documentos: [] };
      // The tag contains the whole answer text, so it changes exactly when the answer does. An
      // empty list, {"documentos":[]}, has 17 characters and its tag starts with 17.
      const tag = `"${JSON.stringify(body).length}-${JSON.stringify(body)}"`;
      // The 304 carries no bytes, so the client can only answer from the result it kept.
      if (req.headers['If-None-Match'] === tag) return { status: 304, body: new Uint8Array() };
      return { body, headers: { ETag: tag } };
    });
    const c = new ClienteDatos({ baseUrl: BASE, fetch: fake.fetch, tokenSource: async () => 'tok' });
    return { c, requests: fake.requests, answers };
  }
  const consulta = { coleccion: 'workshops', filtros: [], orden: [] };
  const documento = (nombre: string) => ({ documentos: [{ documento: { nombre } }] });
  const sentTags = (requests: { headers: Record<string, string> }[]) =>
    requests.map((r) => r.headers['If-None-Match']);

  it('sends the last tag of the same read and answers the kept result on 304', async () => {
    const { c, requests, answers } = taggingServer();
    answers.set(JSON.stringify({ rutas: ['users/U1'] }), documento('Ana'));
    expect(await c.leerDocumento('users/U1')).toEqual({ nombre: 'Ana' });
    expect(await c.leerDocumento('users/U1')).toEqual({ nombre: 'Ana' });
    answers.set(JSON.stringify({ rutas: ['users/U1'] }), documento('Beto'));
    expect(await c.leerDocumento('users/U1')).toEqual({ nombre: 'Beto' });
    expect(await c.leerDocumento('users/U1')).toEqual({ nombre: 'Beto' });
    const [ana, beto] = [documento('Ana'), documento('Beto')].map(
      (body) => `"${JSON.stringify(body).length}-${JSON.stringify(body)}"`,
    );
    // The third request still sends Ana's tag because the client cannot know that the answer
    // changed; the mismatch brings Beto in full, and only the fourth request carries Beto's tag.
    expect(sentTags(requests)).toEqual([undefined, ana, ana, beto]);
  });

  it('keeps tags apart per read, never on writes, and forgets them when asked', async () => {
    const { c, requests } = taggingServer();
    await c.consultar(consulta);
    // The added `limite` makes this a different read, so it goes out without a tag. The third call
    // repeats the first one and does send its tag.
    await c.consultar({ ...consulta, limite: 1 });
    await c.consultar(consulta);
    expect(sentTags(requests)).toEqual([undefined, undefined, expect.any(String)]);

    c.olvidarRespuestas();
    await c.consultar(consulta);
    expect(sentTags(requests)[3]).toBeUndefined();

    // The write answers carry an ETag as well, so the missing tag on the second identical write
    // shows that the client ignores it, not that none was offered.
    const writes = fakeFetch(() => ({ body: { resultados: [{ id: 'x' }] }, headers: { ETag: '"w"' } }));
    const w = new ClienteDatos({ baseUrl: BASE, fetch: writes.fetch, tokenSource: async () => 'tok' });
    await w.mutar([{ tipo: 'borrar', ruta: 'motorcycles/m1' }]);
    await w.mutar([{ tipo: 'borrar', ruta: 'motorcycles/m1' }]);
    expect(sentTags(writes.requests)).toEqual([undefined, undefined]);
  });

  it('keeps no answer of a refused read, and drops the oldest past its limit', async () => {
    let refuse = true;
    const fake = fakeFetch((req) =>
      refuse
        ? { status: 403, body: { error: 'no' }, headers: { ETag: '"e"' } }
        : { body: { documentos: [] }, headers: { ETag: `"${JSON.stringify(req.body)}"` } },
    );
    const c = new ClienteDatos({ baseUrl: BASE, fetch: fake.fetch, tokenSource: async () => 'tok' });
    await expect(c.consultar(consulta)).rejects.toBeInstanceOf(DatosException);
    refuse = false;
    await c.consultar(consulta);
    // a refusal after a kept answer drops it too
    refuse = true;
    await expect(c.consultar(consulta)).rejects.toBeInstanceOf(DatosException);
    refuse = false;
    await c.consultar(consulta);
    // In order: refused with nothing kept, answered and kept, refused although it sent the kept
    // tag, and untagged again because that refusal dropped the entry.
    expect(sentTags(fake.requests)).toEqual([undefined, undefined, expect.any(String), undefined]);

    // The plain query is already kept, so adding this many different ones exceeds the limit by one
    // and pushes the plain one, the oldest, out.
    for (let i = 1; i <= MAXIMO_RESPUESTAS_GUARDADAS; i++) await c.consultar({ ...consulta, limite: i });
    // Clears the log so that the last check sees only the two probes that follow.
    fake.requests.length = 0;
    await c.consultar(consulta);
    // Probes the newest entry of the loop, because the plain query just asked is kept again and
    // may push out another old one.
    await c.consultar({ ...consulta, limite: MAXIMO_RESPUESTAS_GUARDADAS });
    expect(sentTags(fake.requests)).toEqual([undefined, expect.any(String)]);
  });
});

describe('response handling', () => {
  it('treats a status below 400 as success', async () => {
    // 399 is the last status before the error range, so it fixes the boundary itself.
    const { c } = cliente({ status: 399, body: { ok: true } });
    await expect(c.post('/datos/consulta', {})).resolves.toEqual({ ok: true });
  });

  // Each row gives a name, the reply, the expected message and the expected code. A JSON object
  // without a usable message falls back to 'Error' plus the status, while a body that is not a
  // JSON object is reported as invalid even with status 200. The code is taken only when it is
  // text inside a `details` map; otherwise it is null.
  it.each<[string, FakeReply, string, string | null]>([
    ['a plain error text', { status: 400, body: { error: 'x' } }, 'x', null],
    [
      'an error object',
      {
        status: 409,
        body: { error: { message: 'Placa repetida', details: { codigo: 'placa_registrada' } } },
      },
      'Placa repetida',
      'placa_registrada',
    ],
    [
      'a code without a message',
      { status: 404, body: { error: { details: { codigo: 'c' } } } },
      'Error 404',
      'c',
    ],
    ['a null code', { status: 409, body: { error: { message: 'm', details: { codigo: null } } } }, 'm', null],
    [
      'a code that is not text',
      { status: 409, body: { error: { message: 'm', details: { codigo: 7 } } } },
      'm',
      null,
    ],
    ['no error at all', { status: 500, body: {} }, 'Error 500', null],
    ['a null error', { status: 403, body: { error: null } }, 'Error 403', null],
    [
      'details that are not a map',
      { status: 400, body: { error: { message: 'm', details: ['codigo'] } } },
      'm',
      null,
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'not json' },
      'Respuesta inválida del servidor (200)',
      null,
    ],
    ['a JSON array', { status: 200, body: '[1,2]' }, 'Respuesta inválida del servidor (200)', null],
    ['JSON null', { status: 200, body: 'null' }, 'Respuesta inválida del servidor (200)', null],
    [
      'bytes that are not UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      'Respuesta inválida del servidor (200)',
      null,
    ],
    [
      'an error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Respuesta inválida del servidor (502)',
      null,
    ],
  ])('fails on %s', async (_, reply, message, codigo) => {
    const { c } = cliente(reply);
    const error = await fallo(c.post('/datos/mutar', {}));
    expect(error.message).toBe(message);
    expect(error.codigo).toBe(codigo);
    // The text form is the bare message, without the class name that a standard Error puts in
    // front.
    expect(String(error)).toBe(message);
  });

  it('lets a network failure through unchanged', async () => {
    const boom = new TypeError('fetch failed');
    const c = new ClienteDatos({
      baseUrl: BASE,
      tokenSource: async () => null,
      fetch: () => Promise.reject(boom),
    });
    // Checks identity, so callers can tell a lost connection from a server refusal: the original
    // error arrives without a wrapper.
    await expect(c.leerDocumento('users/U1')).rejects.toBe(boom);
  });

  it('fails with a type error, not DatosException, on a success without the expected array', async () => {
    // Valid JSON with a good status, but with neither `documentos` nor `resultados`, so the
    // failure arises while the result is being read and not from the error mapping.
    const { c } = cliente({ body: { otra: 1 } });
    await expect(c.consultar({})).rejects.toBeInstanceOf(TypeError);
    await expect(c.leerDocumento('a/b')).rejects.toBeInstanceOf(TypeError);
    await expect(c.mutar([{ tipo: 'borrar', ruta: 'a/b' }])).rejects.toBeInstanceOf(TypeError);
  });
});

describe('reads', () => {
  it('revives query results and keeps their ids', async () => {
    const { c } = cliente({
      body: { documentos: [{ id: 'A1', createdAt: { $tipo: 'instante', ms: 1000 }, tags: ['x'] }] },
    });
    const docs = await c.consultar({ coleccion: 'appointments', filtros: [], orden: [] });
    expect(docs).toEqual([{ id: 'A1', createdAt: new Date(1000), tags: ['x'] }]);
  });

  it.each([
    ['a null document', { documentos: [{ documento: null }] }, null],
    ['a missing document key', { documentos: [{}] }, null],
    ['an existing document', { documentos: [{ documento: { name: 'Ana' } }] }, { name: 'Ana' }],
  ])('reads %s', async (_, body, expected) => {
    const { c, requests } = cliente({ body });
    expect(await c.leerDocumento('users/U1')).toEqual(expected);
    // A single document is asked for as a list of one path, which is why the answer is a list too.
    expect(requests[0].body).toEqual({ rutas: ['users/U1'] });
  });

  it('fails with a type error when the documents array is empty', async () => {
    // An absent document still takes up a place in the list, as in the null cases above; a list
    // with no place at all breaks the contract and must not be read as "not found".
    const { c } = cliente({ body: { documentos: [] } });
    await expect(c.leerDocumento('users/U1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('mutar', () => {
  it('makes no request for no operations', async () => {
    const { c, requests } = cliente({ body: { resultados: [] } });
    expect(await c.mutar([])).toEqual([]);
    // The empty result alone would not prove this, since the fake server would also have answered
    // with an empty list.
    expect(requests).toHaveLength(0);
  });

  it('prepares data, returns the ids and announces each root once', async () => {
    const { c, requests } = cliente({ body: { resultados: [{ id: 'M1' }, { id: 'M2' }, { id: 'W1' }] } });
    const vistos: string[] = [];
    c.cambios.listen((r) => vistos.push(r));
    // Three operations under two roots: M1 and M2 share 'motorcycles', so it is announced once.
    // The leading slash of the last path does not affect its root, yet the path is sent just as
    // written.
    const ops = [
      { tipo: 'actualizar', ruta: 'motorcycles/M1', datos: { at: new Date(5) } },
      { tipo: 'actualizar', ruta: 'motorcycles/M2', datos: { km: 1 } },
      { tipo: 'borrar', ruta: '/workshops/W1/services/S1' },
    ];
    const ids = await c.mutar(ops);
    // Yields one microtask turn so that listeners have been told before the list is examined.
    await Promise.resolve();
    expect(ids).toEqual(['M1', 'M2', 'W1']);
    expect(vistos).toEqual(['motorcycles', 'workshops']);
    expect(requests[0].body).toEqual({
      operaciones: [
        { tipo: 'actualizar', ruta: 'motorcycles/M1', datos: { at: { $tipo: 'instante', ms: 5 } } },
        { tipo: 'actualizar', ruta: 'motorcycles/M2', datos: { km: 1 } },
        { tipo: 'borrar', ruta: '/workshops/W1/services/S1' },
      ],
    });
    // The caller's operations must keep their Date; the wire form belongs in a separate structure.
    expect(ops[0].datos).toEqual({ at: new Date(5) });
  });

  it('announces nothing when the write fails', async () => {
    const { c } = cliente({ status: 403, body: { error: 'Prohibido' } });
    const vistos: string[] = [];
    c.cambios.listen((r) => vistos.push(r));
    await expect(c.mutar([{ tipo: 'borrar', ruta: 'users/U2' }])).rejects.toThrow('Prohibido');
    // Waits as in the successful case, since an announcement arriving a moment later would
    // otherwise escape the check for an empty list.
    await Promise.resolve();
    expect(vistos).toEqual([]);
  });
});

describe('wire values', () => {
  // Dates become tagged maps with their milliseconds at any depth, negative before the epoch,
  // while text, numbers, booleans and null pass unchanged.
  it.each<[string, unknown, unknown]>([
    ['a date one millisecond before the epoch', new Date(-1), { $tipo: 'instante', ms: -1 }],
    [
      'nested dates in maps and lists',
      { a: [new Date(2), { b: new Date(3) }] },
      { a: [{ $tipo: 'instante', ms: 2 }, { b: { $tipo: 'instante', ms: 3 } }] },
    ],
    ['plain values', { s: 'x', n: 1.5, b: false, z: null }, { s: 'x', n: 1.5, b: false, z: null }],
  ])('preparar: %s', (_, value, wire) => {
    expect(ClienteDatos.preparar(value)).toEqual(wire);
  });

  it('preparar asks the installed conversion first', () => {
    // Returning undefined means the hook does not handle the value, and the ordinary conversion
    // goes on. It is asked for elements inside a list too: 'especial' is replaced and 'normal'
    // stays.
    ClienteDatos.conversionPrevia = (v) => (v === 'especial' ? { $tipo: 'x' } : undefined);
    expect(ClienteDatos.preparar(['especial', 'normal'])).toEqual([{ $tipo: 'x' }, 'normal']);
  });

  // Fractions are cut toward zero, so -1.5 gives -1 where rounding down would give -2. A tagged
  // map is revived only if it is an instant with numeric `ms`; text in `ms` or another `$tipo`
  // leaves the map as it came.
  it.each<[string, unknown, unknown]>([
    ['an instant', { $tipo: 'instante', ms: 1000 }, new Date(1000)],
    ['an instant with fractional ms', { $tipo: 'instante', ms: 1500.9 }, new Date(1500)],
    ['a negative fractional instant, truncated', { $tipo: 'instante', ms: -1.5 }, new Date(-1)],
    ['an instant whose ms is text', { $tipo: 'instante', ms: '5' }, { $tipo: 'instante', ms: '5' }],
    ['instants inside lists and maps', [{ a: { $tipo: 'instante', ms: 7 } }], [{ a: new Date(7) }]],
    ['a server-only type', { $tipo: 'serverTimestamp' }, { $tipo: 'serverTimestamp' }],
  ])('revivir: %s', (_, wire, value) => {
    expect(ClienteDatos.revivir(wire)).toEqual(value);
  });

  it('revivir builds instants through crearInstante', () => {
    // The replacement returns text instead of a Date, which shows that reviving relies on the hook
    // for the type of an instant and hands it the milliseconds.
    ClienteDatos.crearInstante = (ms) => `instante ${ms}`;
    expect(ClienteDatos.revivir({ t: { $tipo: 'instante', ms: 42 } })).toEqual({ t: 'instante 42' });
  });
});

describe('ids and roots', () => {
  it('nuevoId gives 20 characters of the alphabet, different each time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => ClienteDatos.nuevoId()));
    // A set drops duplicates, so one repeated id among the 200 would make it smaller.
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // The root is the first segment that is not empty, so leading slashes are skipped. A path
  // without such a segment comes back unchanged, as '' and '///' do.
  it.each([
    ['workshops/W1/services', 'workshops'],
    ['appointments/A1', 'appointments'],
    ['//users/U1', 'users'],
    ['', ''],
    ['///', '///'],
  ])('raizDe(%j) is %j', (path, root) => {
    expect(ClienteDatos.raizDe(path)).toBe(root);
  });
});
