/*
 * Draws one quote, either as a pending card that collects an answer or as a summary of the answer
 * already given. `QuoteCard` turns the raw record into a view with `quoteView` and branches on its
 * state; the components below it work from that view only. `PendingQuote` keeps the picks for
 * single lines in local state and passes a reply to `onAnswer`: one word for the whole quote, or
 * an array with one answer per line in line order. Sending changes nothing here by itself; the
 * card moves to the summary when the `quote` prop arrives with another status.
 */
import Build from '@mui/icons-material/Build';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { QuoteLineAnswer } from '@ruedalta/contract';
import { useState } from 'react';
import { AppColors, shadow } from '../../theme/app_colors';
import { textOn } from '../../theme/readable_color';
import { SectionLabel } from '../../widgets/section_label';
import {
  answeredTotal,
  chosenTotal,
  formatMoney,
  quoteView,
  type QuoteLine,
  type QuoteReply,
  type QuoteView,
} from './quote_rules';
import { Swatches, Tones } from '../../theme/tones';

const SERVICE_TINT = Swatches.blue50;

interface LinePick {
  /**
   * Null means the line has no answer yet, which leaves both toggles unpressed.
   */
  value: QuoteLineAnswer | null;
  onChange: (answer: QuoteLineAnswer) => void;
}

/**
 * `LinePicker` draws the buttons in this order. The colour is used for border and icon while a
 * toggle is off, and for the background once it is on.
 */
const PICKS: readonly { answer: QuoteLineAnswer; label: string; color: string; Icon: typeof Check }[] = [
  { answer: 'approved', label: 'Aprobar', color: Swatches.green800, Icon: Check },
  { answer: 'rejected', label: 'Rechazar', color: AppColors.error, Icon: Close },
];

/** The two answers of one line, as a pair of toggles. */
function LinePicker({ name, pick }: { name: string; pick: LinePick }) {
  return (
    <Box role="group" aria-label={`Respuesta para ${name}`} sx={{ display: 'flex', gap: 0.5 }}>
      {PICKS.map(({ answer, label, color, Icon }) => {
        // Pressing the toggle that is already on sends the same answer again. A line can therefore
        // move between approved and rejected, but it can't go back to unanswered.
        const on = pick.value === answer;
        return (
          <IconButton
            key={answer}
            size="small"
            aria-label={`${label} ${name}`}
            aria-pressed={on}
            onClick={() => pick.onChange(answer)}
            sx={{
              border: `1px solid ${color}`,
              color: on ? textOn(color) : color,
              bgcolor: on ? color : 'transparent',
              '&:hover': { bgcolor: on ? color : Swatches.grey100 },
            }}
          >
            <Icon sx={{ fontSize: 18 }} />
          </IconButton>
        );
      })}
    </Box>
  );
}

/** "Aprobada" or "Rechazada" beside a line of an answered quote. */
function LineAnswerText({ answer }: { answer: QuoteLineAnswer }) {
  // `LineRow` renders this only when the line has an answer, so a missing answer doesn't end up
  // here as "Rechazada".
  const approved = answer === 'approved';
  return (
    <Typography
      component="span"
      sx={{ fontSize: 12, fontWeight: 700, color: approved ? Swatches.green900 : AppColors.errorText }}
    >
      {approved ? 'Aprobada' : 'Rechazada'}
    </Typography>
  );
}

/**
 * Serves both cards: the pending one passes `pick` to get toggles, the answered one sets
 * `showAnswer` to get text, and with neither the row is plain reading matter. The total is printed
 * as the view gives it, not multiplied here, so a quantity of 3 at 1000 with a stated total of
 * 2500 reads "×3 · $1.000 c/u" beside "$2.500".
 */
function LineRow({
  line,
  position,
  pick,
  showAnswer = false,
}: {
  line: QuoteLine;
  /**
   * Counts from 1 and is shown for parts only. A service takes up its number but displays an icon,
   * so a service in second place of three gives 1, icon, 3.
   */
  position: number;
  pick?: LinePick;
  showAnswer?: boolean;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: line.isService ? SERVICE_TINT : Tones.partTint,
          color: line.isService ? AppColors.primary : AppColors.textMutedReadable,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        {line.isService ? <Build sx={{ fontSize: 18 }} aria-label="Servicio" /> : position}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>{line.name}</Typography>
        {line.isService && (
          <Typography sx={{ fontSize: 12, color: AppColors.primary }}>Servicio adicional</Typography>
        )}
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>
          {`×${line.quantity} · ${formatMoney(line.unitPrice)} c/u`}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
          {formatMoney(line.total)}
        </Typography>
        {showAnswer && line.answer && <LineAnswerText answer={line.answer} />}
        {pick && <LinePicker name={line.name} pick={pick} />}
      </Box>
    </Box>
  );
}

export interface QuoteCardProps {
  /**
   * The raw record, whose fields may be missing or of the wrong type. Read it through `quoteView`,
   * which supplies the fallbacks, rather than directly.
   */
  quote: Readonly<Record<string, unknown>>;
  /** a quote answer is being written: every pending card shows the progress indicator */
  responding: boolean;
  /** the workshop may still take an answer: outside its quoting statuses the server refuses one */
  answerable: boolean;
  /**
   * Gets either a single answer for the whole quote or an array whose entry `i` belongs to line
   * `i`, so the order of the lines must not change on the way.
   */
  onAnswer: (reply: QuoteReply) => void;
}

/** A pending quote with its lines, an answer for each line and the two answers for all of them, or the
 * answer already given. */
