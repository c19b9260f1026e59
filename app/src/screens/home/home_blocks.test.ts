/*
 * Checks the home page's text and selection helpers as plain functions, with nothing rendered and
 * no backend. Tables of cases pin the edges where an answer changes. Records are built through the
 * models' own fromData, so status labels such as "Confirmada" come from the model and not from the
 * test. Lists are written latest first by hand, because the helpers take the order they are given
 * and do no sorting.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../models/appointment';
import { Motorcycle } from '../../models/motorcycle';
import { UserProfile } from '../../models/user_profile';
import {
  appointmentCardBody,
  greeting,
  motoCardLabel,
  motoCardSubtitle,
  nextOpenAppointment,
  planWorkshopId,
  unreadBadge,
} from './home_blocks';

/**
 * Lets a case name just the fields it is about; the rest is left to what fromData makes of a
 * missing field.
 */
const appointment = (id: string, fields: Record<string, unknown>) => Appointment.fromData(id, fields);

describe('home blocks', () => {
  // 99 is the last count shown as a number and 100 the first shown as "99+", so this pair of rows
  // fixes the limit exactly.
  it.each([
    { count: 0, badge: null },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99+' },
    { count: 250, badge: '99+' },
  ])('an unread count of $count shows $badge', ({ count, badge }) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // The row with an empty profile expects two spaces after the comma: a profile that exists is
  // greeted by its displayName even when that is empty, and "Bienvenido" is kept for no profile at
  // all.
  it.each([
    { profile: undefined, text: 'Hola, Bienvenido 👋' },
    { profile: null, text: 'Hola, Bienvenido 👋' },
    { profile: UserProfile.fromData('u', { displayName: 'Ana' }), text: 'Hola, Ana 👋' },
    { profile: UserProfile.fromData('u', {}), text: 'Hola,  👋' },
    { profile: undefined, offline: true, text: 'Hola 👋' },
    { profile: UserProfile.fromData('u', { displayName: 'Ana' }), offline: true, text: 'Hola, Ana 👋' },
  ])('greets $text', ({ profile, offline, text }) => {
    expect(greeting(profile, offline)).toBe(text);
  });

  it.each([
    { index: undefined, total: undefined, label: 'Mi moto' },
    { index: 0, total: 1, label: 'Mi moto' },
    { index: 0, total: 3, label: 'Moto 1 de 3' },
    { index: 2, total: 3, label: 'Moto 3 de 3' },
  ])('card $index of $total reads $label', ({ index, total, label }) => {
    expect(motoCardLabel(index, total)).toBe(label);
  });

  it.each([
    { mileageKm: 0, text: '2019 · 0 km' },
    { mileageKm: 1000, text: '2019 · 1.000 km' },
    { mileageKm: 12500, text: '2019 · 12.500 km' },
  ])('a card at $mileageKm km reads $text', ({ mileageKm, text }) => {
    expect(motoCardSubtitle(Motorcycle.fromData('m', { year: 2019, mileageKm }))).toBe(text);
  });

  it('shows the first open appointment in latest-first order', () => {
    const list = [
      appointment('c', { status: 'completed', scheduledAt: '2025-05-01T09:00:00' }),
      appointment('b', { status: 'confirmed', scheduledAt: '2025-04-10T10:00:00' }),
      appointment('a', { status: 'pending', scheduledAt: '2025-03-01T08:00:00' }),
    ];
    // "c" is the latest but completed, so the search moves on to "b"; "a" is open too, yet comes
    // later in the list.
    const next = nextOpenAppointment(list);
    expect(next?.id).toBe('b');
    expect(appointmentCardBody(next!, 'America/Bogota')).toBe('Confirmada · 2025-04-10');
  });

  it('has no open appointment when all are completed or cancelled', () => {
    const closed = [appointment('a', { status: 'completed' }), appointment('b', { status: 'cancelled' })];
    expect(nextOpenAppointment(closed)).toBeNull();
    expect(nextOpenAppointment([])).toBeNull();
  });

  it('dates an evening visit by the workshop day, not the UTC one', () => {
    // Bogota is five hours behind UTC, so 00:30 on 11 April in UTC is 19:30 on 10 April at the
    // workshop.
    const evening = appointment('a', { status: 'confirmed', scheduledAt: '2025-04-11T00:30:00.000Z' });
    expect(appointmentCardBody(evening, 'America/Bogota')).toBe('Confirmada · 2025-04-10');
  });

  it('gives an empty date for an appointment without a date', () => {
    expect(appointmentCardBody(appointment('a', { status: 'pending' }), 'America/Bogota')).toBe(
      'Pendiente · ',
    );
  });

  // In the second row the latest appointment names no workshop, and the result is null: the older
  // one's "w2" is not used as a fallback.
  it.each([
    { list: [], workshop: null },
    { list: [appointment('a', { workshopId: '' }), appointment('b', { workshopId: 'w2' })], workshop: null },
    // the latest one counts whatever its status
    { list: [appointment('a', { workshopId: 'w1', status: 'cancelled' })], workshop: 'w1' },
  ])('takes the plan from the latest appointment ($workshop)', ({ list, workshop }) => {
    expect(planWorkshopId(list)).toBe(workshop);
  });
});
