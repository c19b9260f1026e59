// The operator's edits of workshops and their services. The documents written carry the fields, and the
// types, that the app and the booking rules read.
import { COLLECTIONS, DAY_KEYS, DAY_NAMES, workshopServicesPath, type DayKey } from '@ruedalta/contract';
import {
  type PriceTier,
  type ServiceInput,
  type WorkshopInput,
  type Written,
} from '@ruedalta/contract/schemas';
import { AppError } from '../errors.js';
import type { Transaction } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { FieldMarker, Instant, type DocData, type WriteMap } from '../store/values.js';
import { recordChange, requireAdmin } from './audit_log.js';
import type { Caller, DomainContext } from './context.js';
import { PREVENTIVE_MAINTENANCE } from './service_price.js';

/**
 * Both ends of these ranges are accepted, and the refusal messages print the same numbers, so a
 * changed limit shows up in the text by itself.
 */
const SLOT_MINUTES = { min: 10, max: 240 };
const CAPACITY = { min: 1, max: 50 };
const DURATION_MINUTES = { min: 5, max: 600 };
/** More services than any workshop offers; a copy reads them in one query. */
const SERVICES_PER_WORKSHOP = 500;

/** Refuses the input with every problem found, each a sentence the operator can act on. */
function refuseProblems(problems: string[]): void {
  // An empty list returns normally, so a caller simply carries on. Otherwise the 400 carries the
  // problems twice, joined into one message and as a list in its details.
  if (problems.length > 0) throw new AppError(400, problems.join(' '), problems);
}

/**
 * Number.isInteger turns away NaN and fractions: 10.5 minutes is refused although it lies between
 * 10 and 240.
 */
const within = (value: number, range: { min: number; max: number }) =>
  Number.isInteger(value) && value >= range.min && value <= range.max;

/**
 * Collects problems instead of stopping at the first, so the operator sees them together. An empty
 * result means the input may go on to workshopDocument, which does no checking of its own.
 */
function workshopProblems(ctx: DomainContext, input: WorkshopInput): string[] {
  const problems: string[] = [];
  if (!input.name.trim()) problems.push('Escribe el nombre del taller.');
  if (!input.city.trim()) problems.push('Escribe la ciudad del taller.');
  if (!input.address.trim()) problems.push('Escribe la dirección del taller.');
  // The 7 to 20 characters after the optional plus include separators: "+57 300 123 4567" counts
  // as 15.
  if (!/^\+?[\d\s()-]{7,20}$/.test(input.phone.trim())) problems.push('El teléfono del taller no es válido.');
  const { latitude, longitude } = input;
  // Loose comparison with null covers undefined as well, while a coordinate of 0 still counts as
  // given. The two sides differ exactly when one of the pair is missing.
  if ((latitude == null) !== (longitude == null))
    problems.push('Escribe la latitud y la longitud, o ninguna.');
  if (latitude != null && (latitude < -90 || latitude > 90)) problems.push('La latitud va de -90 a 90.');
  if (longitude != null && (longitude < -180 || longitude > 180))
    problems.push('La longitud va de -180 a 180.');
  if (input.mapUrl && !/^https:\/\/\S+$/.test(input.mapUrl))
    problems.push('El enlace del mapa debe empezar por https://.');
  // The main image and the gallery go through one check. Empty strings are skipped, since having
  // no photo is allowed.
  for (const url of [input.imageUrl ?? '', ...(input.photoUrls ?? [])]) {
    if (url && !ctx.uploadedFilePath(url)) problems.push('Las fotos deben subirse desde el panel.');
  }
  if (!within(input.slotDurationMinutes, SLOT_MINUTES))
    problems.push(`La duración de cada turno va de ${SLOT_MINUTES.min} a ${SLOT_MINUTES.max} minutos.`);
  if (!within(input.maxConcurrentAppointments, CAPACITY))
    problems.push(`La capacidad por turno va de ${CAPACITY.min} a ${CAPACITY.max} motos.`);
  // With the deposit off its fields go unchecked, because workshopDocument then stores 0 and an
  // empty text whatever was sent.
  if (input.depositEnabled) {
    if (!within(input.depositPercent, { min: 1, max: 100 }))
      problems.push('El porcentaje del anticipo va de 1 a 100.');
    if (!input.depositInstructions.trim()) problems.push('Escribe las instrucciones para pagar el anticipo.');
  }
  for (const day of DAY_KEYS) {
    // Hours are compared as text, which follows the clock only while they are zero-padded: "08:00"
    // sorts before "18:00". Equal times are refused, and a closed day's hours are not looked at.
    const hours = input.scheduleConfig[day];
    if (hours.enabled && hours.open >= hours.close)
      problems.push(`${DAY_NAMES[day]}: la hora de apertura debe ser anterior a la de cierre.`);
  }
  if (input.lunchBreak && input.lunchBreak.start >= input.lunchBreak.end)
    problems.push('El almuerzo debe empezar antes de terminar.');
  // Two rejected photos push the same sentence twice; the Set keeps one of each, in the order
  // found.
  return [...new Set(problems)];
}

