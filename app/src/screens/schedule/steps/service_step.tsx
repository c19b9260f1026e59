/*
 * Streams a workshop's services, filters them by the search text and shows them in two sections,
 * preventive revisions and general services. A tap passes through one function, which either hands
 * the service with its price and duration to the parent or, for a revision without a known
 * displacement, opens a dialog and selects nothing. The parent owns the selected service; the
 * search text, the expanded card and the dialog are local state. Loading, error and empty results
 * are dealt with before the list is built.
 */
import BuildCircle from '@mui/icons-material/BuildCircle';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Engineering from '@mui/icons-material/Engineering';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Speed from '@mui/icons-material/Speed';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState } from 'react';
import { useStream } from '../../../datos/use_stream';
import type { ServiceItem } from '../../../models/service_item';
import { ServiceLocator } from '../../../services/service_locator';
import { AppColors, primaryTint, withOpacity } from '../../../theme/app_colors';
import { errorText } from '../../../utils/error_text';
import { ShimmerList } from '../../../widgets/shimmer_loading';
import { bookedPrice, groupServices, resolvePrice, serviceIcon } from '../schedule_utils';
import { SelectionTile, StepNotice } from './selection_tile';
import { useCloseOnBack } from '../../../navigation/navigation_context';
import { Swatches, Tones } from '../../../theme/tones';

export interface ServiceStepProps {
  /**
   * With null the step subscribes to nothing and renders nothing.
   */
  workshopId: string | null;
  workshopName: string;
  selectedServiceId: string | null;
  /**
   * Null means it isn't known: general services can still be chosen, preventive ones can't.
   */
  engineDisplacementCC: number | null;
  /**
   * Carries the name, price and minutes along with the id, so the parent can use them without
   * looking the service up again.
   */
  onSelected: (serviceId: string, serviceName: string, price: number, minutes: number) => void;
}

/**
 * Milliseconds for the task list of a card to open or close.
 */
const TASKS_FADE_MS = 250;

/** Step 3: the workshop's services, preventive revisions priced by the motorcycle's displacement. Give it
 * a new key per workshop so that its search starts empty. */
