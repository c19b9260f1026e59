/*
 * Shows the signed-in customer's appointments from a live stream and narrows them on the device
 * with the chosen status chip. Motorcycles come from a second stream, opened only while at least
 * one card is visible, and are joined to the cards by id. Because a stream error is turned into an
 * empty list, the body has to test for loading and for a missing connection before it tests for
 * emptiness.
 */
import Add from '@mui/icons-material/Add';
import EventNote from '@mui/icons-material/EventNote';
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useMemo, useState } from 'react';
import type { Motorcycle } from '../../models/motorcycle';
import { useNavigation } from '../../navigation/navigation_context';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors } from '../../theme/app_colors';
import { filledLook, readableShade, tintOver } from '../../theme/readable_color';
import { useStream } from '../../datos/use_stream';
import { appConfig } from '../../config';
import { EmptyState } from '../../widgets/empty_state';
import { ShimmerList } from '../../widgets/shimmer_loading';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { AppointmentCard } from './appointment_card';
import { applyFilter, emptyTexts, STATUS_FILTERS } from './appointment_filters';
import { HeaderBand } from './header_band';
import { Tones } from '../../theme/tones';

const HEADER: readonly [string, string] = [AppColors.primaryDark, AppColors.primary];

/**
 * The index must be a valid position in STATUS_FILTERS, since label and colour are read from that
 * entry without a check.
 */
function FilterChip({
  index,
  selected,
  onSelect,
}: {
  index: number;
  selected: boolean;
  onSelect: () => void;
}) {
  const { label, color } = STATUS_FILTERS[index];
  const filled = filledLook(color);
  // Settled before the styles because an unselected chip's text shade is worked out against this
  // same background.
  const background = selected ? filled.background : tintOver(color, 0.09);
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        minHeight: 36,
        px: 2,
        borderRadius: 18,
        bgcolor: background,
        border: `1px solid ${selected ? color : tintOver(color, 0.35)}`,
        color: selected ? filled.color : readableShade(color, background),
        fontSize: 13,
        fontWeight: selected ? 800 : 600,
        transition: 'background-color 180ms, color 180ms, border-color 180ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** "Mis Citas": the customer's appointments, live, with the status chips. */
export function AppointmentsScreen() {
  const nav = useNavigation();
  const timeZone = appConfig.workshopTimeZone;
  // A position in STATUS_FILTERS, shared by the chips and applyFilter, so both depend on the order
  // of that list.
  const [filter, setFilter] = useState(0);
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  const service = ServiceLocator.firestore;
  // The filter is deliberately absent from the dependencies: changing chips reuses the loaded list
  // and sends no new query.
  const appointments = useStream(() => service.streamAppointments(uid), [service, uid]);
  // A failed stream shows as an empty list.
  const all = appointments.error ? [] : (appointments.data ?? []);
  const shown = applyFilter(all, filter);
  // The motorcycles are read only while there are cards to show them on.
  const hasCards = shown.length > 0;
  // The dependency is the boolean, not the list: moving from a filter with two cards to one with
  // five keeps the same stream, while moving to a filter with none switches the source to null.
  const motorcycles = useStream(
    () => (hasCards ? service.streamMotorcycles(uid) : null),
    [service, uid, hasCards],
  );
  // Gives each card its motorcycle without searching the list again, and is rebuilt only when new
  // data arrives. Until then the map is empty and cards receive undefined, as they do for a
  // motorcycle that no longer exists.
  const byId = useMemo(() => {
    const map = new Map<string, Motorcycle>();
    for (const m of motorcycles.data ?? []) map.set(m.id, m);
    return map;
  }, [motorcycles.data]);

  // Looks at the unfiltered list, so two appointments that both miss the chosen filter give the
  // "no match" texts, not the invitation to book a first visit.
  const empty = emptyTexts(all.length > 0);
  // The branches go from loading to offline to empty to cards. Were emptiness tested before the
  // connection, an offline customer would be told there are no appointments. The back button pops
  // when there is a page to return to and otherwise goes to the start page, which covers opening
  // this page directly. Opening a card passes the appointment itself along with the route.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: Tones.pageBackground }}>
      <HeaderBand
        gradient={HEADER}
        title="Mis Citas"
        subtitle="Gestiona tus citas de servicio"
        onBack={() => (nav.canPop ? nav.pop() : nav.go('/'))}
        actions={
          <IconButton
            aria-label="Historial de servicios"
            onClick={() => void nav.push('/history')}
            sx={{ color: AppColors.white }}
          >
            <History />
          </IconButton>
        }
      />
      <Box
        role="group"
        aria-label="Filtrar por estado"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'center', height: 58, px: 2.5 }}
      >
        {STATUS_FILTERS.map((f, i) => (
          <FilterChip key={f.label} index={i} selected={filter === i} onSelect={() => setFilter(i)} />
        ))}
      </Box>
      {!appointments.loaded ? (
        <ShimmerList itemCount={3} itemHeight={100} />
      ) : offlineWithoutData([appointments]) ? (
        <OfflineFace />
      ) : shown.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <EmptyState icon={EventNote} title={empty.title} message={empty.hint} />
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => void nav.push('/schedule')}
            sx={{ bgcolor: AppColors.primary }}
          >
            Agendar cita
          </Button>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, px: 2.5, pt: 0.5, pb: '100px', display: 'grid', gap: 1.5 }}
        >
          {shown.map((a) => (
            <li key={a.id}>
              <AppointmentCard
                appointment={a}
                motorcycle={byId.get(a.motorcycleId)}
                timeZone={timeZone}
                onOpen={() => void nav.push('/appointment-detail', a)}
              />
            </li>
          ))}
        </Box>
      )}
      <Fab
        aria-label="Agendar cita"
        onClick={() => void nav.push('/schedule')}
        sx={{
          position: 'fixed',
          right: 20,
          bottom: 88,
          bgcolor: AppColors.accent,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.accent },
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