/** "08:00" → "8:00 AM", as the seeded schedules read. */
function clockText(hour: string): string {
  const [h, m] = hour.split(':').map(Number);
  // Hour 0 gives (11 % 12) + 1 = 12 and hour 13 gives (24 % 12) + 1 = 1, so "00:30" reads "12:30
  // AM" and "13:05" reads "1:05 PM". Number drops the leading zero of the minutes, hence the
  // padding.
  return `${((h + 11) % 12) + 1}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The week as one line, runs of days with the same hours together: "Lunes a Viernes: 8:00 AM - 6:00 PM". */
function openingHoursText(week: WorkshopInput['scheduleConfig']): string {
  // A closed day gets an empty hours text and forms runs like any other, which keeps equal hours
  // on either side of it apart.
  const runs: { from: DayKey; to: DayKey; hours: string }[] = [];
  for (const day of DAY_KEYS) {
    const entry = week[day];
    const hours = entry.enabled ? `${clockText(entry.open)} - ${clockText(entry.close)}` : '';
    const last = runs[runs.length - 1];
    if (last && last.hours === hours) last.to = day;
    else runs.push({ from: day, to: day, hours });
  }
  // Closed runs may go only after the grouping. Dropped earlier, three open days, a closed one and
  // another open day with the same hours would merge into one range that covers the closed day.
  const open = runs.filter((run) => run.hours);
  if (open.length === 0) return 'Cerrado';
  return open
    .map(({ from, to, hours }) => {
      const days = from === to ? DAY_NAMES[from] : `${DAY_NAMES[from]} a ${DAY_NAMES[to]}`;
      return `${days}: ${hours}`;
    })
    .join(' · ');
}

/**
 * Merges the form over the stored document. Rating and creation time are not in the form: they are
 * carried over from before when they have the expected type, and start at 0 and now otherwise. A
 * blank schedule text is replaced by the line built from the week.
 */
function workshopDocument(input: WorkshopInput, before: DocData | null, now: Instant): WriteMap {
  const doc: WriteMap = {
    name: input.name.trim(),
    type: input.type,
    city: input.city.trim(),
    address: input.address.trim(),
    phone: input.phone.trim(),
    imageUrl: input.imageUrl ?? '',
    photoUrls: input.photoUrls ?? [],
    active: input.active,
    schedule: input.schedule?.trim() || openingHoursText(input.scheduleConfig),
    scheduleConfig: input.scheduleConfig,
    lunchBreak: input.lunchBreak,
    slotDurationMinutes: input.slotDurationMinutes,
    maxConcurrentAppointments: input.maxConcurrentAppointments,
    depositEnabled: input.depositEnabled,
    depositPercent: input.depositEnabled ? input.depositPercent : 0,
    depositInstructions: input.depositEnabled ? input.depositInstructions.trim() : '',
    rating: typeof before?.rating === 'number' ? before.rating : 0,
    createdAt: before?.createdAt instanceof Instant ? before.createdAt : now,
  };
  // The old values come back through the spread of before, so leaving a key out would keep a stale
  // position. The delete marker overrides it instead. An emptied map link is handled the same way.
  const located = input.latitude != null && input.longitude != null;
  doc.latitude = located ? input.latitude! : FieldMarker.deleteField;
  doc.longitude = located ? input.longitude! : FieldMarker.deleteField;
  doc.mapUrl = input.mapUrl || FieldMarker.deleteField;
  // fields the form does not edit (those other tools keep on the workshop) stay as they are
  return { ...before, ...doc };
}

/**
 * Checks the id before it becomes part of a path. A malformed id gets the same 404 as a workshop
 * that does not exist.
 */
function workshopPathOf(workshopId: string): string {
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  return `${COLLECTIONS.workshops}/${workshopId}`;
}

/**
 * Reads through the caller's transaction, so the existence check and the writes that follow belong
 * to the same unit of work.
 */
async function existingWorkshop(tx: Transaction, workshopId: string): Promise<DocData> {
  const doc = await tx.get(workshopPathOf(workshopId));
  if (!doc) throw new AppError(404, 'Taller no encontrado.');
  return doc.data;
}

/** A new workshop, or (with an id) the whole of an existing one. */
export async function saveWorkshop(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string | null,
  input: WorkshopInput,
): Promise<Written> {
  requireAdmin(caller);
  // Permission and input are settled before the transaction opens, so a refusal here has touched
  // nothing in the store.
  refuseProblems(workshopProblems(ctx, input));
  return ctx.store.transaction(async (tx) => {
    const now = new Instant(ctx.now());
    const before = workshopId === null ? null : await existingWorkshop(tx, workshopId);
    const doc = workshopDocument(input, before, now);
    let id = workshopId;
    if (id === null) id = await tx.create(COLLECTIONS.workshops, doc);
    else await tx.set(workshopPathOf(id), doc);
    // Read back because doc may still hold delete markers; the change record should show the
    // stored fields.
    const after = (await tx.get(workshopPathOf(id)))!.data;
    await recordChange(tx, ctx, caller, {
      collection: COLLECTIONS.workshops,
      documentId: id,
      before,
      after,
      workshopId: id,
    });
    return { id };
  });
}

/** Removes a workshop that never had an appointment, with its services; one with appointments keeps its
 * history and can only be deactivated. */
export async function deleteWorkshop(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<Written> {
  requireAdmin(caller);
  return ctx.store.transaction(async (tx) => {
    const before = await existingWorkshop(tx, workshopId);
    // One appointment in any status, cancelled ones included, is enough to block the deletion, so
    // a limit of 1 answers the question.
    const booked = await tx.query({
      collection: COLLECTIONS.appointments,
      filters: [{ field: 'workshopId', op: '==', value: workshopId }],
      orderBy: [],
      limit: 1,
    });
    if (booked.length > 0) {
      throw new AppError(409, 'El taller tiene citas: desactívalo en lugar de borrarlo.');
    }
    const services = await tx.query({
      collection: workshopServicesPath(workshopId),
      filters: [],
      orderBy: [],
      limit: SERVICES_PER_WORKSHOP,
    });
    // Services are documents of their own under the workshop's path, so each is deleted and
    // recorded separately, with its last data as before.
    for (const service of services) {
      await tx.delete(service.path);
      await recordChange(tx, ctx, caller, {
        collection: workshopServicesPath(workshopId),
        documentId: service.id,
        before: service.data,
        after: null,
        workshopId,
      });
    }
    await tx.delete(workshopPathOf(workshopId));
    await recordChange(tx, ctx, caller, {
      collection: COLLECTIONS.workshops,
      documentId: workshopId,
      before,
      after: null,
      workshopId,
    });
    return { id: workshopId };
  });
}

/** Tiers must each be a range of engines with a price, and no engine may fall in two of them. */
function tierProblems(tiers: readonly PriceTier[]): string[] {
  // Ranges are numbered by their position in the input, before any sorting, so "Rango 2" is the
  // second one the operator entered.
  const problems: string[] = [];
  for (const [i, tier] of tiers.entries()) {
    if (tier.minCC < 0 || tier.maxCC < tier.minCC)
      problems.push(`Rango ${i + 1}: el cilindraje mínimo debe ser 0 o más y no mayor que el máximo.`);
    if (tier.price <= 0) problems.push(`Rango ${i + 1}: el precio debe ser mayor que cero.`);
  }
  // Sorted by lower end, any overlap shows up between some pair of neighbours, so comparing
  // neighbours is enough. The copy leaves the caller's order alone.
  const sorted = [...tiers].sort((a, b) => a.minCC - b.minCC);
  for (let i = 1; i < sorted.length; i++) {
    const [prev, next] = [sorted[i - 1], sorted[i]];
    // Both ends belong to a range: 100-150 and 150-250 clash at 150, while 100-150 and 151-250
    // pass.
    if (next.minCC <= prev.maxCC) {
      problems.push(
        `Los rangos ${prev.minCC}-${prev.maxCC} cc y ${next.minCC}-${next.maxCC} cc se superponen.`,
      );
    }
  }
  return problems;
}

function serviceProblems(input: ServiceInput): string[] {
  const problems: string[] = [];
  if (!input.name.trim()) problems.push('Escribe el nombre del servicio.');
  if (!within(input.durationMinutes, DURATION_MINUTES))
    problems.push(
      `La duración del servicio va de ${DURATION_MINUTES.min} a ${DURATION_MINUTES.max} minutos.`,
    );
  // A base price of 0 is accepted here, unlike a tier's price, which must be above zero.
  if (input.price < 0) problems.push('El precio base no puede ser negativo.');
  const preventive = input.serviceType === PREVENTIVE_MAINTENANCE;
  if (preventive && !(typeof input.maintenanceKm === 'number' && input.maintenanceKm > 0))
    problems.push('Escribe el kilometraje de la revisión preventiva.');
  const tiers = input.priceTiers ?? [];
  if (!preventive && tiers.length > 0)
    problems.push('Solo las revisiones preventivas tienen precios por cilindraje.');
  if (input.includedTasks?.some((task) => !task.trim())) problems.push('Una tarea incluida está vacía.');
  return [...problems, ...tierProblems(tiers)];
}

function serviceDocument(input: ServiceInput): WriteMap {
  // A service that stops being preventive loses its kilometres, tiers and tasks. They are deleted
  // or emptied explicitly because saveService spreads the stored fields underneath.
  const preventive = input.serviceType === PREVENTIVE_MAINTENANCE;
  // Tiers are stored in ascending order whatever order they were entered in. Task ids come from
  // position (t1, t2), so reordering the tasks changes which id each one has.
  const tiers = [...(input.priceTiers ?? [])].sort((a, b) => a.minCC - b.minCC);
  return {
    name: input.name.trim(),
    category: input.category,
    description: input.description?.trim() ?? '',
    durationMinutes: input.durationMinutes,
    price: input.price,
    active: input.active,
    serviceType: input.serviceType,
    maintenanceKm: preventive ? (input.maintenanceKm ?? null) : FieldMarker.deleteField,
    priceTiers: preventive
      ? tiers.map(({ minCC, maxCC, price }) => ({
          rangeId: `${minCC}-${maxCC}`,
          rangeLabel: `${minCC} - ${maxCC} cc`,
          minCC,
          maxCC,
          price,
        }))
      : [],
    includedTasks: preventive
      ? (input.includedTasks ?? []).map((name, i) => ({ id: `t${i + 1}`, name: name.trim(), enabled: true }))
      : [],
  };
}

/** A new service of the workshop, or (with an id) the whole of an existing one. */
export async function saveService(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  serviceId: string | null,
  input: ServiceInput,
): Promise<Written> {
  requireAdmin(caller);
  refuseProblems(serviceProblems(input));
  if (serviceId !== null && !isValidId(serviceId)) throw new AppError(404, 'Servicio no encontrado.');
  // Called only for its check: a malformed workshop id must be refused before the services path is
  // built from it.
  workshopPathOf(workshopId);
  const collection = workshopServicesPath(workshopId);
  return ctx.store.transaction(async (tx) => {
    await existingWorkshop(tx, workshopId);
    const before = serviceId === null ? null : await tx.get(`${collection}/${serviceId}`);
    if (serviceId !== null && !before) throw new AppError(404, 'Servicio no encontrado.');
    // createdAt comes after both spreads, so an edit keeps the stored creation time and a new
    // service gets the current one.
    const doc = {
      ...before?.data,
      ...serviceDocument(input),
      createdAt: before?.data.createdAt ?? new Instant(ctx.now()),
    };
    let id = serviceId;
    if (id === null) id = await tx.create(collection, doc);
    else await tx.set(`${collection}/${id}`, doc);
    const after = (await tx.get(`${collection}/${id}`))!.data;
    await recordChange(tx, ctx, caller, {
      collection,
      documentId: id,
      before: before?.data ?? null,
      after,
      workshopId,
    });
    return { id };
  });
}

/** Gives the workshop every service of another one, by the same ids: a service it already has under one
 * of those ids takes the other's fields. */
export async function copyServices(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  fromWorkshopId: string,
): Promise<{ copied: number }> {
  requireAdmin(caller);
  if (workshopId === fromWorkshopId) throw new AppError(400, 'Elige otro taller para copiar sus servicios.');
  return ctx.store.transaction(async (tx) => {
    // Both workshops must exist, and both ids are checked here before the service paths are built
    // from them.
    await existingWorkshop(tx, workshopId);
    await existingWorkshop(tx, fromWorkshopId);
    const source = await tx.query({
      collection: workshopServicesPath(fromWorkshopId),
      filters: [],
      orderBy: [],
      limit: SERVICES_PER_WORKSHOP,
    });
    const target = workshopServicesPath(workshopId);
    // Services the target holds under other ids are left alone. Where an id is already taken, the
    // replaced data goes into the change record as before.
    for (const service of source) {
      const path = `${target}/${service.id}`;
      const before = await tx.get(path);
      await tx.set(path, service.data);
      await recordChange(tx, ctx, caller, {
        collection: target,
        documentId: service.id,
        before: before?.data ?? null,
        after: service.data,
        workshopId,
      });
    }
    return { copied: source.length };
  });
}
