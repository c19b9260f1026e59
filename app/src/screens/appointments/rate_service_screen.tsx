/*
 * Renders the page where a customer rates an appointment with stars for the technician and the
 * workshop, plus an optional comment. The two ratings and the comment live in the screen's state;
 * values flow down through the cards to the star rows, and clicks come back up through onChange.
 * The technician's name is read separately from the users collection, so the page can be used
 * while it loads. Sending checks the choice, adds a ratings document, then updates the
 * appointment's own rating and returns to the home route.
 */
import { COLLECTIONS } from '@ruedalta/contract';
import Comment from '@mui/icons-material/Comment';
import Engineering from '@mui/icons-material/Engineering';
import Send from '@mui/icons-material/Send';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Store from '@mui/icons-material/Store';
import Verified from '@mui/icons-material/Verified';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import type { Appointment } from '../../models/appointment';
import { personName } from '../../models/user_profile';
import { useNavigation } from '../../navigation/navigation_context';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, shadow } from '../../theme/app_colors';
import { textOn } from '../../theme/readable_color';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { useAction } from '../../widgets/use_action';
import { appointmentRating, canSubmit, ratingDocument, starLabel } from './rating_rules';
import { Swatches, Tones } from '../../theme/tones';

/**
 * Used by the header only, which switches the animation off for people who prefer reduced motion.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const card = { bgcolor: AppColors.white, borderRadius: 4, p: 2.5, boxShadow: shadow('0 2px 10px', 0.06) };

/** "Técnico asignado" unless the technician's profile has a name (either field); nothing is read without a technician. */
function useTechnicianName(technicianId: string | null): { name: string; loading: boolean } {
  // The id is kept beside the name so that the name of an earlier technician is not shown for a
  // later one: when technicianId changes, the ids differ and the hook reports loading instead of
  // the old name.
  const [read, setRead] = useState<{ id: string; name: string } | null>(null);
  const mounted = useIsMounted();
  useEffect(() => {
    if (!technicianId) return;
    // A missing document is treated as an empty profile, and a profile without a usable name falls
    // through to the default text. The catch sits before the last then, so a failed read also ends
    // the loading state with that default instead of leaving the card on its loading text.
    FirebaseFirestore.instance
      .collection(COLLECTIONS.users)
      .doc(technicianId)
      .get()
      .then((doc) => personName(doc.data() ?? {}) || 'Técnico asignado')
      .catch(() => 'Técnico asignado')
      .then((name) => {
        // The read can finish after the customer has left the screen; the state is left alone
        // then.
        if (mounted()) setRead({ id: technicianId, name });
      });
  }, [technicianId, mounted]);
  // Without a technician the effect returns early and does not fill the state, so loading must be
  // false here or the card would show its loading text for good. The screen turns the empty name
  // into the default text.
  if (!technicianId) return { name: '', loading: false };
  return read?.id === technicianId ? { name: read.name, loading: false } : { name: '', loading: true };
}

/**
 * Draws five star buttons for a value from 0 to 5, where 0 means unrated, and keeps no state of
 * its own. Clicking star i reports i, so a click can change a rating but not take it back to 0.
 */
function StarRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  // Null for 0, which leaves out the text under an unrated row; a value of 4 gives "Muy bueno".
  const text = starLabel(value);
  return (
    <Box>
      <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
        {[1, 2, 3, 4, 5].map((i) => {
          // The fill is cumulative while the checked state is exact: with a value of 3, stars 1 to
          // 3 are drawn filled, but only star 3 is announced as the checked radio.
          const on = i <= value;
          const Icon = on ? Star : StarBorder;
          return (
            <IconButton
              key={i}
              role="radio"
              aria-checked={value === i}
              aria-label={`${i} ${i === 1 ? 'estrella' : 'estrellas'}`}
              onClick={() => onChange(i)}
            >
              <Icon
                sx={{
                  fontSize: 36,
                  color: on ? Swatches.amber600 : AppColors.grey,
                  transform: on ? 'scale(1.15)' : 'scale(1)',
                  transition: 'transform 200ms, color 200ms',
                }}
              />
            </IconButton>
          );
        })}
      </Box>
      {text && (
        <Typography
          sx={{ textAlign: 'center', fontSize: 14, fontWeight: 700, color: Tones.warningTextRating, mt: 0.5 }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The title serves as the heading, as the section's accessible name and as the label of the star
 * group. The tests find the technician card by that name, so changing a title affects them too.
 */
function RatingCard({
  icon: Icon,
  title,
  line,
  value,
  onChange,
}: {
  icon: SvgIconComponent;
  title: string;
  line: string;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <Box component="section" aria-label={title} sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Icon sx={{ color: AppColors.primary, fontSize: 28 }} aria-hidden />
        <Box>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.textDark }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>{line}</Typography>
        </Box>
      </Box>
      <StarRow label={title} value={value} onChange={onChange} />
    </Box>
  );
}

/** "¡Servicio Completado!": one to five stars for the technician and the workshop, and a comment. */
export function RateServiceScreen({ appointment: a }: { appointment: Appointment }) {
  const nav = useNavigation();
  const { showMessage } = useMessageBar();
  const submit = useAction();
  const technician = useTechnicianName(a.technicianId);
  // Both ratings start at 0, meaning not rated. One of them above 0 is enough to send, so 4 for
  // the technician and 0 for the workshop is accepted and the 0 is written as it is.
  const [technicianRating, setTechnicianRating] = useState(0);
  const [workshopRating, setWorkshopRating] = useState(0);
  const [comment, setComment] = useState('');

  const send = async () => {
    // One object feeds the check and both writes, so the ratings document and the appointment
    // carry the same values even if the customer moves a star while the request is running.
    const choice = { technicianRating, workshopRating, comment };
    if (!canSubmit(choice)) {
      showMessage('Selecciona al menos una calificación', { color: AppColors.error });
      return;
    }
    const uid = ServiceLocator.auth.currentUser?.uid ?? '';
    const done = await submit.run(
      async () => {
        const db = FirebaseFirestore.instance;
        // The new document comes first: if adding it fails, the error skips the update and the
        // appointment is not marked as rated.
        await db.collection(COLLECTIONS.ratings).add(ratingDocument(a, uid, choice));
        await db
          .collection(COLLECTIONS.appointments)
          .doc(a.id)
          .update({ rating: appointmentRating(choice) });
        // Gives the check on done a truthy result once both writes are through; a falsy result
        // skips the thanks and the navigation, so the customer stays on the form with the choices
        // intact.
        return true;
      },
      { errorPrefix: 'Error al enviar calificación: ' },
    );
    if (done) {
      showMessage('¡Gracias por tu calificación!', { color: AppColors.accent, seconds: 4 });
      nav.go('/');
    }
  };

  // The line has three sources: the loading text while the read is pending, the name once it is
  // there, and the default when the appointment has no technician, because the hook's name is
  // empty in that case.
  const technicianLine = technician.loading ? 'Cargando...' : technician.name || 'Técnico asignado';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: Tones.pageBackground }}>
      <Box
        component="header"
        sx={{
          background: `linear-gradient(180deg, ${Swatches.green900} 0%, ${Swatches.green800} 100%)`,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          color: AppColors.white,
          textAlign: 'center',
          px: 2,
          pt: 4,
          pb: 3,
          animation: `${fadeIn} 800ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Verified sx={{ fontSize: 56 }} aria-hidden />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, mt: 1 }}>
          ¡Servicio Completado!
        </Typography>
        <Typography sx={{ fontSize: 14, color: Swatches.green50 }}>Tu opinión nos ayuda a mejorar</Typography>
      </Box>
      <Box component="main" sx={{ p: 2, display: 'grid', gap: 2 }}>
        <RatingCard
          icon={Engineering}
          title="Califica al Técnico"
          line={technicianLine}
          value={technicianRating}
          onChange={setTechnicianRating}
        />
        <RatingCard
          icon={Store}
          title="Califica al Taller"
          line={a.workshopName || 'Taller'}
          value={workshopRating}
          onChange={setWorkshopRating}
        />
        <Box component="section" aria-label="Observación (opcional)" sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
            <Comment sx={{ color: AppColors.primary }} aria-hidden />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.textDark }}>
              Observación (opcional)
            </Typography>
          </Box>
          <TextField
            fullWidth
            multiline
            minRows={4}
            maxRows={4}
            placeholder="Cuéntanos tu experiencia..."
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Observación (opcional)' } }}
          />
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={submit.busy}
          startIcon={submit.busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <Send />}
          onClick={() => void send()}
          sx={{
            py: 1.5,
            fontWeight: 800,
            bgcolor: AppColors.accent,
            color: textOn(AppColors.accent),
            '&:hover': { bgcolor: AppColors.accent },
          }}
        >
          {submit.busy ? 'Enviando...' : 'Enviar Calificación'}
        </Button>
        <Button onClick={() => nav.go('/')} sx={{ color: AppColors.textMutedReadable }}>
          Omitir
        </Button>
      </Box>
    </Box>
  );
}
