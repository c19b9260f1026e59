/*
 * Lays out preventive services as a vertical timeline, in the order they are given, with a dot, a
 * rail and a card for each. The widget finds the next milestone once for the whole list, then
 * works out status and price per service and passes them to the nodes as plain props. Nodes
 * therefore do no mileage or price arithmetic; they turn the status into colours, icon and label
 * through one shared table. The scheduling callback reaches only the node of the next milestone,
 * already bound to its service.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Build from '@mui/icons-material/Build';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ServiceItem } from '../../models/service_item';
import { AppColors, shadow, withOpacity } from '../../theme/app_colors';
import { formatPrice } from '../../utils/formatters';
import { milestoneStatus, nextMilestoneIndex, resolvePrice, type MilestoneStatus } from './maintenance_plan';
import { Swatches, Tones } from '../../theme/tones';

/**
 * What one status looks like across the dot, the rail and the badge, kept together so that the
 * three agree.
 */
interface StatusLook {
  label: string;
  /** the dot, the rail and the badge's icon */
  color: string;
  /** the badge's text, a darker shade of the colour that reads on the badge background */
  textColor: string;
  background: string;
  icon: SvgIconComponent;
}

/**
 * Typed as a Record over the status union, so adding a status fails to compile until it has a look
 * here. The lookups below therefore need no fallback.
 */
const LOOKS: Record<MilestoneStatus, StatusLook> = {
  passed: {
    label: 'Completada',
    color: AppColors.accent,
    textColor: AppColors.accentText,
    background: Swatches.green50,
    icon: CheckCircle,
  },
  upcoming: {
    label: 'Próxima',
    color: Swatches.amber700,
    textColor: Tones.warningTextUpcoming,
    background: Swatches.amber50,
    icon: Schedule,
  },
  pending: {
    label: 'Pendiente',
    color: AppColors.textMuted,
    textColor: AppColors.textMutedReadable,
    background: Swatches.grey100,
    icon: RadioButtonUnchecked,
  },
};

/**
 * Diameter in pixels, shared by the hollow and the filled dot so that both take their width from
 * one value.
 */
const DOT = 22;

/**
 * The shape differs as well as the colour: hollow for pending, a check mark for passed and a white
 * centre for upcoming, so the states can be told apart without relying on colour.
 */
