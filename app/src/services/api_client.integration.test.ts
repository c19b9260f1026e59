// @vitest-environment node
// The REST client against the real server: bookings, availability and the Spanish texts of refusals.
import { describe, expect, it } from 'vitest';
import { FirebaseFirestore } from '../datos/firestore_compat';
import { withRealServer } from '../datos/testing/real_server';
import { ApiClient, ApiException } from './api_client';

const real = withRealServer('api.integracion@ruedalta.test');
/**
 * Looked up on each call rather than once at load time, so the instance is first read inside a
 * running test.
 */
const db = () => FirebaseFirestore.instance;

describe('REST client', () => {
  /** The next Monday at least two days ahead, 09:00 in Bogotá (UTC-5): Kenwork's first slot. */
  function nextMondayNine(): Date {
    const d = new Date();
    // Starting from Wednesday 5 March 2025, this moves to Friday 7, and the loop then steps to
    // Monday 10. setUTCDate carries over month ends.
    d.setUTCDate(d.getUTCDate() + 2);
    while (d.getUTCDay() !== 1) d.setUTCDate(d.getUTCDate() + 1);
    // 14:00 UTC is 09:00 in Bogotá, which has to agree with the '09:00 AM' label sent in the
    // booking.
    return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 14, 0));
  }

  it('books a slot, and a second booking of the full slot becomes an ApiException with status 409', async () => {
    const workshopId = 'taller-kenwork-kennedy';
    const services = await db().collection('workshops').doc(workshopId).collection('services').get();
    const service = services.docs[0];
    const moto = await db()
      .collection('motorcycles')
      .add({ ownerId: real.customer.uid, plate: 'BKG56C', brand: 'Honda' });
    const api = new ApiClient({ baseUrl: real.baseUrl, tokenSource: async () => real.customer.idToken });
    const scheduledAt = nextMondayNine();
    // Every call sends the same slot with a new appointment id, so the second one is refused for
    // the full slot and not for a repeated id.
    const booking = (appointmentId: string) =>
      api.createAppointment({
        appointmentId,
        customerId: real.customer.uid,
        motorcycleId: moto.id,
        workshopId,
        workshopName: 'Kenwork Motos Kennedy',
        serviceId: service.id,
        serviceName: String(service.get('name')),
        scheduledAt,
        currentMileageKm: 12000,
        notes: 'Ruido en la cadena',
        time: '09:00 AM',
        totalPrice: Number(service.get('price')),
        photoUrls: [],
      });

    await booking(db().collection('appointments').doc().id);
    // At 14:00 UTC the UTC date and the Bogotá date are the same, so cutting the ISO string gives
    // the right day.
    const day = scheduledAt.toISOString().slice(0, 10);
    const availability = await api.getSlotAvailability(workshopId, day);
    expect(availability['slotCounts']).toMatchObject({ '09:00 AM': 1 });

    // The catch turns a rejection into a value. Should the booking succeed instead, its result
    // would fail the instance check below.
    const error = await booking(db().collection('appointments').doc().id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(409);
    expect((error as ApiException).userMessage).toBe('Este horario ya se llenó. Elige otro horario.');
  });

  it('a refused booking body is translated for the user', async () => {
    const api = new ApiClient({ baseUrl: real.baseUrl, tokenSource: async () => real.customer.idToken });
    // The empty note is the fault under test. M1 and S1 are not created here, yet the expected
    // text names only the note, so the body check answers before any complaint about those ids.
    const error = await api
      .createAppointment({
        appointmentId: db().collection('appointments').doc().id,
        customerId: real.customer.uid,
        motorcycleId: 'M1',
        workshopId: 'taller-kenwork-kennedy',
        workshopName: 'Kenwork',
        serviceId: 'S1',
        serviceName: 'S',
        scheduledAt: new Date(Date.now() + 86_400_000),
        currentMileageKm: 10,
        notes: '',
        time: '09:00 AM',
        totalPrice: 1,
        photoUrls: [],
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).userMessage).toBe('No se pudo crear la cita: falta la observación.');
  });
});
