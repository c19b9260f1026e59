/*
 * Draws the home page's cards and buttons and decides whether the profile reminder is due. The
 * components hold no state and do no navigation: the page passes in data and callbacks, and a tap
 * hands control back to it. The summary cards share one frame and one link button, so a change to
 * either shows in several places. Due documents are worked out from the motorcycles and the
 * workshop's current day, then drawn as ordinary summary cards. The reminder hook is the part with
 * state: it asks the auth service and reports a three-way answer, which lets the page wait before
 * it lays out its blocks.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Motorcycle } from '../../models/motorcycle';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, shadow, withOpacity } from '../../theme/app_colors';
import { Swatches } from '../../theme/tones';
import { dueDocuments, dueLabel, expiryLine, workshopToday } from './document_expiry';

/**
 * The frame shared by InfoCard and AIRecommendationCard. Both spread it first and add their own
 * layout after it, so a key added here can be overridden there.
 */
const cardSx = {
  mx: 2.5,
  mt: 2,
  p: 2,
  borderRadius: '18px',
  bgcolor: AppColors.white,
  boxShadow: shadow('0 4px 14px', 0.08),
};

/** A round translucent button with a two-line caption, on the dark background. */
export function QuickActionCircle({
  icon: Icon,
  caption,
  onClick,
}: {
  icon: SvgIconComponent;
  caption: string;
  onClick: () => void;
}) {
  // The caption carries its own line break: "Agendar\ncita" is drawn on two lines because of
  // pre-line, while the accessible name turns the break into a space and reads "Agendar cita". The
  // string form of replace changes the first break only, which is enough for two lines.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={caption.replace('\n', ' ')}
      sx={{ flexDirection: 'column', gap: 0.75, borderRadius: '12px', p: 0.5, flex: 1 }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.white, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: AppColors.white }} />
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          color: AppColors.white,
          whiteSpace: 'pre-line',
          lineHeight: 1.25,
          textAlign: 'center',
        }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The link at the foot of a card. alignSelf keeps it as wide as its caption inside the column
 * layouts that hold it, instead of stretching over the card.
 */
function ActionLink({ caption, onClick }: { caption: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ mt: 1, minHeight: 32, borderRadius: '8px', color: AppColors.secondary, alignSelf: 'flex-start' }}
    >
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.secondary }}>
        {caption}
      </Typography>
      <ChevronRight fontSize="small" />
    </ButtonBase>
  );
}

/** A white summary card: an icon on a tinted square, a title, a text and one action link. */
export function InfoCard({
  icon: Icon,
  color,
  title,
  body,
  actionCaption,
  onAction,
}: {
  icon: SvgIconComponent;
  color: string;
  title: string;
  body: string;
  actionCaption: string;
  onAction: () => void;
}) {
  // The icon square must not shrink and the text column has minWidth 0, so a long title or body
  // wraps inside the card rather than squeezing the icon or widening the row.
  return (
    <Box component="section" sx={{ ...cardSx, display: 'flex', gap: 1.75 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: withOpacity(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.greyReadable, mt: 0.5 }}>{body}</Typography>
        <ActionLink caption={actionCaption} onClick={onAction} />
      </Box>
    </Box>
  );
}

/** One card per document of the customer's motorcycles that has expired or expires soon. */
export function DueDocumentCards({
  motorcycles,
  onOpen,
}: {
  motorcycles: readonly Motorcycle[];
  onOpen: (motorcycle: Motorcycle) => void;
}) {
  // The order of dueDocuments is kept, and one motorcycle can give several cards. With nothing due
  // the result is an empty array, which renders nothing, not even a heading.
  return dueDocuments(motorcycles, workshopToday()).map((due) => {
    const { motorcycle } = due;
    // Empty parts are dropped before joining, so no stray space or "()" appears. Yamaha, FZ 2.0
    // and plate ABC12D give "Yamaha FZ 2.0 (ABC12D)"; without a plate the name ends at the model;
    // with all three empty it is '' and the body falls back to "Tu moto".
    const name = [
      `${motorcycle.brand} ${motorcycle.model}`.trim(),
      motorcycle.plate && `(${motorcycle.plate})`,
    ]
      .filter(Boolean)
      .join(' ');
    // The key joins motorcycle and document, since the motorcycle's id alone would repeat when two
    // of its documents are due.
    return (
      <InfoCard
        key={`${motorcycle.id}-${due.document.key}`}
        icon={EventBusy}
        color={due.expiry.expired ? AppColors.error : AppColors.warning}
        title={`${due.document.label} · ${dueLabel(due.expiry)}`}
        body={`${name || 'Tu moto'} · ${expiryLine(due)}`}
        actionCaption="Ver moto"
        onAction={() => onOpen(motorcycle)}
      />
    );
  });
}

/**
 * A constant text: the 800 km is not worked out from a motorcycle's mileage.
 */
export const AI_TIP =
  'Tu moto necesita cambio de aceite en los próximos 800 km. Agenda tu cita para mantenerla en óptimas condiciones.';

/** The fixed maintenance tip that leads to the assistant. */
export function AIRecommendationCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Box component="section" sx={{ ...cardSx, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AutoAwesome sx={{ color: Swatches.deepPurple400 }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark }}>
          Recomendación IA
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.greyReadable, mt: 1 }}>{AI_TIP}</Typography>
      <ActionLink caption="Ver más recomendaciones" onClick={onOpen} />
    </Box>
  );
}

/** Whether the profile reminder shows: "pending" until the profile has been read; a failed read
 * shows none. `round` asks again (after the profile was edited). */
export function useProfileReminder(round: number): 'pending' | 'shown' | 'hidden' {
  // null means no answer yet, which is why this is not a plain boolean: false would read as
  // "hidden" and the page would lay out its blocks too early.
  const [shown, setShown] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. An answer that arrives after the round has changed
    // or the component has gone finds it false and is dropped, so a slow old answer cannot
    // overwrite a newer one.
    let current = true;
    ServiceLocator.auth.isProfileComplete().then(
      (complete) => current && setShown(!complete),
      () => current && setShown(false),
    );
    // Runs before the effect of the next round and on unmount. It does not cancel the request, it
    // only makes its answer count for nothing.
    return () => {
      current = false;
    };
  }, [round]);
  if (shown === null) return 'pending';
  // A new round keeps the last answer until its own arrives, so the page does not blank out.
  return shown ? 'shown' : 'hidden';
}

/** Reminds an incomplete profile and leads to its editing. */
export function ProfileBanner({ onOpen }: { onOpen: () => void }) {
  // The width leaves room for the two side margins: 2.5 spacing units are 20px at MUI's default of
  // 8px, so 40px together. A plain 100% would push the banner past the edge.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        mx: 2.5,
        mt: 2,
        p: 1.75,
        borderRadius: '16px',
        bgcolor: AppColors.warning,
        display: 'flex',
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        width: 'calc(100% - 40px)',
      }}
    >
      <PersonAddAlt1 sx={{ color: AppColors.textDark }} />
      <Box sx={{ flex: 1 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 15, fontWeight: 700, color: AppColors.textDark }}
        >
          Completa tu perfil
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 13, color: AppColors.textDark }}>
          Ingresa tus datos para una mejor experiencia
        </Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.textDark }} />
    </ButtonBase>
  );
}
