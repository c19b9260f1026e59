/*
 * Turns an appointment status code into what a screen shows for it. The three public methods go
 * through one look-up in a constant table, and each supplies its own fallback when the code has no
 * entry. They take any string, so a status outside the contract's type still gets something to
 * display instead of throwing.
 */
import type { AppointmentStatus } from '@ruedalta/contract';
import type { SvgIconComponent } from '@mui/icons-material';
import BuildCircle from '@mui/icons-material/BuildCircle';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Verified from '@mui/icons-material/Verified';
import { AppColors } from '../theme/app_colors';
import { Swatches } from '../theme/tones';

interface StatusLook {
  readonly label: string;
  readonly color: string;
  readonly icon: SvgIconComponent;
}

/**
 * Keyed by the contract's status type, so a status added there fails to compile until it gets a
 * look here.
 */
const LOOKS: Readonly<Record<AppointmentStatus, StatusLook>> = {
  pending: { label: 'Pendiente', color: AppColors.warning, icon: Schedule },
  confirmed: { label: 'Confirmada', color: Swatches.blue400, icon: CheckCircleOutlined },
  in_progress: { label: 'En Proceso', color: Swatches.deepPurple400, icon: BuildCircle },
  waiting_list: { label: 'Lista de Espera', color: Swatches.amber600, icon: HourglassTopRounded },
  ready_for_pickup: { label: 'Lista p/ entrega', color: Swatches.cyan400, icon: LocalShippingOutlined },
  completed: { label: 'Completada', color: Swatches.green400, icon: Verified },
  cancelled: { label: 'Cancelada', color: Swatches.red400, icon: CancelOutlined },
};

const UNKNOWN_COLOR = AppColors.grey;

/**
 * The check on own keys is also what makes the cast hold: past it, the string is a key of the
 * table.
 */
function lookOf(status: string): StatusLook | undefined {
  // Own keys only, so codes such as "constructor" count as unknown.
  return Object.hasOwn(LOOKS, status) ? LOOKS[status as AppointmentStatus] : undefined;
}

/** The one mapping from an appointment status code to its Spanish label, colour (#RRGGBB) and icon. */
export const StatusUtils = {
  // An unknown code is shown as it stands: "Pending" gives "Pending", and an empty string gives an
  // empty label.
  label(status: string): string {
    return lookOf(status)?.label ?? status;
  },
  color(status: string): string {
    return lookOf(status)?.color ?? UNKNOWN_COLOR;
  },
  icon(status: string): SvgIconComponent {
    return lookOf(status)?.icon ?? HelpOutlined;
  },
} as const;
