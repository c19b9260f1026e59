// @vitest-environment node
// The real data layer against the real server, database and auth emulator, over loopback HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/harness';
import { ClienteDatos, DatosException, type HttpFetch } from './cliente_datos';
import { FieldValue, FirebaseFirestore, Timestamp, type DocumentSnapshot } from './firestore_compat';
import { limpiarCacheDeDatos } from './sondeo';
import { FirebaseStorage } from './storage_compat';

/**
 * Assigned once in beforeAll and shared by the tests below, so documents written by one test stay
 * visible to the later ones.
 */
let server: TestServer;
let baseUrl: string;
let customer: { uid: string; idToken: string };
let admin: ClienteDatos;
/**
 * Endpoints requested by the clients built with clientFor, in call order. The admin's calls land
 * here too, so a test that counts requests empties the list first.
 */
const sent: string[] = [];
const db = () => FirebaseFirestore.instance;

/**
 * Cuts the base URL off the front, leaving entries such as "/datos/mutar". baseUrl is read at call
 * time, after beforeAll has set it.
 */
const countingFetch: HttpFetch = (url, init) => {
  sent.push(url.slice(baseUrl.length));
  return fetch(url, init);
};

/**
 * The token is fixed per client, so the choice of client decides who is asking. With null the
 * client adds no Authorization header.
 */
function clientFor(idToken: string | null): ClienteDatos {
  return new ClienteDatos({ baseUrl, fetch: countingFetch, tokenSource: async () => idToken });
}

// The order matters: clientFor needs baseUrl, and the tokens need the running server. The shared
// instance acts as the customer, and the Firestore classes go through it; the admin client stays
// apart and is called directly.
beforeAll(async () => {
  server = await startTestServer({ listen: true, seed: true });
  baseUrl = server.url!;
  customer = await server.tokenFor('ana.integracion@ruedalta.test');
  admin = clientFor((await server.tokenFor('admin.integracion@ruedalta.test', { role: 'admin' })).idToken);
  ClienteDatos.instancia = clientFor(customer.idToken);
}, 120_000);

afterAll(async () => {
  limpiarCacheDeDatos();
  // The optional call covers a beforeAll that failed before server was assigned.
  await server?.close();
}, 60_000);

/** Notifications written for the customer by the backend's side (here, an admin). */
async function seedNotifications(prefix: string, n: number, extra: Record<string, unknown> = {}) {
  // Goes straight to mutar, so all n operations travel in one request; slicing happens only in
  // WriteBatch.commit. Documents are named prefix plus index and lie one second apart, so a higher
  // index is newer. extra is spread last and can override a default; the tests use it to add a
  // kind that keeps their notifications apart.
  await admin.mutar(
    Array.from({ length: n }, (_, i) => ({
      tipo: 'establecer',
      ruta: `notifications/${prefix}${i}`,
      datos: {
        userId: customer.uid,
        title: `Aviso ${i}`,
        read: false,
        createdAt: new Date(1_700_000_000_000 + i * 1000),
        ...extra,
      },
      fusionar: false,
    })),
  );
}

