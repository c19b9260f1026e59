/*
 * Shows the assistant's advice in a dialog and proposes one workshop and service to book for it.
 * When the content mounts, it loads the active workshops that offer the category together with the
 * customer's profile city. The city chips, the city selected at first and the proposal all follow
 * from these. The proposal is not stored but worked out on each render from the loaded pairs and
 * the selected city, so a click on a chip is enough to change it. Both booking buttons close the
 * dialog and go to the schedule, one with the proposed workshop, the other with just the advice
 * and the symptoms.
 */
import { COLLECTIONS, workshopServicesPath } from '@ruedalta/contract';
import AdjustIcon from '@mui/icons-material/Adjust';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MiscellaneousServicesIcon from '@mui/icons-material/MiscellaneousServices';
import SearchIcon from '@mui/icons-material/Search';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StarIcon from '@mui/icons-material/Star';
import TireRepairIcon from '@mui/icons-material/TireRepair';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useState } from 'react';
import { FirebaseFirestore } from '../../../datos/firestore_compat';
import { ServiceItem } from '../../../models/service_item';
import { Workshop } from '../../../models/workshop';
import { useNavigation } from '../../../navigation/navigation_context';
import { AppColors, primaryTint, withOpacity } from '../../../theme/app_colors';
import { formatPrice } from '../../../utils/formatters';
import { errorText } from '../../../utils/error_text';
import { useIsMounted } from '../../../utils/use_is_mounted';
import { readProfileCity, sameCity } from '../../../widgets/profile_city';
import { SectionLabel } from '../../../widgets/section_label';
import type { SymptomSummary } from '../chat_conversation';
import { useCloseOnBack } from '../../../navigation/navigation_context';
import { Swatches, Tones } from '../../../theme/tones';

/**
 * A workshop and the service found there for the requested category. A workshop without such a
 * service has no pair, so it adds no city chip either.
 */
export interface Recommendation {
  workshop: Workshop;
  service: ServiceItem;
}

/** Every active workshop paired with its first active service of the category, in workshop order. */
export async function fetchRecommendations(serviceCategory: string): Promise<Recommendation[]> {
  const db = FirebaseFirestore.instance;
  const workshops = (
    await db.collection(COLLECTIONS.workshops).where('active', { isEqualTo: true }).get()
  ).docs.map(Workshop.fromFirestore);
  // One services query per workshop, all started together: 20 workshops mean 21 queries, counting
  // the one above. The pairs keep the workshops' order whichever reply comes first, and a single
  // failed query fails the whole search.
  const pairs = await Promise.all(
    workshops.map(async (workshop) => {
      // One service is enough to form a pair. The query asks for no order, so nothing here decides
      // which one comes back when a workshop has several in the category.
      const services = await db
        .collection(workshopServicesPath(workshop.id))
        .where('category', { isEqualTo: serviceCategory })
        .where('active', { isEqualTo: true })
        .limit(1)
        .get();
      const first = services.docs[0];
      return first ? { workshop, service: ServiceItem.fromFirestore(first) } : undefined;
    }),
  );
  return pairs.filter((p): p is Recommendation => p !== undefined);
}

/**
 * Compares code units, not letters as a language sorts them: "Z" (90) comes before "Á" (193), so
 * "Zipaquirá" would stand ahead of a city starting with "Á".
 */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct cities of the pairs, in plain character-code order. */
export function recommendationCities(recommendations: readonly Recommendation[]): string[] {
  // Cities count as the same only when spelled identically, which matches the exact comparison in
  // `chooseProposal`.
  return [...new Set(recommendations.map((r) => r.workshop.city))].sort(byCharCode);
}

/** The pair proposed for a city: partner workshops first, then the best rated. */
export function chooseProposal(
  recommendations: readonly Recommendation[],
  city: string | undefined,
): Recommendation | undefined {
  // Sort rank, lower first. A partner against an external workshop gives 0 - 1 = -1 and wins
  // whatever the ratings; the rating counts only when the ranks are equal.
  const partner = (r: Recommendation) => (r.workshop.type === 'aliado' ? 0 : 1);
  // `filter` makes a new array, so the sort in place leaves the caller's list, which is React
  // state, untouched. Equal type and rating keep the order of the workshops, and an empty result
  // gives undefined.
  return recommendations
    .filter((r) => r.workshop.city === city)
    .sort((a, b) => partner(a) - partner(b) || b.workshop.rating - a.workshop.rating)[0];
}

