// The document collections the app and the server share, named once.
export const COLLECTIONS = {
  users: 'users',
  motorcycles: 'motorcycles',
  motorcycleBrands: 'motorcycleBrands',
  appointments: 'appointments',
  serviceOrders: 'serviceOrders',
  ratings: 'ratings',
  notifications: 'notifications',
  workshops: 'workshops',
  products: 'products',
  productCategories: 'productCategories',
  workshopProductStock: 'workshopProductStock',
  productReservations: 'productReservations',
  slotHolds: 'slotHolds',
  settings: 'settings',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** The one settings document both sides read. */
export const GENERAL_SETTINGS_ID = 'general';
export const GENERAL_SETTINGS_PATH = `${COLLECTIONS.settings}/${GENERAL_SETTINGS_ID}`;

/** A workshop's services live under the workshop's own document. */
export const WORKSHOP_SERVICES = 'services';

/** The path of a workshop's services collection. */
export function workshopServicesPath(workshopId: string): string {
  return `${COLLECTIONS.workshops}/${workshopId}/${WORKSHOP_SERVICES}`;
}
