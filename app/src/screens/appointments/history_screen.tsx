/*
 * Lists the customer's service orders from a live stream, with a period filter, two summary tiles
 * and cards that unfold to show notes. Every render derives the kept orders from the full list and
 * the totals from the kept orders, so tiles and cards can't disagree. The period and the set of
 * open cards are the only local state, both held by the screen; cards just report presses.
 * Loading, offline and empty cases are settled before the summary is drawn.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FilterList from '@mui/icons-material/FilterList';
import History from '@mui/icons-material/History';
import Payments from '@mui/icons-material/Payments';
import Receipt from '@mui/icons-material/Receipt';
import SearchOff from '@mui/icons-material/SearchOff';
import Store from '@mui/icons-material/Store';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useStream } from '../../datos/use_stream';
import type { ServiceOrder } from '../../services/firestore_service';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, shadow } from '../../theme/app_colors';
import { textOn } from '../../theme/readable_color';
import { appConfig } from '../../config';
import { EmptyState } from '../../widgets/empty_state';
import { ShimmerList } from '../../widgets/shimmer_loading';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { formatShortDate } from './appointment_dates';
import { HeaderBand } from './header_band';
import { applyPeriod, formatCurrency, nextPeriod, orderView, PERIODS, summary } from './history_rules';
import { StatusBadge, StatusFooter } from './status_badge';
import { Swatches, Tones } from '../../theme/tones';

const HEADER: readonly [string, string] = [AppColors.primaryDark, AppColors.primary];
/**
 * Shared by the summary tiles and the order cards. It is spread first in their styles, so a key
 * written after it wins.
 */
const card = { bgcolor: AppColors.white, borderRadius: 4, boxShadow: shadow('0 2px 10px', 0.06) };

/**
 * The value arrives already formatted, which lets one tile show a plain count and the other an
 * amount in pesos. The icon is hidden from screen readers because the label already says what the
 * figure is.
 */
function SummaryTile({
  icon: Icon,
  color,
  label,
  value,
}: {
  icon: SvgIconComponent;
  color: string;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ ...card, flex: 1, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ color, fontSize: 28 }} aria-hidden />
      <Box>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>{label}</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: AppColors.textDark }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The text may shrink below its natural width, so a long workshop name ends in an ellipsis on one
 * line instead of stretching the card.
 */
function Line({ icon: Icon, children }: { icon: SvgIconComponent; children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.textMutedReadable, fontSize: 14 }}
    >
      <Icon sx={{ fontSize: 18, color: AppColors.textMuted }} aria-hidden />
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: whether it is open comes from the screen. The whole upper part is a
 * single button that announces its expanded state, while the notes lie outside it and so don't
 * become part of the button's name.
 */