/** The city selected first: the profile's when it has a proposal, else the first in the list. */
export function firstCity(
  recommendations: readonly Recommendation[],
  profileCity: string,
): string | undefined {
  const cities = recommendationCities(recommendations);
  // Returns the list's spelling, not the profile's: "cali " yields "Cali", which `chooseProposal`
  // can then match exactly. Without pairs the result is undefined.
  return cities.find((city) => sameCity(profileCity, city)) ?? cities[0];
}

/** The icon of a service category; any other category gets the generic services icon. */
export function ServiceIcon({ category }: { category: string }) {
  const props = { 'aria-hidden': true, sx: { color: AppColors.primary } } as const;
  // The category must match to the letter, accent included: "diagnostico" would get the generic
  // icon.
  switch (category) {
    case 'mantenimiento':
      return <BuildOutlinedIcon {...props} />;
    case 'aceite':
      return <WaterDropIcon {...props} />;
    case 'frenos':
      return <AdjustIcon {...props} />;
    case 'diagnóstico':
      return <SearchIcon {...props} />;
    case 'llantas':
      return <TireRepairIcon {...props} />;
    default:
      return <MiscellaneousServicesIcon {...props} />;
  }
}

export interface AiRecommendationDialogProps {
  open: boolean;
  onClose: () => void;
  recommendation: string;
  aiSymptomSummary: SymptomSummary;
  serviceCategory: string;
}

/**
 * The content is mounted only while the dialog is open, so each opening starts with fresh state
 * and its own search, and a closed dialog sends no queries.
 */
export function AiRecommendationDialog(props: AiRecommendationDialogProps) {
  const { open, onClose } = props;
  useCloseOnBack(open, onClose);
  // Passed on to the heading inside the content, which gives the dialog its accessible name.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {open && <DialogContent {...props} titleId={titleId} />}
    </Dialog>
  );
}

/**
 * Holds the state of one opening and draws one of three views, tested in this order: the search is
 * running, it failed, or its result.
 */
