/*
 * Draws one appointment as a single large button: workshop and status on top, then service,
 * motorcycle and time, and a status footer. The card keeps no state and loads nothing; the parent
 * supplies the appointment, its motorcycle and the zone the time is read in. Missing data either
 * gets a Spanish fallback text or drops its row.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Build from '@mui/icons-material/Build';
import ChevronRight from '@mui/icons-material/ChevronRight';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Appointment } from '../../models/appointment';
import type { Motorcycle } from '../../models/motorcycle';
import { AppColors, shadow } from '../../theme/app_colors';
import { formatScheduledAt } from './appointment_dates';
import { StatusBadge, StatusFooter } from './status_badge';

/**
 * An icon with one line of text; noWrap cuts long text with an ellipsis instead of making the card
 * taller.
 */
function Row({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Icon sx={{ fontSize: 18, color: AppColors.textMuted }} aria-hidden />
      <Typography noWrap sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface AppointmentCardProps {
  appointment: Appointment;
  /**
   * Undefined when there is no motorcycle to show; the card then leaves that row out.
   */
  motorcycle: Motorcycle | undefined;
  /**
   * The zone whose clock the time is written on, passed on to formatScheduledAt.
   */
  timeZone: string;
  onOpen: () => void;
}

/** One appointment of the list; the whole card opens its detail. */
export function AppointmentCard({ appointment: a, motorcycle, timeZone, onOpen }: AppointmentCardProps) {
  // || rather than ?? so that an empty name also falls through: first the name, then the id, then
  // the fixed text.
  const service = a.serviceName || a.serviceId || 'Servicio no especificado';
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: AppColors.white,
        boxShadow: shadow('0 2px 10px', 0.08),
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            component="h2"
            noWrap
            sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: AppColors.textDark }}
          >
            {a.workshopName || 'Taller'}
          </Typography>
          <StatusBadge status={a.status} />
        </Box>
        <Row icon={Build} text={service} />
        {motorcycle && (
          <Row icon={TwoWheeler} text={`${motorcycle.brand} ${motorcycle.model} · ${motorcycle.year}`} />
        )}
        <Row icon={AccessTime} text={formatScheduledAt(a.scheduledAt, timeZone)} />
      </Box>
      <StatusFooter status={a.status} trailing={<ChevronRight sx={{ fontSize: 20 }} aria-hidden />} />
    </ButtonBase>
  );
}
