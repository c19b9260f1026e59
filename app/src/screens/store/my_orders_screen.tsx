/*
 * Shows a customer's reservations as cards on side-by-side pages, one per entry of ORDERS_TABS,
 * reached by tapping a tab or swiping. MyOrdersScreen holds the chosen index, the customer id and
 * one clock, and hands the last two down. Each OrdersList listens to the customer's orders and
 * keeps those its tab shows; OrderCard turns an order and the current time into texts, colours and
 * icons through orderView. Cancelling goes to the server and changes nothing in local order data,
 * so a card changes when the stream delivers the new state.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { FirebaseFirestore, type QueryDocumentSnapshot } from '../../datos/firestore_compat';
import { useStream } from '../../datos/use_stream';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, headerGradient, shadow, withOpacity } from '../../theme/app_colors';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { EmptyState } from '../../widgets/empty_state';
import type { OrderIcon } from '../../widgets/reservation_status';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { useAction } from '../../widgets/use_action';
import {
  ORDERS_TABS,
  orderView,
  ordersErrorKind,
  ordersQuery,
  statusOf,
  type OrderDetail,
  type OrdersTab,
} from './orders';
import { CANCELLED_MESSAGE, CANCEL_FAILED_PREFIX, cancelReservation } from './reservation';
import { Tones } from '../../theme/tones';

/**
 * The Record type ties this table to OrderIcon: a new icon name there does not compile until it
 * has an entry here. The two tables below are bound to their types in the same way.
 */
const CARD_ICONS: Record<OrderIcon, SvgIconComponent> = {
  bag: ShoppingBagOutlined,
  check: CheckCircleOutline,
  cancel: CancelOutlined,
  timerOff: TimerOffOutlined,
};
const EMPTY_ICONS: Record<OrdersTab['emptyIcon'], SvgIconComponent> = {
  bag: ShoppingBagOutlined,
  check: CheckCircleOutline,
  inventory: Inventory2Outlined,
};
/**
 * The keys are the captions as the card prints them, so rewording one in OrderDetail means
 * changing it here too.
 */
const DETAIL_ICONS: Record<OrderDetail['caption'], SvgIconComponent> = {
  Cantidad: NumbersOutlined,
  Precio: PaymentsOutlined,
  Creado: EventOutlined,
  Vence: ScheduleOutlined,
  Completado: TaskAltOutlined,
};
const TIME_LEFT_REFRESH_MS = 60_000;

