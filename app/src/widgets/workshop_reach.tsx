import type { SvgIconComponent } from '@mui/icons-material';
import AccessTime from '@mui/icons-material/AccessTime';
import Directions from '@mui/icons-material/Directions';
import Phone from '@mui/icons-material/Phone';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appConfig } from '../config';
import type { Workshop } from '../models/workshop';
import { AppColors, withOpacity } from '../theme/app_colors';
import { mapsUrl, telUrl, whatsAppUrl } from '../utils/contact_links';
import { todayHoursText } from './workshop_hours';

export interface WorkshopReachProps {
  workshop: Workshop;
  /** the WhatsApp chat's first message, already written for the rider */
  message: string;
  /** whether the network's holidays close workshops (the booking calendar's) */
  holidaysClose: boolean;
  /** on a coloured panel: white text and outlines */
  onColour?: boolean;
}

interface ReachLink {
  text: string;
  /** the text with the workshop's name, for screen readers on a list of workshops */
  name: string;
  href: string | null;
  icon: SvgIconComponent;
  /** opens another app or page, as a phone does, rather than this one */
  outside: boolean;
}

/** Today's hours and the ways to reach the workshop: call, WhatsApp, directions. A way its data does not
 * give is left out. */
export function WorkshopReach({ workshop, message, holidaysClose, onColour = false }: WorkshopReachProps) {
  // today as the page opened; a rider does not keep it open across midnight
  const [shownAt] = useState(() => Date.now());
  const hours = todayHoursText(workshop, shownAt, appConfig.workshopTimeZone, holidaysClose);
  const links: ReachLink[] = [
    {
      text: 'Llamar',
      name: `Llamar a ${workshop.name}`,
      href: telUrl(workshop.phone),
      icon: Phone,
      outside: false,
    },
    {
      text: 'WhatsApp',
      name: `WhatsApp de ${workshop.name}`,
      href: whatsAppUrl(workshop.phone, message),
      icon: WhatsApp,
      outside: true,
    },
    {
      text: 'Cómo llegar',
      name: `Cómo llegar a ${workshop.name}`,
      href: mapsUrl(workshop),
      icon: Directions,
      outside: true,
    },
  ].filter((link) => link.href !== null);
  if (hours === null && links.length === 0) return null;
  const ink = onColour ? AppColors.white : AppColors.primary;
  return (
    <Box role="group" aria-label={`Contacto de ${workshop.name}`} sx={{ display: 'grid', gap: 1 }}>
      {hours !== null && (
        <Typography
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            fontSize: 13,
            fontWeight: 600,
            color: onColour ? AppColors.white : AppColors.textDark,
          }}
        >
          <AccessTime sx={{ fontSize: 18 }} aria-hidden />
          {hours}
        </Typography>
      )}
      {links.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {links.map(({ text, name, href, icon: Icon, outside }) => (
            <Button
              key={text}
              component="a"
              href={href!}
              aria-label={name}
              {...(outside ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
              variant="outlined"
              size="small"
              startIcon={<Icon aria-hidden />}
              sx={{
                minHeight: 44,
                flex: '1 1 auto',
                fontWeight: 700,
                color: ink,
                borderColor: withOpacity(ink, 0.6),
                '&:hover': { borderColor: ink, bgcolor: withOpacity(ink, 0.08) },
              }}
            >
              {text}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
