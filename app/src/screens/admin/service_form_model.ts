// A service document as the back-office form edits it.
import { SERVICE_CATEGORIES } from '@ruedalta/contract';
import type { PriceTier, ServiceInput } from '@ruedalta/contract/schemas';
import { boolField, intField, optionalInt, textField, type DocumentData } from '../../models/fields';
import { PREVENTIVE_MAINTENANCE } from '../../models/service_item';
import { isMap } from '../../utils/is_map';

type Category = ServiceInput['category'];

const isCategory = (text: string): text is Category =>
  (SERVICE_CATEGORIES as readonly string[]).includes(text);

/** The category the form offers for a stored one; a preventive service's own category counts as maintenance. */
function categoryOf(data: DocumentData): Category {
  const stored = textField(data, 'category').toLowerCase();
  if (isCategory(stored)) return stored;
  return stored.startsWith('mantenimiento') ? 'mantenimiento' : 'diagnóstico';
}

function tiersOf(value: unknown): PriceTier[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((tier) => ({
    minCC: intField(tier, 'minCC'),
    maxCC: intField(tier, 'maxCC'),
    price: intField(tier, 'price'),
  }));
}

function tasksOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((task) => textField(task, 'name'));
}

export function serviceInputOf(data: DocumentData): ServiceInput {
  const preventive = data.serviceType === PREVENTIVE_MAINTENANCE;
  return {
    name: textField(data, 'name'),
    category: categoryOf(data),
    description: textField(data, 'description'),
    durationMinutes: intField(data, 'durationMinutes', 60),
    price: intField(data, 'price'),
    active: boolField(data, 'active', true),
    serviceType: preventive ? PREVENTIVE_MAINTENANCE : 'standard',
    maintenanceKm: preventive ? optionalInt(data, 'maintenanceKm') : null,
    includedTasks: tasksOf(data.includedTasks),
    priceTiers: tiersOf(data.priceTiers),
  };
}

export const NEW_SERVICE: ServiceInput = serviceInputOf({ category: 'mantenimiento' });

/** Included tasks as the form types them, one a line; blank lines are no tasks. */
export function tasksFromText(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A standard service sends no preventive fields. */
export function serviceRequest(input: ServiceInput): ServiceInput {
  if (input.serviceType === PREVENTIVE_MAINTENANCE) return input;
  return { ...input, maintenanceKm: null, includedTasks: [], priceTiers: [] };
}
