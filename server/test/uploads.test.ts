import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let ana: { uid: string; idToken: string };
let bea: { uid: string; idToken: string };
let tecnico: { uid: string; idToken: string };

import { HEIC, JPEG, PDF, PNG, WEBP } from './file_fixtures.js';
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

beforeAll(async () => {
  server = await startTestServer();
  ana = await server.tokenFor('ana@uploads.test');
  bea = await server.tokenFor('bea@uploads.test');
  tecnico = await server.tokenFor('tecnico@uploads.test', { role: 'staff', workshopId: 'W1' });
  const admin = await server.tokenFor('admin@uploads.test', { role: 'admin' });
  const res = await as(server, admin.idToken).post('/datos/mutar', {
    operaciones: [
      { tipo: 'establecer', ruta: 'appointments/APPTANA', datos: { customerId: ana.uid, workshopId: 'W1' } },
    ],
  });
  expect(res.status).toBe(200);
});
afterAll(() => server?.close());

const put = (who: { idToken: string }, path: string, bytes: Buffer, type: string) =>
  as(server, who.idToken).put(`/archivos/${path}`, bytes, type);
const stored = async (path: string) => {
  const res = await as(server, null).get(`/archivos/${path}`);
  return res.status === 200 ? res.bytes() : null;
};

describe('an existing file is never replaced', () => {
  it.each([
    ['the customer, over the technician photo', () => tecnico, () => ana, 'technician.jpg'],
    ['the technician, over the customer photo', () => ana, () => tecnico, 'photo_0.jpg'],
    ['its own uploader', () => ana, () => ana, 'photo_1.jpg'],
  ])('by %s', async (_case, first, second, name) => {
    const path = `appointment-photos/APPTANA/${name}`;
    expect((await put(first(), path, JPEG, 'image/jpeg')).status).toBe(200);
    const again = await put(second(), path, PNG, 'image/png');
    expect(again.status).toBe(409);
    expect(again.body.error.message).toMatch(/Ya hay un archivo en esa ruta/);
    expect((await stored(path))?.equals(JPEG)).toBe(true);
  });
});

describe('the bytes are the type they claim', () => {
  it.each([
    ['a JPEG', `transit-licenses/{ana}/a.jpg`, JPEG, 'image/jpeg', 200],
    ['a PNG', `transit-licenses/{ana}/b.png`, PNG, 'image/png', 200],
    ['a WebP', `transit-licenses/{ana}/c.webp`, WEBP, 'image/webp', 200],
    ['a HEIC', `appointment-photos/NEWAPPT0000000000009/d.heic`, HEIC, 'image/heic', 200],
    ['a PDF deposit proof', `deposit-proofs/{ana}/e.pdf`, PDF, 'application/pdf', 200],
    ['HTML sent as a JPEG', `transit-licenses/{ana}/f.jpg`, HTML, 'image/jpeg', 415],
    ['a PNG sent as a JPEG', `transit-licenses/{ana}/g.jpg`, PNG, 'image/jpeg', 415],
    ['a JPEG sent as a PDF', `deposit-proofs/{ana}/h.pdf`, JPEG, 'application/pdf', 415],
    ['a PDF as a licence picture', `transit-licenses/{ana}/i.pdf`, PDF, 'application/pdf', 415],
    ['a PDF as an appointment photo', `appointment-photos/APPTANA/j.pdf`, PDF, 'application/pdf', 415],
    ['a truncated PNG', `transit-licenses/{ana}/k.png`, PNG.subarray(0, 4), 'image/png', 415],
  ])('%s: %s', async (_case, template, bytes, type, status) => {
    const path = template.replace('{ana}', ana.uid);
    const res = await put(ana, path, bytes, type);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect((await stored(path))?.equals(bytes)).toBe(true);
    } else {
      expect(res.body.error.message).toMatch(/tipo que dice ser|solo se aceptan imágenes/);
      expect(await stored(path)).toBeNull();
    }
  });
});

describe('storage quota per uploader', () => {
  const file = (n: number) => ({ bytes: Buffer.alloc(n, 1), contentType: 'image/png' });

  it('refuses the upload that would pass the quota, and only that uploader', async () => {
    const files = server.app.files;
    await files.create(['quota', 'a', 'one.png'], { ...file(6), uploader: 'uploader-a' }, 10);
    await files.create(['quota', 'a', 'two.png'], { ...file(4), uploader: 'uploader-a' }, 10);
    const refused = await files
      .create(['quota', 'a', 'three.png'], { ...file(1), uploader: 'uploader-a' }, 10)
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ status: 413, message: expect.stringMatching(/espacio de tu cuenta/) });
    expect(await files.get(['quota', 'a', 'three.png'])).toBeNull();
    await files.create(['quota', 'b', 'one.png'], { ...file(10), uploader: 'uploader-b' }, 10);
    // a refused create (path taken) takes no space
    await expect(
      files.create(['quota', 'b', 'one.png'], { ...file(1), uploader: 'uploader-c' }, 10),
    ).rejects.toMatchObject({ status: 409 });
    await files.create(['quota', 'c', 'one.png'], { ...file(10), uploader: 'uploader-c' }, 10);
  });

  it('lets only one of several uploads at once into the last free space', async () => {
    const results = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) =>
        server.app.files.create(['quota', 'race', `${i}.png`], { ...file(6), uploader: 'uploader-race' }, 10),
      ),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
  });

  it("counts a customer's uploads against that customer", async () => {
    expect((await put(bea, `transit-licenses/${bea.uid}/licencia.png`, PNG, 'image/png')).status).toBe(200);
    const one = { ...file(1), uploader: bea.uid };
    await expect(server.app.files.create(['quota', 'bea', 'x.png'], one, PNG.length)).rejects.toMatchObject({
      status: 413,
    });
    await server.app.files.create(['quota', 'bea', 'x.png'], one, PNG.length + 1);
  });
});