function DialogContent({
  onClose,
  recommendation,
  aiSymptomSummary,
  serviceCategory,
  titleId,
}: AiRecommendationDialogProps & { titleId: string }) {
  const { go } = useNavigation();
  const isMounted = useIsMounted();
  // Starts as true because the search begins only after the first render; with false, the notice
  // of no workshops would show before anything had been asked.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string>();
  const [recommendations, setRecommendations] = useState<Recommendation[]>([]);
  const [selectedCity, setSelectedCity] = useState<string>();

  // Handles success and failure itself, so callers can drop the promise. It is memoised because
  // the effect below depends on its identity.
  const fetchData = useCallback(
    () =>
      Promise.all([fetchRecommendations(serviceCategory), readProfileCity()]).then(
        ([found, profileCity]) => {
          // The dialog can be closed while the queries run; a result that comes after that is
          // dropped.
          if (!isMounted()) return;
          setRecommendations(found);
          // The first city is chosen along with the pairs, before loading ends, so the chips
          // appear with one already selected.
          setSelectedCity(firstCity(found, profileCity));
          setLoading(false);
        },
        (error: unknown) => {
          if (!isMounted()) return;
          setErrorMessage(`Ocurrió un error al cargar las recomendaciones: ${errorText(error)}`);
          setLoading(false);
        },
      ),
    [serviceCategory, isMounted],
  );

  // Searches on mount, and again if the category changes, since that gives `fetchData` a new
  // identity.
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  // Clears the message as well as showing the spinner: a successful search does not clear it, and
  // the error view is tested before the result, so an old message would hide the new proposal.
  const retry = () => {
    setLoading(true);
    setErrorMessage(undefined);
    void fetchData();
  };

  // Without a selected city nothing matches, so an empty search ends in the notice and offers no
  // accept button.
  const proposal = chooseProposal(recommendations, selectedCity);
  // The category is taken from the chosen service rather than from the dialog's own prop, so it
  // belongs to the workshop sent with it.
  const accept = (chosen: Recommendation) => {
    onClose();
    go('/schedule', {
      recommendation,
      aiSymptomSummary,
      serviceCategory: chosen.service.category,
      workshopId: chosen.workshop.id,
    });
  };
  // Takes along the advice and the symptoms but neither category nor workshop, which leaves both
  // open.
  const customise = () => {
    onClose();
    go('/schedule', { recommendation, aiSymptomSummary });
  };

  return (
    <Box sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <SmartToyIcon aria-hidden sx={{ color: AppColors.primary }} />
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Recomendación Especial
        </Typography>
        <IconButton aria-label="Cerrar" onClick={onClose} size="small">
          <CloseIcon />
        </IconButton>
      </Box>
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Buscando talleres" />
        </Box>
      ) : errorMessage ? (
        <Box sx={{ textAlign: 'center', py: 2 }}>
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: AppColors.error }} />
          <Typography role="alert" sx={{ fontSize: 14, color: AppColors.errorText, my: 1.5 }}>
            {errorMessage}
          </Typography>
          <Button variant="outlined" onClick={retry}>
            Reintentar
          </Button>
        </Box>
      ) : (
        <>
          <Label text="ANÁLISIS DE LA IA" />
          <Box
            sx={{
              bgcolor: primaryTint(0.06),
              borderRadius: '14px',
              p: 1.5,
              mb: 2,
              maxHeight: 160,
              overflowY: 'auto',
            }}
          >
            <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', color: AppColors.textDark }}>
              {recommendation}
            </Typography>
          </Box>
          <Label text="SELECCIONA TU CIUDAD" />
          <Box
            role="radiogroup"
            aria-label="Ciudad"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}
          >
            {recommendationCities(recommendations).map((city) => {
              // Plain equality is enough, because the selected city was itself taken from this
              // list.
              const selected = city === selectedCity;
              return (
                <Chip
                  key={city}
                  label={city}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => setSelectedCity(city)}
                  sx={
                    selected
                      ? {
                          bgcolor: AppColors.primary,
                          color: AppColors.white,
                          '&:hover': { bgcolor: AppColors.primary },
                        }
                      : {}
                  }
                />
              );
            })}
          </Box>
          {proposal ? (
            <>
              <Label text="SERVICIO & TALLER RECOMENDADO" />
              <RecommendationCard proposal={proposal} />
            </>
          ) : (
            <Box
              sx={{
                bgcolor: withOpacity(AppColors.warning, 0.12),
                border: `1px solid ${withOpacity(AppColors.warning, 0.5)}`,
                borderRadius: '14px',
                p: 1.5,
                mb: 2,
              }}
            >
              <Typography sx={{ fontSize: 13, color: Tones.warningTextRecommendation }}>
                No encontramos talleres aliados disponibles en esta ciudad.
              </Typography>
            </Box>
          )}
          <Box sx={{ display: 'grid', gap: 1 }}>
            {proposal && (
              <Button variant="contained" onClick={() => accept(proposal)}>
                Aceptar y agendar recomendación
              </Button>
            )}
            <Button variant="outlined" onClick={customise}>
              Personalizar cita manualmente
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

function Label({ text }: { text: string }) {
  return (
    <Box sx={{ mb: 1 }}>
      <SectionLabel text={text} />
    </Box>
  );
}

/**
 * The "Recomendado" badge follows the workshop's type, not the fact that it is proposed: an
 * external workshop proposed for want of a partner has none. A rating of 4 reads "4.0". The dollar
 * sign before the price is literal text in front of the expression, not part of a template string.
 */
function RecommendationCard({ proposal: { workshop, service } }: { proposal: Recommendation }) {
  return (
    <Box sx={{ border: `1px solid ${primaryTint(0.2)}`, borderRadius: '16px', p: 1.5, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700 }}>
          {workshop.name}
        </Typography>
        {workshop.type === 'aliado' && (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              color: AppColors.white,
              bgcolor: AppColors.accentText,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
            }}
          >
            Recomendado
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <StarIcon aria-hidden sx={{ fontSize: 16, color: Swatches.amber600 }} />
        <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
          {workshop.rating.toFixed(1)} · {workshop.address}
        </Typography>
      </Box>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ServiceIcon category={service.category} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{service.name}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>
            Duración aprox: {service.durationMinutes} min
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.primary }}>
          ${formatPrice(service.price)}
        </Typography>
      </Box>
    </Box>
  );
}
