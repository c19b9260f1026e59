/*
 * Shows a workshop's preventive services as a strip of cards scrolled sideways, each card coloured
 * by how the motorcycle's mileage compares with the due mileage. The section takes the services
 * from a stream keyed by the workshop and hands each one, with the motorcycle, to a card. The card
 * works out status and price through the helpers in maintenance_plan, then takes its colours and
 * label from a table keyed by status. Only a card in the upcoming state is a button, and it calls
 * the scheduling callback passed down from the section's caller.
 */
import Engineering from '@mui/icons-material/Engineering';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Motorcycle } from '../../models/motorcycle';
import type { ServiceItem } from '../../models/service_item';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { formatMileage, formatPrice } from '../../utils/formatters';
import { useStream } from '../../datos/use_stream';
import { dueKm, milestoneStatus, resolvePrice, type MilestoneStatus } from './maintenance_plan';
import { Swatches, Tones } from '../../theme/tones';

/**
 * The list has this fixed height and each card fills it, which lets the chips sit at the bottom of
 * the card whatever the length of the name above them.
 */
const STRIP_HEIGHT = 160;
const CARD_WIDTH = 180;
/**
 * Upper limit of task chips on a card. The chip row is also clipped at 44 px, so long task names
 * that wrap cannot stretch the card.
 */
const CHIPS = 3;

// On the dark background: the dot in the status colour, the label in a shade that reads there.
const LOOKS: Record<MilestoneStatus, { label: string; dot: string; text: string }> = {
  passed: { label: 'Completada', dot: AppColors.accent, text: Swatches.greenA200 },
  upcoming: { label: 'Próxima', dot: AppColors.warning, text: Swatches.orange200 },
  pending: { label: 'Pendiente', dot: withOpacity(AppColors.white, 0.3), text: Swatches.blueGrey100 },
};

/**
 * Builds the content once and wraps it in either a button or a plain box, depending on the status.
 */
function PlanCard({
  service,
  motorcycle,
  onSchedule,
}: {
  service: ServiceItem;
  motorcycle: Motorcycle;
  onSchedule: () => void;
}) {
  // For a service due at 5000 km: 4499 km leaves 501 and gives 'pending', 4500 leaves exactly 500
  // and gives 'upcoming', and 5000 gives 'passed'.
  const status = milestoneStatus(service, motorcycle.mileageKm);
  const look = LOOKS[status];
  // Judged per card, so several cards can be bookable at once: at 4600 km, services due at 5000
  // and 5100 km both are.
  const bookable = status === 'upcoming';
  // Falls back to the base price when the displacement is null, below 1 or not covered by a tier.
  const price = resolvePrice(service, motorcycle.engineDisplacementCC);
  const content = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: look.dot }} />
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: look.text }}>
            {look.label}
          </Typography>
        </Box>
        <Typography component="span" sx={{ fontSize: 11, color: Tones.headerNote }}>
          {`${formatMileage(dueKm(service))} km`}
        </Typography>
      </Box>
      <Typography
        component="h3"
        sx={{
          fontSize: 14,
          fontWeight: 700,
          color: AppColors.white,
          opacity: status === 'passed' ? 0.75 : 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          mt: 1,
          textAlign: 'left',
        }}
      >
        {service.name}
      </Typography>
      <Typography sx={{ fontSize: 12, color: Tones.headerNote, mt: 0.5 }}>
        {`$${formatPrice(price)} · ${service.durationMinutes} min`}
      </Typography>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 'auto', overflow: 'hidden', maxHeight: 44 }}
      >
        {service.enabledTasks.slice(0, CHIPS).map((task, i) => (
          <Box
            key={`${task.name}-${i}`}
            component="span"
            sx={{
              fontSize: 10,
              px: 0.75,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: withOpacity(AppColors.primaryDark, 0.6),
              color: AppColors.white,
            }}
          >
            {task.name}
          </Box>
        ))}
      </Box>
    </>
  );
  // Shared by both wrappers so that a card looks the same whether or not it is a button.
  // ButtonBase centres its children by default, hence the explicit column direction and stretch.
  // The `as const` keeps the literal type that `sx` expects, which would widen to string in a
  // separate object.
  const sx = {
    width: '100%',
    height: '100%',
    p: 1.5,
    borderRadius: '16px',
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'stretch',
    bgcolor: bookable ? withOpacity(AppColors.primaryDark, 0.85) : withOpacity(AppColors.primaryDark, 0.55),
    border: bookable ? `1.5px solid ${AppColors.warning}` : `1px solid ${withOpacity(AppColors.white, 0.12)}`,
  };
  // Passed and pending cards use a plain Box, so they take no click and offer no button to the
  // keyboard or a screen reader.
  return (
    <Box component="li" sx={{ listStyle: 'none', width: CARD_WIDTH, flexShrink: 0 }}>
      {bookable ? (
        <ButtonBase onClick={onSchedule} sx={sx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={sx}>{content}</Box>
      )}
    </Box>
  );
}

/** The home's strip of preventive services of a workshop, marked by the motorcycle's mileage. */
export function MaintenancePlanSection({
  workshopId,
  motorcycle,
  onSchedule,
}: {
  workshopId: string;
  motorcycle: Motorcycle;
  /**
   * Called without arguments, so the caller does not learn which card was pressed.
   */
  onSchedule: () => void;
}) {
  // The callback closes over the workshop id, so the id has to stay in the dependency list.
  const { data, error } = useStream(
    () => ServiceLocator.firestore.streamPreventiveServices(workshopId),
    [workshopId],
  );
  // A failed stream and one that has not delivered yet both count as an empty list, so the home
  // shows no error or loading state here.
  const services = error ? [] : (data ?? []);
  // Must stay below the useStream call: React needs the same hooks to run on each render,
  // including those that show nothing.
  if (services.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="home-plan-title" sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, mb: 1.5 }}>
        <Engineering sx={{ color: AppColors.white }} />
        <Box>
          <Typography
            id="home-plan-title"
            component="h2"
            sx={{ fontSize: 16, fontWeight: 700, color: AppColors.white }}
          >
            Plan de Mantenimiento
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.headerSubtitle }}>
            Revisiones según kilometraje
          </Typography>
        </Box>
      </Box>
      <Box
        component="ul"
        // scrolled sideways, also from the keyboard
        tabIndex={0}
        aria-labelledby="home-plan-title"
        sx={{
          display: 'flex',
          gap: '12px',
          overflowX: 'auto',
          height: STRIP_HEIGHT,
          px: 2.5,
          m: 0,
          py: 0,
          scrollbarWidth: 'none',
        }}
      >
        {services.map((service) => (
          <PlanCard key={service.id} service={service} motorcycle={motorcycle} onSchedule={onSchedule} />
        ))}
      </Box>
    </Box>
  );
}
