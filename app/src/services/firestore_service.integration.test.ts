// @vitest-environment node
// The domain service's live lists against the real server: each query must pass the access rules
// for a plain customer and come back as records.
import { describe, expect, it } from 'vitest';
import { ClienteDatos } from '../datos/cliente_datos';
import { firstEvent } from '../datos/testing/first_event';
import { withRealServer } from '../datos/testing/real_server';
import { Motorcycle } from '../models/motorcycle';
import { FirestoreService } from './firestore_service';

/**
 * The tests read `real.customer` inside their bodies, and the exact lists below count on this
 * customer starting with no motorcycles, appointments, service orders or profile.
 */
const real = withRealServer('lista.dominio@ruedalta.test');
const service = new FirestoreService();

describe('FirestoreService on the real server', () => {
  // Each step feeds the next: the first Bogotá workshop supplies the id for both service lists, so
  // the seed data needs a workshop there with at least one active service.
  it('lists the seeded catalogue: cities, workshops of a city, their services and preventive plan', async () => {
    const cities = await firstEvent(service.streamWorkshopCities());
    expect(cities).toContain('Bogotá');
    const workshops = await firstEvent(service.streamWorkshopsByCity('Bogotá'));
    expect(workshops.length).toBeGreaterThan(0);
    expect(workshops.every((w) => w.city === 'Bogotá')).toBe(true);
    const services = await firstEvent(service.streamWorkshopServices(workshops[0].id));
    expect(services.length).toBeGreaterThan(0);
    const preventive = await firstEvent(service.streamPreventiveServices(workshops[0].id));
    const intervals = preventive.map((s) => s.maintenanceKm ?? 0);
    // Sorting happens in place, so the copy keeps the received order for the comparison. The
    // numeric comparator matters as well: as text, 10000 would come before 5000.
    expect(intervals).toEqual([...intervals].sort((a, b) => a - b));
  });

  it('writes and lists the own motorcycles, and reads the own lists without a refusal', async () => {
    // The plate goes in as 'int12a' and is expected back as 'INT12A', so the check also covers its
    // change to upper case between the record and the list.
    const id = await service.createMotorcycle(
      new Motorcycle({
        id: '',
        brand: 'Yamaha',
        model: 'FZ 2.0',
        year: 2022,
        mileageKm: 1000,
        plate: 'int12a',
        transitLicensePhotoUrl: '',
        ownerId: real.customer.uid,
        createdAt: new Date(),
        engineDisplacementCC: 150,
        soatExpiresOn: '2027-03-12',
        technicalReviewExpiresOn: null,
      }),
    );
    const motorcycles = await firstEvent(service.streamMotorcycles(real.customer.uid));
    expect(motorcycles.map((m) => [m.id, m.plate, m.soatExpiresOn, m.technicalReviewExpiresOn])).toEqual([
      [id, 'INT12A', '2027-03-12', null],
    ]);
    // A refused read would reject here, so an empty list or null shows that the query was allowed
    // and simply found nothing.
    expect(await firstEvent(service.streamAppointments(real.customer.uid))).toEqual([]);
    expect(await firstEvent(service.streamServiceOrders(real.customer.uid))).toEqual([]);
    expect(await firstEvent(service.streamProfile(real.customer.uid))).toBeNull();
  });

  it("counts another customer's bookings of a workshop day by slot label", async () => {
    // Stored as UTC text, counted under the workshop's wall-clock time: 19:30Z is 02:30 PM in Bogota.
    const AT = new Date(Date.UTC(2030, 0, 7, 19, 30));
    const [workshop] = await firstEvent(service.streamWorkshopsByCity('Bogotá'));
    const admin = await real.server.tokenFor('admin.dominio@ruedalta.test', { role: 'admin' });
    // A second client carries the admin token, and ClienteDatos.instancia is not replaced by it.
    const asAdmin = new ClienteDatos({ baseUrl: real.baseUrl, tokenSource: async () => admin.idToken });
    const booking = (id: string, status: string) => ({
      tipo: 'establecer',
      ruta: `appointments/${id}`,
      fusionar: false,
      datos: {
        customerId: 'otro-cliente',
        workshopId: workshop.id,
        scheduledDate: '2030-01-07',
        scheduledAt: AT.toISOString(),
        status,
        notes: 'privado',
      },
    });
    // All three share one time, but the slot query asks only for pending, confirmed and
    // in_progress, so the cancelled one drops out and the count is 2.
    await asAdmin.mutar([
      booking('slotA', 'pending'),
      booking('slotB', 'confirmed'),
      booking('slotC', 'cancelled'),
    ]);
    expect(await firstEvent(service.streamBookedSlots(workshop.id, '2030-01-07', 'America/Bogota'))).toEqual({
      '02:30 PM': 2,
    });
  });
});
