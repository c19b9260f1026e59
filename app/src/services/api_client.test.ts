/*
 * Checks the REST client without a network, using a fake fetch that records requests and gives a
 * canned reply. One half looks at what is sent: paths, headers, and the presence and order of body
 * keys. The other looks at what comes back: decoded bodies, the kind of error thrown, and the
 * Spanish text made from a refusal. Each test builds its own client, so no recorded requests are
 * shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch, type FakeReply } from '../datos/testing/fake_fetch';
import { ApiClient, ApiException, type NewAppointment } from './api_client';

/**
 * Every request made through this client gets the same reply, so a test that needs two different
 * answers builds two clients. A null token stands for a signed-out user.
 */
function client(reply: FakeReply, token: string | null = 'tok') {
  const fake = fakeFetch(() => reply);
  return {
    api: new ApiClient({ baseUrl: 'http://b', fetch: fake.fetch, tokenSource: async () => token }),
    requests: fake.requests,
  };
}

/**
 * Months count from zero in Date.UTC, so this is 4 March 2025 at 19:30 UTC, which is 14:30 at
 * UTC-5 and fits the '02:30 PM' label. Tests that need other fields spread this object instead of
 * changing it.
 */
const cita: NewAppointment = {
  appointmentId: 'A1',
  customerId: 'U1',
  motorcycleId: 'M1',
  workshopId: 'W1',
  workshopName: 'Taller',
  serviceId: 'S1',
  serviceName: 'Aceite',
  scheduledAt: new Date(Date.UTC(2025, 2, 4, 19, 30)),
  currentMileageKm: 12000,
  notes: 'Ruido',
  time: '02:30 PM',
  totalPrice: 85000.5,
  photoUrls: [],
};

