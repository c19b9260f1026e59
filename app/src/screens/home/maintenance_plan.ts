import type { ServiceItem } from '../../models/service_item';

/** Where a preventive service stands for a motorcycle's current mileage. */
export type MilestoneStatus = 'passed' | 'upcoming' | 'pending';

/** A service due within this many kilometres is the one to book now. */
export const UPCOMING_WINDOW_KM = 500;

/** The due mileage of a service; one without any counts as due at 0 km, so it is always done. */
export function dueKm(service: ServiceItem): number {
  return service.maintenanceKm ?? 0;
}

export function milestoneStatus(service: ServiceItem, mileageKm: number): MilestoneStatus {
  const due = dueKm(service);
  if (mileageKm >= due) return 'passed';
  return due - mileageKm > UPCOMING_WINDOW_KM ? 'pending' : 'upcoming';
}

/** The index of the first service still ahead of the mileage, or -1 when every one is done. */
export function nextMilestoneIndex(services: readonly ServiceItem[], mileageKm: number): number {
  return services.findIndex((service) => dueKm(service) > mileageKm);
}

/** The tier price for the engine when a tier covers it, else the base price. */
export function resolvePrice(service: ServiceItem, engineDisplacementCC: number | null): number {
  // An engine size below 1 is what the form stores when it was left empty.
  if (engineDisplacementCC === null || engineDisplacementCC < 1) return service.price;
  return service.getPriceForDisplacement(engineDisplacementCC) ?? service.price;
}
