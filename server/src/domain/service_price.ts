import { isDocMap, type DocData } from '../store/values.js';

export const PREVENTIVE_MAINTENANCE = 'preventive_maintenance';

const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** A motorcycle's displacement in cc, or null when it is not known. */
export function displacementOf(motorcycle: DocData): number | null {
  const cc = motorcycle.engineDisplacementCC;
  return typeof cc === 'number' && Number.isFinite(cc) ? Math.trunc(cc) : null;
}

/**
 * What a service costs for a motorcycle, as the app shows it: a preventive service with displacement tiers
 * takes the price of the first tier whose range (both ends included) holds the displacement, or its base
 * price when none does; every other service its price. Null when the tiers need a displacement the
 * motorcycle does not have.
 */
export function servicePrice(service: DocData, displacementCC: number | null): number | null {
  const base = whole(service.price);
  const tiers = Array.isArray(service.priceTiers) ? service.priceTiers.filter(isDocMap) : [];
  if (service.serviceType !== PREVENTIVE_MAINTENANCE || tiers.length === 0) return base;
  if (displacementCC === null) return null;
  const tier = tiers.find((t) => whole(t.minCC) <= displacementCC && displacementCC <= whole(t.maxCC));
  return tier ? whole(tier.price) : base;
}
