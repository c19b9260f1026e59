// The status chips of the appointment list.
import type { AppointmentStatus } from '@ruedalta/contract';
import type { Appointment } from '../../models/appointment';

export interface StatusFilter {
  label: string;
  /** empty: every appointment */
  status: AppointmentStatus | '';
  color: string;
}

export const STATUS_FILTERS: readonly StatusFilter[] = [
  { label: 'Todas', status: '', color: '#607D8B' },
  { label: 'Pendiente', status: 'pending', color: '#FFA726' },
  { label: 'Confirmada', status: 'confirmed', color: '#42A5F5' },
  { label: 'En Proceso', status: 'in_progress', color: '#7E57C2' },
  { label: 'Lista de Espera', status: 'waiting_list', color: '#FFB300' },
  { label: 'Completada', status: 'completed', color: '#66BB6A' },
  { label: 'Cancelada', status: 'cancelled', color: '#EF5350' },
];

/** The appointments of a chip, in the stream's order; exact, case-sensitive codes. */
export function applyFilter(appointments: readonly Appointment[], index: number): Appointment[] {
  const code = STATUS_FILTERS[index]?.status ?? '';
  return code === '' ? [...appointments] : appointments.filter((a) => a.status === code);
}

/** The empty face: a customer without appointments, or none under the chosen chip. */
export function emptyTexts(hasAny: boolean): { title: string; hint: string } {
  return hasAny
    ? { title: 'No hay citas con este filtro', hint: 'Prueba con otro filtro o agenda una nueva cita' }
    : { title: 'No tienes citas registradas', hint: 'Agenda tu primera cita para mantener tu moto al día' };
}
