/*
 * Draws the presentational panels of the appointment detail: work in progress, workshop notice,
 * information cards, pickup and rating. They hold no state and do no reading or writing; data
 * comes in as props and presses go out through callbacks, so the screen that uses them decides
 * when each one appears. The in-progress and rating panels first pass their data through
 * liveBanner and ratingView, then render the result. Times are formatted in the time zone handed
 * in by the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Check from '@mui/icons-material/Check';
import FormatQuote from '@mui/icons-material/FormatQuote';
import Info from '@mui/icons-material/Info';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Restaurant from '@mui/icons-material/Restaurant';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Build from '@mui/icons-material/Build';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Appointment } from '../../models/appointment';
import { AppColors, shadow } from '../../theme/app_colors';
import { SectionLabel } from '../../widgets/section_label';
import { formatObsTime, formatRatingDate } from './appointment_dates';
import { liveBanner, ratingView } from './appointment_rules';
import { PhotoCard } from './photo_card';
import { Swatches, Tones } from '../../theme/tones';

/**
 * Shared look of the white cards. InfoCard spreads it before adding its own layout, so a change
 * here alters the information cards and the technician's observations together.
 */
const card = { bgcolor: AppColors.white, borderRadius: 4, p: 2, boxShadow: shadow('0 2px 10px', 0.06) };

/** While the technician works: the live banner, the observations and the technician's photos. */
export function InProgressPanel({
  appointment: a,
  timeZone,
}: {
  /**
   * Supplies the banner's state as well as the technician's observations and photos.
   */
  appointment: Appointment;
  /**
   * Used for the time under each observation.
   */
  timeZone: string;
}) {
  // One call decides title, text, dot colour and the paused flag, so the wording and the colours
  // of the banner cannot disagree about the state.
  const banner = liveBanner(a);
  // A paused service shows the Restaurant icon on a brown gradient; otherwise it is Build on
  // indigo. The same flag picks both.
  const BannerIcon = banner.paused ? Restaurant : Build;
  const observations = a.technicianObservationList;
  // The banner is shown even when the technician has written nothing, while the observations and
  // photos appear only when their lists have entries. Observations are keyed by position and keep
  // the order of the list. Their text uses pre-wrap, so line breaks typed by the technician
  // survive. The glowing dot is hidden from screen readers, because title and text already carry
  // the state.
  return (
    <Box component="section" aria-label="Servicio en proceso" sx={{ display: 'grid', gap: 1.5 }}>
      <SectionLabel text="Servicio en proceso" />
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: 4,
          color: AppColors.white,
          background: banner.paused
            ? `linear-gradient(135deg, ${Swatches.brown800} 0%, ${Swatches.brown600} 100%)`
            : `linear-gradient(135deg, ${Swatches.indigo900} 0%, ${Swatches.indigo600} 100%)`,
        }}
      >
        <BannerIcon sx={{ fontSize: 32 }} aria-hidden />
        <Box sx={{ flex: 1 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800 }}>
            {banner.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: Swatches.indigo50 }}>{banner.text}</Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: banner.dot,
            boxShadow: `0 0 8px ${banner.dot}`,
          }}
        />
      </Box>
      {observations.length > 0 && (
        <Box component="section" aria-label="Observaciones del técnico" sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Typography
              component="h3"
              sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: AppColors.textDark }}
            >
              Observaciones del técnico
            </Typography>
            <Box
              component="span"
              sx={{
                minWidth: 24,
                px: 1,
                borderRadius: 12,
                bgcolor: AppColors.primary,
                color: AppColors.white,
                fontSize: 12,
                fontWeight: 700,
                textAlign: 'center',
                lineHeight: '24px',
              }}
            >
              {observations.length}
            </Box>
          </Box>
          <Box sx={{ display: 'grid', gap: 1 }}>
            {observations.map((o, i) => (
              <Box key={i} sx={{ p: 1.5, borderRadius: 3, bgcolor: Tones.pageBackground }}>
                <Typography sx={{ fontSize: 14, color: AppColors.textDark, whiteSpace: 'pre-wrap' }}>
                  {o.text}
                </Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable, mt: 0.5 }}>
                  {formatObsTime(o.timestamp, timeZone)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
      {a.technicianPhotoUrls.length > 0 && (
        <PhotoCard title="Fotos del técnico" urls={a.technicianPhotoUrls} />
      )}
    </Box>
  );
}

