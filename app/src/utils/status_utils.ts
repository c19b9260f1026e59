/*
 * Turns an appointment status code into what the screen shows for it. The three readers of
 * StatusUtils go through lookOf, which finds the code's entry in LOOKS or gives undefined, and
 * each reader then supplies its own fallback. None of them throws on a code it does not know.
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

interface StatusLook {
  readonly label: string;
  readonly color: string;
  readonly icon: SvgIconComponent;
}

/**
 * The Record type demands an entry for each AppointmentStatus, so a status added to the contract
 * stops compiling here until it gets its look.
 */
const LOOKS: Readonly<Record<AppointmentStatus, StatusLook>> = {
  pending: { label: 'Pendiente', color: '#FFA726', icon: Schedule },
  confirmed: { label: 'Confirmada', color: '#42A5F5', icon: CheckCircleOutlined },
  in_progress: { label: 'En Proceso', color: '#7E57C2', icon: BuildCircle },
  waiting_list: { label: 'Lista de Espera', color: '#FFB300', icon: HourglassTopRounded },
  ready_for_pickup: { label: 'Lista p/ entrega', color: '#26C6DA', icon: LocalShippingOutlined },
  completed: { label: 'Completada', color: '#66BB6A', icon: Verified },
  cancelled: { label: 'Cancelada', color: '#EF5350', icon: CancelOutlined },
};

const UNKNOWN_COLOR = '#9E9E9E';

function lookOf(status: string): StatusLook | undefined {
  // Own keys only, so codes such as "constructor" count as unknown.
  return Object.hasOwn(LOOKS, status) ? LOOKS[status as AppointmentStatus] : undefined;
}

/** The one mapping from an appointment status code to its Spanish label, colour (#RRGGBB) and icon. */
export const StatusUtils = {
  // An unknown code is shown as it came: 'Pending' differs from 'pending' and gives 'Pending', and
  // an empty code gives an empty label.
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
