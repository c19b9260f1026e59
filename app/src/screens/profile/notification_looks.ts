/*
 * Gives notifications their icon and colour by type, and turns a creation time into a short
 * Spanish phrase for its age. Both are pure functions, with now passed in by the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Alarm from '@mui/icons-material/Alarm';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Campaign from '@mui/icons-material/Campaign';
import ChatBubble from '@mui/icons-material/ChatBubble';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Engineering from '@mui/icons-material/Engineering';
import EventBusy from '@mui/icons-material/EventBusy';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Notifications from '@mui/icons-material/Notifications';
import Payments from '@mui/icons-material/Payments';
import RequestQuote from '@mui/icons-material/RequestQuote';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Update from '@mui/icons-material/Update';
import { AppColors } from '../../theme/app_colors';
import { Swatches } from '../../theme/tones';

export interface NotificationLook {
  readonly icon: SvgIconComponent;
  readonly color: string;
}

const LOOKS: Readonly<Record<string, NotificationLook>> = {
  appointment_status: { icon: Update, color: AppColors.secondary },
  appointment_confirmed: { icon: CheckCircle, color: Swatches.green500 },
  new_appointment: { icon: CalendarMonth, color: AppColors.accent },
  appointment_reminder: { icon: Alarm, color: Swatches.orange500 },
  follow_up: { icon: ChatBubble, color: Swatches.purple500 },
  quote_response: { icon: RequestQuote, color: Swatches.teal500 },
  technician_assigned: { icon: Engineering, color: Swatches.indigo500 },
  deposit_approved: { icon: Payments, color: Swatches.green500 },
  deposit_rejected: { icon: MoneyOff, color: Swatches.red500 },
  reservation_completed: { icon: ShoppingBag, color: Swatches.deepPurple500 },
  document_expiry: { icon: EventBusy, color: Swatches.red500 },
  bulk: { icon: Campaign, color: AppColors.textMuted },
};

/**
 * Used for a null type and for types missing from the table.
 */
const OTHER: NotificationLook = { icon: Notifications, color: AppColors.primary };

export function notificationLook(type: string | null): NotificationLook {
  // The own-property check matters because type is an arbitrary string: 'constructor' would
  // otherwise return an inherited function with no icon or color.
  return type !== null && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "hace 5 min", "ayer", "hace 2 meses": whole units, truncated; an instant ahead of now is "now". */
export function formatRelativeTime(createdAt: Date | null, now: Date): string {
  if (createdAt === null) return '';
  // Negative when createdAt is ahead of now, which the first test below also catches. The tests
  // run from the smallest unit up, so each relies on the earlier ones having returned.
  const d = now.getTime() - createdAt.getTime();
  if (d < MINUTE) return 'hace un momento';
  if (d < HOUR) return `hace ${Math.floor(d / MINUTE)} min`;
  if (d < DAY) return `hace ${Math.floor(d / HOUR)}h`;
  // Counts full 24-hour spans, not calendar dates: 30 hours gives 1 and reads "ayer", even if two
  // midnights have passed.
  const days = Math.floor(d / DAY);
  if (days === 1) return 'ayer';
  if (days < 7) return `hace ${days} días`;
  // At least 7 days here, so never 0 weeks: 20 days gives 2 and 29 days gives 4.
  if (days < 30) return `hace ${Math.floor(days / 7)} sem`;
  // A month is 30 days, so 75 days gives 2. There is no larger unit: 400 days reads "hace 13
  // meses".
  const months = Math.floor(days / 30);
  return `hace ${months} mes${months >= 2 ? 'es' : ''}`;
}