export function ServiceStepWidget({
  workshopId,
  workshopName,
  selectedServiceId,
  engineDisplacementCC,
  onSelected,
}: ServiceStepProps) {
  // Only the text is stored; the filtered groups are worked out from it on each render, so they
  // also follow new stream data.
  const [search, setSearch] = useState('');
  // A single id and not a set, so opening one card closes the one that was open.
  const [expandedServiceId, setExpandedServiceId] = useState<string | null>(null);
  const [askDisplacement, setAskDisplacement] = useState(false);
  // Ties the dialog to back navigation, through its open flag and the action that closes it. Like
  // the other hooks here it must stay above the early returns, since React needs the same hooks in
  // the same order on each render.
  useCloseOnBack(askDisplacement, () => setAskDisplacement(false));
  // Without a workshop the factory gives null in place of a stream. The id is the dependency, so a
  // change of workshop subscribes again.
  const { data, error, loaded } = useStream(
    () => (workshopId ? ServiceLocator.firestore.streamWorkshopServices(workshopId) : null),
    [workshopId],
  );
  // The order of these returns matters: no workshop first, then loading, then an error, and only
  // then the empty list, so that a list still on its way isn't reported as empty.
  if (!workshopId) return null;
  if (!loaded) return <ShimmerList itemCount={3} itemHeight={72} />;
  // An error takes over the screen only when there is nothing to show; if services have already
  // arrived, they stay visible.
  if (error && !data) {
    return (
      <Typography role="alert" sx={{ textAlign: 'center', color: AppColors.errorText, py: '40px' }}>
        {`Error: ${errorText(error)}`}
      </Typography>
    );
  }
  const services = data ?? [];
  // Looks at the whole list, not the filtered one. A search without matches gets its own message
  // further down, and the search field stays there to be corrected.
  if (services.length === 0) return <StepNotice text="Este taller no tiene servicios disponibles." />;

  // Both sections come from the same filtered result. The general section is left out only when it
  // is empty while the preventive one isn't.
  const { preventive, general } = groupServices(services, search);
  // Services left after the search: 2 preventive and 3 general out of 12 are shown as "5 de 12
  // servicios".
  const passing = preventive.length + general.length;
  // Shared by both sections. The preventive cards stay pressable without a displacement, because
  // the tap is what opens the dialog that explains what is needed.
  const choose = (s: ServiceItem) => {
    // Returns before onSelected, so the previous selection stays as it was. A general service
    // passes this test even when the displacement is null.
    if (s.isPreventiveMaintenance && engineDisplacementCC === null) return setAskDisplacement(true);
    // The parent gets a number from bookedPrice, while the rows show the text of resolvePrice;
    // both take the same service and displacement, and a change to one pricing rule has to keep
    // the other in step.
    onSelected(s.id, s.name, bookedPrice(s, engineDisplacementCC), s.durationMinutes);
  };

  // The counter and the "not found" message depend on a non-empty search. For the cards, toggling
  // the id that is already expanded sets it to null, and any other id replaces it.
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primaryDark, mb: '12px' }}
      >
        {`Servicios de ${workshopName}`}
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder="Buscar servicio..."
        sx={{ bgcolor: 'white' }}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar servicio' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
            endAdornment: search ? (
              <InputAdornment position="end">
                <IconButton aria-label="Borrar búsqueda" onClick={() => setSearch('')} edge="end">
                  <Close />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {search && (
        <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable, mt: '8px' }}>
          {`${passing} de ${services.length} servicios`}
        </Typography>
      )}
      {search && passing === 0 && (
        <Box sx={{ textAlign: 'center', py: '24px' }}>
          <SearchOff sx={{ fontSize: 48, color: AppColors.grey }} aria-hidden />
          <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>
            No se encontraron servicios
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.greyReadable }}>
            Intenta con otro término de búsqueda
          </Typography>
        </Box>
      )}
      {preventive.length > 0 && (
        <>
          <SectionHeader
            icon={Engineering}
            title="🔧 Revisiones por Kilometraje"
            subtitle="Mantenimiento preventivo según el plan del taller"
          />
          {engineDisplacementCC === null && (
            <Box
              role="note"
              sx={{
                display: 'flex',
                gap: '10px',
                alignItems: 'flex-start',
                p: '12px',
                mb: '12px',
                borderRadius: '12px',
                bgcolor: withOpacity(AppColors.warning, 0.14),
                border: `1px solid ${withOpacity(AppColors.warning, 0.5)}`,
              }}
            >
              <WarningAmber sx={{ color: Tones.warningMark }} aria-hidden />
              <Typography sx={{ fontSize: 13, color: Tones.warningTextServices }}>
                Configura el cilindraje de tu moto para ver precios y poder agendar revisiones.
              </Typography>
            </Box>
          )}
          {preventive.map((s) => (
            <PreventiveCard
              key={s.id}
              service={s}
              cc={engineDisplacementCC}
              selected={s.id === selectedServiceId}
              expanded={s.id === expandedServiceId}
              onToggle={() => setExpandedServiceId(s.id === expandedServiceId ? null : s.id)}
              onTap={() => choose(s)}
            />
          ))}
        </>
      )}
      {(general.length > 0 || preventive.length === 0) && (
        <>
          <SectionHeader
            icon={BuildCircle}
            title="⚙️ Servicios Generales"
            subtitle="Servicios de mantenimiento y reparación"
          />
          {general.map((s) => (
            <SelectionTile
              key={s.id}
              icon={serviceIcon(s.category)}
              title={s.name}
              subtitle={resolvePrice(s, engineDisplacementCC).text}
              selected={s.id === selectedServiceId}
              onTap={() => choose(s)}
            />
          ))}
        </>
      )}
      <Dialog open={askDisplacement} onClose={() => setAskDisplacement(false)} aria-labelledby="cc-title">
        <Box sx={{ textAlign: 'center', pt: '20px' }}>
          <Speed sx={{ fontSize: 44, color: AppColors.warning }} aria-hidden />
        </Box>
        <DialogTitle id="cc-title" sx={{ textAlign: 'center', fontWeight: 800 }}>
          Cilindraje requerido
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.textDark }}>
            {
              'Para seleccionar un servicio de mantenimiento preventivo, tu moto debe tener el cilindraje configurado.\n\nVe al perfil de tu moto y agrega el cilindraje (ej: 125, 200, 300 cc).'
            }
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAskDisplacement(false)}>Entendido</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * Heads a section within the step: its title is a level-three heading under the step's level-two
 * one, and its icon is hidden from screen readers because it adds nothing to the title.
 */
function SectionHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  /**
   * A component, not an element, so that the colour is set here for both sections.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', mt: '20px', mb: '12px' }}>
      <Icon sx={{ color: AppColors.primary }} aria-hidden />
      <Box>
        <Typography component="h3" sx={{ fontWeight: 800, color: AppColors.primaryDark }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

interface PreventiveCardProps {
  service: ServiceItem;
  /**
   * Only passed on to the price text here; the refusal to choose without it happens in the
   * parent's onTap.
   */
  cc: number | null;
  selected: boolean;
  /**
   * Held by the parent, which is how it keeps at most one card open.
   */
  expanded: boolean;
  /**
   * Kept apart from onTap so that a customer can read the tasks of a revision without choosing it.
   */
  onToggle: () => void;
  onTap: () => void;
}

/**
 * Draws a revision as a bordered box holding two sibling buttons, one to choose it and one to show
 * its tasks. They can't be nested, as a button inside a button is not valid HTML. The box clips
 * its contents to the rounded corners, so anything drawn outside the inner buttons would be cut
 * off. The distance badge drops the part below a thousand: 12500 is shown as "12K km", and a null
 * distance has no badge.
 */
function PreventiveCard({ service, cc, selected, expanded, onToggle, onTap }: PreventiveCardProps) {
  // With no enabled tasks the whole lower part is left out, toggle included. The list keys add the
  // index to the name, so two tasks with the same name don't collide.
  const tasks = service.enabledTasks;
  // Links the toggle to the list it opens, for screen readers. The service id keeps it distinct
  // between the cards on the page.
  const tasksId = `tareas-${service.id}`;
  return (
    <Box
      sx={{
        mb: '12px',
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${Swatches.grey300}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          width: '100%',
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          textAlign: 'left',
          p: '14px',
          // the theme's focus ring, drawn inside the tile
          '&.Mui-focusVisible': { outlineOffset: '-3px' },
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: selected ? primaryTint(0.12) : withOpacity(AppColors.accent, 0.14),
            color: selected ? AppColors.primary : Tones.successText,
          }}
        >
          <Engineering aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: selected ? AppColors.primary : AppColors.primaryDark }}>
            {service.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
            {resolvePrice(service, cc).text}
          </Typography>
        </Box>
        {service.maintenanceKm !== null && (
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 800,
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              bgcolor: primaryTint(0.1),
              color: AppColors.primary,
            }}
          >
            {`${Math.trunc(service.maintenanceKm / 1000)}K km`}
          </Box>
        )}
        {selected && <CheckCircle sx={{ color: AppColors.primary }} aria-hidden />}
      </ButtonBase>
      {tasks.length > 0 && (
        <Box sx={{ px: '14px', pb: '12px' }}>
          <Button
            size="small"
            onClick={onToggle}
            aria-expanded={expanded}
            aria-controls={tasksId}
            endIcon={expanded ? <ExpandLess /> : <ExpandMore />}
            sx={{ minHeight: 32 }}
          >
            {expanded ? 'Ocultar tareas' : `Ver ${tasks.length} tareas incluidas`}
          </Button>
          <Collapse in={expanded} timeout={TASKS_FADE_MS} id={tasksId}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', pt: '6px' }}>
              {tasks.map((t, i) => (
                <Box
                  key={`${t.name}-${i}`}
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: '4px',
                    fontSize: 12,
                    px: '8px',
                    py: '4px',
                    borderRadius: '10px',
                    bgcolor: Tones.includedTint,
                    color: AppColors.textDark,
                  }}
                >
                  <Check sx={{ fontSize: 14, color: Tones.successText }} aria-hidden />
                  {t.name}
                </Box>
              ))}
            </Box>
          </Collapse>
        </Box>
      )}
    </Box>
  );
}