/** The current time, moving on every minute, for the time left of open reservations. */
function useMinuteClock(): number {
  // Passed as a function, so the clock is read for the first render only and not again at each
  // one.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list keeps one interval for the life of the component, and the cleanup
  // ends it on leaving. Each tick reads the real time instead of adding a minute, so a late or
  // skipped tick leaves no lasting error.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TIME_LEFT_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "Cancelar reserva", asked first; the server frees the unit. */
function CancelReservationButton({ reservationId }: { reservationId: string }) {
  // True only while the question is open. It is separate from cancelling.busy, which covers the
  // request that follows a yes.
  const [asking, setAsking] = useState(false);
  const cancelling = useAction();
  const answer = async (yes: boolean) => {
    // The dialog closes on either answer, before the request starts. From then on the button shows
    // the progress, and being disabled while busy it cannot open the question a second time.
    setAsking(false);
    if (!yes) return;
    await cancelling.run(
      async () => {
        // A rejected call leaves through run, which holds the failure prefix and the success
        // message, so there is no try block here.
        await cancelReservation(reservationId);
        return true;
      },
      { errorPrefix: CANCEL_FAILED_PREFIX, success: CANCELLED_MESSAGE },
    );
  };
  // The dialog is driven by its request: the texts while asking is true, null otherwise. It stands
  // beside the button in a fragment, so the card's layout gets no extra wrapper.
  return (
    <>
      <Button
        variant="outlined"
        size="small"
        disabled={cancelling.busy}
        onClick={() => setAsking(true)}
        startIcon={cancelling.busy ? <CircularProgress size={16} aria-hidden /> : <CancelOutlined />}
        sx={{
          mt: 1.5,
          minHeight: 36,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          color: AppColors.errorText,
          borderColor: withOpacity(AppColors.error, 0.5),
        }}
      >
        Cancelar reserva
      </Button>
      <ConfirmDialog
        request={
          asking
            ? {
                title: '¿Cancelar la reserva?',
                text: 'El producto dejará de estar separado para ti y volverá a la tienda.',
                cancelLabel: 'Mantener',
                confirmLabel: 'Sí, cancelar',
                confirmColor: AppColors.error,
                dismissible: true,
              }
            : null
        }
        onAnswer={(yes) => void answer(yes)}
      />
    </>
  );
}

/**
 * Keeps no state of its own: everything shown is worked out again from the order and `now`, so the
 * minute tick alone brings the time left up to date. An empty workshop name, address or time left
 * drops its row instead of leaving a gap.
 */
function OrderCard({ order, now }: { order: QueryDocumentSnapshot; now: number }) {
  const view = orderView(order.data(), now);
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a component
  // held in a variable.
  const Icon = CARD_ICONS[view.style.icon];
  return (
    <Box
      component="article"
      aria-label={`${view.productName}, ${view.style.label}`}
      sx={{
        p: 2,
        borderRadius: '18px',
        bgcolor: AppColors.white,
        border: `1px solid ${withOpacity(view.style.foreground, 0.2)}`,
        boxShadow: shadow('0 2px 10px', 0.06, AppColors.primary),
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: view.style.background,
          }}
        >
          <Icon sx={{ color: view.style.foreground }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              fontSize: 15,
              fontWeight: 700,
              color: AppColors.textDark,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {view.productName}
          </Typography>
          {view.workshopName && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textMutedReadable }}>
              <StorefrontOutlined sx={{ fontSize: 16 }} />
              <Typography noWrap sx={{ fontSize: 13, color: 'inherit' }}>
                {view.workshopName}
              </Typography>
            </Box>
          )}
          {view.workshopAddress && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textMutedReadable }}>
              <PlaceOutlined sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13, color: 'inherit' }}>{view.workshopAddress}</Typography>
            </Box>
          )}
        </Box>
        <Typography
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            color: view.style.text,
            bgcolor: view.style.background,
          }}
        >
          {view.style.label}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          display: 'grid',
          gridAutoFlow: 'column',
          gridAutoColumns: '1fr',
          borderRadius: '12px',
          bgcolor: Tones.summaryTint,
          py: 1,
        }}
      >
        {view.details.map((detail, i) => {
          // The columns share the width equally, however many details the view gives. The caption
          // is also the React key, so it must not occur twice in one card. The dividing line is
          // drawn from the second column on: three details get two lines.
          const DetailIcon = DETAIL_ICONS[detail.caption];
          return (
            <Box
              key={detail.caption}
              sx={{ px: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${Tones.line}` : 'none' }}
            >
              <DetailIcon sx={{ fontSize: 16, color: AppColors.textMuted }} />
              <Typography sx={{ fontSize: 11, color: AppColors.textMutedReadable }}>
                {detail.caption}
              </Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textDark }}>
                {detail.value}
              </Typography>
            </Box>
          );
        })}
      </Box>
      {view.timeLeft && (
        <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 600, color: AppColors.primary }}>
          {view.timeLeft}
        </Typography>
      )}
      {view.cancellable && <CancelReservationButton reservationId={order.id} />}
    </Box>
  );
}

/**
 * The order of the returns decides what is seen: no customer, offline without data, error, still
 * loading, nothing for this tab, then the cards. The empty message must come after the loading
 * check, or it would flash up before the first orders arrive.
 */
function OrdersList({ tab, customerId, now }: { tab: OrdersTab; customerId: string; now: number }) {
  // The stream depends on the customer alone, so neither a clock tick nor a change of tab asks for
  // it anew. Without a customer there is no query to run and the function gives null.
  const orders = useStream(
    () => (customerId ? ordersQuery(FirebaseFirestore.instance, customerId).snapshots() : null),
    [customerId],
  );
  const empty = (
    <EmptyState icon={EMPTY_ICONS[tab.emptyIcon]} title={tab.emptyTitle} message={tab.emptyMessage} />
  );
  // This return has to stay below useStream: React needs the same hooks in the same order at every
  // render, also when customerId goes from empty to set.
  if (!customerId) return empty;
  if (offlineWithoutData([orders])) return <OfflineFace />;
  if (orders.error !== null && orders.error !== undefined) {
    // The 'preparing' kind is shown as a wait, with an hourglass and the advice to try again;
    // other errors get the plain failure title.
    const preparing = ordersErrorKind(orders.error) === 'preparing';
    return (
      <Box sx={{ px: 4, py: 8, textAlign: 'center', display: 'grid', justifyItems: 'center', gap: 1 }}>
        {preparing ? (
          <HourglassTopOutlined sx={{ fontSize: 48, color: AppColors.primary }} />
        ) : (
          <ErrorOutline sx={{ fontSize: 48, color: AppColors.error }} />
        )}
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark }}>
          {preparing ? 'Preparando tus pedidos...' : 'Error al cargar pedidos'}
        </Typography>
        {preparing && (
          <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable, whiteSpace: 'pre-line' }}>
            {'Esto puede tardar unos minutos.\nIntenta de nuevo en un momento.'}
          </Typography>
        )}
      </Box>
    );
  }
  if (!orders.loaded || !orders.data) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando pedidos" />
      </Box>
    );
  }
  // The tab's selection happens here and not in the query, which is the same for each tab. An
  // order whose status changes therefore leaves one list and enters another with the next
  // snapshot.
  const shown = orders.data.docs.filter((d) => tab.shows(statusOf(d.data())));
  if (shown.length === 0) return empty;
  return (
    <Box sx={{ display: 'grid', gap: 1.5, p: 2 }}>
      {shown.map((order) => (
        <OrderCard key={order.id} order={order} now={now} />
      ))}
    </Box>
  );
}

/** "Mis Pedidos": the customer's reservations, live, in three tabs. */
export function MyOrdersScreen() {
  // An index into ORDERS_TABS, written both by a tap (choose) and by a swipe (onScroll below).
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // Kept here and not in the cards, so a single timer serves the whole screen and the cards count
  // from the same moment.
  const now = useMinuteClock();
  // Without a signed-in user this becomes '', which OrdersList answers with its empty message.
  const customerId = ServiceLocator.auth.currentUser?.uid ?? '';

  // Selects the tab and moves the strip to it. Pages are as wide as the strip, so index 2 at a
  // width of 390 px scrolls to 780. The optional calls cover a strip not mounted yet and an
  // element without scrollTo.
  const choose = (index: number) => {
    setTab(index);
    const el = pages.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  // The pages stay mounted side by side, so a swipe shows the neighbour already drawn and each
  // keeps its own vertical scroll position. Those not chosen are inert and aria-hidden, which
  // keeps focus and screen readers out of content lying off to the side.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.pageBackground }}>
      <Box
        sx={{
          background: headerGradient,
          color: AppColors.white,
          pt: 'calc(24px + env(safe-area-inset-top))',
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      >
        <Box sx={{ px: 2.5 }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
            Mis Pedidos
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.headerSubtitle }}>
            Productos separados y comprados
          </Typography>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, index: number) => choose(index)}
          variant="fullWidth"
          aria-label="Pedidos"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: AppColors.white, height: 3 } } }}
          sx={{
            mt: 1,
            '& .MuiTab-root': {
              color: AppColors.headerSubtitle,
              fontWeight: 700,
              textTransform: 'none',
              fontSize: 15,
            },
            '& .MuiTab-root.Mui-selected': { color: AppColors.white },
          }}
        >
          {ORDERS_TABS.map((t, i) => (
            <Tab
              key={t.key}
              label={t.label}
              id={`orders-tab-${t.key}`}
              aria-controls={`orders-panel-${t.key}`}
              value={i}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        ref={pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at a width of 390 px, 190 gives 0.49 and stays on page 0, while
          // 200 gives 0.51 and selects page 1. Math.max avoids 0 / 0, which would be NaN, while
          // the strip has no width.
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in quick succession, so the state is set only when the page
          // changes. The bounds refuse an elastic overscroll: -240 at 390 px rounds to -1, which
          // is no tab.
          if (index !== tab && index >= 0 && index < ORDERS_TABS.length) setTab(index);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {ORDERS_TABS.map((t, i) => (
          <Box
            key={t.key}
            role="tabpanel"
            id={`orders-panel-${t.key}`}
            aria-labelledby={`orders-tab-${t.key}`}
            hidden={false}
            aria-hidden={i !== tab}
            inert={i !== tab}
            tabIndex={i === tab ? 0 : -1}
            sx={{ flex: '0 0 100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
          >
            <OrdersList tab={t} customerId={customerId} now={now} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
