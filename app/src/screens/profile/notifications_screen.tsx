/*
 * Shows the signed-in user's notifications from a live stream and lets them be opened, refreshed
 * or all marked as read. The stream's state picks one of five bodies: placeholder, offline face,
 * error, empty message or list. A tap on a card first writes the read mark and then, if that
 * succeeds, opens the related appointment or motorcycle. Writes do not touch local state, so a
 * card's look follows the data the stream delivers. A downward pull on the list runs a separate
 * read behind a spinner.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type TouchEvent } from 'react';
import { useStream } from '../../datos/use_stream';
import { useNavigation } from '../../navigation/navigation_context';
import { NotificationInbox, type InboxNotification } from '../../services/notification_inbox';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, headerGradient, shadow, withOpacity } from '../../theme/app_colors';
import { useIsMounted } from '../../utils/use_is_mounted';
import { ShimmerList } from '../../widgets/shimmer_loading';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { formatRelativeTime, notificationLook } from './notification_looks';
import { Tones } from '../../theme/tones';

const LOOK_CHANGE_MS = 250;
/** How far a pull from the top must go before it refreshes. */
const PULL_PX = 70;

/**
 * One row of the list. The notification's type decides the icon and colour, while its read flag
 * decides the tint, border, title weight and dot. Background and border fade when the flag
 * changes; this relies on the list's key keeping the same element for the same id. The age is
 * worked out at render time, and no timer here refreshes it.
 */
function NotificationCard({ notification, onTap }: { notification: InboxNotification; onTap: () => void }) {
  const { icon: Icon, color } = notificationLook(notification.type);
  const unread = !notification.read;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.75,
          textAlign: 'left',
          borderRadius: '16px',
          bgcolor: unread ? Tones.unreadTint : AppColors.white,
          border: `1px solid ${unread ? withOpacity(AppColors.secondary, 0.35) : 'transparent'}`,
          transition: `background-color ${LOOK_CHANGE_MS}ms, border-color ${LOOK_CHANGE_MS}ms`,
          boxShadow: shadow('0 1px 4px', 0.05),
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: withOpacity(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography
              component="span"
              noWrap
              sx={{ fontSize: 15, fontWeight: unread ? 800 : 600, color: AppColors.textDark }}
            >
              {notification.title}
            </Typography>
            {unread && (
              <Box
                aria-label="Sin leer"
                role="img"
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.accent, flexShrink: 0 }}
              />
            )}
          </Box>
          <Typography
            component="span"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 13,
              color: AppColors.textMutedReadable,
              mt: 0.25,
            }}
          >
            {notification.body}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 12, color: AppColors.greyReadable, mt: 0.5 }}
          >
            {formatRelativeTime(notification.createdAt, new Date())}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The user's inbox, newest first and live. */
