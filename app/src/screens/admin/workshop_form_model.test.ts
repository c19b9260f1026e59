/*
 * Pins down the pure functions behind the workshop list and form: searching and listing cities,
 * reading a stored document into form input, building the request, and ordering pictures. They are
 * called directly with small literals, with no rendering or backend.
 */
import { describe, expect, it } from 'vitest';
import {
  citiesOf,
  filterWorkshops,
  NEW_WORKSHOP,
  photosOf,
  withPhotos,
  workshopInputOf,
  workshopRequest,
} from './workshop_form_model';

/**
 * Builds a stored document with only the fields a case needs, so the functions also meet documents
 * that lack some.
 */
const W = (id: string, data: Record<string, unknown>) => ({ id, data });
const LIST = [
  W('a', { name: 'MotoExpress Chapinero', city: 'Bogotá', address: 'Calle 57', phone: '+57 601 345' }),
  W('b', { name: 'Motos Laureles', city: 'Medellín', address: 'Circular 73B', phone: '+57 604 411' }),
  W('c', { name: 'Kenwork Motos', city: 'Bogotá', address: 'Cra. 78', phone: '+57 601 450' }),
];

describe('the workshop list search', () => {
  // The text may match the name, address or phone, and the city must match as well. "motos" skips
  // MotoExpress, which has no "s" after "moto", and CHAPINERO finds nothing in Medellín because
  // that workshop is in Bogotá.
  it.each([
    ['', '', ['a', 'b', 'c']],
    ['', 'Bogotá', ['a', 'c']],
    ['motos', '', ['b', 'c']],
    ['motos', 'Bogotá', ['c']],
    ['circular', '', ['b']],
    ['601 450', '', ['c']],
    ['CHAPINERO', 'Medellín', []],
  ])('"%s" in "%s" finds %j', (search, city, ids) => {
    expect(filterWorkshops(LIST, search, city).map((w) => w.id)).toEqual(ids);
  });

  it('folds accents both ways and lists each city once', () => {
    expect(filterWorkshops([W('x', { name: 'Diagnóstico Rápido' })], 'diagnostico rapido', '')).toHaveLength(
      1,
    );
    // Bogotá appears twice in the list but comes out once, and the empty city is dropped.
    expect(citiesOf([...LIST, W('d', { city: '' })])).toEqual(['Bogotá', 'Medellín']);
  });
});

describe('a stored workshop in the form', () => {
  it('keeps what the document holds and fills what it lacks as the app shows it', () => {
    // The document has no maxConcurrentAppointments, so the 4 expected below comes from
    // maxSlotsPerHour.
    const input = workshopInputOf({
      name: 'Taller',
      type: 'aliado',
      scheduleConfig: { lunes: { enabled: false, open: '09:00', close: '12:00' }, martes: { open: '25:00' } },
      maxSlotsPerHour: 4,
      depositEnabled: true,
      depositPercent: 30,
      latitude: 4.6,
      longitude: -74.1,
    });
    expect(input.scheduleConfig.lunes).toEqual({ enabled: false, open: '09:00', close: '12:00' });
    // an hour the form cannot show falls back to the usual one
    expect(input.scheduleConfig.martes).toEqual({ enabled: true, open: '08:00', close: '18:00' });
    // Sunday is missing from the document and defaults to closed, whereas martes, stored without a
    // flag, came out open.
    expect(input.scheduleConfig.domingo.enabled).toBe(false);
    expect(input).toMatchObject({
      type: 'aliado',
      active: true,
      depositPercent: 30,
      latitude: 4.6,
      maxConcurrentAppointments: 4,
    });
    expect(input.lunchBreak).toBeNull();
    // A type outside the known ones is read as externo.
    expect(workshopInputOf({ type: 'otro' }).type).toBe('externo');
  });

  it('leaves an empty map link and a half-written position out of the request', () => {
    // A latitude without a longitude is no position, so neither is sent.
    const request = workshopRequest({ ...NEW_WORKSHOP, mapUrl: '', latitude: 4.6, longitude: null });
    expect(request).not.toHaveProperty('mapUrl');
    expect(request).not.toHaveProperty('latitude');
    const full = workshopRequest({
      ...NEW_WORKSHOP,
      mapUrl: 'https://maps.test/x',
      latitude: 4.6,
      longitude: -74,
    });
    expect(full).toMatchObject({ mapUrl: 'https://maps.test/x', latitude: 4.6, longitude: -74 });
  });
});

describe("a workshop's pictures", () => {
  it('put the cover first once, and the first remaining picture becomes the cover', () => {
    // The cover "c" is also second in the list; it must move to the front without appearing twice.
    const stored = workshopInputOf({ imageUrl: 'c', photoUrls: ['a', 'c', 'b'] });
    expect(photosOf(stored)).toEqual(['c', 'a', 'b']);
    const edited = withPhotos(stored, ['a', 'b']);
    expect(edited).toMatchObject({ imageUrl: 'a', photoUrls: ['a', 'b'] });
    // With no pictures left, the cover is emptied too and does not keep pointing at a removed one.
    expect(withPhotos(stored, [])).toMatchObject({ imageUrl: '', photoUrls: [] });
  });
});
