/*
 * Builds a quote line by line and passes the finished parts to the caller. `QuoteForm` keeps the
 * lines as typed text and runs `checkQuote` over them on each render, so the total, the messages
 * and the sendable parts come from the same input. `QuoteDialog` is the shell that opens and
 * closes it. The request itself belongs to the caller, which reports progress back through `busy`.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MAX_QUOTE_LINES, type StaffQuoteLine } from '@ruedalta/contract';
import { useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { formatPrice } from '../../utils/formatters';
import { checkQuote, emptyQuoteLine, type QuoteDraftLine } from './quote_total';
import { DialogFooter } from './dialog_footer';
import { useCloseOnBack } from '../../navigation/navigation_context';

/**
 * The lines live here, inside `Dialog`, whose content is unmounted once closed; reopening
 * therefore starts again from a single empty line.
 */
function QuoteForm({
  busy,
  onClose,
  onSend,
}: {
  busy: boolean;
  onClose(): void;
  onSend(parts: StaffQuoteLine[]): void;
}) {
  // The first line has quantity "1" and no price, so the total can't be computed yet and the form
  // opens with the hint to check quantities and prices.
  const [lines, setLines] = useState<QuoteDraftLine[]>(() => [emptyQuoteLine()]);
  // Messages wait for the first send attempt; the total is live from the start.
  const [tried, setTried] = useState(false);
  // Derived instead of stored, so it can't lag behind `lines`. For example, 2 × "45.000" plus 1 ×
  // "$5000" gives 90000 + 5000, a total of 95000.
  const checked = checkQuote(lines);
  // Replaces one field of one line in a new array and leaves the other line objects untouched. The
  // updater form works from the latest lines, even if several changes are queued.
  const change = (index: number, field: keyof QuoteDraftLine, value: string) =>
    setLines((all) => all.map((line, i) => (i === index ? { ...line, [field]: value } : line)));
  // `checkQuote` returns one problems entry for each line in the same order, so the line's index
  // finds its messages. Once sending has been tried, they follow the typing and vanish as soon as
  // the field is right.
  const problem = (index: number, field: keyof QuoteDraftLine) =>
    tried ? checked.problems[index]?.[field] : undefined;
  // The buttons keep the number of lines between 1 and `MAX_QUOTE_LINES`, the range `checkQuote`
  // accepts: removing is disabled on the last remaining line, adding at the maximum.
  return (
    <>
      <DialogTitle>Enviar cotización</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable, mb: 1 }}>
          El cliente la aprueba o la rechaza desde su app. Precios en pesos (COP).
        </Typography>
        {lines.map((line, i) => (
          <Box
            key={i}
            role="group"
            aria-label={`Línea ${i + 1}`}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-start', py: 1 }}
          >
            <TextField
              label={`Repuesto ${i + 1}`}
              value={line.productName}
              onChange={(e) => change(i, 'productName', e.target.value)}
              error={Boolean(problem(i, 'productName'))}
              helperText={problem(i, 'productName')}
              sx={{ flex: '1 1 100%' }}
            />
            <TextField
              label={`Cantidad ${i + 1}`}
              value={line.quantity}
              onChange={(e) => change(i, 'quantity', e.target.value)}
              error={Boolean(problem(i, 'quantity'))}
              helperText={problem(i, 'quantity')}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: '0 0 96px' }}
            />
            <TextField
              label={`Precio ${i + 1} (COP)`}
              value={line.unitPrice}
              onChange={(e) => change(i, 'unitPrice', e.target.value)}
              error={Boolean(problem(i, 'unitPrice'))}
              helperText={problem(i, 'unitPrice')}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: '1 1 120px' }}
            />
            <IconButton
              aria-label={`Quitar línea ${i + 1}`}
              disabled={lines.length === 1}
              onClick={() => setLines((all) => all.filter((_, j) => j !== i))}
              sx={{ width: 48, height: 48 }}
            >
              <DeleteOutlined />
            </IconButton>
          </Box>
        ))}
        <Button
          startIcon={<Add />}
          disabled={lines.length >= MAX_QUOTE_LINES}
          onClick={() => setLines((all) => [...all, emptyQuoteLine()])}
          sx={{ minHeight: 44 }}
        >
          Agregar línea
        </Button>
        <Typography aria-live="polite" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
          {checked.total === null
            ? 'Total: revisa cantidades y precios'
            : `Total: $${formatPrice(checked.total)}`}
        </Typography>
      </DialogContent>
      <DialogFooter
        onBack={onClose}
        action="Enviar cotización"
        disabled={busy}
        sending={busy}
        onAction={() => {
          // Set even when the quote is incomplete, as this is what makes the messages appear.
          setTried(true);
          // `parts` is null until every line is complete and the total can be represented exactly,
          // so a partial quote is never sent.
          if (checked.parts) onSend(checked.parts);
        }}
      />
    </>
  );
}

/** Parts and prices for the customer to approve; the lines stay while the dialog is open. */
export function QuoteDialog(props: {
  open: boolean;
  busy: boolean;
  onClose(): void;
  onSend(parts: StaffQuoteLine[]): void;
}) {
  // Follows `open` because this component stays rendered while the dialog is closed.
  useCloseOnBack(props.open, props.onClose);
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth>
      <QuoteForm busy={props.busy} onClose={props.onClose} onSend={props.onSend} />
    </Dialog>
  );
}
