/*
 * Checks how stored data becomes Workshop and UserProfile objects: which defaults fill absent
 * fields, which malformed values are dropped and which ones throw. The data goes through fromData
 * as plain maps, so no Firestore snapshot is needed. Some expectations pin rules that come from
 * the contract package, such as the slot capacity and the default week, as they show through the
 * models.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './user_profile';
import { DEFAULT_SCHEDULE_CONFIG, Workshop } from './workshop';

const parse = (data: Record<string, unknown>) => Workshop.fromData('W1', data);

describe('Workshop', () => {
  it('fills the defaults, with the default week', () => {
    // toMatchObject compares the listed properties only, so fields left out here, such as
    // createdAt, are not checked.
    expect(parse({})).toMatchObject({
      type: 'externo',
      rating: 0,
      active: true,
      schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM',
      slotDurationMinutes: 30,
      maxConcurrentAppointments: 1,
      scheduleConfig: DEFAULT_SCHEDULE_CONFIG,
    });
    expect(DEFAULT_SCHEDULE_CONFIG.domingo).toEqual({ enabled: false, open: '08:00', close: '14:00' });
    expect(DEFAULT_SCHEDULE_CONFIG.sabado).toEqual({ enabled: true, open: '08:00', close: '14:00' });
  });

  // A numeric maxConcurrentAppointments wins over maxSlotsPerHour, so 2 beside 3 gives 2. The text
  // '4' is passed over, which lets maxSlotsPerHour decide, and its 3.5 comes out as the whole
  // number 3.
  it.each([
    [{ maxSlotsPerHour: 3 }, 3],
    [{}, 1],
    [{ maxConcurrentAppointments: 2, maxSlotsPerHour: 3 }, 2],
    [{ maxConcurrentAppointments: '4', maxSlotsPerHour: 3.5 }, 3],
  ])('takes the slot capacity of %j as %d', (data, capacity) => {
    expect(parse(data).maxConcurrentAppointments).toBe(capacity);
  });

  // A day that is kept is not completed: lunes stays without open and close, so readers of the
  // configuration cannot count on either.
  it.each([
    [
      'keeps only the days given as maps',
      { lunes: { enabled: true }, martes: 'x' },
      { lunes: { enabled: true } },
    ],
    ['adds no default day to an empty configuration', {}, {}],
    ['falls back to the default week when it is not a map', 'x', DEFAULT_SCHEDULE_CONFIG],
  ])('schedule configuration: %s', (_case, scheduleConfig, expected) => {
    expect(parse({ scheduleConfig }).scheduleConfig).toEqual(expected);
  });

  it.each([
    ['aliado', 'Aliado'],
    ['ALIADO', 'Externo'],
    ['externo', 'Externo'],
  ])('labels type %s as %s', (type, label) => {
    expect(parse({ type }).typeLabel).toBe(label);
  });

  it('reads a fractional rating as is and refuses a textual one', () => {
    expect(parse({ rating: 4.8 }).rating).toBe(4.8);
    expect(() => parse({ rating: '4.8' })).toThrow(TypeError);
  });

  it('compares day entries by identity', () => {
    const lunes = { enabled: true, open: '08:00', close: '18:00' };
    const a = parse({ name: 'Taller', scheduleConfig: { lunes } });
    // The spread copies references, so both workshops hold the same lunes object; the next case
    // copies that object and equality fails although its values match.
    expect(a.equals(new Workshop({ ...a }))).toBe(true);
    expect(a.equals(new Workshop({ ...a, scheduleConfig: { lunes: { ...lunes } } }))).toBe(false);
    expect(String(a)).toBe('Workshop(id: W1, name: Taller, type: externo, city: , active: true)');
  });

  // 0, 0 is a valid place, so the check must not rest on truthiness. One bad or absent coordinate
  // drops the whole location.
  it.each([
    [
      { latitude: 4.6418, longitude: -74.0655 },
      { latitude: 4.6418, longitude: -74.0655 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ latitude: 4.6418 }, null],
    [{ latitude: '4.6418', longitude: '-74.0655' }, null],
    [{ latitude: 91, longitude: -74 }, null],
    [{ latitude: 4.6, longitude: Number.NaN }, null],
  ])('places %j at %j', (data, location) => {
    expect(parse(data).location).toEqual(location);
  });

  it('tells a workshop that moved from the same one', () => {
    const here = parse({ latitude: 4.6, longitude: -74 });
    expect(here.equals(parse({ latitude: 4.6, longitude: -74 }))).toBe(true);
    expect(here.equals(parse({ latitude: 4.7, longitude: -74 }))).toBe(false);
    // An absent location differs from a present one.
    expect(here.equals(parse({}))).toBe(false);
  });
});

describe('UserProfile', () => {
  it('defaults the role to customer and refuses a wrongly typed field', () => {
    const p = UserProfile.fromData('U1', { displayName: 'Ana' });
    expect(p).toMatchObject({ uid: 'U1', displayName: 'Ana', email: '', phone: '', role: 'customer' });
    expect(String(p)).toBe('UserProfile(uid: U1, email: , displayName: Ana, role: customer)');
    // A wrong type throws instead of being converted, unlike an absent phone, which becomes "".
    expect(() => UserProfile.fromData('U1', { phone: 3001234567 })).toThrow(TypeError);
  });
});
