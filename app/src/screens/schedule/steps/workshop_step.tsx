/*
 * Shows the workshops of one city as tiles and reports the one the customer presses. The step
 * subscribes to the city's workshops, picks between nothing, a loading placeholder, an empty
 * notice and the list, and hands each record to a tile. It holds no selection of its own: a press
 * goes up through onSelected, and the mark on a tile moves only when the parent passes a new
 * selectedWorkshopId. The holiday setting merely passes through to the block with hours and
 * contact links.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import Store from '@mui/icons-material/Store';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useStream } from '../../../datos/use_stream';
import type { Workshop } from '../../../models/workshop';
import { ServiceLocator } from '../../../services/service_locator';
import { AppColors, primaryTint, shadow, withOpacity } from '../../../theme/app_colors';
import { ShimmerList } from '../../../widgets/shimmer_loading';
import { WorkshopReach } from '../../../widgets/workshop_reach';
import { bookingChatMessage } from '../booking_chat';
import { StepHeading, StepNotice } from './selection_tile';
import { Swatches, Tones } from '../../../theme/tones';

export interface WorkshopStepProps {
  /**
   * While this is null nothing is subscribed and the step draws nothing.
   */
  selectedCity: string | null;
  /**
   * Compared with the id of each record; null, or an id absent from this city's list, leaves the
   * tiles unmarked.
   */
  selectedWorkshopId: string | null;
  /** whether the network's holidays close workshops, for today's hours */
  holidaysClose: boolean;
  /**
   * Receives the whole record, so the parent needs no second read to get the name along with the
   * id.
   */
  onSelected: (workshop: Workshop) => void;
}

/** Step 2: the active workshops of the chosen city, partners first. */
export function WorkshopStepWidget({
  selectedCity,
  selectedWorkshopId,
  holidaysClose,
  onSelected,
}: WorkshopStepProps) {
  // The hook stands before the early returns because React needs the same hooks in the same order
  // on each render; a missing city is handled by returning null inside the callback. The city is
  // the dependency, so choosing another one replaces the stream.
  const { data: workshops, loaded } = useStream(
    () => (selectedCity ? ServiceLocator.firestore.streamWorkshopsByCity(selectedCity) : null),
    [selectedCity],
  );
  if (!selectedCity) return null;
  // Checked before emptiness, so that a city still loading is not announced as having no
  // workshops.
  if (!loaded) return <ShimmerList itemCount={2} itemHeight={100} />;
  if (!workshops || workshops.length === 0)
    return <StepNotice text={`No hay talleres en ${selectedCity}.`} />;
  // Tiles keep the order in which the stream delivers the workshops; nothing is sorted here. The
  // id as key ties a tile to its workshop when an update reorders the list.
  return (
    <Box>
      <StepHeading text={`Talleres en ${selectedCity}`} />
      {workshops.map((w) => (
        <WorkshopTile
          key={w.id}
          workshop={w}
          selected={w.id === selectedWorkshopId}
          holidaysClose={holidaysClose}
          onTap={() => onSelected(w)}
        />
      ))}
    </Box>
  );
}

export interface WorkshopTileProps {
  workshop: Workshop;
  /**
   * Drives the border, shadow, name colour, check icon and aria-pressed together, so what is seen
   * and what a screen reader says agree.
   */
  selected: boolean;
  holidaysClose: boolean;
  /**
   * Takes no argument: the step binds the workshop when it creates the tile.
   */
  onTap: () => void;
}

/** A workshop to choose, with its hours and the ways to reach it before choosing; the links sit beside
 * the choosing button, never inside it. */
export function WorkshopTile({ workshop, selected, holidaysClose, onTap }: WorkshopTileProps) {
  // Decides the icon, its colours and whether the type badge appears; other workshops get the
  // store icon and no badge.
  const partner = workshop.isPartner;
  const Icon = partner ? Verified : Store;
  // The card is a plain box around two siblings, the button and the contact block. Links nested in
  // a button are invalid HTML, and a press on one would bubble into onTap and choose the workshop.
  // Inside the button, minWidth 0 lets the text column shrink below its content, so a long noWrap
  // address ends in an ellipsis instead of widening the row. The rating keeps one decimal: 4 reads
  // 4.0.
  return (
    <Box
      sx={{
        mb: '12px',
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${Swatches.grey300}`,
        boxShadow: selected ? shadow('0 6px 16px', 0.18, AppColors.primary) : shadow('0 2px 6px', 0.05),
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: '14px',
          textAlign: 'left',
          p: '14px',
          borderRadius: '16px',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: partner ? withOpacity(AppColors.accent, 0.14) : primaryTint(0.1),
            color: partner ? Tones.successText : AppColors.primary,
          }}
        >
          <Icon aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 800, color: selected ? AppColors.primary : AppColors.primaryDark }}>
              {workshop.name}
            </Typography>
            {partner && (
              <Box
                component="span"
                sx={{
                  fontSize: 11,
                  fontWeight: 800,
                  px: '8px',
                  py: '2px',
                  borderRadius: '8px',
                  bgcolor: withOpacity(AppColors.accent, 0.14),
                  color: Tones.partnerText,
                }}
              >
                {workshop.typeLabel}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', minWidth: 0 }}>
            <LocationOn sx={{ fontSize: 16, color: AppColors.textMuted }} aria-hidden />
            <Typography noWrap sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
              {workshop.address}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px' }}>
            <Star sx={{ fontSize: 16, color: Swatches.amber600 }} aria-hidden />
            <Typography sx={{ fontSize: 13, color: AppColors.textDark, mr: '10px' }}>
              {workshop.rating.toFixed(1)}
            </Typography>
            <Phone sx={{ fontSize: 16, color: AppColors.textMuted }} aria-hidden />
            <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
              {workshop.phone}
            </Typography>
          </Box>
        </Box>
        {selected && <CheckCircle sx={{ color: AppColors.primary }} aria-hidden />}
      </ButtonBase>
      <Box sx={{ px: '14px', pb: '14px' }}>
        <WorkshopReach
          workshop={workshop}
          message={bookingChatMessage('', null)}
          holidaysClose={holidaysClose}
        />
      </Box>
    </Box>
  );
}
