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
import Typography from '@mui/material/Typography';
import { AppColors, shadow } from '../../theme/app_colors';
import { textOn } from '../../theme/readable_color';
import { SectionLabel } from '../../widgets/section_label';
import { answeredTotal, formatMoney, quoteView, type QuoteAnswer, type QuoteLine } from './quote_rules';
import { Swatches, Tones } from '../../theme/tones';

const SERVICE_TINT = Swatches.blue50;

function LineRow({ line, position }: { line: QuoteLine; position: number }) {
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
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
        {formatMoney(line.total)}
      </Typography>
    </Box>
  );
}

export interface QuoteCardProps {
  quote: Readonly<Record<string, unknown>>;
  /** a quote answer is being written: every pending card shows the progress indicator */
  responding: boolean;
  /** the workshop may still take an answer: outside its quoting statuses the server refuses one */
  answerable: boolean;
  onAnswer: (answer: QuoteAnswer) => void;
}

/** A pending quote with its lines and the two answers, or the answer already given. */
export function QuoteCard({ quote, responding, answerable, onAnswer }: QuoteCardProps) {
  const view = quoteView(quote);
  if (view.state !== 'pending') {
    const approved = view.state === 'approved';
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
            {approved ? 'Cotización aprobada' : 'Cotización rechazada'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
            {answeredTotal(view.total)}
          </Typography>
        </Box>
      </Box>
    );
  }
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
            <LineRow key={i} line={line} position={i + 1} />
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
        {!answerable ? null : responding ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={28} aria-label="Enviando respuesta" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={<Close />}
              onClick={() => onAnswer('rejected')}
              sx={{ flex: 1, color: AppColors.error, borderColor: AppColors.error }}
            >
              Rechazar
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
              Aprobar cotización
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
