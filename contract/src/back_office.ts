// The network's back-office: its paths, the categories and choices its forms offer, and the spreadsheet
// columns; the REST shapes of its writes are in back_office_schemas.

/** The collection of the back-office's audit entries, readable by admins only. */
export const AUDIT_LOG = 'auditLog';

export const ADMIN_WORKSHOPS_PATH = '/admin/workshops';
export const ADMIN_SETTINGS_PATH = '/admin/settings';
export const ADMIN_ROLE_PATH = '/admin/accounts/role';
export const ADMIN_CUSTOMERS_PATH = '/admin/customers';
export const ADMIN_AUDIT_PATH = '/admin/audit';

export function adminWorkshopPath(workshopId: string): string {
  return `${ADMIN_WORKSHOPS_PATH}/${encodeURIComponent(workshopId)}`;
}

export function adminServicesPath(workshopId: string): string {
  return `${adminWorkshopPath(workshopId)}/services`;
}

export function adminTechniciansPath(workshopId: string): string {
  return `${adminWorkshopPath(workshopId)}/technicians`;
}

export function adminTechnicianPath(workshopId: string, technicianId: string): string {
  return `${adminTechniciansPath(workshopId)}/${encodeURIComponent(technicianId)}`;
}

/** The categories the assistant recommends and the wizard pre-fills, by their stored keys. */
export const SERVICE_CATEGORIES = ['mantenimiento', 'aceite', 'frenos', 'diagnóstico', 'llantas'] as const;

export const WORKSHOP_TYPES = ['aliado', 'externo'] as const;

/** The platforms whose least version the operator sets. */
export const APP_PLATFORMS = ['android', 'ios', 'web'] as const;

export const ACCOUNT_ROLES = ['staff', 'admin', 'customer'] as const;

/** The most rows one import takes; each import is one transaction. */
export const IMPORT_MAX_ROWS = 1000;

export const ADMIN_PRODUCTS_IMPORT_PATH = '/admin/products/import';

export function adminStockImportPath(workshopId: string): string {
  return `${adminWorkshopPath(workshopId)}/stock/import`;
}

/** The columns of the products spreadsheet, in order. */
export const PRODUCT_COLUMNS = [
  'code',
  'name',
  'category',
  'shortDescription',
  'description',
  'longDescription',
  'photoUrls',
  'active',
] as const;

/** The columns of a workshop's stock spreadsheet, in order. */
export const STOCK_COLUMNS = ['code', 'quantity', 'price', 'active'] as const;