function Dot({ status }: { status: MilestoneStatus }) {
  const { color } = LOOKS[status];
  // Handled first because the hollow dot uses the status colour for its border, while the filled
  // ones below use it as background.
  if (status === 'pending') {
    return (
      <Box
        sx={{
          width: DOT,
          height: DOT,
          borderRadius: '50%',
          bgcolor: AppColors.white,
          border: `2px solid ${color}`,
        }}
      />
    );
  }
  // Only passed and upcoming get this far, which is why the inner choice has just two branches.
  return (
    <Box
      sx={{
        width: DOT,
        height: DOT,
        borderRadius: '50%',
        bgcolor: color,
        boxShadow: `0 2px 6px ${withOpacity(color, 0.4)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {status === 'passed' ? (
        <Check sx={{ fontSize: 14, color: AppColors.white }} />
      ) : (
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.white }} />
      )}
    </Box>
  );
}

function StatusBadge({ status }: { status: MilestoneStatus }) {
  // The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element, not
  // as a component.
  const { label, color, textColor, background, icon: Icon } = LOOKS[status];
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        bgcolor: background,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 14, color }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: textColor }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Everything the node needs is already worked out by the parent, so it can be rendered on its own
 * with any combination of values.
 */
export interface TimelineNodeProps {
  service: ServiceItem;
  status: MilestoneStatus;
  /**
   * Leaves out the rail below the dot, since there is no further node for it to lead to.
   */
  isLast: boolean;
  /**
   * Final price, with the engine tier already applied.
   */
  price: number;
  /**
   * Separate from the status, because the next milestone is not necessarily an upcoming one: at
   * 2000 km with services due at 1000 and 5000 km, the second is next but still pending.
   */
  isNext: boolean;
  /** only on the next milestone */
  onSchedule?: () => void;
}

/**
 * The card gets an amber border for the upcoming status, while the button depends on being next.
 * The button also needs a callback, so a node given only `isNext` shows none.
 */
export function TimelineNode({ service, status, isLast, price, isNext, onSchedule }: TimelineNodeProps) {
  const { color } = LOOKS[status];
  // The rail fades from the node's own colour to this one at 40% opacity. A passed node stays in
  // the accent colour all the way, and an upcoming one runs from amber to the muted tone.
  const lineEnd = status === 'passed' ? AppColors.accent : AppColors.textMuted;
  // May be empty, in which case the list element is left out altogether. Task names can repeat, so
  // the keys below add the position.
  const tasks = service.enabledTasks;
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 1.5 }}>
        <Dot status={status} />
        {!isLast && (
          <Box
            aria-hidden
            sx={{
              flex: 1,
              width: 2,
              mt: 0.5,
              background: `linear-gradient(180deg, ${color}, ${withOpacity(lineEnd, 0.4)})`,
            }}
          />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          mb: 1.5,
          p: 1.75,
          bgcolor: AppColors.white,
          borderRadius: '14px',
          border:
            status === 'upcoming'
              ? `1px solid ${withOpacity(Swatches.amber700, 0.6)}`
              : '1px solid transparent',
          boxShadow: shadow('0 1px 4px', 0.06),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
          <Typography component="h4" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
            {service.name}
          </Typography>
          <StatusBadge status={status} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mt: 0.75 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.primary }}>
            {`$${formatPrice(price)} COP`}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
            {`${service.durationMinutes} min`}
          </Typography>
        </Box>
        {tasks.length > 0 && (
          <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1, p: 0, m: 0, pt: 1 }}>
            {tasks.map((task, i) => (
              <Box
                component="li"
                key={`${task.name}-${i}`}
                sx={{
                  listStyle: 'none',
                  fontSize: 11,
                  px: 1,
                  py: 0.25,
                  borderRadius: '10px',
                  bgcolor: Swatches.grey100,
                  color: AppColors.textMutedReadable,
                }}
              >
                {task.name}
              </Box>
            ))}
          </Box>
        )}
        {isNext && onSchedule && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<CalendarMonth />}
            onClick={onSchedule}
            sx={{ mt: 1.5, borderRadius: '10px', textTransform: 'none', fontWeight: 700 }}
          >
            Agendar esta revisión
          </Button>
        )}
      </Box>
    </Box>
  );
}

export interface MaintenanceTimelineWidgetProps {
  /**
   * Has to come in ascending due mileage, because the next milestone is the first entry found
   * ahead of the mileage, and nothing is sorted here.
   */
  services: readonly ServiceItem[];
  mileageKm: number;
  /**
   * With null, or a value below 1, each service shows its base price.
   */
  engineDisplacementCC: number | null;
  /** gets the service of the next milestone when its button is pressed */
  onSchedule: (service: ServiceItem) => void;
}

/** A motorcycle's preventive services as a vertical timeline, each marked by the current mileage. */
export function MaintenanceTimelineWidget({
  services,
  mileageKm,
  engineDisplacementCC,
  onSchedule,
}: MaintenanceTimelineWidgetProps) {
  // Without services the heading is dropped too, rather than left above an empty list.
  if (services.length === 0) return null;
  // With services due at 1000, 5000 and 10000 km and a mileage of 4600, this is 1. When all are
  // done it is -1, which matches no position in the loop below, so no node gets a button. A
  // service due exactly at the current mileage counts as passed and is skipped, in line with
  // milestoneStatus.
  const next = nextMilestoneIndex(services, mileageKm);
  // An ordered list, since the sequence of the milestones carries meaning. The last position is
  // found from the list length, so a single service gets no rail.
  return (
    <Box component="section" aria-labelledby="maintenance-plan-title">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Build sx={{ fontSize: 20, color: AppColors.white }} />
        </Box>
        <Typography
          id="maintenance-plan-title"
          component="h2"
          sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}
        >
          Plan de Mantenimiento
        </Typography>
      </Box>
      <Box component="ol" sx={{ p: 0, m: 0 }}>
        {services.map((service, i) => (
          <TimelineNode
            key={service.id}
            service={service}
            status={milestoneStatus(service, mileageKm)}
            isLast={i === services.length - 1}
            price={resolvePrice(service, engineDisplacementCC)}
            isNext={i === next}
            onSchedule={i === next ? () => onSchedule(service) : undefined}
          />
        ))}
      </Box>
    </Box>
  );
}
