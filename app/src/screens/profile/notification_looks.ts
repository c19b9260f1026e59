/*
 * Turns a notification's type into an icon with a colour, and its creation time into a short
 * Spanish text. Both are pure functions, the second taking the current time as an argument, so the
 * same input gives the same result.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Alarm from '@mui/icons-material/Alarm';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Campaign from '@mui/icons-material/Campaign';
import ChatBubble from '@mui/icons-material/ChatBubble';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Engineering from '@mui/icons-material/Engineering';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Notifications from '@mui/icons-material/Notifications';
import Payments from '@mui/icons-material/Payments';
import RequestQuote from '@mui/icons-material/RequestQuote';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Update from '@mui/icons-material/Update';

export interface NotificationLook {
  readonly icon: SvgIconComponent;
  readonly color: string;
}

/**
 * The keys are matched exactly, case included. A type added here needs no other change in the
 * lookup.
 */
const LOOKS: Readonly<Record<string, NotificationLook>> = {
  appointment_status: { icon: Update, color: '#1976D2' },
  appointment_confirmed: { icon: CheckCircle, color: '#4CAF50' },
  new_appointment: { icon: CalendarMonth, color: '#00C853' },
  appointment_reminder: { icon: Alarm, color: '#FF9800' },
  follow_up: { icon: ChatBubble, color: '#9C27B0' },
  quote_response: { icon: RequestQuote, color: '#009688' },
  technician_assigned: { icon: Engineering, color: '#3F51B5' },
  deposit_approved: { icon: Payments, color: '#4CAF50' },
  deposit_rejected: { icon: MoneyOff, color: '#F44336' },
  reservation_completed: { icon: ShoppingBag, color: '#673AB7' },
  bulk: { icon: Campaign, color: '#607D8B' },
};

/**
 * Used for a null type and for one that the table does not hold.
 */
const OTHER: NotificationLook = { icon: Notifications, color: '#0D47A1' };

export function notificationLook(type: string | null): NotificationLook {
  // The own-key check matters because a plain object also inherits names: LOOKS['constructor']
  // would give a function with no icon or colour.
  return type !== null && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "hace 5 min", "ayer", "hace 2 meses": whole units, truncated; an instant ahead of now is "now". */
export function formatRelativeTime(createdAt: Date | null, now: Date): string {
  if (createdAt === null) return '';
  // Elapsed milliseconds, negative when createdAt is ahead of now; the first comparison below
  // catches those too.
  const d = now.getTime() - createdAt.getTime();
  // Each test relies on the ones before it having returned, so their order from small to large
  // must stay.
  if (d < MINUTE) return 'hace un momento';
  if (d < HOUR) return `hace ${Math.floor(d / MINUTE)} min`;
  if (d < DAY) return `hace ${Math.floor(d / HOUR)}h`;
  const days = Math.floor(d / DAY);
  // Counts elapsed time, not calendar dates: anything from 24 to just under 48 hours, such as 30
  // hours, reads "ayer".
  if (days === 1) return 'ayer';
  if (days < 7) return `hace ${days} días`;
  // Days 7 to 29 land here: 20 days give 2 weeks and 29 give 4.
  if (days < 30) return `hace ${Math.floor(days / 7)} sem`;
  // A month is 30 days flat, so 45 days give 1 and 75 give 2. There is no larger unit: 400 days
  // read as 13 months.
  const months = Math.floor(days / 30);
  return `hace ${months} mes${months >= 2 ? 'es' : ''}`;
}
