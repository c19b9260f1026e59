// The look of a product reservation's state, shared by the customer's orders and the workshop's counter.
import type { ReservationStatus } from '@ruedalta/contract';
import { AppColors } from '../theme/app_colors';
import { Tones } from '../theme/tones';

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
  active: {
    label: 'Separado',
    foreground: AppColors.primary,
    background: Tones.reservationActiveTint,
    text: AppColors.primary,
    icon: 'bag',
  },
  contacted: {
    label: 'Contactado',
    foreground: Tones.reservationContactedMark,
    background: Tones.reservationContactedTint,
    text: Tones.reservationContactedText,
    icon: 'bag',
  },
  payment_confirmed: {
    label: 'Pago confirmado',
    foreground: Tones.reservationPaidMark,
    background: Tones.reservationPaidTint,
    text: Tones.reservationPaidText,
    icon: 'bag',
  },
  completed: {
    label: 'Completado',
    foreground: Tones.reservationCompletedMark,
    background: Tones.reservationCompletedTint,
    text: Tones.reservationCompletedText,
    icon: 'check',
  },
  cancelled: {
    label: 'Cancelado',
    foreground: Tones.reservationCancelledMark,
    background: Tones.errorTint,
    text: Tones.reservationCancelledText,
    icon: 'cancel',
  },
  expired: {
    label: 'Expirado',
    foreground: Tones.reservationExpiredMark,
    background: Tones.reservationExpiredTint,
    text: Tones.reservationExpiredText,
    icon: 'timerOff',
  },
};

/** An unknown state is drawn as a fresh reservation. */
export function styleOf(status: string): StatusStyle {
  return Object.hasOwn(STATUS_STYLES, status)
    ? STATUS_STYLES[status as ReservationStatus]
    : STATUS_STYLES.active;
}
