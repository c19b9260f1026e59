/*
 * Exercises storage references and uploads against a fake fetch that records each request. The
 * default reply builds the file URL from the request's own path, so a test can tell which upload a
 * stored URL came from. A test that needs a refusal reassigns `reply`, and `beforeEach` restores
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClienteDatos, DatosException } from './cliente_datos';
import { StateError } from './state_error';
import { FirebaseStorage, tipoDeContenido } from './storage_compat';
import { fakeFetch, type FakeReply, type RecordedRequest } from './testing/fake_fetch';

let requests: RecordedRequest[];
let reply: (req: RecordedRequest) => FakeReply;
const root = () => FirebaseStorage.instance.ref();

beforeEach(() => {
  reply = (req) => ({ body: { url: `http://files${new URL(req.url).pathname}` } });
  // Wrapped in a function so that `reply` is looked up on each request; passing it directly would
  // fix the default and ignore a later reassignment.
  const fake = fakeFetch((req) => reply(req));
  requests = fake.requests;
  ClienteDatos.instancia = new ClienteDatos({
    baseUrl: 'http://b',
    fetch: fake.fetch,
    tokenSource: async () => 't',
  });
});

describe('references', () => {
  it('child paths have no leading slash and name is the last segment', () => {
    const ref = root().child('appointment-photos').child('A1').child('/photo_0.jpg');
    expect(ref.fullPath).toBe('appointment-photos/A1/photo_0.jpg');
    expect(ref.name).toBe('photo_0.jpg');
    expect(root().child('appointment-photos').child('ID').fullPath).toBe('appointment-photos/ID');
  });

  // The text after the last dot decides, in lower case. `jpg`, `jpeg` and a name without a dot are
  // not in the table and reach JPEG through the default.
  it.each([
    ['a.png', 'image/png'],
    ['IMG.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.heic', 'image/heic'],
    ['scan.pdf', 'application/pdf'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['photo', 'image/jpeg'],
    ['archive.tar.png', 'image/png'],
  ])('content type of %s is %s', (name, type) => {
    expect(tipoDeContenido(name)).toBe(type);
  });
});

describe('uploads', () => {
  it('stores under a fresh unique name beside the reference and keeps the URL', async () => {
    const ref = root().child('transit-licenses/U1/1700000000000.jpg');
    await ref.putData(new Uint8Array([1]), { contentType: 'image/jpeg' });
    await ref.putData(new Uint8Array([2]), { contentType: 'image/jpeg' });
    const [a, b] = requests.map((r) => r.url);
    expect(a).toMatch(/^http:\/\/b\/archivos\/transit-licenses\/U1\/[A-Za-z0-9]{20}_1700000000000\.jpg$/);
    expect(b).not.toBe(a);
    // The second upload's URL has replaced the first on the same reference.
    expect(await ref.getDownloadURL()).toBe(`http://files${new URL(b).pathname}`);
  });

  it('a reference at the root stores without a directory', async () => {
    await root()
      .child('x.jpg')
      .putData(new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(requests[0].url).toMatch(/^http:\/\/b\/archivos\/[A-Za-z0-9]{20}_x\.jpg$/);
  });

  it('putFile sends the picked file type, not the reference name', async () => {
    // The two names disagree on purpose: `IMG_1.PNG` gives `image/png`, while the reference's
    // `photo_0.jpg` would give `image/jpeg`.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'IMG_1.PNG');
    await root().child('appointment-photos/A1/photo_0.jpg').putFile(file);
    expect(requests[0].headers['Content-Type']).toBe('image/png');
    expect(requests[0].body).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('has no URL before an upload, nor on a new reference to an uploaded path, nor after a refusal', async () => {
    const path = 'deposit-proofs/U1/A1.jpg';
    await root()
      .child(path)
      .putData(new Uint8Array([1]), { contentType: 'image/jpeg' });
    const message = `getDownloadURL() solo está disponible después de subir ${path}`;
    // The URL is kept on the `Reference` object that did the upload, so an equal path on a new
    // object knows nothing of it.
    await expect(root().child(path).getDownloadURL()).rejects.toEqual(new StateError(message));

    // The refusal makes the upload throw before the URL is assigned, so the reference still holds
    // null and asking for the URL fails as if nothing had been sent.
    reply = () => ({ status: 413, body: { error: 'Archivo demasiado grande' } });
    const refused = root().child(path);
    await expect(refused.putData(new Uint8Array([1]), { contentType: 'image/jpeg' })).rejects.toBeInstanceOf(
      DatosException,
    );
    await expect(refused.getDownloadURL()).rejects.toEqual(new StateError(message));
  });
});