export function NotificationsScreen() {
  const { push, pop, go, canPop } = useNavigation();
  // Called as a function after an await, so it tells the state at that moment and not at the
  // render that created the handler.
  const mounted = useIsMounted();
  // Falls back to an empty string when no user is signed in, so the inbox calls below receive a
  // string in that case too.
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  // uid is a dependency because the stream belongs to one user.
  const { data, error, loaded } = useStream(() => NotificationInbox.stream(uid), [uid]);
  const [refreshing, setRefreshing] = useState(false);
  // Vertical position where the current touch began, or null when the gesture must not count as a
  // pull.
  const pull = useRef<number | null>(null);
  const list = useRef<HTMLUListElement>(null);

  // Marks the notification as read, then goes to what it is about. The order matters: the write is
  // awaited, so a failure keeps the user on this screen with the card still there to tap again.
  // This also runs for a notification that is already read, which sends the same mark once more.
  const open = async (notification: InboxNotification) => {
    try {
      await NotificationInbox.markAsRead(notification.id);
    } catch {
      return;
    }
    // The user may have left while the write was under way; navigating now would pull them away
    // from wherever they went.
    if (!mounted()) return;
    // The appointment wins when both ids are present. With neither, the tap ends after marking it
    // as read.
    if (notification.appointmentId) void push('/appointment-detail', { id: notification.appointmentId });
    else if (notification.motorcycleId) void push('/motorcycle-detail', { id: notification.motorcycleId });
  };
  // The result of the read is not used here, as the list keeps coming from the stream; the read
  // sets how long the spinner shows. Its failure is swallowed so that the line clearing the flag
  // still runs.
  const refresh = async () => {
    setRefreshing(true);
    await NotificationInbox.read(uid).catch(() => undefined);
    if (mounted()) setRefreshing(false);
  };
  const onTouchStart = (e: TouchEvent) => {
    pull.current = (list.current?.parentElement?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = pull.current;
    // Cleared before the test so that a start position serves one gesture at most.
    pull.current = null;
    // Finger travel is positive downwards and must exceed the threshold: from y 200, ending at 270
    // does nothing and 271 refreshes. An upward swipe gives a negative number. The refreshing flag
    // stops a second read from starting during the first. touchend leaves touches without the
    // lifted finger, hence changedTouches.
    if (start !== null && e.changedTouches[0].clientY - start > PULL_PX && !refreshing) void refresh();
  };

  // The order of these branches matters. The loading test comes first so that missing data is not
  // taken for an empty inbox, and the offline test precedes the general error one, which would
  // otherwise report a lost connection as a loading failure. The touch handlers sit on the last
  // branch, so pulling to refresh works just when there is a list.
  let body;
  if (!loaded) body = <ShimmerList itemCount={4} itemHeight={72} />;
  else if (offlineWithoutData([{ data, error }])) body = <OfflineFace />;
  else if (error)
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 6,
          color: AppColors.errorText,
        }}
      >
        <ErrorOutline sx={{ fontSize: 48 }} />
        <Typography>Error al cargar notificaciones</Typography>
      </Box>
    );
  else if (!data || data.length === 0)
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1,
          py: 8,
          px: 4,
        }}
      >
        <NotificationsOff sx={{ fontSize: 72, color: AppColors.grey }} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
          No tienes notificaciones
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.greyReadable, whiteSpace: 'pre-line' }}>
          {'Cuando haya novedades con tus citas\no servicios, aparecerán aquí'}
        </Typography>
      </Box>
    );
  else
    body = (
      <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {refreshing && (
          <CircularProgress
            size={24}
            aria-label="Actualizando"
            sx={{ display: 'block', mx: 'auto', mb: 1 }}
          />
        )}
        <Box
          component="ul"
          ref={list}
          aria-label="Notificaciones"
          sx={{ p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {data.map((n) => (
            <NotificationCard key={n.id} notification={n} onTap={() => void open(n)} />
          ))}
        </Box>
      </Box>
    );

  // The header stays outside the chosen body, so going back and marking all as read are available
  // in every state. Back pops when there is a screen underneath and otherwise goes home, for
  // instance when this page was the entry point. A failed mark-all is swallowed without a message.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Tones.pageBackground, pb: 4 }}>
      <Box component="header" sx={{ background: headerGradient, px: 1.5, pt: 1.5, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton
            aria-label="Volver"
            onClick={() => (canPop ? pop() : go('/'))}
            sx={{ color: AppColors.white }}
          >
            <ArrowBack />
          </IconButton>
          <Button
            startIcon={<DoneAll />}
            onClick={() => void NotificationInbox.markAllAsRead(uid).catch(() => undefined)}
            sx={{ color: AppColors.white, fontWeight: 700, textTransform: 'none' }}
          >
            Marcar todo leído
          </Button>
        </Box>
        <Box sx={{ px: 1 }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: AppColors.white }}>
            Notificaciones
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.headerSubtitle }}>
            Mantente al día con tus servicios
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2.5, pt: 2 }}>{body}</Box>
    </Box>
  );
}