export function QuoteCard({ quote, responding, answerable, onAnswer }: QuoteCardProps) {
  // `quoteView` reports a missing or unrecognised status as "rejected", so such a quote goes to
  // `AnsweredQuote` and offers no buttons.
  const view = quoteView(quote);
  return view.state === 'pending' ? (
    <PendingQuote view={view} responding={responding} answerable={answerable} onAnswer={onAnswer} />
  ) : (
    <AnsweredQuote view={view} />
  );
}

function AnsweredQuote({ view }: { view: QuoteView }) {
  const approved = view.state === 'approved';
  // A quote counts as approved when at least one line was, so a partial approval shows only in its
  // lines. With 50000 rejected and 80000 approved, the heading says "en parte", the total reads
  // "$80.000" and the lines are listed with their answers. A rejected quote shows its full total
  // instead, because its approved total is 0.
  const inPart = approved && view.lines.some((line) => line.answer === 'rejected');
  const Icon = approved ? CheckCircle : Cancel;
  return (
    <Box
      component="section"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: approved ? Swatches.green50 : Tones.rejectedTint,
      }}
    >
      <Icon sx={{ color: approved ? Swatches.green800 : AppColors.error, fontSize: 28 }} aria-hidden />
      <Box>
        <Typography
          component="h3"
          sx={{ fontSize: 15, fontWeight: 700, color: approved ? Swatches.green900 : AppColors.errorText }}
        >
          {inPart
            ? 'Cotización aprobada en parte'
            : approved
              ? 'Cotización aprobada'
              : 'Cotización rechazada'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
          {answeredTotal(approved ? view.approvedTotal : view.total)}
        </Typography>
        {inPart && (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {view.lines.map((line, i) => (
              <LineRow key={i} line={line} position={i + 1} showAnswer />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function PendingQuote({
  view,
  responding,
  answerable,
  onAnswer,
}: {
  view: QuoteView;
  responding: boolean;
  /**
   * When false, the lines and the total stay readable but toggles and buttons are gone. This is
   * tested before `responding`, so such a card shows no progress indicator either.
   */
  answerable: boolean;
  onAnswer: (reply: QuoteReply) => void;
}) {
  // With two lines or more each line can be answered on its own, and sent once all are.
  const byLine = answerable && view.lines.length > 1;
  // The initialiser runs on mount only, so this array doesn't follow a quote whose lines change
  // while the card is on screen. The picks also outlast a send: the toggles are hidden while
  // `responding`, and if the quote is still pending afterwards they come back with the same
  // choices, provided the card stayed mounted.
  const [picks, setPicks] = useState<(QuoteLineAnswer | null)[]>(() => view.lines.map(() => null));
  const pickOf = (i: number): LinePick => ({
    value: picks[i] ?? null,
    // Builds the new array from the current lines, not from the old picks, which brings its length
    // back in step. With two picks and a third line added, answering that line gives [null, null,
    // "approved"]. The updater form starts from the latest state, so two quick taps on different
    // lines are both kept.
    onChange: (answer) =>
      setPicks((prev) => view.lines.map((_, j) => (j === i ? answer : (prev[j] ?? null)))),
  });
  // Null until the first line is picked, which keeps the "Total aprobado" row hidden. A single
  // rejection already gives 0, and that must show as "$0", so the row has to test for null and not
  // for a falsy value.
  const chosen = byLine ? chosenTotal(view.lines, picks) : null;
  // Enables "Enviar respuesta". The length check holds the button back when the number of lines
  // has changed since the last pick. Since no null can remain once this is true, the `??
  // 'rejected'` in the click handler satisfies the type and never decides an answer. The two
  // buttons for the whole quote ignore the picks and need none.
  const complete = picks.length === view.lines.length && picks.every((pick) => pick !== null);
  return (
    <Box component="section" aria-label="Cotización pendiente" sx={{ display: 'grid', gap: 1 }}>
      <SectionLabel text="Cotización de repuestos" />
      <Box
        sx={{
          bgcolor: AppColors.white,
          borderRadius: 4,
          p: 2,
          boxShadow: shadow('0 2px 10px', 0.06),
          border: `1px solid ${Swatches.amber600}55`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ReceiptLong sx={{ color: Tones.quoteMark, fontSize: 28 }} aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, color: AppColors.textDark }}>
              Cotización pendiente
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
              {answerable
                ? 'Requiere tu aprobación'
                : 'Podrás responderla cuando el taller retome tu servicio.'}
            </Typography>
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 700,
              px: 1.25,
              py: 0.5,
              borderRadius: 8,
              bgcolor: Swatches.amber600,
              color: textOn(Swatches.amber600),
            }}
          >
            Pendiente
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {view.lines.map((line, i) => (
            <LineRow
              key={i}
              line={line}
              position={i + 1}
              pick={byLine && !responding ? pickOf(i) : undefined}
            />
          ))}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
            Total cotización
          </Typography>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primary }}>
            {formatMoney(view.total)}
          </Typography>
        </Box>
        {chosen !== null && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
              Total aprobado
            </Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 800, color: Swatches.green800 }}>
              {formatMoney(chosen)}
            </Typography>
          </Box>
        )}
        {!answerable ? null : responding ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={28} aria-label="Enviando respuesta" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {byLine && (
              <Button
                fullWidth
                variant="contained"
                disabled={!complete}
                onClick={() => onAnswer(picks.map((pick) => pick ?? 'rejected'))}
              >
                Enviar respuesta
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<Close />}
              onClick={() => onAnswer('rejected')}
              sx={{ flex: 1, color: AppColors.error, borderColor: AppColors.error }}
            >
              Rechazar todo
            </Button>
            <Button
              variant="contained"
              startIcon={<Check />}
              onClick={() => onAnswer('approved')}
              sx={{
                flex: 2,
                bgcolor: AppColors.accent,
                color: textOn(AppColors.accent),
                '&:hover': { bgcolor: AppColors.accent },
              }}
            >
              Aprobar todo
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
