// The look of a product reservation's state, shared by the customer's orders and the workshop's counter.
import type { ReservationStatus } from '@ruedalta/contract';

export type OrderIcon = 'bag' | 'check' | 'cancel' | 'timerOff';

export interface StatusStyle {
  label: string;
  foreground: string;
  background: string;
  /** the label's colour: the foreground, one shade darker where needed to read at 4.5:1 */
  text: string;
  icon: OrderIcon;
}

export const STATUS_STYLES: Readonly<Record<ReservationStatus, StatusStyle>> = {
  active: { label: 'Separado', foreground: '#0D47A1', background: '#EAF3FF', text: '#0D47A1', icon: 'bag' },
  contacted: {
    label: 'Contactado',
    foreground: '#9A6A00',
    background: '#FFF6DF',
    text: '#8A5F00',
    icon: 'bag',
  },
  payment_confirmed: {
    label: 'Pago confirmado',
    foreground: '#008A58',
    background: '#E9FBEF',
    text: '#007A4D',
    icon: 'bag',
  },
  completed: {
    label: 'Completado',
    foreground: '#059669',
    background: '#ECFDF5',
    text: '#047857',
    icon: 'check',
  },
  cancelled: {
    label: 'Cancelado',
    foreground: '#DC2626',
    background: '#FEF2F2',
    text: '#B91C1C',
    icon: 'cancel',
  },
  expired: {
    label: 'Expirado',
    foreground: '#94A3B8',
    background: '#F1F5F9',
    text: '#5B6B7F',
    icon: 'timerOff',
  },
};

/** An unknown state is drawn as a fresh reservation. */
export function styleOf(status: string): StatusStyle {
  return Object.hasOwn(STATUS_STYLES, status)
    ? STATUS_STYLES[status as ReservationStatus]
    : STATUS_STYLES.active;
}
