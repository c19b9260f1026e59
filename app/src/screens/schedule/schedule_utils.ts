import type { SvgIconComponent } from '@mui/icons-material';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import Engineering from '@mui/icons-material/Engineering';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Search from '@mui/icons-material/Search';
import TireRepair from '@mui/icons-material/TireRepair';
import Adjust from '@mui/icons-material/Adjust';
import WaterDrop from '@mui/icons-material/WaterDrop';
import type { ServiceItem } from '../../models/service_item';
import { formatPrice } from '../../utils/formatters';

/** A price in whole pesos with "." every three digits (150000 gives 150.000). */
export const formatSchedulePrice = formatPrice;

const SERVICE_ICONS: Record<string, SvgIconComponent> = {
  mantenimiento: BuildOutlined,
  aceite: WaterDrop,
  frenos: Adjust,
  diagnóstico: Search,
  llantas: TireRepair,
  'mantenimiento preventivo': Engineering,
};

/** The icon of a service category, by its whole lower-cased name. */
export function serviceIcon(category: string): SvgIconComponent {
  const key = category.toLowerCase();
  return Object.hasOwn(SERVICE_ICONS, key) ? SERVICE_ICONS[key] : MiscellaneousServices;
}

export interface ResolvedPrice {
  /** the row's subtitle */
  text: string;
  /** the price that applies to the motorcycle, or null when it cannot be told */
  price: number | null;
}

/** The subtitle and price of a service for a motorcycle of `cc` cubic centimetres (null: not known). */
export function resolvePrice(service: ServiceItem, cc: number | null): ResolvedPrice {
  const minutes = `${service.durationMinutes} min`;
  if (service.isPreventiveMaintenance) {
    if (cc === null) return { text: `Requiere cilindraje · ${minutes}`, price: null };
    const price = service.getPriceForDisplacement(cc);
    if (price === null) return { text: `Consultar precio · ${minutes}`, price: null };
    return { text: `$${formatSchedulePrice(price)} COP · ${minutes}`, price };
  }
  return { text: `$${formatSchedulePrice(service.price)} COP · ${minutes}`, price: service.price };
}

/** The price a chosen service is booked at: the resolved price, or the base price when none applies. */
export function bookedPrice(service: ServiceItem, cc: number | null): number {
  return resolvePrice(service, cc).price ?? service.price;
}

const ACCENTED = 'áéíóúàèìòùäëïöüâêîôûñ';
const PLAIN = 'aeiouaeiouaeiouaeioun';

/** Lower case with the accents of Spanish folded away ("Diagnóstico" gives "diagnostico"). */
export function normaliseSearch(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const i = ACCENTED.indexOf(ch);
    out += i >= 0 ? PLAIN[i] : ch;
  }
  return out;
}

export interface ServiceGroups {
  preventive: ServiceItem[];
  general: ServiceItem[];
}

/** The services whose name or category contains the query, preventive ones by mileage, general ones as
 * delivered. */
export function groupServices(services: readonly ServiceItem[], query: string): ServiceGroups {
  const q = normaliseSearch(query);
  const passing = q
    ? services.filter((s) => normaliseSearch(s.name).includes(q) || normaliseSearch(s.category).includes(q))
    : [...services];
  return {
    preventive: passing
      .filter((s) => s.isPreventiveMaintenance)
      .sort((a, b) => (a.maintenanceKm ?? 0) - (b.maintenanceKm ?? 0)),
    general: passing.filter((s) => !s.isPreventiveMaintenance),
  };
}

/** "4:59": minutes and two-digit seconds left, never below 0:00. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