describe('documents and queries', () => {
  it('queries the seeded catalogue with filters', async () => {
    const snap = await db()
      .collection('workshops')
      .where('active', { isEqualTo: true })
      .where('city', { isEqualTo: 'Bogotá' })
      .get();
    // Without this check an empty result would pass the loop below unnoticed.
    expect(snap.docs.length).toBeGreaterThan(0);
    for (const doc of snap.docs) {
      expect(doc.reference.path).toBe(`workshops/${doc.id}`);
      expect(doc.data()).toMatchObject({ city: 'Bogotá', active: true });
      // The id arrives inside the server's map but is moved to the reference, so it must not show
      // up as a field.
      expect(doc.data()).not.toHaveProperty('id');
    }
    expect(snap.docs.map((d) => d.id)).toContain('taller-kenwork-kennedy');
  });

  it('pages with startAfterDocument in descending createdAt order, instants read as Timestamp', async () => {
    await seedNotifications('page', 5, { kind: 'paging' });
    const base = db()
      .collection('notifications')
      .where('userId', { isEqualTo: customer.uid })
      .where('kind', { isEqualTo: 'paging' })
      .orderBy('createdAt', { descending: true })
      .limit(2);
    const pages: string[][] = [];
    let query = base;
    // Each query is derived from base, so the new cursor replaces the old one. Five documents at
    // two per page give pages of 2, 2 and 1, and a fourth, empty read ends the loop.
    for (;;) {
      const snap = await query.get();
      if (snap.docs.length === 0) break;
      pages.push(snap.docs.map((d) => d.id));
      query = base.startAfterDocument(snap.docs[snap.docs.length - 1]);
    }
    expect(pages).toEqual([['page4', 'page3'], ['page2', 'page1'], ['page0']]);
    const first = (await base.get()).docs[0];
    // The newest is page4, at 1_700_000_000_000 + 4 * 1000 ms.
    expect(first.get('createdAt')).toEqual(Timestamp.fromMillisecondsSinceEpoch(1_700_000_004_000));
  });

  it('writes and reads back a document, with server time and field deletion resolved', async () => {
    const ref = db().collection('users').doc(customer.uid);
    // Needs a customer with no profile yet, so no earlier test may write this document.
    expect((await ref.get()).exists).toBe(false);
    await ref.set({ name: 'Ana', phone: '+573001112233', birthday: new Date(Date.UTC(1990, 4, 1)) });
    // Both markers travel as field values; the reads below show a real Timestamp in one field and
    // the other field gone.
    await ref.update({ updatedAt: FieldValue.serverTimestamp(), phone: FieldValue.delete() });
    const snap = await ref.get();
    expect(snap.get('name')).toBe('Ana');
    expect(snap.get('birthday')).toEqual(Timestamp.fromDate(new Date(Date.UTC(1990, 4, 1))));
    expect(snap.get('updatedAt')).toBeInstanceOf(Timestamp);
    expect(snap.data()).not.toHaveProperty('phone');
  });

  it('commits a batch of 450 updates as three requests, all applied', async () => {
    await seedNotifications('lote', 450, { kind: 'batch' });
    const batch = db().batch();
    for (let i = 0; i < 450; i++)
      batch.update(db().collection('notifications').doc(`lote${i}`), { read: true });
    // Seeding went through a counting client as well, so its request has to be dropped before the
    // commit is measured.
    sent.length = 0;
    await batch.commit();
    expect(sent).toEqual(['/datos/mutar', '/datos/mutar', '/datos/mutar']);
    // The notifications were seeded with read false, so this filter finds only those the batch
    // really changed.
    const read = await db()
      .collection('notifications')
      .where('userId', { isEqualTo: customer.uid })
      .where('kind', { isEqualTo: 'batch' })
      .where('read', { isEqualTo: true })
      .get();
    expect(read.docs).toHaveLength(450);
  });

  it("refuses another user's data and a duplicate plate with the server's message and code", async () => {
    await expect(db().collection('users').doc('someone-else').set({ name: 'X' })).rejects.toBeInstanceOf(
      DatosException,
    );

    // Takes the plate first. The second user then sends it in lower case, so the refusal also
    // shows that letter case does not make a plate different.
    await db().collection('motorcycles').add({ ownerId: customer.uid, plate: 'INT12A', brand: 'Yamaha' });
    const other = await server.tokenFor('otro.integracion@ruedalta.test');
    const mine = ClienteDatos.instancia;
    ClienteDatos.instancia = clientFor(other.idToken);
    try {
      // Turns the rejection into a value. Had the write succeeded, error would be a
      // DocumentReference and the instance check would fail.
      const error = await db()
        .collection('motorcycles')
        .add({ ownerId: other.uid, plate: 'int12a' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatosException);
      expect((error as DatosException).codigo).toBe('placa_registrada');
    } finally {
      // Restored even when an assertion fails, since later tests act as the customer through the
      // shared instance.
      ClienteDatos.instancia = mine;
    }
  });

  it('without a token the request is still sent and refused', async () => {
    const error = await clientFor(null)
      .leerDocumento(`users/${customer.uid}`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatosException);
  });
});

describe('live streams', () => {
  it("a document stream shows the app's own write without waiting for the period", async () => {
    const ref = db().collection('motorcycles').doc();
    const seen: DocumentSnapshot[] = [];
    const sub = ref.snapshots().listen((s) => seen.push(s));
    try {
      // The first snapshot must arrive before the write, or the missing state might never be seen.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0].exists).toBe(false);
      await ref.set({ ownerId: customer.uid, plate: 'LIV34B', mileage: 100 });
      // After a successful write mutar announces the root "motorcycles", the same root that
      // snapshots() passes to the poller. The second snapshot has two seconds to appear.
      await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 2_000 });
      expect(seen[1].data()).toMatchObject({ plate: 'LIV34B', mileage: 100 });
    } finally {
      sub.cancel();
    }
  });
});

describe('files', () => {
  it('uploads under a unique name and serves the bytes at the returned URL', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const ref = FirebaseStorage.instance
      .ref()
      .child('transit-licenses')
      .child(customer.uid)
      .child('1700000000000.jpg');
    // The name ends in .jpg while the declared type is PNG, so the header checked below shows that
    // the declared type is the one served.
    await ref.putData(png, { contentType: 'image/png' });
    const url = await ref.getDownloadURL();
    // The stored name is the requested one with a 20-character id and an underscore in front.
    expect(url).toMatch(
      new RegExp(`/archivos/transit-licenses/${customer.uid}/[A-Za-z0-9]{20}_1700000000000\\.jpg$`),
    );
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });
});
