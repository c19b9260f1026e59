// A workshop document as the back-office form edits it, and the list's search.
import { DAY_KEYS } from '@ruedalta/contract';
import type { WorkshopInput } from '@ruedalta/contract/schemas';
import { boolField, intField, textField, textList, type DocumentData } from '../../models/fields';
import { DEFAULT_SCHEDULE_CONFIG } from '../../models/workshop';
import { isMap } from '../../utils/is_map';
import type { StoredDoc } from './admin_queries';

type Week = WorkshopInput['scheduleConfig'];
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

function hourOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && HOUR.test(value) ? value : fallback;
}

function weekOf(value: unknown): Week {
  const stored = isMap(value) ? value : {};
  const week = {} as Record<(typeof DAY_KEYS)[number], Week['lunes']>;
  for (const day of DAY_KEYS) {
    const fallback = DEFAULT_SCHEDULE_CONFIG[day] as { enabled: boolean; open: string; close: string };
    const entry = isMap(stored[day]) ? stored[day] : fallback;
    week[day] = {
      enabled: typeof entry.enabled === 'boolean' ? entry.enabled : fallback.enabled,
      open: hourOr(entry.open, fallback.open),
      close: hourOr(entry.close, fallback.close),
    };
  }
  return week;
}

const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The form's values for a stored workshop; a missing field takes the value the app would show. */
export function workshopInputOf(data: DocumentData): WorkshopInput {
  const lunch = isMap(data.lunchBreak) ? data.lunchBreak : null;
  return {
    name: textField(data, 'name'),
    type: data.type === 'aliado' ? 'aliado' : 'externo',
    city: textField(data, 'city'),
    address: textField(data, 'address'),
    phone: textField(data, 'phone'),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    mapUrl: textField(data, 'mapUrl'),
    imageUrl: textField(data, 'imageUrl'),
    photoUrls: [...textList(data, 'photoUrls')],
    scheduleConfig: weekOf(data.scheduleConfig),
    lunchBreak: lunch ? { start: hourOr(lunch.start, '12:00'), end: hourOr(lunch.end, '13:00') } : null,
    slotDurationMinutes: intField(data, 'slotDurationMinutes', 30),
    // older documents call the capacity "maxSlotsPerHour"
    maxConcurrentAppointments: intField(
      data,
      'maxConcurrentAppointments',
      intField(data, 'maxSlotsPerHour', 1),
    ),
    depositEnabled: boolField(data, 'depositEnabled', false),
    depositPercent: intField(data, 'depositPercent'),
    depositInstructions: textField(data, 'depositInstructions'),
    active: boolField(data, 'active', true),
  };
}

/** A new workshop's starting values: the usual week, open, no deposit. */
export const NEW_WORKSHOP: WorkshopInput = workshopInputOf({
  scheduleConfig: DEFAULT_SCHEDULE_CONFIG,
  lunchBreak: { start: '12:00', end: '13:00' },
});

/** The form's values as the server takes them: an empty map link or coordinate is left out. */
export function workshopRequest(input: WorkshopInput): WorkshopInput {
  const { mapUrl, latitude, longitude, ...rest } = input;
  return {
    ...rest,
    ...(mapUrl ? { mapUrl } : {}),
    ...(latitude != null && longitude != null ? { latitude, longitude } : {}),
  };
}

/** Lower case without accents, so "bogota" finds "Bogotá". */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The workshop's pictures in order, the cover first. */
export function photosOf(input: WorkshopInput): string[] {
  const cover = input.imageUrl ? [input.imageUrl] : [];
  return [...cover, ...(input.photoUrls ?? []).filter((url) => url !== input.imageUrl)];
}

/** The form with these pictures: the first is the cover the app shows. */
export function withPhotos(input: WorkshopInput, photos: readonly string[]): WorkshopInput {
  return { ...input, imageUrl: photos[0] ?? '', photoUrls: [...photos] };
}

/** The workshops' cities, each once, in text order. */
export function citiesOf(workshops: readonly StoredDoc[]): string[] {
  const cities = new Set(workshops.map((w) => textField(w.data, 'city')).filter((c) => c !== ''));
  return [...cities].sort((a, b) => a.localeCompare(b, 'es'));
}

/** The workshops of the city (any when empty) whose name, address or phone holds the search. */
export function filterWorkshops(workshops: readonly StoredDoc[], search: string, city: string): StoredDoc[] {
  const q = folded(search.trim());
  return workshops.filter((w) => {
    if (city && textField(w.data, 'city') !== city) return false;
    if (!q) return true;
    return ['name', 'address', 'phone'].some((field) => folded(textField(w.data, field)).includes(q));
  });
}
