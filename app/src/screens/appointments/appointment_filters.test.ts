/*
 * Checks the chip filter and the empty-list texts without rendering anything. One shared list goes
 * through applyFilter once per chip, and the ids that remain show both the selection and the kept
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../models/appointment';
import { applyFilter, emptyTexts, STATUS_FILTERS } from './appointment_filters';

/**
 * Ids follow the position, a0 to a5. 'on_hold' belongs to no chip, and the capital in 'Cancelled'
 * must keep a5 out of 'Cancelada'.
 */
const list = ['pending', 'ready_for_pickup', 'confirmed', 'on_hold', 'pending', 'Cancelled'].map(
  (status, i) => Appointment.fromData(`a${i}`, { status }),
);

describe('status chips', () => {
  it.each([
    ['Todas', ['a0', 'a1', 'a2', 'a3', 'a4', 'a5']],
    ['Pendiente', ['a0', 'a4']],
    ['Confirmada', ['a2']],
    ['En Proceso', []],
    ['Lista de Espera', []],
    ['Completada', []],
    ['Cancelada', []],
  ])('%s keeps %j', (label, ids) => {
    // A mistyped label gives index -1, which applyFilter treats like 'Todas'.
    const index = STATUS_FILTERS.findIndex((f) => f.label === label);
    expect(applyFilter(list, index).map((a) => a.id)).toEqual(ids);
  });

  it('has no chip for ready_for_pickup', () => {
    expect(STATUS_FILTERS.map((f) => f.status)).not.toContain('ready_for_pickup');
  });

  it.each([
    [true, 'No hay citas con este filtro', 'Prueba con otro filtro o agenda una nueva cita'],
    [false, 'No tienes citas registradas', 'Agenda tu primera cita para mantener tu moto al día'],
  ])('empty face when the customer has appointments: %s', (hasAny, title, hint) => {
    expect(emptyTexts(hasAny)).toEqual({ title, hint });
  });
});
