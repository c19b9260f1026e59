/*
 * Puts the home tab together from live data of the signed-in customer. Four streams (profile,
 * unread count, motorcycles, appointments) and the reminder hook feed it; the choices and texts
 * are worked out from them on each render by plain helpers, and the cards only display the result.
 * The header is drawn straight away, while the blocks below wait for the reminder and the
 * motorcycles. Being offline with nothing read is kept apart from having nothing, so the
 * invitations to add or book appear only when they are true. Taps lead out through the navigation
 * context, and two of them have a follow-up here: editing the profile and adding the first
 * motorcycle.
 */
import Assignment from '@mui/icons-material/Assignment';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventAvailable from '@mui/icons-material/EventAvailable';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SmartToy from '@mui/icons-material/SmartToy';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useDeferredValue, useRef, useState } from 'react';
import { appConfig } from '../../config';
import { useStream } from '../../datos/use_stream';
import type { Motorcycle } from '../../models/motorcycle';
import { useNavigation } from '../../navigation/navigation_context';
import { NotificationInbox } from '../../services/notification_inbox';
import { ServiceLocator } from '../../services/service_locator';
import { MotorcycleFormSheet } from '../../widgets/motorcycle_form_sheet_host';
import { AppColors, headerGradient, withOpacity } from '../../theme/app_colors';
import { isConnectionFailure } from '../../utils/error_text';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import {
  AIRecommendationCard,
  DueDocumentCards,
  InfoCard,
  ProfileBanner,
  QuickActionCircle,
  useProfileReminder,
} from './home_cards';
import {
  appointmentCardBody,
  greeting,
  nextOpenAppointment,
  planWorkshopId,
  unreadBadge,
} from './home_blocks';
import { MaintenancePlanSection } from './maintenance_plan_section';
import { EmptyMotoCard, MotoCard, MotoCarousel } from './moto_cards';