/** "Detalles para un buen servicio": the shared notice of the settings. */
export function ServiceNotice({ text }: { text: string }) {
  // Draws the box even for an empty text, so the caller has to filter blank notices first, as the
  // detail screen does with trim. With pre-wrap, line breaks and spacing in the notice are kept.
  return (
    <Box
      component="section"
      aria-label="Detalles para un buen servicio"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: Swatches.blue50,
        border: `1px solid ${Swatches.blue100}`,
      }}
    >
      <Info sx={{ color: AppColors.primary }} aria-hidden />
      <Box>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.primaryDark }}>
          Detalles para un buen servicio
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textDark, whiteSpace: 'pre-wrap' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/** One information card: an icon, a caption and the value. */
export function InfoCard({
  icon: Icon,
  caption,
  children,
}: {
  /**
   * Takes the component itself, not a rendered element, so the card can set colour and hide it
   * from screen readers. It is renamed to Icon on destructuring because JSX needs a capital letter
   * for components.
   */
  icon: SvgIconComponent;
  caption: string;
  /**
   * Rendered inside a Typography, which is a paragraph by default, so plain text fits here and
   * block elements do not.
   */
  children: ReactNode;
}) {
  // The icon tile has flexShrink 0 to stay a 40 pixel square, and the text column has minWidth 0
  // so it can become narrower than its content. Together with overflowWrap 'anywhere', a long word
  // or link in the customer's notes wraps instead of widening the page. The pre-line setting keeps
  // line breaks but collapses repeated spaces.
  return (
    <Box sx={{ ...card, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 3,
          bgcolor: Swatches.blue50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: AppColors.primary }} aria-hidden />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>{caption}</Typography>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 600,
            color: AppColors.textDark,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {children}
        </Typography>
      </Box>
    </Box>
  );
}

/** "¡Tu moto está lista!": confirming the pickup completes the service; `reach` is how to get there. */
export function PickupPanel({
  confirming,
  onConfirm,
  reach,
}: {
  /**
   * True while the confirmation is running; it disables the button and swaps its icon and text.
   */
  confirming: boolean;
  /**
   * Called directly on the press. The panel asks nothing first, so any question to the customer
   * belongs in the caller's handler.
   */
  onConfirm: () => void;
  /**
   * Placed under the button. The caller may pass an empty value while no workshop is loaded, and
   * React then renders nothing there.
   */
  reach?: ReactNode;
}) {
  // The disabled colours are set explicitly, because the default grey of a disabled button would
  // replace the white and violet on the gradient while the confirmation runs.
  return (
    <Box
      component="section"
      aria-label="Lista para recoger"
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${Tones.violet} 0%, ${Swatches.purple500} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <LocalShipping sx={{ fontSize: 32 }} aria-hidden />
        <Box>
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800 }}>
            ¡Tu moto está lista!
          </Typography>
          <Typography sx={{ fontSize: 13 }}>Lista para recoger en el taller</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 14, mb: 2 }}>
        El técnico ha terminado el servicio. Puedes pasar a recoger tu moto cuando quieras. Al recibirla,
        presiona el botón para confirmar.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={confirming}
        startIcon={confirming ? <CircularProgress size={18} sx={{ color: Tones.violet }} /> : <Check />}
        onClick={onConfirm}
        sx={{
          bgcolor: AppColors.white,
          color: Tones.violet,
          fontWeight: 800,
          '&:hover': { bgcolor: Swatches.purple50 },
          '&.Mui-disabled': { bgcolor: Swatches.purple50, color: Tones.violetTextDisabled },
        }}
      >
        {confirming ? 'Procesando...' : 'Confirmar Recepción'}
      </Button>
      {reach}
    </Box>
  );
}

/**
 * Draws five stars and fills those whose number is at most the value: for 3, stars 1 to 3 are
 * filled and 4 and 5 are outlines. The img role with its label lets a screen reader hear one
 * sentence such as "Taller: 3 de 5 estrellas" in place of five separate icons.
 */
function Stars({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 64, fontSize: 14, color: AppColors.textDark }}>{label}</Typography>
      <Box role="img" aria-label={`${label}: ${value} de 5 estrellas`} sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((i) =>
          i <= value ? (
            <Star key={i} sx={{ color: Swatches.amber600, fontSize: 22 }} />
          ) : (
            <StarBorder key={i} sx={{ color: AppColors.grey, fontSize: 22 }} />
          ),
        )}
      </Box>
    </Box>
  );
}

/** "Tu Calificación": the stars and comment the customer gave. */
export function RatingPanel({
  rating,
  timeZone,
}: {
  /**
   * The rating as a loose record with unknown values, so no field is read from it here before
   * ratingView has given it a shape.
   */
  rating: Readonly<Record<string, unknown>>;
  /**
   * Decides on which calendar day the rating date falls, as a late evening in one zone is already
   * the next day in another.
   */
  timeZone: string;
}) {
  // From here on the panel works with the view alone: two numbers, a comment and a date that may
  // be absent.
  const r = ratingView(rating);
  // Each part stands alone. A score of 0 counts as not given and hides its row instead of showing
  // five empty stars, so a rating of the technician with no workshop score shows one row. An empty
  // comment and a missing date are left out in the same way.
  return (
    <Box
      component="section"
      aria-label="Tu Calificación"
      sx={{ p: 2, borderRadius: 4, bgcolor: Swatches.green50, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Star sx={{ color: Swatches.amber600 }} aria-hidden />
        <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: 800, color: Swatches.green900 }}>
          Tu Calificación
        </Typography>
        {r.ratedAt && (
          <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>
            {formatRatingDate(r.ratedAt, timeZone)}
          </Typography>
        )}
      </Box>
      {r.technicianRating > 0 && <Stars label="Técnico" value={r.technicianRating} />}
      {r.workshopRating > 0 && <Stars label="Taller" value={r.workshopRating} />}
      {r.comment !== '' && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FormatQuote sx={{ color: AppColors.textMuted }} aria-hidden />
          <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: AppColors.textDark }}>
            {r.comment}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
