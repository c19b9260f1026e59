/*
 * Draws the workshop's side of an appointment card: who works on it, a lunch pause, observations,
 * photos and quotes. `CardWork` shows each part just when the card has something for it, and gives
 * each quote to `Quote`, which takes its wording and colour from `quoteStateLabel`. Everything
 * comes from the `card` passed in; there is no state and no request here. Observation times are
 * given in the workshop's zone, so that a device set to another zone shows the same hour.
 */
import Restaurant from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { slotLabel, zonedParts, type StaffBoardCard, type StaffBoardQuote } from '@ruedalta/contract';
import { appConfig } from '../../config';
import { AppColors } from '../../theme/app_colors';
import { formatPrice } from '../../utils/formatters';

/** A quote's state as the customer left it; one without a clear answer counts as rejected, as the
 * customer's own app shows it. */
export function quoteStateLabel(quote: StaffBoardQuote): { label: string; color: string } {
  if (quote.status === 'pending') return { label: 'Pendiente', color: AppColors.textDark };
  if (quote.status === 'approved') {
    // One rejected line is enough: an approved quote with lines approved and rejected reads
    // "Aprobada en parte". A line without an answer does not count against it, so a quote with no
    // answered lines stays "Aprobada".
    const inPart = quote.parts.some((part) => part.answer === 'rejected');
    return { label: inPart ? 'Aprobada en parte' : 'Aprobada', color: AppColors.accentText };
  }
  // A quote closed without an answer ends up here together with the rejected ones.
  return { label: 'Rechazada', color: AppColors.errorText };
}

/**
 * Each text carries its own separator, so it can be put straight after the price. The record is
 * keyed by the contract's answer type, so a new answer there fails to compile until it has a text
 * here.
 */
const LINE_ANSWERS: Readonly<Record<StaffBoardQuote['parts'][number]['answer'], string>> = {
  approved: ' · Aprobada',
  rejected: ' · Rechazada',
  '': '',
};

/**
 * Zero or a negative timestamp stands for no known time and gives no text; converting it would
 * print an hour around the start of 1970. `CardWork` makes the same test first, to leave out the
 * separator too.
 */
function observationTime(timestamp: number): string {
  if (timestamp <= 0) return '';
  const { hour, minute } = zonedParts(timestamp, appConfig.workshopTimeZone);
  return slotLabel(hour, minute);
}

/**
 * Takes a single string, which is why the heading with a count is passed as one template and not
 * as text mixed with values.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h4" sx={{ fontWeight: 700, fontSize: 14, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * `number` is the quote's place in the card's list, counted from 1. It names the quote both on
 * screen and in the `aria-label`.
 */
function Quote({ quote, number }: { quote: StaffBoardQuote; number: number }) {
  const state = quoteStateLabel(quote);
  // Compares against the label's own text, so rewording it in `quoteStateLabel` must be repeated
  // here, or the approved amount disappears. That amount is shown just for a partial approval,
  // where it can differ from the total in the heading line.
  const inPart = state.label === 'Aprobada en parte';
  return (
    <Box
      component="li"
      aria-label={`Cotización ${number}: ${state.label}`}
      sx={{ border: 1, borderColor: AppColors.grey, borderRadius: 1, p: 1, listStyle: 'none' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
          Cotización {number} · ${formatPrice(quote.totalPrice)}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: state.color }}>{state.label}</Typography>
      </Box>
      {quote.parts.map((part, i) => (
        <Typography key={i} sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
          {part.quantity} × {part.productName} · ${formatPrice(part.totalPrice)}
          {LINE_ANSWERS[part.answer]}
        </Typography>
      ))}
      {inPart && (
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
          Aprobado: ${formatPrice(quote.approvedTotal)}
        </Typography>
      )}
    </Box>
  );
}

/** What the workshop has done on the appointment: technician, pause, observations, photos and quotes. */
export function CardWork({ card }: { card: StaffBoardCard }) {
  // A cancelled appointment without a technician shows no technician line, as nobody is still to
  // be assigned; one that had a technician keeps the name. An id without a name reads "sin
  // nombre". The pause counts just while the work is in progress, so a `paused` flag on any other
  // status is ignored. Photo keys join the URL with its position, so that the same picture twice
  // still has two distinct keys.
  return (
    <>
      {(card.technicianId || card.status !== 'cancelled') && (
        <Typography sx={{ fontSize: 14 }}>
          {card.technicianId ? `Técnico: ${card.technicianName || 'sin nombre'}` : 'Sin técnico asignado'}
        </Typography>
      )}
      {card.paused && card.status === 'in_progress' && (
        <Box
          role="status"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: AppColors.textDark }}
        >
          <Restaurant fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>En pausa de almuerzo</Typography>
        </Box>
      )}
      {card.observations.length > 0 && (
        <>
          <Heading>{`Observaciones (${card.observations.length})`}</Heading>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {card.observations.map((o, i) => (
              <Typography component="li" key={i} sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
                {o.text}
                {o.timestamp > 0 && (
                  <Typography component="span" sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>
                    {' · '}
                    {observationTime(o.timestamp)}
                  </Typography>
                )}
              </Typography>
            ))}
          </Box>
        </>
      )}
      {card.technicianPhotoUrls.length > 0 && (
        <>
          <Heading>Fotos del técnico</Heading>
          <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
            {card.technicianPhotoUrls.map((url, i) => (
              <a key={`${url}-${i}`} href={url} target="_blank" rel="noreferrer">
                <Box
                  component="img"
                  src={url}
                  alt={`Foto del técnico ${i + 1}`}
                  sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 1 }}
                />
              </a>
            ))}
          </Box>
        </>
      )}
      {card.quotes.length > 0 && (
        <>
          <Heading>Cotizaciones</Heading>
          <Box component="ul" sx={{ display: 'grid', gap: 0.5, m: 0, p: 0 }}>
            {card.quotes.map((quote, i) => (
              <Quote key={i} quote={quote} number={i + 1} />
            ))}
          </Box>
        </>
      )}
    </>
  );
}