function OrderCard({
  order,
  open,
  onToggle,
  timeZone,
}: {
  order: ServiceOrder;
  open: boolean;
  onToggle: () => void;
  /**
   * Used only to write the order's date; the period filter doesn't receive it.
   */
  timeZone: string;
}) {
  // Fills the gaps before anything is drawn. An order without a service name is titled by its
  // appointment id, or "Servicio" if that is missing too, and a total that isn't a finite number
  // becomes 0 and shows as $0. The motorcycle stays null when the order has no such map, and its
  // line is then left out altogether.
  const v = orderView(order);
  // Titles are clamped to two lines so that cards stay compact, and the notes use pre-wrap to keep
  // the line breaks they were written with. The arrow is only decoration, as aria-expanded already
  // tells assistive technology whether the card is open.
  return (
    <Box component="li" sx={{ ...card, overflow: 'hidden' }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ p: 2, display: 'grid', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              component="h2"
              sx={{
                flex: 1,
                fontSize: 16,
                fontWeight: 700,
                color: AppColors.textDark,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {v.title}
            </Typography>
            <StatusBadge status={v.status} />
          </Box>
          <Line icon={Store}>{v.workshop}</Line>
          <Line icon={CalendarToday}>
            {v.createdAt ? formatShortDate(v.createdAt, timeZone) : 'Fecha desconocida'}
          </Line>
          <Line icon={Payments}>
            <Box component="span" sx={{ fontWeight: 700, color: AppColors.textDark }}>
              {formatCurrency(v.total)}
            </Box>
            <Box component="span" sx={{ fontSize: 12, color: AppColors.greyReadable }}>
              {' COP'}
            </Box>
          </Line>
          {v.motorcycle !== null && <Line icon={TwoWheeler}>{v.motorcycle}</Line>}
        </Box>
        <StatusFooter
          status={v.status}
          trailing={
            <ExpandMore
              aria-hidden
              sx={{
                fontSize: 20,
                transform: open ? 'rotate(180deg)' : 'none',
                transition: 'transform 200ms',
              }}
            />
          }
        />
      </ButtonBase>
      <Collapse in={open} timeout={250}>
        <Box sx={{ p: 2, borderTop: `1px solid ${Swatches.blueGrey50}` }}>
          <Typography
            component="h3"
            sx={{ fontSize: 13, fontWeight: 800, color: AppColors.textDark, mb: 0.5 }}
          >
            Notas del servicio
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable, whiteSpace: 'pre-wrap' }}>
            {v.notes}
          </Typography>
        </Box>
      </Collapse>
    </Box>
  );
}

/** "Historial de Servicios": the service orders with a period filter and their totals. */
export function HistoryScreen() {
  const timeZone = appConfig.workshopTimeZone;
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  const service = ServiceLocator.firestore;
  // The period is not a dependency, so changing it filters the loaded orders and doesn't open the
  // stream again.
  const orders = useStream(() => service.streamServiceOrders(uid), [service, uid]);
  // An index into PERIODS, where 0 keeps everything. The header button and the chips both write
  // it, so they always show the same choice.
  const [period, setPeriod] = useState(0);
  // Ids of the open cards; several can be open at once. Changing the period leaves the set alone,
  // so a card that was filtered out while open comes back open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // A failed stream shows as an empty one.
  const all = orders.error ? [] : (orders.data ?? []);
  // Today is taken afresh on each render and read in the device's local time. On 15 March "Último
  // mes" starts at midnight on 15 February: an order at exactly that moment is left out, one a
  // millisecond later is kept. Orders without a date appear only under index 0.
  const kept = applyPeriod(all, period, new Date());
  // Adds the raw amounts and leaves truncation to the display, so two orders of 10.5 show $21,
  // where cutting each one first would give $20.
  const totals = summary(kept);
  const toggle = (id: string) =>
    setExpanded((prev) => {
      // React skips the update when it gets the same object back, so the change is made on a copy
      // and never on the previous set.
      const next = new Set(prev);
      // delete returns true when the id was there, which closes the card; false means it was
      // closed, so the id is added.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Two different empty cases are kept apart. With no orders at all, the tiles and chips are left
  // out. With orders but none in the period, they stay, showing 0 and $0, so another period can be
  // picked. The offline test comes earlier because a failed stream also yields an empty list. The
  // header button sits outside these branches and wraps from the last period back to the first.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: Tones.pageBackground }}>
      <HeaderBand
        gradient={HEADER}
        title="Historial de Servicios"
        subtitle="Resumen de los servicios realizados"
        actions={
          <IconButton
            aria-label={`Cambiar período: ${PERIODS[period]}`}
            onClick={() => setPeriod(nextPeriod(period))}
            sx={{ color: AppColors.white }}
          >
            <FilterList />
          </IconButton>
        }
      />
      {!orders.loaded ? (
        <ShimmerList itemCount={4} itemHeight={90} />
      ) : offlineWithoutData([orders]) ? (
        <OfflineFace />
      ) : all.length === 0 ? (
        <EmptyState
          icon={History}
          title="No hay servicios registrados"
          message="Cuando completes tu primer servicio aparecerá aquí con todos los detalles."
        />
      ) : (
        <Box component="main" sx={{ p: 2, display: 'grid', gap: 2, alignContent: 'start', pb: 12 }}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <SummaryTile
              icon={Receipt}
              color={AppColors.primary}
              label="Servicios"
              value={String(totals.count)}
            />
            <SummaryTile
              icon={AccountBalanceWallet}
              color={Swatches.green800}
              label="Total invertido"
              value={formatCurrency(totals.total)}
            />
          </Box>
          <Box role="group" aria-label="Período" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
            {PERIODS.map((label, i) => {
              // aria-pressed carries the choice for those who can't see the colours, and textOn
              // picks the text colour from the accent behind it.
              const selected = i === period;
              return (
                <ButtonBase
                  key={label}
                  aria-pressed={selected}
                  onClick={() => setPeriod(i)}
                  sx={{
                    flexShrink: 0,
                    minHeight: 36,
                    px: 2,
                    borderRadius: 18,
                    fontSize: 13,
                    fontWeight: selected ? 700 : 500,
                    bgcolor: selected ? AppColors.accent : Swatches.blue50,
                    color: selected ? textOn(AppColors.accent) : AppColors.primary,
                    border: `1px solid ${selected ? AppColors.accent : Swatches.blue100}`,
                    transition: 'background-color 200ms, color 200ms',
                  }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
          {kept.length === 0 ? (
            <EmptyState
              icon={SearchOff}
              title="Sin resultados"
              message={'No hay servicios en este período.\nPrueba con otro filtro.'}
            />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
              {kept.map((o) => (
                <OrderCard
                  key={o.id}
                  order={o}
                  open={expanded.has(o.id)}
                  onToggle={() => toggle(o.id)}
                  timeZone={timeZone}
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
