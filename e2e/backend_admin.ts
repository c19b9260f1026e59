// The workshop and administrator side of a journey, through the server's own endpoints.
import { dateKeyOf, slotLabel, zonedToInstant, type CalendarDay } from '@ruedalta/contract';
import { emulatorUser } from '../dev/src/emulator_accounts';
import type { RunningSystem } from './harness';

async function adminToken(system: RunningSystem): Promise<string> {
  const { idToken } = await emulatorUser(
    system.emulator.host,
    system.emulator.projectId,
    'e2e-workshop-admin@ruedalta.test',
    { role: 'admin' },
  );
  return idToken;
}

/** A request to the server as an administrator. */
export async function asAdmin(system: RunningSystem, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${system.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await adminToken(system)}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The zone of the demo workshops' calendars (the server's default). */
export const WORKSHOP_ZONE = 'America/Bogota';

/** The fields that place a visit: its instant, its day in the workshop's calendar and its slot label. */
export function visitAt(day: CalendarDay, hour: number, minute: number) {
  return {
    scheduledAt: new Date(zonedToInstant(day, hour, minute, WORKSHOP_ZONE)).toISOString(),
    scheduledDate: dateKeyOf(day),
    time: slotLabel(hour, minute),
  };
}

/** An appointment of the customer as the booking stores it, before the workshop's work; `fields` replace
 * the defaults. */
export function appointmentDocument(
  fields: Record<string, unknown> & { customerId: string },
): Record<string, unknown> {
  return {
    workshopId: 'taller-motoexpress-bogota',
    workshopName: 'MotoExpress Bogotá',
    serviceName: 'Mantenimiento 5.000 km',
    status: 'pending',
    scheduledAt: '2030-05-20T09:00:00',
    photoUrls: [],
    quotes: [],
    technicianObservations: [],
    technicianPhotoUrls: [],
    serviceStartTime: 0,
    lunchBreakUsed: false,
    createdAt: { $tipo: 'serverTimestamp' },
    ...fields,
  };
}

/** Stores a file as an administrator, and returns the address the server gives out for it. */
export async function uploadAsAdmin(
  system: RunningSystem,
  path: string,
  bytes: Buffer,
  type: string,
): Promise<string> {
  const res = await fetch(`${system.baseUrl}/archivos/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': type, Authorization: `Bearer ${await adminToken(system)}` },
    body: new Uint8Array(bytes),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { url: string }).url;
}

/** Stores an appointment of the customer as the booking would, and returns its id. */
export async function createAppointment(
  system: RunningSystem,
  fields: Record<string, unknown> & { customerId: string },
): Promise<string> {
  const body = (await asAdmin(system, '/datos/mutar', {
    operaciones: [{ tipo: 'crear', ruta: 'appointments', datos: appointmentDocument(fields) }],
  })) as { resultados: { id: string }[] };
  return body.resultados[0].id;
}

/** Moves the appointment as its workshop does; the server writes the notification and sends the push. */
export async function moveAppointment(system: RunningSystem, id: string, status: string): Promise<void> {
  await asAdmin(system, `/staff/appointments/${id}/status`, { status });
}

/** The user's notifications as stored. */
export async function notificationsOf(
  system: RunningSystem,
  uid: string,
): Promise<Record<string, unknown>[]> {
  const body = (await asAdmin(system, '/datos/consulta', {
    coleccion: 'notifications',
    filtros: [['userId', '==', uid]],
    orden: [],
  })) as { documentos: Record<string, unknown>[] };
  return body.documentos;
}