describe('requests', () => {
  it('a booking without photos or extras sends the keys in order, with no optional ones', async () => {
    const { api, requests } = client({ status: 201, body: { id: 'A1' } });
    expect(await api.createAppointment(cita)).toEqual({ id: 'A1' });
    expect(requests[0].url).toBe('http://b/appointments');
    expect(requests[0].headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    const body = requests[0].body as Record<string, unknown>;
    // Object.keys follows insertion order, so this comparison pins the order and also fails if an
    // optional key appears, even one set to undefined.
    expect(Object.keys(body)).toEqual([
      'appointmentId',
      'customerId',
      'motorcycleId',
      'workshopId',
      'workshopName',
      'serviceId',
      'serviceName',
      'scheduledAt',
      'currentMileageKm',
      'notes',
      'time',
      'totalPrice',
      'photoUrls',
    ]);
    expect(body).toMatchObject({ scheduledAt: '2025-03-04T19:30:00.000Z', photoUrls: [] });
  });

  it('a booking with proof and summary places them before the photos', async () => {
    const { api, requests } = client({ body: {} });
    await api.createAppointment({
      ...cita,
      depositProofUrl: 'http://p',
      aiSymptomSummary: { s: 1 },
      photoUrls: ['u'],
    });
    const body = requests[0].body as Record<string, unknown>;
    // In the input, photoUrls comes before the two extras, because overriding a spread key keeps
    // its first position. Finding it last in the body shows that the client sets the order itself.
    expect(Object.keys(body).slice(-3)).toEqual(['depositProofUrl', 'aiSymptomSummary', 'photoUrls']);
    expect(body).toMatchObject({ depositProofUrl: 'http://p', aiSymptomSummary: { s: 1 }, photoUrls: ['u'] });
  });

  it('availability is a GET without a body or content type, and without a token when signed out', async () => {
    const { api, requests } = client({ body: { maxConcurrent: 2, slotCounts: { '02:30 PM': 1 } } }, null);
    expect(await api.getSlotAvailability('W1', '2025-03-04')).toEqual({
      maxConcurrent: 2,
      slotCounts: { '02:30 PM': 1 },
    });
    expect(requests[0]).toMatchObject({
      url: 'http://b/workshops/W1/availability?date=2025-03-04',
      method: 'GET',
      headers: {},
    });
    // The absent body is asserted on its own, since a GET request with a body is rejected by the
    // standard fetch.
    expect(requests[0].body).toBeUndefined();
  });

  it('an id cannot reach another path', async () => {
    const { api, requests } = client({ body: {} });
    await api.getSlotAvailability('../admin?x=1', '2025-03-04');
    // The slash, question mark and equals sign are percent-encoded while the dots stay, so
    // '../admin?x=1' remains a single path segment and adds no query of its own.
    expect(requests[0].url).toBe('http://b/workshops/..%2Fadmin%3Fx%3D1/availability?date=2025-03-04');
  });

  // A null name counts as not given: the second case expects neither customer key in the body,
  // rather than a key holding null.
  it.each([
    [
      'with both customer fields',
      { customerName: 'Ana', customerPhone: '+573001112233' },
      ['customerName', 'customerPhone'],
    ],
    ['without them', { customerName: null }, []],
  ])('a product reservation %s', async (_, extra, tail) => {
    const { api, requests } = client({ body: {} });
    await api.createProductReservation({
      productId: 'P1',
      productName: 'Casco',
      stockId: 'ST1',
      workshopId: 'W1',
      workshopName: 'Taller',
      ...extra,
    });
    const body = requests[0].body as Record<string, unknown>;
    // The stock id leads here although the input starts with the product id, and quantity appears
    // without being passed, so both the order and the fixed 1 come from the client.
    expect(Object.keys(body)).toEqual([
      'stockId',
      'productId',
      'workshopId',
      'quantity',
      'productName',
      'workshopName',
      ...tail,
    ]);
    expect(body['quantity']).toBe(1);
  });
});

describe('slot holds', () => {
  it('holds a slot with the workshop, day and label, and releases it by id', async () => {
    const { api, requests } = client({
      status: 201,
      body: { id: 'H1', expiresAt: '2026-03-05T19:35:00.000Z' },
    });
    expect(await api.holdSlot('W1', '2026-03-05', '02:30 PM')).toEqual({
      id: 'H1',
      expiresAt: '2026-03-05T19:35:00.000Z',
    });
    expect(requests[0]).toMatchObject({
      url: 'http://b/slot-holds',
      method: 'POST',
      body: { workshopId: 'W1', date: '2026-03-05', time: '02:30 PM' },
    });

    // A second client is needed because the first would answer 201 with a hold. A 204 has an empty
    // body, so release has to resolve without trying to decode JSON.
    const released = client({ status: 204, body: '' });
    await expect(released.api.releaseSlotHold('H/1')).resolves.toBeUndefined();
    // The slash in 'H/1' becomes %2F, so a hold id also stays within one path segment.
    expect(released.requests[0]).toMatchObject({ url: 'http://b/slot-holds/H%2F1', method: 'DELETE' });
  });

  // Only the base Error class is required, as the three cases need not fail in the same way. The
  // last one matters most: a 201 whose body has no hold must still reject, or the caller would go
  // on without an id or an expiry time.
  it.each<[string, FakeReply]>([
    [
      'a full slot',
      { status: 409, body: { error: { message: 'Este horario ya se llenó. Elige otro horario.' } } },
    ],
    ['an empty refusal', { status: 500, body: '' }],
    ['an answer without the hold', { status: 201, body: {} }],
  ])('fails on %s', async (_, reply) => {
    const { api } = client(reply);
    await expect(api.holdSlot('W1', '2026-03-05', '02:30 PM')).rejects.toBeInstanceOf(Error);
  });

  it('reports the reason of a full slot in Spanish', async () => {
    const { api } = client({
      status: 409,
      body: { error: { message: 'Este horario ya se llenó. Elige otro horario.' } },
    });
    // The cast does not check anything at run time; if the hold succeeded, statusCode would be
    // undefined and the next assertion would fail.
    const error = (await api
      .holdSlot('W1', '2026-03-05', '02:30 PM')
      .catch((e: unknown) => e)) as ApiException;
    expect(error.statusCode).toBe(409);
    expect(error.userMessage).toBe('Este horario ya se llenó. Elige otro horario.');
  });
});

describe('responses', () => {
  it('a status of 400 or more fails with ApiException carrying status and body', async () => {
    const { api } = client({ status: 409, body: { error: 'Slot taken' } });
    const error = await api.createAppointment(cita).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 409, body: { error: 'Slot taken' } });
    // The string form holds the status and the compact JSON of the body, which makes a logged
    // error readable.
    expect(String(error)).toBe('ApiException(409, {"error":"Slot taken"})');
  });

  // The HTML case has status 500 and still ends in a SyntaxError, so the body is decoded before
  // the status is judged. The array is valid JSON but not an object, which gives a TypeError even
  // with status 200.
  it.each<[string, FakeReply, ErrorConstructor]>([
    ['not JSON', { status: 500, body: '<html>' }, SyntaxError],
    ['a JSON array', { status: 200, body: '[]' }, TypeError],
  ])('a body that is %s fails with the decoding error itself', async (_, reply, type) => {
    const { api } = client(reply);
    const error = await api.getSlotAvailability('W1', '2025-03-04').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // Code that handles only ApiException will not catch these failures and needs a separate
    // branch for them.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('userMessage', () => {
  // Each row gives a name, a response body and the expected text. The error may be a plain string
  // or an object with a message and details. Details are translated one by one and joined with ';
  // ', and an unknown one passes through: 'time is odd' stays in English after the translated
  // deposit reason. Refused appointments get a prefix, while reservations and slot holds show
  // their details alone. Names such as 'toString' must not find an inherited member in the
  // translation lookup. An empty message or a missing error falls back to the general text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'translated details',
      {
        error: { message: 'Invalid appointment', details: ['notes is required', 'scheduledAt is required'] },
      },
      'No se pudo crear la cita: falta la observación; falta la fecha y hora.',
    ],
    [
      'an unknown detail kept as it is',
      {
        error: {
          message: 'Invalid appointment',
          details: ['depositProofUrl is required when deposit is required', 'time is odd'],
        },
      },
      'No se pudo crear la cita: el taller exige comprobante de anticipo; time is odd.',
    ],
    [
      'empty details',
      { error: { message: 'Invalid appointment', details: [] } },
      'No se pudo crear la cita: los datos no son válidos.',
    ],
    [
      'no details',
      { error: { message: 'Invalid appointment' } },
      'No se pudo crear la cita: los datos no son válidos.',
    ],
    [
      'details that are not a list',
      { error: { message: 'Invalid appointment', details: 'x' } },
      'No se pudo crear la cita: los datos no son válidos.',
    ],
    [
      "the server's length check",
      { error: { message: 'Invalid appointment', details: ['notes is too long'] } },
      'No se pudo crear la cita: la observación es demasiado larga.',
    ],
    [
      'details and messages named like inherited members, kept as they are',
      { error: { message: 'Invalid appointment', details: ['toString', 'constructor'] } },
      'No se pudo crear la cita: toString; constructor.',
    ],
    ['a message named like an inherited member', { error: 'hasOwnProperty' }, 'hasOwnProperty'],
    [
      'a refused reservation, its details translated for the message bar',
      { error: { message: 'Reserva inválida', details: ['productId is required', 'quantity must be 1'] } },
      'falta el producto; solo se puede separar una unidad.',
    ],
    ['a refused reservation without details', { error: { message: 'Reserva inválida' } }, 'Reserva inválida'],
    [
      'a refused slot hold',
      { error: { message: 'Horario inválido', details: ['date must be YYYY-MM-DD', 'time is required'] } },
      'la fecha no es válida; falta el horario.',
    ],
    ['a known plain message', { error: 'Workshop not found' }, 'El taller ya no está disponible.'],
    [
      'a known message object',
      { error: { message: 'motorcycle plate is required' } },
      'Tu moto no tiene placa registrada. Agrégala en Mis motos e inténtalo de nuevo.',
    ],
    [
      'Motorcycle not found',
      { error: 'Motorcycle not found' },
      'No encontramos tu moto. Revisa Mis motos e inténtalo de nuevo.',
    ],
    [
      'an empty message',
      { error: { message: '' } },
      'No se pudo completar la solicitud. Inténtalo de nuevo.',
    ],
    ['no error', {}, 'No se pudo completar la solicitud. Inténtalo de nuevo.'],
    ['an unknown message', { error: 'El horario ya no está disponible' }, 'El horario ya no está disponible'],
  ])('%s', (_, body, text) => {
    // The status stays at 400 throughout, so the differences between these texts come from the
    // body alone.
    expect(new ApiException(400, body).userMessage).toBe(text);
  });
});