/** The home tab: greeting and bell, profile reminder, motorcycles, quick actions, plan, tip, next visit. */
export function HomeScreen() {
  const { go, push } = useNavigation();
  // Empty when nobody is signed in. The streams below list uid as their dependency, so another
  // customer means other streams.
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  // A source that has not delivered, or whose last event was an error, counts as empty; what was read
  // before the connection went stays, since it is not lost, only not refreshed.
  const valueOf = <T,>(state: { data: T | undefined; error: unknown }) =>
    state.error && !isConnectionFailure(state.error) ? undefined : state.data;
  // The whole state is kept beside the value, because the greeting needs to know whether a missing
  // profile is due to the connection.
  const profileState = useStream(() => ServiceLocator.firestore.streamProfile(uid), [uid]);
  const profile = valueOf(profileState);
  // Only the value is needed here: until a count arrives, or after an error other than a lost
  // connection, it is 0 and the bell shows no badge.
  const unread = valueOf(useStream(() => NotificationInbox.unreadCount(uid), [uid])) ?? 0;
  // Both states are needed later as well as their values: an empty list alone cannot tell "none"
  // from "not read". After three motorcycles have been read, a lost connection still leaves three,
  // whereas another error leaves [].
  const motorcyclesState = useStream(() => ServiceLocator.firestore.streamMotorcycles(uid), [uid]);
  const appointmentsState = useStream(() => ServiceLocator.firestore.streamAppointments(uid), [uid]);
  const motorcycles = valueOf(motorcyclesState) ?? [];
  const appointments = valueOf(appointmentsState) ?? [];
  // Without a connection, "no motorcycles" and "no appointments" would be untrue.
  const offline = offlineWithoutData([motorcyclesState, appointmentsState]);
  // Asked again after the profile was edited from here.
  const [bannerRound, setBannerRound] = useState(0);
  // Stays "pending" only until the first answer. Later rounds keep the previous one, so raising
  // bannerRound does not take the blocks away again.
  const reminder = useProfileReminder(bannerRound);
  // The blocks below the header come together once the reminder and the motorcycles are known, so
  // none of them is pushed down by a block arriving above it; deferred, so React renders them in
  // slices rather than in one long task.
  const settled = useDeferredValue(reminder !== 'pending' && motorcyclesState.loaded);

  const badge = unreadBadge(unread);
  // Hands over the record along with the route, so the detail page receives the motorcycle already
  // read here.
  const openDetail = (motorcycle: Motorcycle) => void push('/motorcycle-detail', motorcycle);
  // The round is raised only after push has finished, that is after the visit to the editing page.
  // Raised before it, the question would be answered with the profile as it was. It is also asked
  // again when nothing was changed, which costs one more check.
  const openEditProfile = async () => {
    await push('/edit-profile');
    setBannerRound((n) => n + 1);
  };
  // Points at the box around the motorcycles, which stays mounted while its content changes from
  // the empty card to a real one.
  const motosBlock = useRef<HTMLDivElement>(null);
  // The focus moves only when the form reports an added motorcycle; if it was closed without one,
  // the empty card is still there. The optional call covers a page that has gone in the meantime.
  const addFirstMotorcycle = async () => {
    if (await MotorcycleFormSheet.show()) motosBlock.current?.focus();
  };
  // The two choices follow different rules on the same list. With a completed visit at w1 first
  // and a confirmed one at w2 second, the card shows the second, while the plan comes from w1.
  const next = nextOpenAppointment(appointments);
  const planWorkshop = planWorkshopId(appointments);
  // Undefined for an empty list. The plan section needs both this and a workshop, so it is left
  // out when either is missing; with several motorcycles it covers the first.
  const first = motorcycles[0];

  // The greeting gets an offline check of its own, on the profile alone, since the profile can be
  // missing while the lists were read. Below, offline with no data hides both the empty motorcycle
  // card and the "Sin citas próximas" card and shows the notice instead; quick actions and tip
  // remain. One motorcycle gets a plain card without index and total, hence "Mi moto"; two or more
  // go through the carousel, which passes both to the card.
  return (
    <Box sx={{ minHeight: '100%', background: headerGradient, backgroundAttachment: 'local', pb: 4 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, pt: 3, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 800, color: AppColors.white }}>
            {greeting(profile, offlineWithoutData([profileState]))}
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.headerSubtitle }}>¿Qué necesitas hoy?</Typography>
        </Box>
        <IconButton
          aria-label={badge ? `Notificaciones, ${badge} sin leer` : 'Notificaciones'}
          onClick={() => void push('/notifications')}
          sx={{
            width: 42,
            height: 42,
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.white, 0.15),
            color: AppColors.white,
          }}
        >
          <Badge
            badgeContent={badge}
            invisible={badge === null}
            sx={{
              '& .MuiBadge-badge': {
                bgcolor: AppColors.accent,
                color: AppColors.textDark,
                fontWeight: 800,
                fontSize: 11,
              },
            }}
          >
            <NotificationsNone />
          </Badge>
        </IconButton>
      </Box>

      {settled && reminder === 'shown' && <ProfileBanner onOpen={() => void openEditProfile()} />}
      {settled && (
        <>
          {offline && <OfflineFace />}
          {/* Takes the focus after an added motorcycle replaces the empty card that had it. */}
          <Box ref={motosBlock} tabIndex={-1} sx={{ mt: 2.5, '&:focus': { outline: 'none' } }}>
            {!offline && motorcycles.length === 0 && (
              <Box sx={{ px: 2.5 }}>
                <EmptyMotoCard onAdd={() => void addFirstMotorcycle()} />
              </Box>
            )}
            {motorcycles.length === 1 && (
              <Box sx={{ px: 2.5 }}>
                <MotoCard motorcycle={motorcycles[0]} onOpen={openDetail} />
              </Box>
            )}
            {motorcycles.length >= 2 && (
              <MotoCarousel
                motorcycles={motorcycles}
                buildCard={(motorcycle, index, total) => (
                  <MotoCard motorcycle={motorcycle} index={index} total={total} onOpen={openDetail} />
                )}
              />
            )}
          </Box>

          <DueDocumentCards motorcycles={motorcycles} onOpen={openDetail} />

          <Box component="nav" aria-label="Acciones rápidas" sx={{ display: 'flex', px: 1.5, mt: 3 }}>
            <QuickActionCircle
              icon={CalendarMonth}
              caption={'Agendar\ncita'}
              onClick={() => go('/schedule')}
            />
            <QuickActionCircle icon={SmartToy} caption={'Diagnóstico\nIA'} onClick={() => go('/ai-chat')} />
            <QuickActionCircle icon={Assignment} caption={'Mis\ncitas'} onClick={() => go('/appointments')} />
            <QuickActionCircle
              icon={MiscellaneousServices}
              caption="Servicios"
              onClick={() => go('/schedule')}
            />
          </Box>

          {first && planWorkshop && (
            <MaintenancePlanSection
              workshopId={planWorkshop}
              motorcycle={first}
              onSchedule={() => go('/schedule')}
            />
          )}

          <AIRecommendationCard onOpen={() => go('/ai-chat')} />

          {offline ? null : next ? (
            <InfoCard
              icon={EventAvailable}
              color={AppColors.accent}
              title="Próxima cita"
              body={appointmentCardBody(next, appConfig.workshopTimeZone)}
              actionCaption="Ver detalles"
              onAction={() => void push('/appointment-detail', next)}
            />
          ) : (
            <InfoCard
              icon={CalendarMonth}
              color={AppColors.primary}
              title="Sin citas próximas"
              body="Agenda tu primera cita de mantenimiento para mantener tu moto en óptimas condiciones."
              actionCaption="Agendar cita"
              onAction={() => go('/schedule')}
            />
          )}
        </>
      )}
    </Box>
  );
}
